/*
 * Pins the exact text that the label functions return for money, phones, names, times, dates and
 * booking sources. Most groups hold a table of inputs and expected results and loop over it,
 * passing the input as the assertion message so a failure names its row. Instants carry an
 * explicit offset or a Z, so the expected clock times hold whatever zone the machine runs in. The
 * cases lean towards edges: halves, zero divisors, blank names, midnight, noon and the change of
 * day in IST.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import {
  averageBillPaise,
  chipTimeLabel,
  dateLabel,
  dayChip,
  dayMonthLabel,
  daysLabel,
  displayName,
  durationLabel,
  firstName,
  formatInr,
  formatPhone,
  historySourceLabel,
  hourLabel,
  maskPhone,
  pct,
  phoneLast4,
  quote,
  roundHalfUp,
  shortName,
  shortTimeLabel,
  sourceLabel,
  timeLabel,
  timeOfDayLabel,
  todayHeading,
  weekdayDayLabel,
  whenLabel,
} from './labels';

const PHONE = '+919876543210';
/**
 * Takes HH:MM, since the seconds and the +05:30 offset are appended here.
 */
const ist = (time: string) => `2024-05-01T${time}:00+05:30`;

describe('formatInr', () => {
  // Inputs are paise. 123456789 splits into 1234567 rupees and 89 paise; the last three digits
  // stay together and the head 1234 is grouped in pairs, giving 12,34,567.89. In the last row -0.4
  // rounds to 0 before the sign is chosen, so no minus appears.
  const table: [number, string][] = [
    [0, '₹0'],
    [5000, '₹50'],
    [12345, '₹123.45'],
    [1005, '₹10.05'],
    [99999, '₹999.99'],
    [100000, '₹1,000'],
    [10000000, '₹1,00,000'],
    [123456789, '₹12,34,567.89'],
    [100000000000, '₹1,00,00,00,000'],
    [-25050, '-₹250.50'],
    [12345.6, '₹123.46'],
    [12345.5, '₹123.46'],
    [-0.4, '₹0'],
  ];
  for (const [paise, expected] of table) {
    it(`${paise} gives ${expected}`, () => assert.equal(formatInr(paise), expected));
  }
});

describe('numbers', () => {
  it('quote sums prices and durations', () => {
    // An empty list is a valid quote with zero totals, not an error.
    assert.deepEqual(quote([]), { totalPaise: 0, durationMin: 0 });
    assert.deepEqual(
      quote([
        { pricePaise: 20000, durationMin: 30 },
        { pricePaise: 5050, durationMin: 15 },
      ]),
      { totalPaise: 25050, durationMin: 45 },
    );
  });

  it('roundHalfUp sends halves up on both sides of zero', () => {
    // The rule is floor(n + 0.5): -2.5 becomes floor(-2) = -2, while -2.6 becomes floor(-2.1) =
    // -3. Strict equality tells -0 from 0, so the -0.5 row also demands a plain zero.
    const table: [number, number][] = [
      [2.5, 3],
      [-2.5, -2],
      [2.4, 2],
      [-2.6, -3],
      [-0.5, 0],
      [0, 0],
    ];
    for (const [n, expected] of table) assert.equal(roundHalfUp(n), expected, String(n));
  });

  it('pct', () => {
    // 1 of 8 is 12.5 percent, a half that goes up to 13. A zero whole gives null even when the
    // part is zero too, so NaN or Infinity never comes out.
    const table: [number, number, number | null][] = [
      [1, 3, 33],
      [2, 3, 67],
      [1, 8, 13],
      [3, 3, 100],
      [0, 5, 0],
      [5, 0, null],
      [0, 0, null],
    ];
    for (const [part, whole, expected] of table) assert.equal(pct(part, whole), expected, `${part}/${whole}`);
  });

  it('averageBillPaise rounds to whole rupees', () => {
    // The total is divided by count * 100, rounded, then scaled back to paise. 100000 over 3 is
    // 333.33 rupees, so 33300; 149 paise is 1.49 rupees and drops to 100, while 150 reaches the
    // half and goes to 200.
    const table: [number, number, number | null][] = [
      [100000, 3, 33300],
      [50, 1, 100],
      [149, 1, 100],
      [150, 1, 200],
      [0, 4, 0],
      [12345, 0, null],
    ];
    for (const [total, count, expected] of table) {
      assert.equal(averageBillPaise(total, count), expected, `${total}/${count}`);
    }
  });

  it('durationLabel and daysLabel', () => {
    assert.equal(durationLabel(45), '45 min');
    assert.equal(daysLabel(1), '1 day');
    assert.equal(daysLabel(0), '0 days');
    // Only exactly 1 takes the singular, so -1 reads as a plural.
    assert.equal(daysLabel(-1), '-1 days');
    assert.equal(daysLabel(28), '28 days');
  });
});

