/*
 * Pins down the shape of cache keys and the rule by which one key falls under another. Keys are
 * built from endpoint entries, then matched element by element against a prefix, with maps
 * compared by their members.
 */
import { ENDPOINTS } from '../contracts/endpointTable';
import { endpointKey, endpointPrefix, isKeyUnder, sameKeyElement, SESSION_QUERY_KEY } from './keys';

it('the key of a read is its path template and one map of its parameters and query', () => {
  expect(endpointKey(ENDPOINTS.salon)).toEqual(['/salon', {}]);
  expect(endpointKey(ENDPOINTS.availability, { query: { from: '2025-03-03', days: 14 } })).toEqual([
    '/availability',
    { from: '2025-03-03', days: 14 },
  ]);
  // The id goes into the map and the path keeps its `{id}`, so the histories of different
  // customers share their first element.
  expect(endpointKey(ENDPOINTS.customerHistory, { params: { id: 'c1' } })).toEqual([
    '/owner/customers/{id}/history',
    { id: 'c1' },
  ]);
});

it('maps compare by member whatever their order, and a null member is not an absent one', () => {
  expect(sameKeyElement({ a: 1, b: 'x' }, { b: 'x', a: 1 })).toBe(true);
  expect(sameKeyElement({ a: 1 }, { a: 2 })).toBe(false);
  // If null counted as absent, two different requests would share one key.
  expect(sameKeyElement({ reschedule: null }, {})).toBe(false);
});

const customers = endpointPrefix(ENDPOINTS.customers);
// A prefix may be shorter than the key but not longer, and a map in it must match whole: `{}` does
// not cover `{ q: 'a' }`.
it.each([
  [endpointKey(ENDPOINTS.customers, { query: { q: '98' } }), customers, true],
  [endpointKey(ENDPOINTS.customers), '/owner/customers', true],
  [endpointKey(ENDPOINTS.customerLookup, { query: { phone: '9876543210' } }), customers, false],
  [endpointKey(ENDPOINTS.customer, { params: { id: 'c1' } }), customers, false],
  [['/owner/customers', { q: 'a' }], ['/owner/customers', {}], false],
  [['/owner/customers', { q: 'a', limit: 20 }], ['/owner/customers', { limit: 20, q: 'a' }], true],
  [['/owner/customers'], ['/owner/customers', 'list'], false],
  [['/anything', {}], [], true],
  [SESSION_QUERY_KEY, endpointPrefix(ENDPOINTS.session), true],
])('%j under %j: %s', (key, prefix, expected) => {
  expect(isKeyUnder(key, prefix)).toBe(expected);
});
