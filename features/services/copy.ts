/*
 * Supplies the English wording for the services tab, its cards and its sheets, as plain strings
 * and as small functions for text that carries a name, a number or a state. The exported names and
 * signatures also act as a contract, since the Hindi table takes its type from this module.
 * Summaries of the owner's settings are passed through from the server, while toasts, plurals and
 * template states are worded here. Nothing is stored or changed, so the one order that matters is
 * that constants used in other constants come first.
 */
import {
  ADDON_ONLY_NEEDS_BASE_MESSAGE,
  CLOSING_AFTER_OPENING_MESSAGE,
  daysLabel,
  durationLabel,
  formatInr,
  type OwnerSettings,
} from '../../contracts';

// ---- Services tab ----
export const SERVICES_TITLE = 'Services';
export const ADD_LABEL = '+ Add';
/**
 * Quotes the words used by `remindAfter` and REMIND_LABEL; if those are reworded, this note has to
 * follow.
 */
export const REMIND_NOTE =
  '"Remind after" decides when the customer gets the WhatsApp reminder. Add-ons show as optional extras on the booking page.';
export const LOADING_SERVICES = 'Loading services';
export const SERVICES_FAILED = "Couldn't load services";
export const NO_SERVICES = 'No services yet — add your first';
export const INACTIVE_HEADING = 'Inactive';
export const LOADING_SETTINGS = 'Loading settings';
export const SETTINGS_FAILED = "Couldn't load settings";
export const BARBERS_ROW = 'Barbers';
export const HOURS_ROW = 'Opening hours';
export const SEND_TIME_ROW = 'Reminder send time';
export const LOG_OUT = 'Log out';
export const NO_REMINDER = 'No reminder';
export const remindAfter = (days: number) => `Remind after ${daysLabel(days)}`;
export const addonWith = (bases: string) => `Add-on with ${bases}`;
export const LANGUAGE_ROW = 'Language';
// The settings rows' values: the server words them in English.
export const staffSummary = (s: OwnerSettings) => s.summary.staffNames;
/**
 * Finished text from the server, so these summaries do no formatting and no grouping of days. The
 * Hindi versions take the raw settings and build the same kind of line themselves.
 */
export const hoursSummary = (s: OwnerSettings) => s.summary.hoursText;
export const sendTimeSummary = (s: OwnerSettings) => s.summary.sendTimeText;
export const visitRemindersSummary = (s: OwnerSettings) => s.summary.visitRemindersText;
export const duration = (minutes: number) => durationLabel(minutes);
/**
 * The trailing space is part of the value, ready for a name to be added straight after it.
 */
export const EDIT_PREFIX = 'Edit ';

// ---- Sample data ----
export const SAMPLE_TRY_HEADING = 'Try it with sample data';
/**
 * The numbers here are fixed text, written before anything is added. `sampleOnText` prints the
 * counts it is given, so a change to the sample set means editing this sentence by hand.
 */
export const SAMPLE_TRY_TEXT =
  'Adds 3 barbers, 10 services, 6 pretend customers and a day of bookings, so you can try every screen. One tap deletes it all again.';
export const SAMPLE_ADD = 'Add sample data';
export const SAMPLE_ADDED = 'Sample data added';
export const SAMPLE_ON_HEADING = 'Sample data is on';
export const sampleOnText = (c: { barbers: number; services: number; customers: number; bookings: number }) =>
  `${c.barbers} barbers, ${c.services} services, ${c.customers} customers and ${c.bookings} bookings are pretend. Delete them before you add your own, so nothing is mixed up.`;
export const SAMPLE_DELETE = 'Delete sample data';
export const SAMPLE_CONFIRM_TITLE = 'Delete all sample data?';
export const SAMPLE_CONFIRM_TEXT =
  'The sample barbers, services, customers and bookings are removed for good. Anything you added yourself stays.';
export const KEEP_IT = 'Keep it';
export const SAMPLE_DELETED = 'Sample data deleted';
/**
 * For a deletion that had to keep something: a sample barber or service already in use is
 * deactivated instead of removed.
 */
export const SAMPLE_DELETED_KEPT =
  'Sample data deleted · a barber or service you used was switched off, not deleted';

// ---- Service sheet ----
export const MAX_PRICE_PAISE = 10_000_000;
/**
 * Taken from the contracts module so the sentence has one source; edit it there, not here.
 */
