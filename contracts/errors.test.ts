/*
 * Pins down the error vocabulary and the failure envelope. The first group holds the code list,
 * its schema and the status table to one another, with a few statuses spelled out so that a
 * changed number is noticed. The second feeds the envelope schema good and malformed answers, to
 * fix what is kept, dropped and refused.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { ApiErrorSchema, ERROR_CODES, ERROR_HTTP_STATUS, ErrorCodeSchema } from './errors';

describe('error codes', () => {
  it('every code has a failure status and the table lists nothing else', () => {
    // A set drops repeats, so a code listed twice would make the sizes differ.
    assert.equal(new Set(ERROR_CODES).size, ERROR_CODES.length);
    // Both sides are sorted because only membership matters here; the order of the list is checked
    // at its two ends below.
    assert.deepEqual(Object.keys(ERROR_HTTP_STATUS).sort(), [...ERROR_CODES].sort());
    for (const code of ERROR_CODES) {
      const status = ERROR_HTTP_STATUS[code];
      assert.ok(status >= 400 && status <= 599, `${code}: ${status}`);
    }
  });

  it('keeps the agreed order and statuses at the boundaries', () => {
    assert.equal(ERROR_CODES[0], 'VALIDATION_FAILED');
    assert.equal(ERROR_CODES.at(-1), 'SERVICE_UNAVAILABLE');
    const spot: [keyof typeof ERROR_HTTP_STATUS, number][] = [
      ['VALIDATION_FAILED', 400],
      ['OTP_EXPIRED', 400],
      ['UNAUTHENTICATED', 401],
      ['WEBHOOK_SIGNATURE_INVALID', 401],
      ['NOT_OWNER', 403],
      ['NOT_FOUND', 404],
      ['IDEMPOTENCY_IN_PROGRESS', 409],
      ['SLOT_UNAVAILABLE', 422],
      ['IDEMPOTENCY_KEY_REUSED', 422],
      ['RATE_LIMITED', 429],
      ['INTERNAL', 500],
      ['OTP_SEND_FAILED', 503],
    ];
    for (const [code, status] of spot) assert.equal(ERROR_HTTP_STATUS[code], status, code);
  });

  it('ErrorCodeSchema accepts exactly the listed codes', () => {
    assert.equal(ErrorCodeSchema.safeParse('SLOT_TAKEN').success, true);
    // Matching is exact: case counts, and neither the empty string nor a number is turned into a
    // code.
    for (const bad of ['UNKNOWN', 'slot_taken', '', 42]) {
      assert.equal(ErrorCodeSchema.safeParse(bad).success, false, String(bad));
    }
  });

  it('the status table cannot be changed at run time', () => {
    assert.throws(() => {
      // The cast gets past the read-only type, so it is `Object.freeze` that must refuse. Module
      // code runs in strict mode, where writing to a frozen object throws a TypeError instead of
      // being ignored.
      (ERROR_HTTP_STATUS as Record<string, number>).NOT_FOUND = 200;
    }, TypeError);
  });
});

describe('ApiErrorSchema', () => {
  it('accepts a full envelope and drops members it does not list', () => {
    const parsed = ApiErrorSchema.parse({
      error: {
        code: 'SLOT_UNAVAILABLE',
        message: 'That time is not available',
        fields: { phone: 'Enter a 10-digit mobile number' },
        details: { reason: 'too_soon', nested: { any: [1, null] } },
        requestId: 'r-1',
      },
      trace: 'x',
    });
    // `requestId` and `trace` are gone, while everything inside `details` survives, since its
    // values are typed as unknown and pass through untouched.
    assert.deepEqual(parsed, {
      error: {
        code: 'SLOT_UNAVAILABLE',
        message: 'That time is not available',
        fields: { phone: 'Enter a 10-digit mobile number' },
        details: { reason: 'too_soon', nested: { any: [1, null] } },
      },
    });
  });

  it('leaves fields and details absent when they are', () => {
    // The strict comparison tells an absent key from one set to undefined, so parsing must not add
    // empty members.
    assert.deepEqual(ApiErrorSchema.parse({ error: { code: 'NOT_FOUND', message: 'Not found' } }), {
      error: { code: 'NOT_FOUND', message: 'Not found' },
    });
  });

  const malformed: [string, unknown][] = [
    ['unknown code', { error: { code: 'TEAPOT', message: 'x' } }],
    ['missing message', { error: { code: 'NOT_FOUND' } }],
    ['non-text field message', { error: { code: 'VALIDATION_FAILED', message: 'x', fields: { name: 1 } } }],
    ['details not an object', { error: { code: 'INTERNAL', message: 'x', details: 'boom' } }],
    ['no error member', { code: 'NOT_FOUND', message: 'x' }],
    ['an HTML page', '<html>Bad gateway</html>'],
    ['nothing', undefined],
  ];
  // `safeParse` reports failure instead of throwing, even for a text page or undefined, so a
  // caller can test any answer body with it.
  for (const [name, value] of malformed) {
    it(`refuses ${name}`, () => assert.equal(ApiErrorSchema.safeParse(value).success, false));
  }
});
