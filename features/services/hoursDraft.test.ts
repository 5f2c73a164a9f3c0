/*
 * Pins down the pure functions behind the opening hours form: draftDays turns the saved week into
 * an editable draft, validateDays finds errors, sameHours detects changes, toPayload builds what
 * is sent, and stepTime moves a time. The cases centre on closed days, which are saved with null
 * times but carry usable times in the draft. The base week has Sunday, weekday 7, closed and the
 * other days open.
 */
import { CLOSING_AFTER_OPENING, TIMES_REQUIRED } from './copy';
import { draftDays, sameHours, stepTime, toPayload, validateDays, type DraftDay } from './hoursDraft';
import { aWeek } from './testing/render';

/**
 * Every weekday from 1 to 7 is overridden as closed, which leaves no open day to copy times from.
 */
const closedAllWeek = aWeek(
  Object.fromEntries([1, 2, 3, 4, 5, 6, 7].map((d) => [d, { closed: true, opensAt: null, closesAt: null }])),
);

describe('draftDays', () => {
  it('fills closed days with the first open day’s times, in weekday order', () => {
    const week = aWeek({
      1: { closed: true, opensAt: null, closesAt: null },
      2: { opensAt: '09:00', closesAt: '20:00' },
    });
    // Reversed on purpose: the result must be sorted by weekday, and the "first open day" is then
    // Tuesday with 09:00 to 20:00, not Saturday, the first open one in the input.
    const days = draftDays([...week].reverse());
    expect(days.map((d) => d.weekday)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect(days[0]).toEqual({ weekday: 1, closed: true, opensAt: '09:00', closesAt: '20:00' });
    expect(days[6]).toEqual({ weekday: 7, closed: true, opensAt: '09:00', closesAt: '20:00' });
    // An open day keeps its own times and is not given Tuesday's.
    expect(days[2]).toEqual({ weekday: 3, closed: false, opensAt: '10:00', closesAt: '21:00' });
  });

  it('uses 10:00 to 21:00 when no day is open', () => {
    expect(draftDays(closedAllWeek).every((d) => d.opensAt === '10:00' && d.closesAt === '21:00')).toBe(true);
  });
});

describe('validateDays', () => {
  // An open, valid Wednesday; each case overrides just the fields it is about.
  const day = (fields: Partial<DraftDay>): DraftDay => ({
    weekday: 3,
    closed: false,
    opensAt: '10:00',
    closesAt: '21:00',
    ...fields,
  });
  it.each<[string, Partial<DraftDay>, string | undefined]>([
    ['open 10:00 to 21:00', {}, undefined],
    ['closing before opening', { opensAt: '18:00', closesAt: '09:30' }, CLOSING_AFTER_OPENING],
    ['closing at the opening time', { opensAt: '10:00', closesAt: '10:00' }, CLOSING_AFTER_OPENING],
    ['a missing time', { closesAt: '' }, TIMES_REQUIRED],
    ['a time that is no time', { opensAt: '25:00' }, TIMES_REQUIRED],
    ['a closed day, whatever its times', { closed: true, opensAt: '18:00', closesAt: '09:00' }, undefined],
  ])('%s', (_, fields, error) => {
    // Errors are looked up by weekday, not by position: the array has one day, yet its error is
    // under 3. A day without an error gives undefined.
    expect(validateDays([day(fields)])[3]).toBe(error);
  });
});

describe('sameHours and toPayload', () => {
  const week = aWeek();
  it('ignores the times of a closed day, and sees any other change', () => {
    const days = draftDays(week);
    expect(sameHours(days, week)).toBe(true);
    // Sunday is closed, so its new opening time is no change worth saving; opening that day, or
    // closing Monday at 20:30, is one.
    expect(
      sameHours(
        days.map((d) => (d.weekday === 7 ? { ...d, opensAt: '06:00' } : d)),
        week,
      ),
    ).toBe(true);
    expect(
      sameHours(
        days.map((d) => (d.weekday === 7 ? { ...d, closed: false } : d)),
        week,
      ),
    ).toBe(false);
    expect(
      sameHours(
        days.map((d) => (d.weekday === 1 ? { ...d, closesAt: '20:30' } : d)),
        week,
      ),
    ).toBe(false);
  });

  it('sends closed days without times and open days with theirs', () => {
    const days = draftDays(week).map((d) => (d.weekday === 2 ? { ...d, closed: true } : d));
    const payload = toPayload(days);
    // Index 1 is weekday 2: the draft still held Tuesday's times, and the payload must replace
    // them with null.
    expect(payload[1]).toEqual({ weekday: 2, closed: true, opensAt: null, closesAt: null });
    expect(payload[6]).toEqual({ weekday: 7, closed: true, opensAt: null, closesAt: null });
    expect(payload[0]).toEqual({ weekday: 1, closed: false, opensAt: '10:00', closesAt: '21:00' });
  });

  it('throws on a day the record refuses, before anything is sent', () => {
    // The day is open and closes at 11:00, an hour before it opens, so building the payload has to
    // throw.
    expect(() => toPayload([{ weekday: 1, closed: false, opensAt: '12:00', closesAt: '11:00' }])).toThrow();
  });
});

describe('stepTime', () => {
  // A step is 30 minutes from the given time, without rounding: 10:15 goes to 10:45, not 10:30.
  // The ends are held at 00:00 and 23:30, so 23:15 plus 30 would be 23:45 and becomes 23:30, and
  // 00:15 minus 30 stops at 00:00.
  it.each<[string, -1 | 1, string]>([
    ['10:15', -1, '09:45'],
    ['10:15', 1, '10:45'],
    ['23:15', 1, '23:30'],
    ['23:30', 1, '23:30'],
    ['00:00', -1, '00:00'],
    ['00:15', -1, '00:00'],
  ])('%s stepped %p is %s', (time, direction, next) => {
    expect(stepTime(time, direction)).toBe(next);
  });
});