export const ADDON_ONLY_NEEDS_BASE = ADDON_ONLY_NEEDS_BASE_MESSAGE;
export const SERVICE_NAME_TAKEN = 'A service with this name already exists';
export const BARBER_NAME_TAKEN = 'A barber with this name already exists';
export const EDIT_SERVICE_TITLE = 'Edit service';
export const ADD_SERVICE_TITLE = 'Add service';
export const NAME_LABEL = 'Name';
export const PRICE_LABEL = 'Price (₹)';
export const DURATION_LABEL = 'Duration (min)';
export const REMIND_LABEL = 'Remind after (days)';
export const REMIND_HINT = 'Leave empty for no reminder.';
export const BOOKABLE_ALONE = 'Can be booked on its own';
export const ADDON_WITH = 'Add-on with';
export const NO_BASES = 'No other services to go with yet.';
export const SAVE = 'Save';
export const CANCEL = 'Cancel';
export const DEACTIVATE = 'Deactivate';
export const REACTIVATE = 'Reactivate';
export const deactivateTitle = (name: string) => `Deactivate ${name}?`;
export const DEACTIVATE_TEXT =
  'It stops showing when people book, and its scheduled reminders are cancelled. Past visits are kept.';
export const addedToast = (name: string) => `${name} added`;
export const savedToast = (name: string) => `${name} saved`;
/**
 * `active` is the state after the change: true announces a reactivation, false a deactivation.
 */
export const activeToast = (name: string, active: boolean) =>
  `${name} ${active ? 'is active again' : 'deactivated'}`;

export const ENTER_NAME = 'Enter a name';
export const NAME_TOO_LONG = 'Use 40 characters or fewer';
export const ENTER_PRICE = 'Enter a price in rupees, like 250';
/**
 * Worked out once, when the module loads, so MAX_PRICE_PAISE has to be declared above it. The
 * limit in the message then follows the constant by itself.
 */
export const PRICE_TOO_HIGH = `The price can be at most ${formatInr(MAX_PRICE_PAISE)}`;
/**
 * The range is only wording, as with the 40 characters and the 365 days nearby. Nothing in this
 * module checks it, so it has to be kept in step with the validation.
 */
export const ENTER_DURATION = 'Enter 5 to 480 minutes';
export const ENTER_REMIND = 'Enter 1 to 365 days, or leave it empty for no reminder';
export const CHECK_SERVICE = 'Check this service and try again';

// ---- Barber sheet ----
export const BARBERS_TITLE = 'Barbers';
export const DONE = 'Done';
export const ADD_ME = 'I also cut hair — add me';
export const addedAsBarberToast = (name: string) => `${name} added as a barber`;
export const YOU_NAME = 'You';
/**
 * Starts with a space so that it can follow a name directly, as in "Asha (you)".
 */
export const YOU_SUFFIX = ' (you)';
export const ACTIVE = 'Active';
export const INACTIVE = 'Inactive';
export const RENAME = 'Rename';
export const renameLabel = (name: string) => `Rename ${name}`;
export const activeSwitchLabel = (name: string) => `${name} active`;
export const ADD = 'Add';
export const ADD_BARBER = '+ Add barber';
export const BARBER_NAME_LABEL = 'Barber name';
/**
 * Accepts an unknown `count` so a caller can pass a value it has not checked. Either way the owner
 * learns what to do; just the number may be missing.
 */
export function staffHasBookings(name: string, count: unknown): string {
  // The type test turns away undefined and strings such as "3"; the finite test turns away NaN and
  // Infinity, which are numbers too.
  if (typeof count !== 'number' || !Number.isFinite(count))
    return `${name} has upcoming bookings. Cancel or move them first.`;
  // 1 gives "1 upcoming booking"; 0 and 2 both take the plural.
  return `${name} has ${count} upcoming ${count === 1 ? 'booking' : 'bookings'}. Cancel or move them first.`;
}

// ---- Opening hours and send time ----
export const DEFAULT_OPENS = '10:00';
export const DEFAULT_CLOSES = '21:00';
export const CLOSING_AFTER_OPENING = CLOSING_AFTER_OPENING_MESSAGE;
export const TIMES_REQUIRED = 'Enter an opening and a closing time';
export const HOURS_TITLE = 'Opening hours';
export const HOURS_SAVED = 'Opening hours saved';
export const CLOSED = 'Closed';
export const closedSwitchLabel = (day: string) => `${day} closed`;
export const OPENS = 'Opens';
export const CLOSES = 'Closes';
export const SEND_TIME_TITLE = 'Reminder send time';
export const SEND_TIME_TEXT =
  "Service reminders go out at this time on each customer's due date, and day-before visit reminders at this time the day before each visit.";
export const SEND_AT = 'Send at';
/**
 * Takes the number of scheduled reminders that were moved. 0 or less gives the plain message, 1
 * ends in "1 scheduled reminder moved", and 5 in "5 scheduled reminders moved".
 */
