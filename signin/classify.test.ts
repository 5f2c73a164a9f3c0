/*
 * Checks how failures of the code request and the code check turn into what the login screen does
 * next, and how the countdown and tries-left texts are worded. Failures are built by hand, passed
 * straight to the two classifiers, and the whole returned object is compared, so no server or
 * screen takes part. Texts that come from messageFor are written out as literals, which means a
 * change of wording in the server module fails here too. The cases share no state and can run in
 * any order.
 */
import { ApiClientError, NetworkError, ResponseParseError } from '../server/errors';
import {
  classifyRequestError,
  classifyVerifyError,
  DEFAULT_BLOCK_SECONDS,
  EXPIRED_MESSAGE,
  formatCountdown,
  NOT_OWNER_MESSAGE,
  PHONE_INVALID_MESSAGE,
  SEND_FAILED_MESSAGE,
  tooManyAttempts,
  wrongCode,
} from './classify';

/**
 * Builds a server failure with status 400 and a recognisable message. The extra fields are spread
 * last, so a case can override the status, the message or even the code; the 'server says' text
 * would show up in a result if a classifier passed on a message it should replace.
 */
function apiError(
  code: string,
  extra: Partial<ConstructorParameters<typeof ApiClientError>[0]> = {},
): ApiClientError {
  return new ApiClientError({ message: `server says ${code}`, status: 400, code, ...extra });
}

describe('formatCountdown', () => {
  // Seconds are floored before they are split, so 59.9 stays '0:59' and does not round up to a
  // minute. 65 gives 1 whole minute and a rest of 5, padded to '05'. Negative input is clamped to
  // 0, and NaN fails the finite check and also counts as 0.
  it.each([
    [0, '0:00'],
    [-5, '0:00'],
    [1, '0:01'],
    [59.9, '0:59'],
    [60, '1:00'],
    [65, '1:05'],
    [600, '10:00'],
    [Number.NaN, '0:00'],
  ])('gives %s as %s', (seconds, text) => {
    expect(formatCountdown(seconds)).toBe(text);
  });
});

describe('wrongCode and tooManyAttempts', () => {
  // Only a real number adds the count: undefined, null and NaN give the bare text. Zero is a
  // number and takes the plural, though classifyVerifyError turns a count of 0 into a restart
  // before it would ask for this wording.
  it.each([
    [undefined, 'Wrong code'],
    [null, 'Wrong code'],
    [Number.NaN, 'Wrong code'],
    [1, 'Wrong code — 1 try left'],
    [2, 'Wrong code — 2 tries left'],
    [0, 'Wrong code — 0 tries left'],
  ])('wrongCode(%s) is %s', (tries, text) => {
    expect(wrongCode(tries)).toBe(text);
  });

  it('puts the countdown into the wait', () => {
    // The default of 60 seconds crosses into the minutes place and reads 1:00, while 45 stays
    // below it and keeps the leading 0.
    expect(tooManyAttempts(DEFAULT_BLOCK_SECONDS)).toBe('Too many attempts. Try again in 1:00.');
    expect(tooManyAttempts(45)).toBe('Too many attempts. Try again in 0:45.');
  });
});