describe('phones and names', () => {
  it('formats, masks and shortens a phone', () => {
    assert.equal(formatPhone(PHONE), '+91 98765 43210');
    // Masking keeps the first two and last three of the ten national digits.
    assert.equal(maskPhone(PHONE), '+91 98XXX XX210');
    assert.equal(phoneLast4(PHONE), '3210');
  });

  it('shortName', () => {
    // Names are split on runs of whitespace, so tabs and double spaces add no empty words. Only
    // the last word's initial is upper-cased, which is why "alpha" stays as typed. A blank or null
    // name falls back to the formatted phone.
    const table: [string | null, string][] = [
      ['Alpha Beta Gamma', 'Alpha G.'],
      ['alpha beta', 'alpha B.'],
      ['  Alpha \t  beta  ', 'Alpha B.'],
      ['Alpha', 'Alpha'],
      ['   ', '+91 98765 43210'],
      [null, '+91 98765 43210'],
    ];
    for (const [name, expected] of table) assert.equal(shortName(name, PHONE), expected, String(name));
  });

  it('firstName and displayName', () => {
    assert.equal(firstName('  Ravi Kumar '), 'Ravi');
    // With no phone to fall back on, firstName answers null for a blank name where displayName
    // gives the number.
    assert.equal(firstName('   '), null);
    assert.equal(firstName(null), null);
    assert.equal(displayName('  Ravi Kumar  ', PHONE), 'Ravi Kumar');
    assert.equal(displayName(' ', PHONE), '+91 98765 43210');
    assert.equal(displayName(null, PHONE), '+91 98765 43210');
  });
});

describe('times', () => {
  it('labels of instants use the IST clock', () => {
    // The last two rows are the same moment: 12:35 UTC plus 5:30 is 18:05 IST. The short form
    // drops the minutes only on the full hour.
    const table: [string, string, string, string][] = [
      // instant, timeLabel, chipTimeLabel, shortTimeLabel
      [ist('00:30'), '12:30 AM', '12:30', '12:30 AM'],
      [ist('09:00'), '9:00 AM', '9:00', '9 AM'],
      [ist('09:30'), '9:30 AM', '9:30', '9:30 AM'],
      [ist('12:00'), '12:00 PM', '12:00', '12 PM'],
      [ist('18:05'), '6:05 PM', '6:05', '6:05 PM'],
      ['2024-05-01T12:35:00Z', '6:05 PM', '6:05', '6:05 PM'],
    ];
    for (const [instant, time, chip, short] of table) {
      assert.equal(timeLabel(instant), time, instant);
      assert.equal(chipTimeLabel(instant), chip, instant);
      assert.equal(shortTimeLabel(instant), short, instant);
    }
  });

  it('labels of times of day', () => {
    // These are wall-clock strings, not instants, so no zone is applied. Seconds are cut off, not
    // rounded: 11:59:30 stays 11:59 AM and does not turn into noon.
    const table: [string, string, string][] = [
      ['21:00', '9:00 PM', '9 PM'],
      ['12:00', '12:00 PM', '12 PM'],
      ['00:00', '12:00 AM', '12 AM'],
      ['09:45', '9:45 AM', '9:45 AM'],
      ['11:59:30', '11:59 AM', '11:59 AM'],
    ];
    for (const [time, full, hour] of table) {
      assert.equal(timeOfDayLabel(time), full, time);
      assert.equal(hourLabel(time), hour, time);
    }
    // The hour needs its leading zero; a loose form throws instead of being guessed at.
    assert.throws(() => hourLabel('9:00'), RangeError);
  });
});

