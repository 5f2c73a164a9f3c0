/*
 * Checks that availability answers kept between requests stay true after bookings, staff or the
 * clock change, and that no more days are worked out again than needed. Some tests go over HTTP
 * and read the parsed body; another calls the service directly, so that it can compare day objects
 * by identity. One server and one salon serve the whole run, and the tests build on each other's
 * state: Ravi is switched off in the first and on again in the second. Run in another order, some
 * expectations would no longer hold.
 */
import assert from 'node:assert/strict';
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { after, before, test } from 'node:test';
import { addDays, AvailabilitySchema, istDateOf } from '../../contracts';
import { DATABASE_FILE, transaction } from '../store/db';
import {
  seedBooking,
  seedCustomer,
  seedSalon,
  startTestServer,
  type SeededSalon,
  type TestServer,
  setStatusDirectly,
  setStaffActiveDirectly,
  shiftBookingDirectly,
  touchBookingDirectly,
} from '../testing';
import { availability, availabilityDays } from './availability';
import { OUTSIDE_CHANGE_WITHIN_MS } from '../store/version';

let server: TestServer;
let salon: SeededSalon;

/**
 * Flattens Asha's busy intervals over the 4th and 5th into one list. A day that doesn't list her
 * adds nothing, so an empty result can mean that she is free or that she is missing.
 */
const ashaBusy = async () => {
  const answer = AvailabilitySchema.parse(
    (await server.agent().get('/availability', { query: { from: '2025-03-04', days: 2 } })).body,
  );
  return answer.days.flatMap((d) => d.staff.find((s) => s.staffId === salon.barbers.asha.id)?.busy ?? []);
};

before(async () => {
  server = await startTestServer();
  salon = seedSalon(server.ctx);
});
after(() => server.close());

test('a kept availability answer gives way to every change, through the server or from outside', async () => {
  // The first request gives the server an answer to keep, and the second can be served from it.
  // Without this step the later checks would not show that a kept answer is dropped.
  assert.deepEqual(await ashaBusy(), []);
  assert.deepEqual(await ashaBusy(), [], 'asked again with nothing changed');

  const customer = seedCustomer(server.ctx, { phoneE164: '+919811100002' });
  const booking = seedBooking(server.ctx, {
    customerId: customer.id,
    staffId: salon.barbers.asha.id,
    service: salon.services.haircut,
    startsAt: '2025-03-04T11:00:00+05:30',
  });
  // The visit lasts 30 minutes and 5 minutes of buffer follow, so 11:00 gives a busy end of 11:35.
  assert.deepEqual(await ashaBusy(), [
    { start: '2025-03-04T11:00:00+05:30', end: '2025-03-04T11:35:00+05:30' },
  ]);

  // Another connection (a second process on the same folder, a repair by hand) cancels it.
  const other = new Database(join(server.dataDir, DATABASE_FILE));
  try {
    // This write goes past the server's own connection, so the change can only be noticed by
    // looking at the database itself.
    setStatusDirectly(other, booking.id, 'Cancelled');
  } finally {
    other.close();
  }
  // Seen within a moment: this connection looks for outside commits at most so often.
  await new Promise((r) => setTimeout(r, OUTSIDE_CHANGE_WITHIN_MS + 20));
  assert.deepEqual(await ashaBusy(), []);

  // A barber taken off the rota drops out of the answer.
  setStaffActiveDirectly(server.ctx.db, salon.barbers.ravi.id, false);
  const answer = AvailabilitySchema.parse(
    (await server.agent().get('/availability', { query: { from: '2025-03-04' } })).body,
  );
  // Only Ravi's active flag was changed, without touching a booking, so the kept answer must
  // depend on the staff as well as on the visits.
  assert.deepEqual(
    answer.days[0]?.staff.map((s) => s.staffId),
    [salon.barbers.asha.id],
  );
});