describe('classifyRequestError', () => {
  // The third type argument ties each expected value to the classifier's return type, so a
  // misspelt kind fails the type check. Two groups of rows guard close distinctions. A Retry-After
  // of 0 must stay 0, which holds because the fallback uses ?? and not ||; with none given the
  // wait is 60. For SERVICE_UNAVAILABLE the error's own message is shown only if it is not blank
  // and came in the server's envelope; otherwise the general text takes over.
  it.each<[string, unknown, ReturnType<typeof classifyRequestError>]>([
    [
      'VALIDATION_FAILED with a phone message',
      apiError('VALIDATION_FAILED', { fields: { phone: 'Not a mobile number' } }),
      { kind: 'phone', text: 'Not a mobile number' },
    ],
    [
      'VALIDATION_FAILED without one',
      apiError('VALIDATION_FAILED', { fields: { name: 'Too long' } }),
      { kind: 'phone', text: PHONE_INVALID_MESSAGE },
    ],
    [
      'OTP_RESEND_TOO_SOON with Retry-After',
      apiError('OTP_RESEND_TOO_SOON', { status: 429, retryAfterSec: 25 }),
      { kind: 'blocked', seconds: 25 },
    ],
    [
      'RATE_LIMITED without Retry-After',
      apiError('RATE_LIMITED', { status: 429 }),
      { kind: 'blocked', seconds: 60 },
    ],
    [
      'RATE_LIMITED with Retry-After 0',
      apiError('RATE_LIMITED', { status: 429, retryAfterSec: 0 }),
      { kind: 'blocked', seconds: 0 },
    ],
    [
      'OTP_SEND_FAILED',
      apiError('OTP_SEND_FAILED', { status: 503 }),
      { kind: 'message', text: SEND_FAILED_MESSAGE },
    ],
    [
      'SERVICE_UNAVAILABLE',
      apiError('SERVICE_UNAVAILABLE', { status: 503, message: 'Sign-in is paused tonight.' }),
      { kind: 'message', text: 'Sign-in is paused tonight.' },
    ],
    [
      'SERVICE_UNAVAILABLE with an empty message',
      apiError('SERVICE_UNAVAILABLE', { status: 503, message: '' }),
      { kind: 'message', text: 'Something went wrong on our side. Please try again in a moment.' },
    ],
    [
      'SERVICE_UNAVAILABLE built from a status without the envelope',
      apiError('SERVICE_UNAVAILABLE', { status: 503, message: 'Service Unavailable', fromServer: false }),
      { kind: 'message', text: 'Something went wrong on our side. Please try again in a moment.' },
    ],
    ['NOT_OWNER', apiError('NOT_OWNER', { status: 403 }), { kind: 'message', text: NOT_OWNER_MESSAGE }],
    [
      'another code',
      apiError('INTERNAL', { status: 500 }),
      { kind: 'message', text: 'Something went wrong on our side. Please try again in a moment.' },
    ],
    [
      'a network failure',
      new NetworkError(new TypeError('offline')),
      { kind: 'message', text: 'You seem to be offline. Check your connection and try again.' },
    ],
    [
      'a malformed answer',
      new ResponseParseError('/auth/otp/request', []),
      { kind: 'message', text: 'Something went wrong. Please try again.' },
    ],
  ])('%s', (_, error, expected) => {
    expect(classifyRequestError(error)).toEqual(expected);
  });
});

describe('classifyVerifyError', () => {
  // The same code can lead elsewhere than in a request: NOT_OWNER restarts the sign-in here, and
  // VALIDATION_FAILED has no case of its own, so it falls through to messageFor. For OTP_INVALID
  // the count decides. The number 0 restarts, since no try is left, and 1 gives 'Wrong code — 1
  // try left'. The string '0' is not strictly equal to 0 and is no number, so it is passed on as
  // null and the count is left out.
  it.each<[string, unknown, ReturnType<typeof classifyVerifyError>]>([
    [
      'OTP_INVALID with no tries left',
      apiError('OTP_INVALID', { details: { attemptsLeft: 0 } }),
      { kind: 'restart', text: EXPIRED_MESSAGE },
    ],
    [
      'OTP_INVALID with one try left',
      apiError('OTP_INVALID', { details: { attemptsLeft: 1 } }),
      { kind: 'wrong', text: 'Wrong code — 1 try left' },
    ],
    ['OTP_INVALID without a count', apiError('OTP_INVALID'), { kind: 'wrong', text: 'Wrong code' }],
    [
      'OTP_INVALID with a count that is no number',
      apiError('OTP_INVALID', { details: { attemptsLeft: '0' } }),
      { kind: 'wrong', text: 'Wrong code' },
    ],
    ['OTP_EXPIRED', apiError('OTP_EXPIRED'), { kind: 'restart', text: EXPIRED_MESSAGE }],
    [
      'OTP_ATTEMPTS_EXCEEDED',
      apiError('OTP_ATTEMPTS_EXCEEDED', { status: 429 }),
      { kind: 'restart', text: EXPIRED_MESSAGE },
    ],
    ['NOT_OWNER', apiError('NOT_OWNER', { status: 403 }), { kind: 'restart', text: NOT_OWNER_MESSAGE }],
    [
      'RATE_LIMITED without Retry-After',
      apiError('RATE_LIMITED', { status: 429 }),
      { kind: 'blocked', seconds: DEFAULT_BLOCK_SECONDS },
    ],
    [
      'VALIDATION_FAILED',
      apiError('VALIDATION_FAILED'),
      { kind: 'message', text: 'Please check the details and try again.' },
    ],
    [
      'a network failure',
      new NetworkError(new TypeError('offline')),
      { kind: 'message', text: 'You seem to be offline. Check your connection and try again.' },
    ],
  ])('%s', (_, error, expected) => {
    expect(classifyVerifyError(error)).toEqual(expected);
  });
});
