/*
 * Holds the English wording for bookings and checkout: constants for fixed text, and small
 * functions where a name, date or amount goes in. Parameters ending in Paise take paise and are
 * formatted here with formatInr, while others, such as the amount of completedToast, must arrive
 * as finished text. copy.hi.ts is typed against these exports, so a name or parameter changed here
 * needs the same change there.
 */
import {
  dateLabel,
  dayMonthLabel,
  formatInr,
  timeLabel,
  type BookingWhatsapp,
  type InstantValue,
  type IstDate,
  type ItemRole,
  type PaymentMethod,
} from '../../contracts';

/**
 * Keyed by PaymentMethod, so a new method fails type checking until it has a label.
 */
export const METHOD_LABEL: Readonly<Record<PaymentMethod, string>> = { upi: 'UPI', cash: 'Cash' };
/**
 * These are suffixes set directly after an item's name, hence the leading space: "Beard trim" with
 * addon reads "Beard trim (add-on)".
 */
export const ROLE_LABEL: Readonly<Record<ItemRole, string>> = {
  primary: '',
  addon: ' (add-on)',
  extra: ' (extra)',
};

export const DETAIL_TITLE = 'Complete visit';
export const TOTAL_CHANGED_BANNER = 'The bill changed on another device — check the total';
/** Shown with UPI chosen while the salon has no UPI address, so the owner knows what turns the QR on. */
export const NO_UPI_ADDRESS =
  'No UPI QR code: the server setting SALON_UPI_VPA (the salon’s UPI address) turns it on.';
export const PAYMENT_NOTE =
  'Payment is recorded here, not collected by the app. Customer pays by UPI/cash at the counter.';
export const NO_CONSENT_NOTE = 'No WhatsApp consent — no reminder will be sent';
export const CANCEL_WHATSAPP = 'The customer gets a WhatsApp message.';
export const ADD_TITLE = 'Add service or add-on';
export const ADD_ROW = '+ Add service or add-on';

/**
 * Takes a calendar date, such as istDateOf returns, and formats it itself; a ready-made label
 * doesn't belong here.
 */
export const notOnTheDay = (date: string) =>
  `This booking is on ${dateLabel(date)}. It can be completed on the day.`;
export const completedToast = (amount: string, method: string) => `Completed · ${amount} · ${method}`;

/** The customer's answers by a visit reminder's buttons; the booking's status keeps its own word. */
export const REPLIED_COMING = 'Replied: coming';
export const ASKED_TO_CANCEL = 'Asked to cancel';
export const WHATSAPP_NOT_DELIVERED = 'WhatsApp not delivered';
export const CANCEL_BOOKING = 'Cancel booking';
export const repliedComingLine = (time: string) => `Replied: coming at ${time}`;
/**
 * The flag changes only the ending. CustomerReplies uses this line both in the plain list and in
 * the banner, where it passes true.
 */
export const askedToCancelLine = (time: string, tooLate: boolean) =>
  tooLate ? `Asked to cancel at ${time}, too late to cancel online` : `Asked to cancel at ${time}`;
/** The customer was not reached on WhatsApp: the owner is asked to call instead. */
export const whatsappMissed = (who: string, about: BookingWhatsapp['about']) =>
  `${who} didn't get the ${about === 'details' ? 'booking details' : 'cancellation'} on WhatsApp — call to let them know.`;
export const callLabel = (phone: string) => `Call ${phone}`;

export const BACK = 'Back';
export const VIEW_LABEL = { open: 'Open', all: 'All' };
export const BOOKINGS_LOAD_ERROR = "Couldn't load bookings";
export const NOTHING_LEFT_TODAY = 'Nothing left to complete today';
/**
 * The date goes in unformatted, unlike in notOnTheDay, so callers pass the text that should be
 * read.
 */
export const noBookingsOn = (date: string) => `No bookings on ${date}`;
export const ownerEyebrow = (salon: string) => `${salon} · Owner`;
export const BOOKINGS_TITLE = 'Bookings';
export const REMOVE = 'Remove';
export const MARK_NO_SHOW = 'Mark no-show';
export const UNDO_NO_SHOW = 'Undo no-show';
export const CANCEL_TITLE = 'Cancel this booking?';
export const KEEP_BOOKING = 'Keep booking';
export const DONE = 'Done';
export const SAVE = 'Save';
export const EDIT = 'Edit';
export const SERVICES_DONE = 'Services done';
export const TOTAL = 'Total';
export const PAYMENT = 'Payment';
export const SHOW_UPI_QR = 'Show UPI QR';
export const removeItemTitle = (name: string) => `Remove ${name}?`;
export const comesOffTotal = (pricePaise: number) => `${formatInr(pricePaise)} comes off the total.`;
/**
 * Serves as the spoken label of a removable bill row. It repeats the name, role and price shown
 * there, so a change to the row's visible text belongs here too.
 */
export const removeItemLabel = (name: string, role: string, pricePaise: number) =>
  `Remove ${name}${role} ${formatInr(pricePaise)}`;
export const noShowTitle = (who: string, startsAt: InstantValue) =>
  `Mark ${who} as a no-show for ${timeLabel(startsAt)}?`;
export const payByUpi = (totalPaise: number) => `Pay ${formatInr(totalPaise)} by UPI`;
export const nextDue = (service: string) => `Next ${service} due`;
/**
 * The service is placed mid-sentence, and NextDueCards lower-cases it first: "haircut" with auto
 * true gives "Next haircut reminder (auto)".
 */
export const nextReminder = (service: string, auto: boolean) =>
  `Next ${service} reminder${auto ? ' (auto)' : ''}`;
export const editNextDate = (service: string) => `Edit next ${service} date`;
/**
 * The method is a label from METHOD_LABEL, not the raw key. The time comes without its day.
 */
export const paidLine = (amountPaise: number, method: string, completedAt: InstantValue) =>
  `Paid ${formatInr(amountPaise)} · ${method} · ${timeLabel(completedAt)}`;
export const cancelledLine = (byCustomer: boolean, day: IstDate) =>
  `Cancelled by ${byCustomer ? 'customer' : 'salon'} · ${dayMonthLabel(day)}`;
export const markCompleted = (totalPaise: number) => `Mark completed · ${formatInr(totalPaise)} paid`;
/** The customer's visit reminder was refused or failed: the owner may call to remind them. */
export const REMINDER_NOT_DELIVERED = 'Reminder not delivered';
/**
 * Starts with the short constant, so rewording that changes this banner as well. A null or empty
 * reason leaves out the brackets, and the colon then follows "delivered" directly.
 */
export const reminderMissed = (who: string, reason: string | null) =>
  `${REMINDER_NOT_DELIVERED}${reason ? ` (${reason})` : ''}: ${who} may not know about the visit — call to remind them.`;
