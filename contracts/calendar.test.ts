/*
 * Checks the IST calendar functions from the parsing of an instant up to the day, time and minute
 * arithmetic built on it. Expected moments mostly come from the platform's own parser reading UTC
 * texts, so a mistake in the calendar's hand-written day counting can't hide in both sides of a
 * comparison. Refusals matter as much as results: most are compared by their exact message, which
 * shows which check fired first. The tests share no changing state and can run in any order.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import {
  addDays,
  addMinutes,
  atIstTime,
  diffDays,
  isValidIstDate,
  isValidTimeOfDay,
  isoWeekday,
  istDateOf,
  istDayRange,
  istMidnight,
  istMonthStart,
  istParts,
  istTimeOf,
  minutesBetween,
  minutesToTime,
  timeToMinutes,
  toDate,
  toIstIso,
  trimTime,
  truncateToMinute,
} from './calendar';

/**
 * Every text passed here ends in Z, so the zone of the machine running the tests can't change an
 * expected value.
 */
const utc = (text: string) => Date.parse(text);
/**
 * `assert.throws` compares both listed properties, so rewording an error message in the calendar
 * breaks these tests.
 */
const rangeError = (message: string) => ({ name: 'RangeError', message });

describe('toDate', () => {
  it('reads every offset form to the same moment', () => {
    const moment = utc('2024-05-01T04:30:00.000Z');
    // All five name 04:30 UTC: 10:00 less 5 h 30 min, or 23:30 the evening before plus 5 h. The
    // offset's colon and the seconds are both optional.
    for (const text of [
      '2024-05-01T04:30:00Z',
      '2024-05-01T10:00:00+05:30',
      '2024-05-01T10:00:00+0530',
      '2024-04-30T23:30:00-05:00',
      '2024-05-01T10:00+05:30',
    ]) {
      assert.equal(toDate(text), moment, text);
    }
    assert.equal(toDate(moment), moment);
    assert.equal(toDate(new Date(moment)), moment);
  });

  it('keeps milliseconds of a text and cuts finer digits', () => {
    // The fraction is padded on the right to three digits, so ".9" means 900 ms, not 9. Longer
    // fractions are cut: .123999 stays 123 and does not round up to 124.
    assert.equal(toDate('2024-05-01T04:30:00.9Z'), utc('2024-05-01T04:30:00.900Z'));
    assert.equal(toDate('2024-05-01T04:30:00.123999Z'), utc('2024-05-01T04:30:00.123Z'));
  });

  // The offset is checked before anything else, which is why a bare date gets the offset message,
  // while "soon+05:30" passes that check and fails as an invalid instant. Hour 24 is refused, not
  // read as the next midnight.
  const failures: [string, unknown, string][] = [
    ['text without offset', '2024-05-01T10:00:00', 'Instant must include an offset: 2024-05-01T10:00:00'],
    ['bare date', '2024-05-01', 'Instant must include an offset: 2024-05-01'],
    ['impossible date', '2024-02-30T10:00:00Z', 'Invalid instant: 2024-02-30T10:00:00Z'],
    ['hour 24', '2024-05-01T24:00:00Z', 'Invalid instant: 2024-05-01T24:00:00Z'],
    ['not a date-time', 'soon+05:30', 'Invalid instant: soon+05:30'],
    ['NaN', Number.NaN, 'Invalid epoch value'],
    ['infinity', Number.POSITIVE_INFINITY, 'Invalid epoch value'],
    ['beyond 1e8 days', 100_000_001 * 86_400_000, 'Invalid epoch value'],
    ['invalid Date', new Date(Number.NaN), 'Invalid Date'],
  ];
  for (const [name, value, message] of failures) {
    it(`refuses ${name}`, () => {
      assert.throws(() => toDate(value as string), rangeError(message));
    });
  }

  it('the functions built on it fail the same way', () => {
    const message = 'Instant must include an offset: 2024-05-01T10:00:00';
    for (const fn of [istParts, istDateOf, istTimeOf, toIstIso, truncateToMinute]) {
      assert.throws(() => fn('2024-05-01T10:00:00'), rangeError(message));
    }
    assert.throws(() => addMinutes('2024-05-01T10:00:00', 1), rangeError(message));
    // The first argument is a valid moment, so the error can only come from the second one.
    assert.throws(() => minutesBetween(0, '2024-05-01T10:00:00'), rangeError(message));
  });
});

