// Every text of the book screens, the booking form and the visit screen.
import {
  atIstTime,
  STOP_REMINDERS_BUTTON as STOP_WHATSAPP_REMINDERS,
  dateLabel,
  dayMonthLabel,
  ENGLISH_CALENDAR,
  durationLabel,
  formatInr,
  hourLabel,
  timeLabel,
  weekdayDayLabel,
  whenLabel,
  type BookContext,
  type BookingDetail,
  type InstantValue,
  type IstDate,
  type SalonPublic,
} from '../../contracts';

export const SLOT_TAKEN = 'That time was just taken. Pick another slot.';
export const PRICE_CHANGED = 'Prices changed — check the total and confirm again.';
export const TIME_PASSED = 'That time has passed — pick a later slot';
export const SERVICE_GONE = "That service isn't available any more";
export const BARBER_GONE = "That barber isn't available any more";
export const COULD_NOT_BOOK = "Couldn't book — try again";
export const COULD_NOT_LOAD = "Couldn't load";
export const NOTHING_TO_BOOK = 'Nothing to book right now — call the salon.';
/**
 * "Anyone" here is the label of the barber choice below, so the two should be reworded together.
 * The waiting list test looks for this exact sentence.
 */
export const FULLY_BOOKED = 'Fully booked — try another day or Anyone.';
export const PAY_NOTE = 'UPI or cash after your service. No advance payment.';
export const ADDONS_HINT = 'Optional — nothing is added unless you tap it.';
export const RESCHEDULE_TITLE = 'Reschedule your booking';
export const CTA_PICK_TIME = 'Pick a time';
export const CHOOSE_SERVICE = 'Choose a service';
export const CHOOSE_OTHER_SERVICE = 'Choose a different service';
export const BOOK_TITLE = 'Book a visit';
export const RESCHEDULE = 'Reschedule';
export const BACK = 'Back';
export const SERVICE_LABEL = 'Service';
export const BARBER_LABEL = 'Barber';
export const DAY_LABEL = 'Day';
export const ADDONS_LABEL = 'Add to this visit';
export const TIME_LABEL = 'Time';
export const ANYONE = 'Anyone';
export const ADD = '+ Add';
/**
 * The tick and the plus in ADD are for the eye; addAddon and removeAddon give the same buttons a
 * name in words.
 */
export const ADDED = '✓ Added';
export const PAY_AT_SALON = 'Pay at salon';
export const PRIVACY = 'Privacy';
export const TERMS = 'Terms';
export const LOG_OUT = 'Log out';
export const WHEN = 'When';
export const SERVICES_LABEL = 'Services';
export const TIME_NEEDED = 'Time needed';
export const ANY_BARBER = 'Any barber';

// Dates and lengths of time: digits and times stay as they are, names follow the language.
export const CALENDAR = ENGLISH_CALENDAR;
/**
 * With no calendar passed, the label helpers use English names; the Hindi copy passes its own
 * calendar words to the same helpers.
 */
export const date = (day: IstDate) => dateLabel(day);
/**
 * Takes the current time as an argument, so the caller decides which clock the wording is measured
 * against.
 */
export const when = (startsAt: InstantValue, now: InstantValue) => whenLabel(startsAt, now);
export const duration = (minutes: number) => durationLabel(minutes);
export const lastTime = (barber: string) => `${barber} · last time`;
/**
 * Says in words that the time is full, so it doesn't depend on how the slot looks.
 */
export const slotFull = (time: string) => `${time}, full`;
export const addAddon = (name: string) => `Add ${name}`;
/**
 * Ends in "added" so that the name tells the present state as well as what a press does.
 */
export const removeAddon = (name: string) => `Remove ${name}, added`;

export const closedOn = (date: IstDate) => `Closed on ${weekdayDayLabel(date)}`;
export const noTimesLeft = (date: IstDate) => `No times left on ${weekdayDayLabel(date)}`;

/**
 * For a start time that no longer has room for the whole visit, for example after an add-on made
 * it longer.
 */
