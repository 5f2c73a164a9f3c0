/*
 * Checks the keys by which a repeated write is recognised as the same one: how a key is formed,
 * when it is replaced and how long a screen holds it. The first group swaps the global crypto
 * object to drive each source of randomness in turn. The outcome table runs every row through the
 * bare rule and through a holder, so the two must agree.
 */
import { renderHook } from '@testing-library/react-native';

import { ApiClientError, NetworkError, ResponseParseError } from './errors';
import { createIntentKey, newIdempotencyKey, shouldRotateKey, useIntentKey } from './intentKey';

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const refusal = (status: number, code: string) => new ApiClientError({ status, code, message: '' });

describe('newIdempotencyKey', () => {
  const realCrypto = globalThis.crypto;
  // The global outlives a single test: with the fixed-byte stub left in place, 'keys differ' would
  // get one key 50 times.
  afterEach(() => {
    Object.defineProperty(globalThis, 'crypto', { value: realCrypto, configurable: true, writable: true });
  });
  const useCrypto = (value: unknown) =>
    Object.defineProperty(globalThis, 'crypto', { value, configurable: true, writable: true });

  // The first source answers in capitals, so its row passes only if the key is lowered; the last
  // has no crypto at all and falls back to Math.random.
  it.each([
    ['randomUUID', { randomUUID: () => '3F2504E0-4F89-41D3-9A0C-0305E82C3301', getRandomValues: () => null }],
    ['getRandomValues', { getRandomValues: (bytes: Uint8Array) => bytes.fill(0xff) }],
    ['no secure source', undefined],
  ])('is a lower-case version 4 UUID from %s', (_, source) => {
    useCrypto(source);
    for (let i = 0; i < 20; i += 1) expect(newIdempotencyKey()).toMatch(UUID_V4);
  });

  it('sets the version and variant bits over the random bytes', () => {
    // Byte 6 becomes (0xff & 0x0f) | 0x40 = 0x4f and byte 8 becomes (0xff & 0x3f) | 0x80 = 0xbf;
    // from zeros they become 0x40 and 0x80.
    useCrypto({ getRandomValues: (bytes: Uint8Array) => bytes.fill(0xff) });
    expect(newIdempotencyKey()).toBe('ffffffff-ffff-4fff-bfff-ffffffffffff');
    useCrypto({ getRandomValues: (bytes: Uint8Array) => bytes.fill(0) });
    expect(newIdempotencyKey()).toBe('00000000-0000-4000-8000-000000000000');
  });

  it('keys differ', () => {
    expect(new Set(Array.from({ length: 50 }, newIdempotencyKey)).size).toBe(50);
  });
});

// The two 409 rows share a status, so there the code alone decides: work still in progress keeps
// the key, a final refusal frees it.
it.each([
  ['success', undefined, true],
  ['a network failure', new NetworkError(new TypeError()), false],
  ['an unreadable answer', new ResponseParseError('/c/bookings', []), false],
  ['a cancellation', Object.assign(new Error(), { name: 'AbortError' }), false],
  ['a server failure', refusal(500, 'INTERNAL'), false],
  ['a 503', refusal(503, 'SERVICE_UNAVAILABLE'), false],
  ['IDEMPOTENCY_IN_PROGRESS', refusal(409, 'IDEMPOTENCY_IN_PROGRESS'), false],
  ['SLOT_TAKEN', refusal(409, 'SLOT_TAKEN'), true],
  ['VALIDATION_FAILED', refusal(400, 'VALIDATION_FAILED'), true],
])('after %s the key is replaced: %s', (_, outcome, rotates) => {
  expect(shouldRotateKey(outcome)).toBe(rotates);
  const intent = createIntentKey();
  const first = intent.key;
  expect(intent.key).toBe(first);
  intent.settle(outcome);
  expect(intent.key !== first).toBe(rotates);
});

it('reset replaces the key at once', () => {
  const intent = createIntentKey();
  const first = intent.key;
  intent.reset();
  expect(intent.key).not.toBe(first);
  expect(intent.key).toMatch(UUID_V4);
});

it('useIntentKey keeps one holder for the life of the screen', () => {
  const { result, rerender } = renderHook(() => useIntentKey());
  const holder = result.current;
  const key = holder.key;
  rerender({});
  expect(result.current).toBe(holder);
  expect(result.current.key).toBe(key);
});