describe('IST wall clock', () => {
  it('turns over at 18:30 UTC', () => {
    // 18:30 UTC plus 330 minutes is 24:00, the first moment of the next IST day; one second
    // earlier is still 31 March.
    assert.equal(istDateOf('2024-03-31T18:29:59Z'), '2024-03-31');
    assert.equal(istDateOf('2024-03-31T18:30:00Z'), '2024-04-01');
  });

  it('gives parts with ISO weekday', () => {
    // 2024-05-05 is a Sunday.
    assert.deepEqual(istParts('2024-05-05T18:29:59Z'), {
      year: 2024,
      month: 5,
      day: 5,
      hour: 23,
      minute: 59,
      second: 59,
      weekday: 7,
    });
    assert.equal(istParts('2024-05-05T18:30:00Z').weekday, 1);
  });

  it('drops seconds and milliseconds without rounding', () => {
    assert.equal(istTimeOf('2024-05-01T04:30:59.999Z'), '10:00');
    assert.equal(toIstIso('2024-05-01T04:30:00.900Z'), '2024-05-01T10:00:00+05:30');
    assert.equal(toIstIso(0), '1970-01-01T05:30:00+05:30');
  });

  it('round-trips through toIstIso', () => {
    // The moment has whole seconds because `toIstIso` drops milliseconds, which would not survive
    // the trip. In IST it is already 01:45:07 on 1 January 2025.
    const moment = utc('2024-12-31T20:15:07Z');
    assert.equal(toDate(toIstIso(moment)), moment);
  });
});

describe('isValidIstDate', () => {
  // A century year is a leap year only when 400 divides it: 2000 is, 1900 is not. Year 0050 must
  // stay itself and not shift into the 1900s.
  const table: [string, boolean][] = [
    ['2024-02-29', true],
    ['2000-02-29', true],
    ['2023-02-29', false],
    ['1900-02-29', false],
    ['2024-02-30', false],
    ['2024-04-31', false],
    ['2024-12-31', true],
    ['2024-00-10', false],
    ['2024-13-01', false],
    ['2024-01-00', false],
    ['2024-01-32', false],
    ['2024-2-9', false],
    ['24-02-09', false],
    ['2024-05-01 ', false],
    ['0050-01-01', true],
  ];
  for (const [text, expected] of table) {
    it(`${JSON.stringify(text)} is ${expected}`, () => assert.equal(isValidIstDate(text), expected));
  }
  it('answers false for non-text', () => {
    assert.equal(isValidIstDate(20240501 as unknown as string), false);
  });
});

describe('day arithmetic', () => {
  it('istMidnight and istDayRange', () => {
    assert.equal(istMidnight('2024-05-01'), utc('2024-04-30T18:30:00Z'));
    // `to` equals the next day's midnight, so the ranges of neighbouring days meet without a gap.
    assert.deepEqual(istDayRange('2024-05-01'), {
      from: utc('2024-04-30T18:30:00Z'),
      to: utc('2024-05-01T18:30:00Z'),
    });
  });

  it('addDays carries across months and years', () => {
    const table: [string, number, string][] = [
      ['2024-02-28', 1, '2024-02-29'],
      ['2024-02-28', 2, '2024-03-01'],
      ['2023-02-28', 1, '2023-03-01'],
      ['2024-01-01', -1, '2023-12-31'],
      ['2024-05-17', 0, '2024-05-17'],
      ['2024-01-31', 366, '2025-01-31'],
    ];
    for (const [date, days, expected] of table)
      assert.equal(addDays(date, days), expected, `${date} + ${days}`);
  });

  it('the calendar ends at 0000-01-01 and 9999-12-31: a step or a moment past them is refused', () => {
    assert.equal(addDays('9999-12-30', 1), '9999-12-31');
    assert.equal(addDays('0000-01-02', -1), '0000-01-01');
    assert.throws(() => addDays('9999-12-31', 1), rangeError('Invalid IST date: 10000-01-01'));
    assert.throws(() => addDays('0000-01-01', -1), RangeError);
    // 23:00 at UTC-5 on the last day is already the next day in IST.
    assert.throws(() => istDateOf('9999-12-31T23:00:00-05:00'), RangeError);
    // At UTC+14 this moment is 15:30 IST on the last day before year 0000, so it has no four-digit
    // year to be written with.
    assert.throws(() => toIstIso('0000-01-01T00:00:00+14:00'), RangeError);
    assert.equal(toIstIso('9999-12-31T18:29:59Z'), '9999-12-31T23:59:59+05:30');
  });

  it('addDays refuses a fractional count', () => {
    assert.throws(() => addDays('2024-05-01', 0.5), RangeError);
  });

  it('diffDays is signed', () => {
    // Two days, not one, because 29 February 2024 lies between them.
    assert.equal(diffDays('2024-03-01', '2024-02-28'), -2);
    assert.equal(diffDays('2024-02-28', '2024-03-01'), 2);
    assert.equal(diffDays('2024-05-01', '2024-05-01'), 0);
    assert.equal(diffDays('2023-01-01', '2024-01-01'), 365);
  });

  it('isoWeekday and istMonthStart', () => {
    assert.equal(isoWeekday('2024-05-05'), 7);
    assert.equal(isoWeekday('2024-05-06'), 1);
    // Day 0 gives (0 + 3) % 7 + 1 = 4, a Thursday; three days earlier, day -3 gives 1, a Monday.
    assert.equal(isoWeekday('1970-01-01'), 4);
    assert.equal(isoWeekday('1969-12-29'), 1);
    assert.equal(istMonthStart('2024-05-17'), '2024-05-01');
  });

  it('every date function refuses an impossible date first', () => {
    const message = 'Invalid IST date: 2023-02-29';
    // Some calls carry a second bad argument (0.5, "25:00", "nope"). The message must still name
    // the date, so the date has to be checked before the other argument.
    const calls: (() => unknown)[] = [
      () => istMidnight('2023-02-29'),
      () => istDayRange('2023-02-29'),
      () => addDays('2023-02-29', 1),
      () => addDays('2023-02-29', 0.5),
      () => isoWeekday('2023-02-29'),
      () => istMonthStart('2023-02-29'),
      () => atIstTime('2023-02-29', '25:00'),
      () => diffDays('2023-02-29', 'nope'),
    ];
    for (const call of calls) assert.throws(call, rangeError(message));
    assert.throws(() => diffDays('2024-05-01', '2024-13-01'), rangeError('Invalid IST date: 2024-13-01'));
  });
});