export const slotNoLongerFits = (startsAt: InstantValue, durationMin: number, barber: string) =>
  `${timeLabel(startsAt)} doesn't fit ${durationLabel(durationMin)} with ${barber} — pick another time`;

/**
 * A customer without a first name is greeted as "Hi there". For a due service the name is
 * lowercased to sit inside the sentence: "Haircut" gives "time for your haircut".
 */
export function greetingTitle(ctx: BookContext): string {
  const name = ctx.customer.firstName ?? 'there';
  return ctx.greeting.kind === 'due'
    ? `Hi ${name}, time for your ${ctx.greeting.serviceName.toLowerCase()}`
    : `Hi ${name}, book your next visit`;
}

/**
 * Returns null, not an empty sentence, when there is no earlier visit, and greetingSub tests for
 * that.
 */
export function lastVisitLine(ctx: BookContext): string | null {
  const last = ctx.lastVisit;
  if (!last) return null;
  return `Last ${last.serviceName.toLowerCase()} on ${dayMonthLabel(last.date)} with ${last.staffName}.`;
}

/**
 * Puts the last visit in front of the instruction when there is one. The words about needing no
 * app or login are kept for those who came by a link.
 */
export function greetingSub(ctx: BookContext): string {
  const pick = ctx.entry === 'link' ? 'Pick a slot below — no app or login needed.' : 'Pick a slot below.';
  const last = lastVisitLine(ctx);
  return last ? `${last} ${pick}` : pick;
}

export const ownerTitle = (displayName: string) => `Book for ${displayName}`;

/**
 * Builds "area, city · status" and leaves out what is missing: with only a city it is "city ·
 * status", and with neither it is the status alone.
 */
export function salonSubtitle(salon: SalonPublic): string {
  const place = [salon.area, salon.city]
    .filter((part): part is string => part != null && part !== '')
    .join(', ');
  const today = salon.today;
  // Both closed and a missing closing time give "Closed today", which also ensures that hourLabel
  // gets a real time.
  const status =
    today.closed || today.closesAt == null ? 'Closed today' : `Open till ${hourLabel(today.closesAt)}`;
  return place ? `${place} · ${status}` : status;
}

export const CURRENT_SLOT_MARK = 'Current';
// The name holds the words the cell shows, mark included, so that saying what one sees reaches it.
export const currentSlotLabel = (time: string) => `${time} ${CURRENT_SLOT_MARK}`;
export const rescheduleSub = (startsAt: InstantValue, now: InstantValue) =>
  `Your booking is ${whenLabel(startsAt, now)}. Pick a new slot below.`;

/**
 * Both figures are what the add-on adds to the visit, not new totals, hence the plus signs.
 */
export const addonDetail = (pricePaise: number, durationMin: number) =>
  `+${formatInr(pricePaise)} · +${durationLabel(durationMin)}`;

/**
 * The total is part of the button, so the customer confirms the amount along with the booking.
 */
export const CTA_CUSTOMER = (totalPaise: number) => `Confirm Booking · ${formatInr(totalPaise)}`;
export const CTA_OWNER = (totalPaise: number) => `Confirm booking · ${formatInr(totalPaise)}`;

export const ownerBooked = (date: string, time: string, barber: string) =>
  `Booked · ${date}, ${time} with ${barber}`;

// The visit screen.
export const BOOKED_TITLE = "You're booked";
export const CANCELLED_TITLE = 'Booking cancelled';
export const OVER_TITLE = 'This visit is over.';
export const NOT_FOUND_TITLE = "We couldn't find this booking.";
export const STOP_TITLE = 'Stop WhatsApp reminders?';
export const STOP_MESSAGE =
  'This stops both reminders before your visits and reminders when a service is due. You will still get the details of each booking and its changes.';
export const REMINDERS_OFF = 'Reminders are off';
export const LOADING_BOOKING = 'Loading your booking';
export const BOOK_AGAIN = 'Book again';
export const BOOK_NEXT = 'Book your next visit';
export const CANCEL = 'Cancel';
export const GET_DIRECTIONS = 'Get directions';
/**
 * Taken from the contracts so that the wording has a single source. This one opens the sheet;
 * STOP_REMINDERS is the button inside it that confirms.
 */