describe('dates', () => {
  it('labels a date', () => {
    assert.equal(dateLabel('2024-05-01'), 'Wed 1 May');
    assert.equal(dayMonthLabel('2024-05-01'), '1 May');
    assert.equal(weekdayDayLabel('2024-05-01'), 'Wed 1');
    assert.equal(todayHeading('2024-05-01'), 'Today, Wed 1 May');
    assert.equal(dateLabel('2024-12-29'), 'Sun 29 Dec');
    // A well-formed string for a day that does not exist throws, so it never rolls over into
    // March.
    assert.throws(() => dateLabel('2024-02-30'), RangeError);
  });

  it('dayChip', () => {
    // The second argument is today's date; the top word changes only when the two date strings are
    // equal.
    assert.deepEqual(dayChip('2024-05-01', '2024-05-01'), { top: 'Today', dayOfMonth: 1 });
    assert.deepEqual(dayChip('2024-05-01', '2024-04-30'), { top: 'Wed', dayOfMonth: 1 });
  });

  it('whenLabel counts IST calendar days from now', () => {
    const at = '2024-05-02T10:30:00+05:30';
    // The first column is now, while the booking stays fixed. At 23:59 on 1 May it is under eleven
    // hours away yet reads Tomorrow, because dates are compared, not elapsed hours. A day in the
    // past and one a week ahead both fall back to the weekday.
    const table: [string, string][] = [
      ['2024-05-01T23:59:00+05:30', 'Tomorrow, 2 May · 10:30 AM'],
      ['2024-05-02T00:00:00+05:30', 'Today, 2 May · 10:30 AM'],
      ['2024-05-03T09:00:00+05:30', 'Thu 2 May · 10:30 AM'],
      ['2024-04-25T12:00:00+05:30', 'Thu 2 May · 10:30 AM'],
      // 18:30 UTC is already the next IST day
      ['2024-05-01T18:30:00Z', 'Today, 2 May · 10:30 AM'],
    ];
    for (const [now, expected] of table) assert.equal(whenLabel(at, now), expected, now);
  });
});

describe('booking sources', () => {
  it('sourceLabel knows the four sources and nothing else', () => {
    assert.equal(sourceLabel('walkin'), 'Walk-in');
    assert.equal(sourceLabel('owner'), 'Booked by salon');
    assert.equal(sourceLabel('reminder'), 'Booked via reminder');
    assert.equal(sourceLabel('link'), 'Booked online');
    // The match is case-sensitive. "constructor" and "toString" exist on every plain object, so a
    // label lookup through an object literal could return an inherited function here instead of
    // null.
    for (const other of ['Walkin', '', 'constructor', 'toString'])
      assert.equal(sourceLabel(other), null, other);
  });

  it("sourceLabel names where an online booking's link was shared", () => {
    // The place counts only for source "link", so an owner booking ignores "poster". "waitlist" is
    // the exception: it is tested before the source and replaces the whole label.
    const table: [string, string | null, string | null][] = [
      ['link', 'poster', 'Booked online from the poster'],
      ['link', 'instagram', 'Booked online from Instagram'],
      ['link', 'google', 'Booked online from Google'],
      ['link', 'whatsapp', 'Booked online from WhatsApp'],
      ['link', null, 'Booked online'],
      // An unknown place is no reason to lose the label.
      ['link', 'flyer', 'Booked online'],
      ['owner', 'poster', 'Booked by salon'],
      ['link', 'waitlist', 'Waiting list'],
    ];
    for (const [source, src, expected] of table)
      assert.equal(sourceLabel(source, src), expected, `${source} ${src}`);
  });

  it('historySourceLabel marks reminder bookings only', () => {
    assert.equal(historySourceLabel('reminder'), 'from reminder');
    // Null means there is nothing to add, even for a source that sourceLabel can name.
    assert.equal(historySourceLabel('link'), null);
  });
});