test('a write refreshes only the kept days its visits reach into, and the kept answer stays the true one', async () => {
  const ctx = server.ctx;
  const query = { from: '2025-03-04', days: 14 };
  // The answer worked out from scratch, for comparison.
  const fresh = () => {
    // Days from the horizon on are replaced by closed ones, as the service answers them. With a
    // clock on 3 March and a horizon of 14 days, the first such day is 17 March, the last of the
    // 14 asked for here.
    const firstBeyond = addDays(istDateOf(ctx.clock.now()), ctx.settings.HORIZON_DAYS);
    return availabilityDays(ctx, query.from, query.days).map((d) =>
      d.date >= firstBeyond ? { date: d.date, closed: true, opensAt: null, closesAt: null, staff: [] } : d,
    );
  };
  const customer = seedCustomer(ctx, { phoneE164: '+919811100003' });
  const book = (startsAt: string, staffId = salon.barbers.asha.id) =>
    seedBooking(ctx, { customerId: customer.id, staffId, service: salon.services.haircut, startsAt });
  // Compares by identity, not by content: a day counts as unchanged only if the very same object
  // comes back. A day worked out again with equal content would still count as refreshed.
  const unchanged = (before: readonly unknown[], after: readonly unknown[]) =>
    after.flatMap((day, i) => (day === before[i] ? [addDays(query.from, i)] : []));

  let before = availability(ctx, query).days;
  // A visit late on the 6th whose buffer runs past midnight reaches into the 7th too.
  const late = book('2025-03-06T23:50:00+05:30');
  // The visit starts at 23:50 and holds the barber for 35 minutes, until 00:25 on the 7th. Two
  // dates must therefore be new objects, and the other twelve must be the ones already held.
  let after = availability(ctx, query).days;
  assert.deepEqual(after, fresh());
  assert.deepEqual(
    dates(query).filter((d) => !unchanged(before, after).includes(d)),
    ['2025-03-06', '2025-03-07'],
  );

  // Moved from the 6th to the 10th, from another connection: both days are worked out again.
  before = after;
  const other = new Database(join(server.dataDir, DATABASE_FILE));
  try {
    // Four days in milliseconds. The visit leaves the 6th and 7th and arrives on the 10th and
    // 11th, so the old and the new place both have to be refreshed, four dates in total.
    shiftBookingDirectly(other, late.id, 4 * 86_400_000);
  } finally {
    other.close();
  }
  // Waits a little longer than the interval between looks for outside commits; asked sooner, the
  // service could still give the answer from before the move.
  await new Promise((r) => setTimeout(r, OUTSIDE_CHANGE_WITHIN_MS + 20));
  after = availability(ctx, query).days;
  assert.deepEqual(after, fresh());
  assert.deepEqual(
    dates(query).filter((d) => !unchanged(before, after).includes(d)),
    ['2025-03-06', '2025-03-07', '2025-03-10', '2025-03-11'],
  );

  // A write that changes no visit's time keeps every day; a change of the barbers drops them all.
  before = after;
  touchBookingDirectly(ctx.db, late.id);
  assert.deepEqual(unchanged(before, availability(ctx, query).days), dates(query));
  // This is a real change only because the first test left Ravi inactive. Staff appear in the days
  // themselves, so no kept day can survive it.
  setStaffActiveDirectly(ctx.db, salon.barbers.ravi.id, true);
  after = availability(ctx, query).days;
  assert.deepEqual(after, fresh());
  assert.deepEqual(unchanged(before, after), []);

  // More changes than are remembered: every day is worked out again, and still right.
  before = after;
  transaction(ctx.db, () => {
    // The status flips on each pass and ends on Confirmed, since the last index, 1099, is odd. The
    // visit itself thus ends up holding its time, yet the number of changes is too large to trace
    // them back to single days.
    for (let i = 0; i < 1100; i++) {
      setStatusDirectly(ctx.db, late.id, i % 2 ? 'Confirmed' : 'Cancelled');
    }
  });
  book('2025-03-12T10:00:00+05:30', salon.barbers.ravi.id);
  after = availability(ctx, query).days;
  assert.deepEqual(after, fresh());
  // The booking just added lies on the 12th alone, but with the list of changes overrun, none of
  // the 14 days may be reused.
  assert.deepEqual(unchanged(before, after), []);
});