export const STOP_REMINDERS_BUTTON = STOP_WHATSAPP_REMINDERS;
export const CANCEL_BOOKING = 'Cancel booking';
export const KEEP_BOOKING = 'Keep booking';
export const STOP_REMINDERS = 'Stop reminders';
export const KEEP_REMINDERS = 'Keep reminders';

/**
 * Only exactly 1 takes the singular: 1 gives "1 hour", while 0 and 2 give "0 hours" and "2 hours".
 */
export const hoursLabel = (n: number) => (n === 1 ? `${n} hour` : `${n} hours`);

/**
 * Shown under the heading of a live booking. It mentions WhatsApp only when whatsappSent is true;
 * otherwise just the closing line is left.
 */
export function bookedLede(booking: BookingDetail): string {
  const lede = `See you soon at ${booking.salon.name}.`;
  return booking.whatsappSent ? `We've sent the details on WhatsApp. ${lede}` : lede;
}

export const cancellationPolicy = (hours: number) => `Free cancellation up to ${hoursLabel(hours)} before.`;
/**
 * Shown only once the booking can't be changed any more, whereas cancellationPolicy stays on the
 * live view throughout. Both take the same salon hours, so they can't name different limits.
 */
export const changesClosed = (hours: number) =>
  `Changes close ${hoursLabel(hours)} before. Call the salon to change this booking.`;
/**
 * Asks about the time and the barber only; the visit screen puts the day in the sheet's
 * description.
 */
export const cancelTitle = (booking: BookingDetail) =>
  `Cancel your ${timeLabel(booking.startsAt)} booking with ${booking.staff.name}?`;

// The waiting list.
export const WAITLIST_CTA = 'Tell me if a time opens';
export const WAITLIST_TITLE = 'On the waiting list';
export const WAITLIST_HOW =
  'If a time opens, we send you a WhatsApp message. The first to tap Book it gets it.';
export const WAITLIST_FROM = 'From';
export const WAITLIST_TO = 'To';
export const WAITLIST_BARBER = 'Barber';
export const WAITLIST_ANYONE = 'Anyone';
export const WAITLIST_CONSENT = 'Send me offers and booking messages on WhatsApp';
export const WAITLIST_JOIN = 'Add me to the list';
export const WAITLIST_LEAVE = 'Leave the list';
export const WAITLIST_JOINED = "You're on the waiting list.";
export const COULD_NOT_JOIN = "Couldn't add you — try again";

/**
 * Turns a stored clock time into display text by way of an instant on that date, as timeLabel
 * needs: "11:00" reads "11:00 AM".
 */
const clock = (date: IstDate, hhmm: string) => timeLabel(atIstTime(date, hhmm));
/**
 * Names the day once, as a wait starts and ends on the same date.
 */
export const waitlistRange = (date: IstDate, from: string, to: string) =>
  `${weekdayDayLabel(date)}, ${clock(date, from)} to ${clock(date, to)}`;
/**
 * A single hour for the sheet's choices. It shares clock with waitlistRange, so a time reads the
 * same when picked and when listed.
 */
export const waitlistHour = (date: IstDate, hhmm: string) => clock(date, hhmm);
/**
 * An entry for Arun reads "Haircut with Arun"; a null staffName, meaning no particular barber,
 * reads "Haircut with anyone".
 */
export const waitlistEntryLine = (e: { serviceName: string; staffName: string | null }) =>
  `${e.serviceName} with ${e.staffName ?? 'anyone'}`;
// Booking before signing in.
export const SIGN_IN_SHEET_TITLE = 'Confirm with your mobile number';
/**
 * Tells the customer beforehand that verifying also places the booking, with no further
 * confirmation after the code.
 */
export const SIGN_IN_SHEET_NOTE =
  "We'll send a code to check it's you. Your booking goes through as soon as you verify.";
export const GUEST_SIGN_IN = 'Already booked? Sign in';
