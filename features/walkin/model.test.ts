/*
 * Pins the edges of the opening hours: the opening minute is inside, the closing minute outside.
 * Rows vary the fixture's single day from 09:00 to 20:00.
 */
import { availabilityDay, outsideOpeningHours } from './model';
import { TODAY, availability } from './testing/fixtures';

describe('outside opening hours', () => {
  it.each([
    ['open, mid-day', {}, false],
    ['at the opening minute', { now: `${TODAY}T09:00:00+05:30` }, false],
    ['a minute before opening', { now: `${TODAY}T08:59:00+05:30` }, true],
    ['at closing time', { now: `${TODAY}T20:00:00+05:30` }, true],
    ['a closed day', { closed: true }, true],
    ['a day without a closing time', { closesAt: null }, true],
    ['now on another date', { now: '2026-03-11T11:00:00+05:30' }, true],
  ])('%s', (_case, over, outside) => {
    // The empty busy map frees all the barbers; only the overrides in the second argument matter
    // here.
    const answer = availability({}, over);
    expect(outsideOpeningHours(answer, availabilityDay(answer, TODAY))).toBe(outside);
  });

  it('is not claimed before the availability has answered', () => {
    expect(outsideOpeningHours(undefined, undefined)).toBe(false);
  });
});
