/*
 * Pins the report's date ranges, chart bars, export fields and query limits to fixed inputs and
 * exact results. Today is passed in as text, so no test depends on the clock, and the tests share
 * no state. A range has both ends included, so a single day has equal ends and a length of 1. The
 * last test goes through the query schema instead of the range functions, and shows which ranges a
 * report may be asked for.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { ReportQuerySchema } from './records/reports';
import {
  chartBuckets,
  csvField,
  csvPhone,
  plainRupees,
  presetRange,
  previousRange,
  type ReportPreset,
} from './reports';

test('named ranges are IST calendar days; this week and this month run to today', () => {
  // Each row holds today, the preset, then the expected first and last day. For Thursday
  // 2025-03-20 the Monday is 1 - 4 = -3 days away, the 17th; last week runs from 7 days to 1 day
  // before that Monday.
  const cases: [string, ReportPreset, string, string][] = [
    // Thursday 20 March 2025
    ['2025-03-20', 'thisWeek', '2025-03-17', '2025-03-20'],
    ['2025-03-20', 'lastWeek', '2025-03-10', '2025-03-16'],
    ['2025-03-20', 'thisMonth', '2025-03-01', '2025-03-20'],
    ['2025-03-20', 'lastMonth', '2025-02-01', '2025-02-28'],
    // A Monday's week is that one day; a Sunday's the whole week.
    ['2025-03-17', 'thisWeek', '2025-03-17', '2025-03-17'],
    ['2025-03-23', 'thisWeek', '2025-03-17', '2025-03-23'],
    // Weeks and months across a year's end, and a leap February.
    ['2025-01-01', 'thisWeek', '2024-12-30', '2025-01-01'],
    ['2025-01-01', 'lastWeek', '2024-12-23', '2024-12-29'],
    ['2025-01-15', 'lastMonth', '2024-12-01', '2024-12-31'],
    ['2024-03-05', 'lastMonth', '2024-02-01', '2024-02-29'],
  ];
  for (const [today, preset, from, to] of cases) {
    assert.deepEqual(presetRange(preset, today), { from, to }, `${preset} of ${today}`);
  }
});

test('the range compared with is as long and ends the day before', () => {
  // March has 31 days, so the range starts 31 days before 1 March, on 29 January, and not on the
  // first of February.
  assert.deepEqual(previousRange({ from: '2025-03-01', to: '2025-03-31' }), {
    from: '2025-01-29',
    to: '2025-02-28',
  });
  assert.deepEqual(previousRange({ from: '2025-03-20', to: '2025-03-20' }), {
    from: '2025-03-19',
    to: '2025-03-19',
  });
});

test('bars are days up to two months, then seven-day spans from the start', () => {
  // 31 + 28 + 3 = 62 days, the longest range that still gets a bar per day.
  const day = chartBuckets({ from: '2025-01-01', to: '2025-03-03' });
  assert.equal(day.unit, 'day');
  assert.equal(day.buckets.length, 62);
  // 64 days in steps of 7 start at offsets 0, 7 and so on to 63: ten spans, the last cut to the
  // one day left.
  const week = chartBuckets({ from: '2025-01-01', to: '2025-03-05' });
  assert.equal(week.unit, 'week');
  assert.equal(week.buckets.length, 10);
  assert.deepEqual(week.buckets[0], { from: '2025-01-01', to: '2025-01-07' });
  assert.deepEqual(week.buckets.at(-1), { from: '2025-03-05', to: '2025-03-05' });
});

test('export fields: plain rupees, quoting, no formulas, phones as text', () => {
  // Amounts go in as paise: 5 is 0 whole rupees and a rest of 5, padded to "05". A rest of zero
  // drops the decimals.
  const rupees: [number, string][] = [
    [0, '0'],
    [30_000, '300'],
    [30_050, '300.50'],
    [5, '0.05'],
    [12_345_678, '123456.78'],
  ];
  for (const [paise, text] of rupees) assert.equal(plainRupees(paise), text);
  // Quotes depend on a comma, a quote or a line break, and the apostrophe on the first character,
  // so "=1+2" gains an apostrophe but no quotes.
  const fields: [string, string][] = [
    ['Asha', 'Asha'],
    ['Rao, Babu', '"Rao, Babu"'],
    ['say "hi"', '"say ""hi"""'],
    ['two\nlines', '"two\nlines"'],
    ['=1+2', "'=1+2"],
    ['+91', "'+91"],
    ['-5', "'-5"],
    ['@here', "'@here"],
    ['राधा', 'राधा'],
  ];
  for (const [value, field] of fields) assert.equal(csvField(value), field, value);
  assert.equal(csvPhone('+919876543210'), '9876543210');
});

test('a report covers 1 to 366 IST days', () => {
  const ok = (from: string, to: string) => ReportQuerySchema.safeParse({ from, to }).success;
  assert.equal(ok('2025-03-01', '2025-03-01'), true);
  assert.equal(ok('2024-01-01', '2024-12-31'), true);
  // 2024 is a leap year: the row above is exactly 366 days, this one 367.
  assert.equal(ok('2024-01-01', '2025-01-01'), false);
  assert.equal(ok('2025-03-02', '2025-03-01'), false);
  assert.equal(ok('2025-02-29', '2025-03-01'), false);
  // The calendar's own ends: the day after the range and the range before it must exist.
  assert.equal(ok('9999-12-01', '9999-12-31'), false);
  assert.equal(ok('9999-12-01', '9999-12-30'), true);
  // Five days are compared with the five before them, which from 1 January would fall before year
  // 0; from 6 January they just fit.
  assert.equal(ok('0000-01-01', '0000-01-05'), false);
  assert.equal(ok('0000-01-06', '0000-01-10'), true);
});
