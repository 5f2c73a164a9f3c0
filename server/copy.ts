// The app's own sentences for failures, in English; other languages sit beside this file.

export const GENERIC_ERROR = 'Something went wrong. Please try again.';
/**
 * No entry of ERROR_MESSAGES uses this sentence: without an answer from the server there is no
 * error code to look up.
 */
export const OFFLINE_ERROR = 'You seem to be offline. Check your connection and try again.';
/**
 * Declared above ERROR_MESSAGES because that map reads it while the module loads, for INTERNAL and
 * SERVICE_UNAVAILABLE; moved below, the `const` would throw on that read.
 */
export const SERVER_ERROR = 'Something went wrong on our side. Please try again in a moment.';

/**
 * Keyed by the reason a time is refused, not by an error code. The type admits every string, but a
 * reason not listed here reads as undefined at run time, so a lookup needs a fallback.
 */
export const SLOT_UNAVAILABLE_MESSAGES: Readonly<Record<string, string>> = {
  closed: 'The salon is closed that day. Please pick another day.',
  outside_hours: 'That time is outside opening hours. Please pick another time.',
  too_soon: 'That time is too soon. Please pick a later time.',
  past: 'That time has already passed. Please pick another time.',
  beyond_horizon: 'That date is too far ahead. Please pick an earlier day.',
};
/**
 * Names no cause, so it stays true for a refusal whose reason has no entry above.
 */
export const SLOT_UNAVAILABLE_DEFAULT = 'That time is not available. Please pick another time.';

/** Fixed sentences by code; OTP_INVALID, SLOT_UNAVAILABLE, OTP_RESEND_TOO_SOON and RATE_LIMITED are built below. */
export const ERROR_MESSAGES: Readonly<Record<string, string>> = {
  VALIDATION_FAILED: 'Please check the details and try again.',
  IDEMPOTENCY_KEY_REQUIRED: GENERIC_ERROR,
  OTP_EXPIRED: 'That code has expired. Ask for a new one.',
  UNAUTHENTICATED: 'Please log in again.',
  LINK_INVALID: 'This link is not valid.',
  LINK_EXPIRED: 'This link has expired.',
  PHONE_TOKEN_INVALID: 'That code could not be confirmed. Please ask for a new one.',
  WEBHOOK_SIGNATURE_INVALID: GENERIC_ERROR,
  FORBIDDEN: 'You do not have access to this.',
  NOT_OWNER: 'This number is not registered as the salon owner.',
  NOT_FOUND: 'We could not find that.',
  SLOT_TAKEN: 'That time was just taken. Please pick another time.',
  PRICE_CHANGED: 'Prices have changed. Please check the new total.',
  TOTAL_CHANGED: 'The total has changed. Please check it again.',
  HAS_UPCOMING_BOOKING: 'You already have an upcoming booking.',
  BOOKING_NOT_OPEN: 'This booking can no longer be changed.',
  ALREADY_COMPLETED: 'This visit is already completed.',
  CHANGE_WINDOW_CLOSED: 'It is too late to change this booking online. Please call the salon.',
  NOT_STARTED_YET: 'This booking has not started yet.',
  REOPEN_NOT_ALLOWED: 'This booking cannot be reopened.',
  PRIMARY_ITEM: 'The main service cannot be removed from a visit.',
  SERVICE_INACTIVE: 'That service is no longer available.',
  STAFF_INACTIVE: 'That barber is no longer available.',
  STAFF_HAS_BOOKINGS: 'This barber has upcoming bookings. Move or cancel them first.',
  NAME_TAKEN: 'That name is already in use.',
  SAMPLE_DATA_NOT_ALLOWED:
    'Sample data can only be added to a salon with no barbers, services, customers or bookings yet.',
  HOURS_CHANGED: 'These hours were just changed on another device. Check the week and save again.',
  CUSTOMER_IN_CHAIR: 'This customer has just been started with another barber.',
  CONSENT_REQUIRED: 'This customer has not agreed to WhatsApp reminders.',
  WAITLIST_FULL: 'You are already on the waiting list for three times. Leave one to add another.',
  CYCLE_NOT_OPEN: 'A reminder is no longer needed for this service.',
  ALREADY_SENT: 'A reminder has already been sent.',
  IDEMPOTENCY_IN_PROGRESS: 'Still working on your last tap. Please wait a moment.',
  ADDON_NOT_ALLOWED: 'That add-on cannot be added to this service.',
  NOT_BOOKABLE_ALONE: 'That service can only be added to another service.',
  IDEMPOTENCY_KEY_REUSED: GENERIC_ERROR,
  OTP_ATTEMPTS_EXCEEDED: 'Too many wrong codes. Ask for a new one.',
  INTERNAL: SERVER_ERROR,
  OTP_SEND_FAILED: 'We could not send the code. Please try again.',
  SERVICE_UNAVAILABLE: SERVER_ERROR,
};

/**
 * Stands in for a count of seconds in the `wait` slot of the sentences below, hence no capital and
 * no full stop.
 */
export const WAIT_A_WHILE = 'a little while';
/**
 * Only exactly 1 takes the singular: 0 gives "0 seconds". The number is printed as it comes, so
 * 1.5 would read "1.5 seconds"; rounding is up to the caller.
 */
export const seconds = (n: number) => (n === 1 ? '1 second' : `${n} seconds`);
/**
 * A whole sentence that reads well alone or with the text of `triesLeft` after it, joined by a
 * space.
 */
export const OTP_INVALID = 'That code is not right. Check it and try again.';
/**
 * Ends with its own full stop, unlike `seconds`, which gives a phrase to put inside a sentence. 1
 * gives "1 try left." and 0 gives "0 tries left."
 */
export const triesLeft = (n: number) => (n === 1 ? '1 try left.' : `${n} tries left.`);
/**
 * `wait` lands in mid-sentence, so it must be a bare phrase: `seconds(30)` gives "Please wait 30
 * seconds before asking for another code."
 */
export const resendTooSoon = (wait: string) => `Please wait ${wait} before asking for another code.`;
/**
 * Takes the same kind of phrase as `resendTooSoon`: WAIT_A_WHILE gives "Too many tries. Please
 * wait a little while and try again."
 */
export const rateLimited = (wait: string) => `Too many tries. Please wait ${wait} and try again.`;
