// The walk-in screen's own texts.
import { formatInr } from '../../contracts';

/**
 * The screen reads these texts as copy from ./text and does not import this module itself.
 */
export const WALKIN_TITLE = 'Walk-in';
export const BACK = 'Back';
export const NUMBER_LABEL = 'Mobile number';
export const NAME_LABEL = 'Name';
export const NAME_PLACEHOLDER = 'Customer name';
export const LOOKING_UP = 'Looking up this number…';
export const RETURNING = 'Returning customer';
export const NOT_FOUND_HINT = 'New number — not found. Add their name below.';
export const NAME_REQUIRED = "Enter the customer's name.";
/**
 * The screen joins this to CONSENT_REST without a separator, so the space that opens the second
 * part must stay. The joined pair is also the checkbox's label.
 */
export const CONSENT_BOLD = 'Customer agreed';
// Its wording is versioned with the sign-in one (CONSENT_WORDING).
export const CONSENT_REST =
  ' to WhatsApp reminders before their booked visits and when their next service is due. Ask before ticking.';
export const SERVICE_LABEL = 'Service';
export const BARBER_LABEL = 'Barber';
export const SERVICES_FAILED = "Couldn't load services";
export const AVAILABILITY_FAILED = "Couldn't check who is free";
export const OUTSIDE_HOURS = 'Outside opening hours';
export const OPEN_IT = 'Open it';
/**
 * This title, START_NOW and NO_BARBER_FREE are how the screen's tests find the start button, so
 * new wording here needs the same change there.
 */
export const CHOOSE_SERVICE = 'Choose a service';
export const START_NOW = 'Start now';
export const NO_BARBER_FREE = 'No barber free now';
export const BOOK_LATER = 'Book for later instead';
export const THAT_BARBER = 'That barber';

/**
 * A null or empty date gives the label alone; "20 Feb" gives "Returning customer · last visit 20
 * Feb".
 */
export const returningHint = (lastVisit: string | null) =>
  lastVisit ? `${RETURNING} · last visit ${lastVisit}` : RETURNING;
export const agreedOn = (day: string) => `Agreed on ${day}`;
export const startNowWith = (barber: string) => `Start now with ${barber}`;
/**
 * The end time comes in already formatted, as in "Started with Chetan · ends 11:30 AM".
 */
export const startedToast = (barber: string, ends: string) => `Started with ${barber} · ends ${ends}`;
export const slotTakenToast = (barber: string) => `${barber} was just booked — pick another barber`;
export const upcomingBanner = (time: string, barber: string) => `Has a booking at ${time} with ${barber}`;

// Asked before Back throws away what was typed.
export const DISCARD_TITLE = 'Discard this walk-in?';
export const DISCARD_MESSAGE = 'The number and name you typed will be lost.';
export const DISCARD = 'Discard';
export const KEEP_EDITING = 'Keep editing';

/**
 * Used as the spinner's accessible label, so it is read out and not drawn.
 */
export const CHECKING_FREE = 'Checking who is free';
export const LOADING_SERVICES = 'Loading services';
/**
 * The price is passed on in paise, and the length is printed as plain minutes, so an hour and a
 * half reads "90 min".
 */
export const serviceDetail = (pricePaise: number, durationMin: number) =>
  `${formatInr(pricePaise)} · ${durationMin} min`;
