/*
 * Feeds hand-built before and after rows to `freedTime`, with no server or database, and checks
 * which stretch of the barber's day comes back. Cases share one base visit and give their expected
 * stretches in minutes from its start.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { BookingRow } from '../store/bookingsRepo';
import { freedTime, type BookingChange } from './changes';

const M = 60_000;
const T = Date.UTC(2027, 0, 10, 5, 0); // 10:30 IST
/**
 * The overrides are spread last, so they win over this one-hour visit with s1.
 */
const row = (over: Partial<BookingRow> = {}): BookingRow => ({
  id: 'b1',
  customerId: 'c1',
  staffId: 's1',
  status: 'Confirmed',
  source: 'link',
  src: null,
  isWalkin: false,
  startsAt: T,
  endsAt: T + 60 * M,
  totalPaise: 50_000,
  durationMin: 60,
  whatsapp: null,
  cancelledAt: null,
  cancelledBy: null,
  endedAt: null,
  isSample: false,
  createdAt: 0,
  updatedAt: 0,
  ...over,
});

/**
 * Both sides start from the same base row, so a case names just what differs. The default moment,
 * two hours before the visit, is early enough to clip nothing.
 */
const change = (
  kind: Exclude<BookingChange['kind'], 'created'>,
  after: Partial<BookingRow>,
  at = T - 120 * M,
  before: Partial<BookingRow> = {},
): BookingChange => ({ kind, by: 'owner', at, before: row(before), after: row(after) });

describe('freedTime', () => {
  // Expected stretches are start minute, end minute and barber, s1 if left out. In the cancel at
  // minute 20, `endedAt` is null, so the chair counts as held until minute 0; the moment of the
  // change then raises the start to 20, giving [20, 60].
  const cases: [string, BookingChange, [number, number, string?][]][] = [
    ['a cancel frees the whole visit', change('cancelled', { status: 'Cancelled' }), [[0, 60]]],
    [
      'a cancel once the visit has begun frees only what is left',
      change('cancelled', { status: 'Cancelled' }, T + 20 * M),
      [[20, 60]],
    ],
    [
      'a no-show frees from when the owner gave up',
      change('noShow', { status: 'NoShow', endedAt: T + 15 * M }, T + 15 * M),
      [[15, 60]],
    ],
    [
      'a checkout before the planned end frees the rest',
      change('checkedOut', { status: 'Completed', endedAt: T + 40 * M }, T + 40 * M),
      [[40, 60]],
    ],
    [
      'a checkout at the planned end frees nothing',
      change('checkedOut', { status: 'Completed', endedAt: T + 60 * M }, T + 60 * M),
      [],
    ],
    ['a move to another barber frees the old chair', change('moved', { staffId: 's2' }), [[0, 60]]],
    [
      'a move later by half an hour frees the first half hour',
      change('moved', { startsAt: T + 30 * M, endsAt: T + 90 * M }),
      [[0, 30]],
    ],
    [
      'a move to another day frees the whole visit',
      change('moved', { startsAt: T + 1440 * M, endsAt: T + 1500 * M }),
      [[0, 60]],
    ],
    ['a shorter visit frees its tail', change('itemsChanged', { endsAt: T + 45 * M }), [[45, 60]]],
    ['a longer visit frees nothing', change('itemsChanged', { endsAt: T + 75 * M }), []],
    ['a reopen frees nothing', change('reopened', {}, T, { status: 'NoShow' }), []],
  ];
  for (const [name, c, expected] of cases) {
    it(name, () => {
      assert.deepEqual(
        freedTime(c).map((f) => [(f.start - T) / M, (f.end - T) / M, f.staffId]),
        expected.map(([s, e, staff]) => [s, e, staff ?? 's1']),
      );
    });
  }

  // Built by hand because `change` always fills in a before row, which a new booking lacks.
  it('a new booking frees nothing', () => {
    assert.deepEqual(freedTime({ kind: 'created', by: 'customer', at: T, before: null, after: row() }), []);
  });
});
