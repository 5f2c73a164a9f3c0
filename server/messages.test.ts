import { ERROR_CODES } from '../contracts/errors';
import { ApiClientError, NetworkError, ResponseParseError } from './errors';
import { ERROR_MESSAGES, fieldErrors, GENERIC_ERROR, messageFor, OFFLINE_ERROR } from './messages';

const err = (code: string, extra: Partial<ConstructorParameters<typeof ApiClientError>[0]> = {}) =>
  new ApiClientError({ status: 400, code, message: 'server words', ...extra });

const RULE_CODES = ['OTP_INVALID', 'SLOT_UNAVAILABLE', 'OTP_RESEND_TOO_SOON', 'RATE_LIMITED'];

it('every code has its own sentence, and none is the server message', () => {
  for (const code of ERROR_CODES) {
    const text = messageFor(err(code));
    expect(text).not.toBe('server words');
    if (!RULE_CODES.includes(code)) expect(text).toBe(ERROR_MESSAGES[code]);
  }
  expect(Object.keys(ERROR_MESSAGES).sort()).toEqual(
    ERROR_CODES.filter((c) => !RULE_CODES.includes(c)).sort(),
  );
});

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

it.each([
  [2, 'That code is not right. Check it and try again. 2 tries left.'],
  [1, 'That code is not right. Check it and try again. 1 try left.'],
  [0, 'That code is not right. Check it and try again.'],
  ['3', 'That code is not right. Check it and try again.'],
  [undefined, 'That code is not right. Check it and try again.'],
])('OTP_INVALID with attemptsLeft %j', (attemptsLeft, text) => {
  expect(messageFor(err('OTP_INVALID', { details: { attemptsLeft } }))).toBe(text);
});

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

it.each([
  ['closed', 'The salon is closed that day. Please pick another day.'],
  ['outside_hours', 'That time is outside opening hours. Please pick another time.'],
  ['too_soon', 'That time is too soon. Please pick a later time.'],
  ['past', 'That time has already passed. Please pick another time.'],
  ['beyond_horizon', 'That date is too far ahead. Please pick an earlier day.'],
  [undefined, 'That time is not available. Please pick another time.'],
  ['toString', 'That time is not available. Please pick another time.'],
])('SLOT_UNAVAILABLE with reason %j', (reason, text) => {
  expect(messageFor(err('SLOT_UNAVAILABLE', { status: 422, details: reason ? { reason } : {} }))).toBe(text);
});

describe('fieldErrors', () => {
  it('gives the fields of VALIDATION_FAILED', () => {
    expect(fieldErrors(err('VALIDATION_FAILED', { fields: { phone: 'Enter a mobile number' } }))).toEqual({
      phone: 'Enter a mobile number',
    });
  });

  it.each([
    ['NOT_FOUND', err('NOT_FOUND', { status: 404, fields: { x: 'y' } })],
    ['a network failure', new NetworkError(null)],
    ['nothing', undefined],
  ])('is empty for %s', (_, error) => {
    expect(fieldErrors(error)).toEqual({});
  });
});
