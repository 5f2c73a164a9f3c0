/*
 * Checks which reads each write makes stale, without a cache: a write is turned into key prefixes,
 * and read keys are tested against them with the same rule that invalidation uses. The keys carry
 * sample parameters because a prefix holds only the path template and must match whatever follows
 * it.
 */
import { ENDPOINTS, type EndpointName } from '../contracts/endpointTable';
import { endpointKey, isKeyUnder } from './keys';
import { REFRESHES, refreshPrefixes, EVERY_READ } from './refreshes';

const refreshed = (write: EndpointName, key: readonly unknown[]) =>
  refreshPrefixes(write).some((prefix) => isKeyUnder(key, prefix));

it('names writes only, and each refreshes reads only', () => {
  for (const [write, reads] of Object.entries(REFRESHES)) {
    expect(ENDPOINTS[write as EndpointName].method).not.toBe('GET');
    // The sample-data writes hold a text instead of a list, and looping over it would look up
    // single letters as endpoints.
    if (reads === EVERY_READ) continue;
    for (const read of reads) expect(ENDPOINTS[read].method).toBe('GET');
  }
});

it.each([
  ['a customer list under any search', endpointKey(ENDPOINTS.customers, { query: { q: '98' } }), true],
  ['an open customer profile', endpointKey(ENDPOINTS.customer, { params: { id: 'c1' } }), true],
  ['a profile’s history', endpointKey(ENDPOINTS.customerHistory, { params: { id: 'c1' } }), true],
  ['the walk-in’s phone lookup', endpointKey(ENDPOINTS.customerLookup, { query: { phone: '98' } }), false],
  ['the dashboard', endpointKey(ENDPOINTS.ownerToday), false],
])('saving a customer refreshes %s: %s', (_, key, expected) => {
  expect(refreshed('upsertCustomer', key)).toBe(expected);
});

it('a checkout write refreshes every day list, the dashboard, the due list, any report and the waiting list', () => {
  for (const key of [
    endpointKey(ENDPOINTS.dayBookings, { query: { date: '2025-03-03', view: 'all' } }),
    endpointKey(ENDPOINTS.ownerToday),
    endpointKey(ENDPOINTS.ownerWaitlist),
    endpointKey(ENDPOINTS.due),
    endpointKey(ENDPOINTS.ownerReport, { query: { from: '2025-03-01', to: '2025-03-31' } }),
  ]) {
    expect(refreshed('completeBooking', key)).toBe(true);
  }
});

it('sample data refreshes every read, and a write without an entry none', () => {
  expect(refreshed('loadSampleData', endpointKey(ENDPOINTS.customerLookup, { query: { phone: '9' } }))).toBe(
    true,
  );
  // An empty list of prefixes refreshes nothing, whereas a list holding one empty prefix, as
  // loadSampleData gives, covers every key.
  expect(refreshPrefixes('cancelBooking')).toEqual([]);
});