const dates = (query: { from: string; days: number }) =>
  Array.from({ length: query.days }, (_, i) => addDays(query.from, i));

test('without a first day the answer runs from the salon’s today, and moves on with it at midnight', async () => {
  const started = server.clock.now();
  const ask = async (query: Record<string, string | number>) =>
    AvailabilitySchema.parse((await server.agent().get('/availability', { query })).body);
  try {
    server.clock.set('2025-03-04T23:59:00+05:30');
    const bare = await ask({ days: 3 });
    // One minute before midnight in India, leaving out the first day must give the same days as
    // naming the 4th.
    assert.deepEqual(bare.days, (await ask({ from: '2025-03-04', days: 3 })).days);

    server.clock.set('2025-03-05T00:01:00+05:30');
    // Two minutes later, with no write in between, the answer must start on the 5th. An answer
    // kept under "no first day" alone would still start on the 4th.
    const next = await ask({ days: 3 });
    assert.deepEqual(
      next.days.map((d) => d.date),
      ['2025-03-05', '2025-03-06', '2025-03-07'],
    );
  } finally {
    // The clock belongs to the shared server, so it is put back even when an assertion fails; the
    // next test asks for dates relative to it.
    server.clock.set(started);
  }
});

test('an unchanged answer is a 304 of its validator, compressed as the client accepts, and a write gives a fresh one', async () => {
  const url = `${server.origin}/api/v1/availability?from=2025-03-06&days=2`;
  // Uses plain fetch so that status and headers can be checked as sent. Fetch unpacks the body
  // itself, which is why json() works for compressed answers too.
  const get = (headers: Record<string, string>) => fetch(url, { headers });
  const first = await get({ 'accept-encoding': 'br, gzip' });
  const etag = first.headers.get('etag');
  assert.equal(first.status, 200);
  assert.equal(first.headers.get('content-encoding'), 'br');
  assert.match(first.headers.get('vary') ?? '', /accept-encoding/i);
  assert.equal(first.headers.get('cache-control'), 'no-cache', 'kept by the browser, asked again each time');
  assert.ok(etag);
  const body = AvailabilitySchema.parse(await first.json());

  // A quality of 0 refuses Brotli outright, so gzip must be chosen, and identity must leave the
  // content-encoding header out. The body has to be equal in each case.
  for (const [encoding, expected] of [
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['identity', null],
  ] as const) {
    const res = await get({ 'accept-encoding': encoding });
    assert.equal(res.headers.get('content-encoding'), expected, encoding);
    assert.deepEqual(AvailabilitySchema.parse(await res.json()), body, encoding);
  }
  assert.equal((await get({ 'if-none-match': etag })).status, 304);
  // If-None-Match may hold a list of validators and is compared weakly, so the matching tag counts
  // although it comes second and carries the W/ prefix.
  assert.equal((await get({ 'if-none-match': `"other", W/${etag}` })).status, 304);

  seedBooking(server.ctx, {
    customerId: seedCustomer(server.ctx, { phoneE164: '+919811100009' }).id,
    staffId: salon.barbers.asha.id,
    service: salon.services.haircut,
    startsAt: '2025-03-06T12:00:00+05:30',
  });
  const after = await get({ 'if-none-match': etag });
  assert.equal(after.status, 200, 'the day changed');
  assert.notEqual(after.headers.get('etag'), etag);
  const busy = AvailabilitySchema.parse(await after.json()).days[0]?.staff.find(
    (s) => s.staffId === salon.barbers.asha.id,
  )?.busy;
  // The late visit of the earlier test was moved away from the 6th, so this booking is the only
  // busy interval left on that day.
  assert.deepEqual(busy, [{ start: '2025-03-06T12:00:00+05:30', end: '2025-03-06T12:35:00+05:30' }]);
});
