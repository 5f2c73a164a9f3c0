/*
 * Fixes how failures of phone sign-in are sorted into a few kinds, with the original code kept
 * beside the kind. Inputs range from coded service errors to values that are not errors at all,
 * and each must come back as a `FirebasePhoneError`.
 */
import { FirebasePhoneError, toFirebasePhoneError } from './FirebasePhoneError';
import { serviceError } from './testing/serviceError';

describe('toFirebasePhoneError', () => {
  // The 'constructor' row guards against inherited names: a bare lookup in an object literal would
  // find `Object.prototype.constructor` instead of nothing.
  it.each([
    ['auth/invalid-verification-code', 'wrong'],
    ['auth/code-expired', 'expired'],
    ['auth/session-expired', 'expired'],
    ['auth/invalid-verification-id', 'expired'],
    ['auth/invalid-phone-number', 'phone'],
    ['auth/missing-phone-number', 'phone'],
    ['auth/too-many-requests', 'too-many'],
    ['auth/quota-exceeded', 'quota'],
    ['auth/network-request-failed', 'network'],
    ['auth/captcha-check-failed', 'other'],
    ['constructor', 'other'],
  ])('maps %s to %s and keeps the code', (code, kind) => {
    expect(toFirebasePhoneError(serviceError(code))).toMatchObject({
      name: 'FirebasePhoneError',
      message: kind,
      kind,
      firebaseCode: code,
    });
  });

  it('keeps the first 80 characters of the message of a failure without a code', () => {
    // The message is 200 characters long, so the 80 expected below can only come from cutting it.
    const failure = toFirebasePhoneError(new Error('x'.repeat(200)));
    expect(failure.kind).toBe('other');
    expect(failure.firebaseCode).toBe('x'.repeat(80));
  });

  it.each([
    ['a text', 'boom'],
    ['nothing', undefined],
    ['an object without a code', { reason: 'gone' }],
  ])('turns %s into kind "other" with an empty code', (_, failure) => {
    expect(toFirebasePhoneError(failure)).toMatchObject({ kind: 'other', firebaseCode: '' });
  });

  it('passes an error of its own through unchanged', () => {
    const own = new FirebasePhoneError('expired', 'auth/code-expired');
    // `toBe` compares identity, so an equal copy would fail.
    expect(toFirebasePhoneError(own)).toBe(own);
  });
});