export function sendTimeSavedToast(rescheduled: number): string {
  if (rescheduled <= 0) return 'Reminder time saved';
  return `Reminder time saved · ${rescheduled} scheduled ${rescheduled === 1 ? 'reminder' : 'reminders'} moved`;
}
/**
 * Monday sits at index 0, so lookups subtract 1 from the weekday. Starting the list with Sunday
 * would shift each name by a day.
 */
const WEEKDAY_NAMES = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'] as const;
/** The whole name of an ISO weekday (1 is Monday), as a screen reader should say it. */
export const weekdayName = (weekday: number): string => WEEKDAY_NAMES[weekday - 1] ?? `Day ${weekday}`;
// A day's steppers name their day: seven "Opens earlier" buttons cannot be told apart by ear.
export const earlierLabel = (label: string, day?: string) =>
  day === undefined ? `${label} earlier` : `${label} earlier on ${day}`;
/**
 * With "Closes" and "Monday" this reads "Closes later on Monday". Only undefined drops the day; an
 * empty string would leave a dangling "on".
 */
export const laterLabel = (label: string, day?: string) =>
  day === undefined ? `${label} later` : `${label} later on ${day}`;

// ---- Visit reminders ----
export const VISIT_REMINDERS_ROW = 'Visit reminders';
export const VISIT_REMINDERS_TITLE = 'Visit reminders';
export const VISIT_REMINDERS_TEXT =
  'A WhatsApp message before each booked visit, with Confirm and Cancel buttons. Only to customers who agreed to messages; never at night.';
export const DAY_BEFORE_LABEL = 'The day before';
/**
 * The time arrives already formatted and is inserted as it is.
 */
export const dayBeforeHint = (sendTime: string) => `At ${sendTime}, the reminder send time`;
/**
 * The hours are passed in, not fixed, hence the singular: 1 gives "1 hour before", 2 gives "2
 * hours before".
 */
export const laterReminderLabel = (hours: number) => `${hours} ${hours === 1 ? 'hour' : 'hours'} before`;
export const LATER_REMINDER_HINT =
  'While a Cancel still frees the time. Not before 9 AM: an early visit gets it the evening before';
export const VISIT_REMINDERS_SAVED = 'Visit reminders saved';

export const MESSAGES_ROW = 'Messages';
export const MESSAGES_HEADING = 'WhatsApp messages and their templates';

/**
 * Most entries repeat their key; the table is there for the two that don't, 'pending' and
 * 'unknown'. Its keys are plain strings, so the compiler will not report a state left out.
 */
const TEMPLATE_STATES: Record<string, string> = {
  approved: 'approved',
  paused: 'paused',
  disabled: 'disabled',
  rejected: 'rejected',
  pending: 'in review',
  unknown: 'no word from WhatsApp yet',
};

/** A message's name as a line's heading: "Due reminders". */
export const messageHeading = (message: string) => message.charAt(0).toUpperCase() + message.slice(1);

export function templateStateLabel(state: string): string {
  // The fallback returns the state itself, so one that isn't listed shows its raw name rather than
  // "undefined".
  return TEMPLATE_STATES[state] ?? state;
}

/** The Messages row's value: how many templates are held back, or that none is. */
export function messagesSummary(states: readonly string[]): string {
  // Paused, disabled and rejected count as held back. Pending and unknown don't, so a template
  // still in review raises no alarm in this row.
  const held = states.filter((s) => s === 'paused' || s === 'disabled' || s === 'rejected').length;
  // Four states of which one is paused read "1 of 4 held back". With none held, just the total is
  // shown, and an empty list gives "0 messages".
  if (held > 0) return `${held} of ${states.length} held back`;
  return `${states.length} messages`;
}

/** One message's line: its template's name, language, category and last known state. */
export function templateLine(t: {
  /**
   * Null when the message has no template; an empty name is treated the same way below.
   */
  name: string | null;
  language: string;
  category: string;
  state: string;
}): string {
  // Without a template the language, category and state are ignored, and the line explains when
  // the message can still be sent.
  if (!t.name) return 'No template: plain text within 24 hours of the customer writing';
  // The state goes through its label first, so 'pending' appears as "in review" at the end of the
  // line.
  return `${t.name} · ${t.language} · ${t.category} · ${templateStateLabel(t.state)}`;
}
export const SHARE_CARD_TITLE = 'Booking link and poster';
export const SHARE_CARD_NOTE =
  'Share your booking link on WhatsApp, Instagram and Google, or print a QR poster for the counter.';
export const SHARE_CARD_BUTTON = 'Share & print';
