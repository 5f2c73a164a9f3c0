/*
 * Checks the bounded busy read against a plainer query that has no lower limit on a visit's start,
 * so a visit lost by the bound shows up as a difference. One server is filled once with 140
 * bookings, which the tests read and do not add to. They compare listBusy directly, then the
 * availability answer day by day, and finally look at the query plan, since the right rows could
 * still come from a slow scan.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import {
  AvailabilitySchema,
  BookingStatusSchema,
  istDayRange,
  toIstIso,
  MS_PER_MINUTE as MIN,
  MS_PER_HOUR as HOUR,
  MS_PER_DAY as DAY,
  OPEN_BOOKING_STATUSES,
} from '../../contracts';
import type { BookingStatus } from '../../contracts';
import { seedCustomer, seedSalon, signInAsOwner, startTestServer, type TestServer } from '../testing';
import { busyStatement, insertBooking, listBusy, type BusyRow } from './bookingsRepo';
import type { Db } from './db';

/**
 * Seeded days run from 1 to 20 March; the shape with a negative offset starts on the evening
 * before its day.
 */
const FIRST = '2025-03-01';
const DAYS = 20;

/** The read as it was before it was bounded: every open booking that starts before the range's end. */
function unboundedBusy(db: Db, from: number, to: number, bufferMs: number, exclude?: string): BusyRow[] {
  // The open statuses are written out here, not taken from OPEN_SQL, so the expected rows do not
  // depend on the code under test. `IS NOT ?` with null keeps every row, where `<> NULL` would
  // keep none.
  const rows = db
    .prepare(
      `SELECT id, staff_id, starts_at, ends_at FROM bookings
       WHERE status IN ('Pending', 'Confirmed') AND starts_at < ? AND ends_at + ? > ? AND id IS NOT ?`,
    )
    .all(to, bufferMs, from, exclude ?? null) as {
    id: string;
    staff_id: string;
    starts_at: number;
    ends_at: number;
  }[];
  return rows.map((r) => ({
    bookingId: r.id,
    staffId: r.staff_id,
    start: r.starts_at,
    end: r.ends_at + bufferMs,
  }));
}

/**
 * Rows with the same start may come back in either order, so end and then id settle ties. It sorts
 * a copy: the order check below needs the rows as listBusy gave them.
 */
const canonical = (rows: readonly BusyRow[]) =>
  [...rows].sort((a, b) => a.start - b.start || a.end - b.end || (a.bookingId < b.bookingId ? -1 : 1));

let server: TestServer;
let ids: string[] = [];

before(async () => {
  // The availability test adds the same 10 minutes to its expected ends, so the two must change
  // together.
  server = await startTestServer({ env: { BUFFER_MIN: '10' } });
  const salon = seedSalon(server.ctx);
  const customer = seedCustomer(server.ctx, { phoneE164: '+919811100001' });
  const barbers = [salon.barbers.asha.id, salon.barbers.ravi.id];
  const base = istDayRange(FIRST).from;
  // Every status, on both barbers; visits just before and across midnight, one ending right at
  // midnight, one ending just inside the buffer of the next day, and one long visit of 50 hours.
  const shapes: [offset: number, length: number][] = [
    [10 * HOUR, 30 * MIN],
    [23 * HOUR + 30 * MIN, 60 * MIN],
    [23 * HOUR, 60 * MIN],
    [23 * HOUR + 55 * MIN, 10 * MIN],
    [DAY - 5 * MIN, 5 * MIN],
    [12 * HOUR, 50 * HOUR],
    [-2 * HOUR, 3 * HOUR],
  ];
  // Runs on across days, so with seven shapes a day each shape swaps barber from one day to the
  // next.
  let n = 0;
  for (let day = 0; day < DAYS; day++) {
    for (const [offset, length] of shapes) {
      const status = BookingStatusSchema.options[n % BookingStatusSchema.options.length] as BookingStatus;
      // Shifts starts by 0, 1 or 2 minutes. The visit planned to end at midnight has n = 4 on the
      // first day, so it ends at 00:01; on the third day n = 18 and it ends exactly at midnight.
      const startsAt = base + day * DAY + offset + (n % 3) * MIN;
      const row = insertBooking(
        server.ctx.db,
        {
          customerId: customer.id,
          staffId: barbers[n % 2] as string,
          status,
          source: 'owner',
          startsAt,
          endsAt: startsAt + length,
          totalPaise: 0,
          durationMin: length / MIN,
          items: [],
        },
        0,
      );
      ids.push(row.id);
      n++;
    }
  }
  // Leaves 28 of the 140 ids as candidates for the left-out booking.
  ids = ids.filter((_, i) => i % 5 === 0);
});
after(() => server.close());

