// The customers tab's and the customer screen's own texts.
import {
  dayMonthLabel,
  istDateOf,
  type ConsentEvent,
  type ConsentVia,
  type ConsentWording,
} from '../../contracts';

/**
 * The exports of this module are the English catalogue: text.ts hands them all to the 'customers'
 * catalogue. An export added or renamed here needs the same change in copy.hi.ts, or the catalogue
 * test fails.
 */
export const CUSTOMERS_TITLE = 'Customers';
export const SEARCH_LABEL = 'Search customers';
export const SEARCH_PLACEHOLDER = 'Name or mobile number';
export const MODE_ALL = 'All';
export const MODE_DUE = 'Due';
export const LOADING_CUSTOMERS = 'Loading customers';
export const CUSTOMERS_FAILED = "Couldn't load customers";
export const NO_CUSTOMERS_YET = 'No customers yet';
export const ADD_AS_WALKIN = 'Add as walk-in';
export const LOAD_MORE = 'Load more';
export const LOADING_DUE = 'Loading who is due';
export const DUE_FAILED = "Couldn't load the due list";
/**
 * Lower case like the two line builders below; NO_VISITS_YET is the capitalised form.
 */
export const NO_VISITS_YET_LINE = 'no visits yet';

export const noCustomersMatch = (q: string) => `No customers match "${q}"`;
export const lastVisitLine = (day: string) => `last visit ${day}`;
export const nextDueLine = (service: string, day: string) => `${service} due ${day}`;

// The customer screen
export const CUSTOMER_TITLE = 'Customer';
export const BACK = 'Back';
export const EDIT = 'Edit';
export const CUSTOMER_NOT_FOUND = 'Customer not found';
export const CUSTOMER_FAILED = "Couldn't load this customer";
export const LOADING_CUSTOMER = 'Loading customer';
export const MOBILE = 'Mobile';
export const CUSTOMER_SINCE = 'Customer since';
export const USUAL_BARBER = 'Usual barber';
export const WHATSAPP_REMINDERS = 'WhatsApp reminders';
export const VISITS = 'Visits';
export const TOTAL_SPEND = 'Total spend';
export const AVG_GAP = 'Avg gap';
export const NONE = '—';
export const BOOK_VISIT = 'Book visit';
export const CALL = 'Call';
export const NEXT_DUE = 'Next due';
export const VISIT_HISTORY = 'Visit history';
export const NO_VISITS_YET = 'No visits yet';
export const SEE_ALL_VISITS = 'See all visits';
export const NO_SHOW = 'No-show';
export const EDIT_CUSTOMER = 'Edit customer';
export const NAME = 'Name';
export const ONLY_IF_ASKED = 'Only change this if the customer asked.';
export const SAVE = 'Save';
export const CANCEL = 'Cancel';
/**
 * Replaces the general error message in the edit sheet when a save is refused with
 * SAMPLE_DATA_NOT_ALLOWED.
 */
export const SAMPLE_CUSTOMER_REFUSAL =
  "This is a sample customer, so reminders can't be turned on. Delete the sample data in Services and add real customers.";

/**
 * A gap of 21 gives "21 d".
 */
export const avgGapValue = (days: number) => `${days} d`;

export const SEND = 'Send';
/**
 * Stands in for SEND on a row's button while that row is busy.
 */
export const SENDING = 'Sending…';
// ---- Consent history ----
export const CONSENT_HISTORY = 'Consent history';
/**
 * Not exported, so it adds no key to the catalogue. The Record type makes a new consent wording a
 * type error until it has a phrase here.
 */
const WORDING: Readonly<Record<ConsentWording, string>> = {
  '1': 'reminders when a service is due',
  '2': 'reminders before visits and when a service is due',
};
/**
 * Each phrase must read well after both "Agreed" and "Stopped all reminders".
 */
const VIA: Readonly<Record<ConsentVia, string>> = {
  signin: 'at sign-in',
  walkin: 'at the counter',
  owner: 'by the salon',
  stop: 'by the customer',
  whatsapp: 'on WhatsApp',
  waitlist: 'joining the waiting list',
};
/** One line of the history: what was agreed to or stopped, where, and when. */
export function consentEventLine(e: ConsentEvent): string {
  // Day and year both come from istDateOf, so they cannot disagree around the new year.
  const when = `${dayMonthLabel(istDateOf(e.at))} ${yearOf(e.at)}`;
  // The space travels with the phrase, so an event without a place leaves no double space. With
  // via 'walkin' and wording '1' the line starts "Agreed at the counter to reminders when a
  // service is due (wording 1)".
  const where = e.via ? ` ${VIA[e.via]}` : '';
  return e.state === 'active' && e.wording
    ? `Agreed${where} to ${WORDING[e.wording]} (wording ${e.wording}) · ${when}`
    : `Stopped all reminders${where} · ${when}`;
}
/**
 * Can stand below its user because nothing calls it while the module is loading.
 */
const yearOf = (at: string) => istDateOf(at).slice(0, 4);
