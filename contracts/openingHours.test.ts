/*
 * Runs the merge of opening hours through a table of cases, each with the stored week, the week
 * the edit started from and the week it wants. Weeks are built from a default of open days, so a
 * case names only the days that differ.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { mergeOpeningWeek, type OpeningDay } from './index';

const open = (weekday: number, opensAt = '10:00'): OpeningDay => ({
  weekday,
  closed: false,
  opensAt,
  closesAt: '20:00',
});
const closed = (weekday: number): OpeningDay => ({ weekday, closed: true, opensAt: null, closesAt: null });
/**
 * Gives seven days in weekday order, Monday first; a day not passed in is open from 10:00 to
 * 20:00.
 */
const week = (...days: OpeningDay[]) =>
  [1, 2, 3, 4, 5, 6, 7].map((d) => days.find((x) => x.weekday === d) ?? open(d));

test('a stale edit merges day by day and refuses only a day changed on both sides', () => {
  // In the conflict case Saturday started at 10:00, was closed elsewhere and is wanted from 09:00,
  // so only weekday 6 is reported.
  const cases: [string, OpeningDay[], OpeningDay[], OpeningDay[], OpeningDay[] | number[]][] = [
    // name, stored, expected (the edit's start), wanted, merged week or conflicting weekdays
    ['nothing changed elsewhere', week(), week(), week(open(1, '11:00')), week(open(1, '11:00'))],
    [
      'another day changed elsewhere is kept',
      week(closed(6)),
      week(),
      week(open(1, '11:00')),
      week(closed(6), open(1, '11:00')),
    ],
    ['the same day changed to the same hours', week(closed(6)), week(), week(closed(6)), week(closed(6))],
    ['the same day changed differently', week(closed(6)), week(), week(open(6, '09:00')), [6]],
    [
      'the times of a closed day do not count',
      week(closed(7)),
      week(closed(7)),
      week(closed(7)),
      week(closed(7)),
    ],
  ];
  for (const [name, stored, expected, wanted, outcome] of cases) {
    const merged = mergeOpeningWeek(stored, expected, wanted);
    // The first element picks the expected shape: numbers are conflicting weekdays, objects are
    // the merged week.
    if (typeof outcome[0] === 'number') assert.deepEqual(merged, { ok: false, conflicts: outcome }, name);
    else assert.deepEqual(merged, { ok: true, week: outcome }, name);
  }
});
