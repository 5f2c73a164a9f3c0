/*
 * Checks how a failure becomes the sentence a user reads: each case builds an error by hand,
 * passes it to messageFor or fieldErrors and compares the answer with the expected text or map.
 * Nothing is requested and no state is shared, so the cases can run in any order. Codes with one
 * fixed sentence are checked from a table in a single loop; the codes whose text depends on
 * details or retryAfterSec have tables of their own further down. An error code has to appear in
 * exactly one of the two lists.
 */
import { ERROR_CODES } from '../contracts/errors';
import { ApiClientError, NetworkError, ResponseParseError } from './errors';
import { fieldErrors, GENERIC_ERROR, messageFor, OFFLINE_ERROR } from './messages';

/**
 * The extra members are spread last, so a case can replace the status of 400 or add details,
 * fields or a wait. The fixed message is a marker: if it ever comes out of messageFor, the
 * server's wording has leaked to the user.
 */
const err = (code: string, extra: Partial<ConstructorParameters<typeof ApiClientError>[0]> = {}) =>
  new ApiClientError({ status: 400, code, message: 'server words', ...extra });

// The sentences as the users read them, written out here so that a changed text shows as a failure.
const SENTENCES: Record<string, string> = {
  VALIDATION_FAILED: 'Please check the details and try again.',
  IDEMPOTENCY_KEY_REQUIRED: 'Something went wrong. Please try again.',
  OTP_EXPIRED: 'That code has expired. Ask for a new one.',
  UNAUTHENTICATED: 'Please log in again.',
  LINK_INVALID: 'This link is not valid.',
  LINK_EXPIRED: 'This link has expired.',
  PHONE_TOKEN_INVALID: 'That code could not be confirmed. Please ask for a new one.',
  WEBHOOK_SIGNATURE_INVALID: 'Something went wrong. Please try again.',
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
  IDEMPOTENCY_KEY_REUSED: 'Something went wrong. Please try again.',
  OTP_ATTEMPTS_EXCEEDED: 'Too many wrong codes. Ask for a new one.',
  INTERNAL: 'Something went wrong on our side. Please try again in a moment.',
  OTP_SEND_FAILED: 'We could not send the code. Please try again.',
  SERVICE_UNAVAILABLE: 'Something went wrong on our side. Please try again in a moment.',
};
// Built from the failure's details by their own rules, tested below.
const RULE_CODES = ['OTP_INVALID', 'SLOT_UNAVAILABLE', 'OTP_RESEND_TOO_SOON', 'RATE_LIMITED'];

it('every code reads its own sentence, never the server message', () => {
  // Both sides are sorted, so only membership counts. A new code without a sentence fails here,
  // and so does a sentence whose code is gone or a code present in both lists.
  expect([...Object.keys(SENTENCES), ...RULE_CODES].sort()).toEqual([...ERROR_CODES].sort());
  for (const code of ERROR_CODES) {
    // No details are passed, so the rule codes take their fallback texts. messageFor reads members
    // of details without a guard, so the error must hold a details object even then.
    const text = messageFor(err(code));
    expect(text).not.toBe('server words');
    // Comparing pairs puts the code into the failure output; with the text alone, a failing loop
    // would not say which code it had reached.
    if (!RULE_CODES.includes(code)) expect([code, text]).toEqual([code, SENTENCES[code]]);
  }
  // The tables below use these two constants as expected values, so a changed text would pass
  // there unnoticed if it were not pinned here.
  expect(GENERIC_ERROR).toBe('Something went wrong. Please try again.');
  expect(OFFLINE_ERROR).toBe('You seem to be offline. Check your connection and try again.');
});

