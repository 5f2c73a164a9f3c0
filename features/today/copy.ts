/*
 * Supplies the English wording of the owner's Today screen: fixed labels, small functions that set
 * counts and names into sentences, and two builders that turn an OwnerToday into lists of stat
 * cards. The builders calculate nothing themselves; they take counts and rates from the payload,
 * pass money through formatInr and turn null into a dash. The Hindi file takes its type from this
 * module and uses the same names as keys, so a rename or a new text concerns both. Nothing here
 * holds state, so the order of calls does not matter.
 */
import type { OwnerToday } from '../../contracts';
import { formatInr } from '../../contracts';

export const TODAY_LOAD_ERROR = "Couldn't load today's numbers";
export const NO_BARBERS = 'No barbers yet. Add them in Services.';
export const REPORTS_LINK = 'Reports';
export const SHARE_LINK = 'Share & print';

/**
 * The value is finished display text, not a number, so formatting has to happen before a card is
 * built. In this file only the reminders card sets tinted.
 */
export type StatCard = { label: string; value: string; note?: string; tinted?: boolean };

/**
 * Null means there is no rate to show and gives a dash; 0 is a real rate and gives "0%".
 */
const percent = (value: number | null) => (value === null ? '—' : `${value}%`);

/** Of today's booked customers whose visit reminder went, how many answered that they are coming. */
export const repliedComing = ({ today }: OwnerToday) =>
  `Replied coming: ${today.repliedComing.coming} of ${today.repliedComing.reminded} reminded`;
export const ASKED_TO_CANCEL_HEADING = 'Asked to cancel';
/**
 * Only exactly 1 takes the singular, so 0 reads "0 customers".
 */
export const notDeliveredHeading = (n: number) =>
  `${n} ${n === 1 ? 'customer' : 'customers'} did not get their WhatsApp message`;
export const NO_SHOWS_LABEL = 'No-shows this week';

/**
 * The average bill is checked for null before formatting, so formatInr gets a number there and a
 * day without an average shows a dash, not a zero amount.
 */
export function todayStats({ today, week }: OwnerToday): StatCard[] {
  const b = today.bookings;
  return [
    { label: 'Completed revenue', value: formatInr(today.completedRevenuePaise) },
    {
      label: 'Bookings',
      value: String(b.total),
      note: `${b.done} done · ${b.upcoming} upcoming · ${b.noShow} no-show`,
    },
    {
      label: 'Average bill',
      value: today.averageBillPaise === null ? '—' : formatInr(today.averageBillPaise),
    },
    {
      label: 'Came from reminders',
      value: String(today.fromReminders),
      note: "of today's bookings",
      tinted: true,
    },
    { label: NO_SHOWS_LABEL, value: String(week.noShows), note: `${week.lastWeekNoShows} last week` },
  ];
}

/**
 * The percentage comes from the payload and is not worked out from the two counts in the note, so
 * no division by zero can arise here. A null rate shows a dash beside its counts.
 */
export function monthStats({ month }: OwnerToday): StatCard[] {
  const r = month.reminderToBooking;
  const a = month.addonTaken;
  return [
    { label: 'Repeat customers', value: String(month.repeatCustomers) },
    { label: 'New customers', value: String(month.newCustomers) },
    { label: 'Reminder → booking', value: percent(r.pct), note: `${r.converted} of ${r.delivered}` },
    { label: 'Took an add-on', value: percent(a.pct), note: `${a.withAddon} of ${a.bookings}` },
  ];
}

// The waiting list on Today.
export const waitingToday = (n: number) => `Waiting list: ${n} for today`;
/**
 * The const assertion keeps the three keys and their texts as literal types, read-only to callers.
 */
export const OFFER_STATE_LABEL = { offered: 'offered', booked: 'booked it', lapsed: 'missed it' } as const;
export const freedTimeLine = (time: string, barber: string) => `${time} with ${barber} came free`;
export const TODAY = 'Today';
export const ownerEyebrow = (salon: string) => `${salon} · Owner`;
export const WALK_IN = '+ Walk-in';
export const COMPLETE = 'Complete';
export const FIND = 'Find';
export const THIS_MONTH = 'This month';
export const NEXT_VISIT_DUE = 'Next visit due';
export const BARBERS_TODAY = 'Barbers today';
export const servicesCount = (n: number) => `${n} services`;
/** The owner's banner while WhatsApp is paused, with the server's plain reason and what to do. */
export function whatsappPausedText(reason: string | null, fix: string | null): string {
  // Each part brings its own leading colon, and an empty string counts as missing just like null.
  // Reason "R" with fix "F" gives "going out: R: F."; with neither, the sentence simply ends after
  // "going out".
  const why = reason ? `: ${reason}` : '';
  const what = fix ? `: ${fix}` : '';
  return `WhatsApp messages are not going out${why}${what}. They wait and go once it is fixed; sign-in codes still go by SMS.`;
}

export function dailyLimitText(limit: number): string {
  return `Due reminders are waiting for tomorrow: WhatsApp's limit of ${limit} customers a day is reached. Booking messages and visit reminders still go.`;
}
