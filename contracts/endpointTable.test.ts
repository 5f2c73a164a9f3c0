/*
 * Checks the endpoint table as plain data, without starting a server or sending a request. The
 * tests share one list of name and entry pairs and hold it to the table's conventions. In the
 * loops the entry's name goes into the assertion message, so a failure points at the entry that
 * broke the rule.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { ENDPOINTS } from './endpointTable';
import { EmptyBodySchema } from './scalars';

const entries = Object.entries(ENDPOINTS);

test('every path parameter is listed, and every listed parameter is in the path', () => {
  for (const [name, entry] of entries) {
    const inPath = [...entry.path.matchAll(/\{(\w+)\}/g)].map((match) => match[1]);
    // Order counts too: `/a/{x}/{y}` must list x before y.
    assert.deepEqual(inPath, [...entry.params], name);
    // With no colon, dot, question mark or underscore allowed, a full URL, a query string or
    // `{staff_id}` fails.
    assert.match(entry.path, /^\/[a-z0-9/{}\-A-Z]*$/, `${name}: a bare path relative to the API base`);
  }
});

test('no two entries share a method and a path', () => {
  const seen = new Map<string, string>();
  for (const [name, entry] of entries) {
    const key = `${entry.method} ${entry.path}`;
    assert.equal(seen.get(key), undefined, `${name} repeats ${key}`);
    seen.set(key, name);
  }
});

test('reads send no body; writes send a body or none at all, never a query', () => {
  for (const [name, entry] of entries) {
    if (entry.method === 'GET') assert.equal(entry.body, null, name);
    else assert.equal(entry.query, null, name);
  }
});

test('only the writes that create or move a booking or start a walk-in carry an idempotency key', () => {
  const idempotent = entries.filter(([, entry]) => entry.idempotent).map(([name]) => name);
  // Sorting frees the check from table order, so the expected names must stay alphabetical.
  assert.deepEqual(idempotent.sort(), [
    'createBooking',
    'createOwnerBooking',
    'rescheduleBooking',
    'startWalkin',
  ]);
});

test('access follows the path: /c/ is the customer, /owner/ the owner', () => {
  for (const [name, entry] of entries) {
    // The closing slash matters: `/catalogue` does not start with `/c/`, so it must be open to
    // anyone.
    const expected = entry.path.startsWith('/owner/')
      ? 'owner'
      : entry.path.startsWith('/c/')
        ? 'customer'
        : 'anyone';
    assert.equal(entry.access, expected, name);
  }
});

test('bodiless writes that send the empty object refuse any field', () => {
  // Compared by identity: another schema of the same shape would not be found.
  const withEmptyBody = entries.filter(([, entry]) => entry.body === EmptyBodySchema).map(([name]) => name);
  assert.ok(withEmptyBody.includes('cancelBooking') && withEmptyBody.includes('addMeAsBarber'));
  assert.equal(EmptyBodySchema.safeParse({}).success, true);
  assert.equal(EmptyBodySchema.safeParse({ reason: 'late' }).success, false);
  for (const name of ['logout', 'loadSampleData', 'clearSampleData', 'removeBookingItem'] as const) {
    assert.equal(ENDPOINTS[name].body, null, name);
  }
});