// The order of checks in messageFor decides these rows: a network failure first, then the generic
// text for whatever is not an ApiClientError, then the code. Only UNKNOWN looks at the status: 502
// is at least 500 and gives the server sentence, 418 gives the generic one.
it.each([
  ['a network failure', new NetworkError(new TypeError('x')), OFFLINE_ERROR],
  ['a bad answer', new ResponseParseError('/x', []), GENERIC_ERROR],
  ['a cancellation', Object.assign(new Error('a'), { name: 'AbortError' }), GENERIC_ERROR],
  ['a plain value', 'boom', GENERIC_ERROR],
  [
    '502 without envelope',
    err('UNKNOWN', { status: 502 }),
    'Something went wrong on our side. Please try again in a moment.',
  ],
  ['418 without envelope', err('UNKNOWN', { status: 418 }), GENERIC_ERROR],
  [
    'SERVICE_UNAVAILABLE',
    err('SERVICE_UNAVAILABLE', { status: 503 }),
    'Something went wrong on our side. Please try again in a moment.',
  ],
  ['NOT_FOUND', err('NOT_FOUND', { status: 404 }), 'We could not find that.'],
  ['UNAUTHENTICATED', err('UNAUTHENTICATED', { status: 401 }), 'Please log in again.'],
])('%s', (_, error, text) => {
  expect(messageFor(error)).toBe(text);
});

// The count is added only for a finite number above zero. 1 takes the singular; 0, the text '3'
// and a missing value leave the base sentence alone.
it.each([
  [2, 'That code is not right. Check it and try again. 2 tries left.'],
  [1, 'That code is not right. Check it and try again. 1 try left.'],
  [0, 'That code is not right. Check it and try again.'],
  ['3', 'That code is not right. Check it and try again.'],
  [undefined, 'That code is not right. Check it and try again.'],
])('OTP_INVALID with attemptsLeft %j', (attemptsLeft, text) => {
  expect(messageFor(err('OTP_INVALID', { details: { attemptsLeft } }))).toBe(text);
});

// Seconds are raised to at least 1, so 0 never reads as no wait at all. Null means the wait is
// unknown and gets words instead of a number.
it.each([
  [0, '1 second'],
  [1, '1 second'],
  [null, 'a little while'],
  [45, '45 seconds'],
])('waits with retryAfterSec %j read "%s"', (retryAfterSec, wait) => {
  expect(messageFor(err('RATE_LIMITED', { status: 429, retryAfterSec }))).toBe(
    `Too many tries. Please wait ${wait} and try again.`,
  );
  expect(messageFor(err('OTP_RESEND_TOO_SOON', { status: 429, retryAfterSec }))).toBe(
    `Please wait ${wait} before asking for another code.`,
  );
});

// An unknown reason ends at the same default as a missing one. A plain index with 'toString' would
// return an inherited function where a sentence is promised.
it.each([
  ['closed', 'The salon is closed that day. Please pick another day.'],
  ['outside_hours', 'That time is outside opening hours. Please pick another time.'],
  ['too_soon', 'That time is too soon. Please pick a later time.'],
  ['past', 'That time has already passed. Please pick another time.'],
  ['beyond_horizon', 'That date is too far ahead. Please pick an earlier day.'],
  [undefined, 'That time is not available. Please pick another time.'],
  ['toString', 'That time is not available. Please pick another time.'],
])('SLOT_UNAVAILABLE with reason %j', (reason, text) => {
  // The undefined row sends empty details, so the reason is absent rather than present without a
  // value.
  expect(messageFor(err('SLOT_UNAVAILABLE', { status: 422, details: reason ? { reason } : {} }))).toBe(text);
});

describe('fieldErrors', () => {
  it('gives the fields of VALIDATION_FAILED', () => {
    expect(fieldErrors(err('VALIDATION_FAILED', { fields: { phone: 'Enter a mobile number' } }))).toEqual({
      phone: 'Enter a mobile number',
    });
  });

  // The 404 carries a field map and still gives nothing, because the code decides and not the
  // presence of fields. Undefined is accepted too, so a caller can pass an error that may not be
  // there.
  it.each([
    ['NOT_FOUND', err('NOT_FOUND', { status: 404, fields: { x: 'y' } })],
    ['a network failure', new NetworkError(null)],
    ['nothing', undefined],
  ])('is empty for %s', (_, error) => {
    expect(fieldErrors(error)).toEqual({});
  });
});
