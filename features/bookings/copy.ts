import { dateLabel, type BookingWhatsapp, type ItemRole, type PaymentMethod } from '../../contracts';

export const METHOD_LABEL: Readonly<Record<PaymentMethod, string>> = { upi: 'UPI', cash: 'Cash' };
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

export const notOnTheDay = (date: string) =>
  `This booking is on ${dateLabel(date)}. It can be completed on the day.`;
export const completedToast = (amount: string, method: string) => `Completed · ${amount} · ${method}`;

/** The customer's answers by a visit reminder's buttons; the booking's status keeps its own word. */
export const REPLIED_COMING = 'Replied: coming';
export const ASKED_TO_CANCEL = 'Asked to cancel';
export const WHATSAPP_NOT_DELIVERED = 'WhatsApp not delivered';
export const CANCEL_BOOKING = 'Cancel booking';
export const repliedComingLine = (time: string) => `Replied: coming at ${time}`;
export const askedToCancelLine = (time: string, tooLate: boolean) =>
  tooLate ? `Asked to cancel at ${time}, too late to cancel online` : `Asked to cancel at ${time}`;
/** The customer was not reached on WhatsApp: the owner is asked to call instead. */
export const whatsappMissed = (who: string, about: BookingWhatsapp['about']) =>
  `${who} didn't get the ${about === 'details' ? 'booking details' : 'cancellation'} on WhatsApp — call to let them know.`;
export const callLabel = (phone: string) => `Call ${phone}`;
/** The customer's visit reminder was refused or failed: the owner may call to remind them. */
export const REMINDER_NOT_DELIVERED = 'Reminder not delivered';
export const reminderMissed = (who: string, reason: string | null) =>
  `${REMINDER_NOT_DELIVERED}${reason ? ` (${reason})` : ''}: ${who} may not know about the visit — call to remind them.`;