describe('the bounded busy read', () => {
  test('gives what the unbounded read gave, for every day, range, buffer and left-out booking', () => {
    const db = server.ctx.db;
    const base = istDayRange(FIRST).from;
    let compared = 0;
    // Begins a day before the first seeded day and ends a day after the last, so ranges that are
    // partly or wholly past the seeded starts are covered too.
    for (let start = -1; start < DAYS + 1; start++) {
      for (const length of [1, 3, 14]) {
        for (const bufferMs of [0, 10 * MIN]) {
          // At start = -1 the index is -1, which gives undefined, so nothing is left out in either
          // pass.
          for (const exclude of [undefined, ids[start % ids.length]]) {
            const from = base + start * DAY;
            const to = from + length * DAY;
            const expected = canonical(unboundedBusy(db, from, to, bufferMs, exclude));
            const actual = listBusy(db, { from, to, bufferMs, excludeBookingId: exclude });
            assert.deepEqual(canonical(actual), expected, `${toIstIso(from)} for ${length} days`);
            assert.deepEqual(
              actual.map((r) => r.start),
              [...actual.map((r) => r.start)].sort((a, b) => a - b),
              'in order of start',
            );
            compared += expected.length;
          }
        }
      }
    }
    // Two empty lists are equal, so this makes sure the comparisons had rows in them.
    assert.ok(compared > 1000, 'the fixture reaches into the ranges');
  });

  test('availability over 14 days gives each day the intervals that a read of that day alone gives', async () => {
    const owner = await signInAsOwner(server);
    const from = '2025-03-03';
    const answer = AvailabilitySchema.parse(
      (await owner.get('/availability', { query: { from, days: 14 } })).body,
    );
    for (const day of answer.days) {
      const range = istDayRange(day.date);
      // A visit across midnight is expected whole on both days, not cut at the day's edge: 23:30
      // to 00:30 counts as 23:30 to 00:40 on each.
      const expected = unboundedBusy(server.ctx.db, range.from, range.to, 10 * MIN);
      for (const entry of day.staff) {
        const mine = canonical(expected.filter((r) => r.staffId === entry.staffId)).map((r) => ({
          start: toIstIso(r.start),
          end: toIstIso(r.end),
        }));
        const sent = [...entry.busy].sort(
          (a, b) => Date.parse(a.start) - Date.parse(b.start) || Date.parse(a.end) - Date.parse(b.end),
        );
        assert.deepEqual(sent, mine, day.date);
      }
      assert.ok(
        day.staff.some((e) => e.busy.length > 0),
        `${day.date} has busy time`,
      );
    }
  });

  test('runs through its partial index, and a status list out of the index’s order would not', () => {
    const db = server.ctx.db;
    // The statement's four parameters must be bound even for a plan. Joining the detail lines lets
    // one pattern search the whole plan, the subquery for the longest visit included.
    const plan = (sql: string) =>
      (db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(0, 0, 0, null) as { detail: string }[])
        .map((r) => r.detail)
        .join('\n');
    assert.match(plan(busyStatement(false)), /SEARCH bookings USING INDEX bookings_open_busy/);
    // With the active barbers' list the barber-and-time index is as good: a search either way.
    assert.match(plan(busyStatement(true)), /SEARCH bookings USING INDEX/);
    for (const activeStaffOnly of [false, true]) {
      assert.doesNotMatch(plan(busyStatement(activeStaffOnly)), /SCAN bookings\b/);
    }
    // The same statuses in another order select the same rows, so only the choice of index can
    // differ. The spread matters: reverse works in place and would alter the shared list.
    const reordered = `(${[...OPEN_BOOKING_STATUSES]
      .reverse()
      .map((s) => `'${s}'`)
      .join(', ')})`;
    assert.doesNotMatch(plan(busyStatement(false, reordered)), /bookings_open_busy/);
  });
});