describe('times of day', () => {
  it('isValidTimeOfDay allows seconds but not one-digit hours', () => {
    for (const ok of ['00:00', '23:59', '09:30:45']) assert.equal(isValidTimeOfDay(ok), true, ok);
    for (const bad of ['24:00', '9:30', '09:60', '09:30:60', '0930', ''])
      assert.equal(isValidTimeOfDay(bad), false, bad);
  });

  it('timeToMinutes and trimTime ignore seconds', () => {
    assert.equal(timeToMinutes('09:30'), 570);
    assert.equal(timeToMinutes('09:30:45'), 570);
    assert.equal(timeToMinutes('23:59'), 1439);
    assert.equal(trimTime('18:05:00'), '18:05');
    assert.throws(() => timeToMinutes('9:30'), rangeError('Invalid time of day: 9:30'));
    assert.throws(() => trimTime('24:00'), rangeError('Invalid time of day: 24:00'));
  });

  it('minutesToTime pads and does not wrap', () => {
    assert.equal(minutesToTime(0), '00:00');
    assert.equal(minutesToTime(570), '09:30');
    assert.equal(minutesToTime(1410), '23:30');
    // 1500 minutes is 25 full hours. The result is not a valid time of day, so callers must stay
    // below 1440 if they want to read it back.
    assert.equal(minutesToTime(1500), '25:00');
  });

  it('atIstTime builds the IST wall-clock moment', () => {
    assert.equal(atIstTime('2024-05-01', '10:00'), utc('2024-05-01T04:30:00Z'));
    // The seconds are ignored: 00:15 IST is 18:45 UTC on the previous day.
    assert.equal(atIstTime('2024-05-01', '00:15:59'), utc('2024-04-30T18:45:00Z'));
    assert.throws(() => atIstTime('2024-05-01', '9:00'), rangeError('Invalid time of day: 9:00'));
  });
});

describe('minute arithmetic', () => {
  it('addMinutes moves either way', () => {
    assert.equal(addMinutes('2024-05-01T10:00:00+05:30', 90), utc('2024-05-01T06:00:00Z'));
    assert.equal(addMinutes('2024-05-01T10:00:00+05:30', -600), utc('2024-04-30T18:30:00Z'));
  });

  it('minutesBetween cuts toward zero', () => {
    const a = '2024-05-01T10:00:00+05:30';
    const b = '2024-05-01T10:00:59+05:30';
    assert.equal(minutesBetween(a, b), 0);
    // Cutting -59 seconds to whole minutes gives -0, which strict equality tells apart from 0. The
    // `+ 0` in `minutesBetween` is what makes this pass.
    assert.equal(minutesBetween(b, a), 0);
    assert.equal(minutesBetween(a, '2024-05-01T10:01:00+05:30'), 1);
    // -90 seconds is -1.5 minutes; rounding down would give -2 instead of -1.
    assert.equal(minutesBetween('2024-05-01T10:01:30+05:30', a), -1);
  });

  it('truncateToMinute zeroes seconds and milliseconds', () => {
    assert.equal(truncateToMinute('2024-05-01T10:00:59.999+05:30'), utc('2024-05-01T04:30:00Z'));
    assert.equal(truncateToMinute(utc('2024-05-01T04:30:00Z')), utc('2024-05-01T04:30:00Z'));
    assert.equal(truncateToMinute(-1), -60_000); // still the wall clock's minute before 1970
  });
});
