/*
 * Checks the calendar's pure date functions on fixed dates: how a month is padded into weeks, how
 * a shift crosses years, and how taps build a range.
 */
import { monthWeeks, pickDay, shiftMonth } from './calendarGrid';

describe('the calendar grid', () => {
  it('lays a month out in Monday weeks, padded at both ends', () => {
    // 1 May 2024 was a Wednesday; 31 May a Friday.
    const weeks = monthWeeks('2024-05-17');
    // Two leading blanks, 31 days and two trailing blanks make 35 cells, so five rows.
    expect(weeks).toHaveLength(5);
    expect(weeks[0]).toEqual([
      null,
      null,
      '2024-05-01',
      '2024-05-02',
      '2024-05-03',
      '2024-05-04',
      '2024-05-05',
    ]);
    expect(weeks[4]).toEqual([
      '2024-05-27',
      '2024-05-28',
      '2024-05-29',
      '2024-05-30',
      '2024-05-31',
      null,
      null,
    ]);
    // 2024 is a leap year; dropping the null padding leaves February's 29 days.
    expect(monthWeeks('2024-02-01').flat().filter(Boolean)).toHaveLength(29);
  });

  // The day is dropped before shifting, so 31 December cannot overflow a shorter month. For -14
  // from March 2025: 2025 * 12 + 2 - 14 = 24288, which is 2024 with remainder 0, January.
  it.each([
    ['2024-05-17', 1, '2024-06-01'],
    ['2024-12-31', 1, '2025-01-01'],
    ['2025-01-10', -1, '2024-12-01'],
    ['2025-03-01', -14, '2024-01-01'],
  ])('shifts %s by %i months to %s', (month, step, shifted) => {
    expect(shiftMonth(month, step)).toBe(shifted);
  });

  it.each([
    ['a first tap starts', { from: null, to: null }, '2024-05-03', { from: '2024-05-03', to: null }],
    [
      'a later second tap ends',
      { from: '2024-05-03', to: null },
      '2024-05-09',
      { from: '2024-05-03', to: '2024-05-09' },
    ],
    [
      'an earlier second tap swaps',
      { from: '2024-05-09', to: null },
      '2024-05-03',
      { from: '2024-05-03', to: '2024-05-09' },
    ],
    [
      'the same day twice is one day',
      { from: '2024-05-03', to: null },
      '2024-05-03',
      { from: '2024-05-03', to: '2024-05-03' },
    ],
    [
      'a third tap starts again',
      { from: '2024-05-03', to: '2024-05-09' },
      '2024-05-20',
      { from: '2024-05-20', to: null },
    ],
  ])('%s', (_, draft, day, next) => {
    expect(pickDay(draft, day)).toEqual(next);
  });
});
