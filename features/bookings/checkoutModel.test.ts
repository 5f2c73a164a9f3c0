/*
 * Pins the pure rules of the checkout: the text of the payment link, the bounds and steps of a due
 * date, and which dates completion sends. Dates are plain day strings and amounts are whole paise,
 * so no clock, screen or server is needed.
 */
import type { NextDueDefault } from '../../contracts';
import { dueBaseDay, dueBounds, nextDueToSend, stepDueDate, upiLink } from './checkoutModel';

describe('the UPI payment link', () => {
  // Amounts go in as paise: 125_050 must come out as 1250.50, while 125_000 drops the decimals and
  // gives 1250.
  it.each([
    [
      'whole rupees',
      'shop@okaxis',
      'Sharp Cuts',
      125_000,
      'upi://pay?pa=shop@okaxis&pn=Sharp%20Cuts&am=1250&cu=INR',
    ],
    [
      'paise',
      'shop@okaxis',
      'Sharp Cuts',
      125_050,
      'upi://pay?pa=shop@okaxis&pn=Sharp%20Cuts&am=1250.50&cu=INR',
    ],
    ['a single paisa', 'shop@ybl', 'S', 105, 'upi://pay?pa=shop@ybl&pn=S&am=1.05&cu=INR'],
    ['lakhs, no grouping commas', 'shop@ybl', 'S', 12_345_600, 'upi://pay?pa=shop@ybl&pn=S&am=123456&cu=INR'],
    [
      'special characters; only the first at sign comes back',
      'a+b&c=d@ok@x',
      'Ravi & Sons / Unisex',
      30_000,
      'upi://pay?pa=a%2Bb%26c%3Dd@ok%40x&pn=Ravi%20%26%20Sons%20%2F%20Unisex&am=300&cu=INR',
    ],
  ])('%s', (_case, vpa, name, paise, link) => {
    expect(upiLink(vpa, name, paise)).toBe(link);
  });
});

const entry = (over: Partial<NextDueDefault> = {}): NextDueDefault => ({
  serviceId: 's1',
  serviceName: 'Haircut',
  remindAfterDays: 28,
  defaultDueDate: '2026-02-01',
  reminderWillSend: true,
  ...over,
});

describe('the next-due cards', () => {
  it('count from the first entry, and the sheet stays within a day and a year after it', () => {
    // The first entry gives 1 February less 28 days, which is 4 January.
    const base = dueBaseDay([
      entry(),
      entry({ serviceId: 's2', remindAfterDays: 7, defaultDueDate: '2026-01-11' }),
    ]);
    expect(base).toBe('2026-01-04');
    expect(dueBaseDay([])).toBeNull();
    const { lowest, highest } = dueBounds('2026-01-04');
    expect([lowest, highest]).toEqual(['2026-01-05', '2027-01-04']);
    // A week back from 8 January is 1 January, below the lowest day, so the step lands on the
    // bound.
    expect(stepDueDate('2026-01-08', -7, lowest, highest)).toBe('2026-01-05');
    expect(stepDueDate('2026-01-05', -1, lowest, highest)).toBe('2026-01-05');
    expect(stepDueDate('2027-01-01', 7, lowest, highest)).toBe('2027-01-04');
    expect(stepDueDate('2026-12-31', 1, lowest, highest)).toBe('2027-01-01');
  });

  it('send only the dates moved away from their default, in order', () => {
    const list = [
      entry(),
      entry({ serviceId: 's2', defaultDueDate: '2026-01-20' }),
      entry({ serviceId: 's3' }),
    ];
    expect(nextDueToSend(list, {})).toEqual([]);
    // Only s2 and s3 come back: s1 equals its default, and "gone" matches no entry. The order is
    // the list's, although the overrides name s3 first.
    expect(
      nextDueToSend(list, { s3: '2026-03-01', s1: '2026-02-01', s2: '2026-01-27', gone: '2026-05-05' }),
    ).toEqual([
      { serviceId: 's2', dueDate: '2026-01-27' },
      { serviceId: 's3', dueDate: '2026-03-01' },
    ]);
    // a week on and a week back is the default again
    const back = stepDueDate(
      stepDueDate('2026-02-01', 7, '2026-01-05', '2027-01-04'),
      -7,
      '2026-01-05',
      '2027-01-04',
    );
    // A date stepped back to its default counts as not moved, even though the override is still
    // stored.
    expect(nextDueToSend(list, { s1: back })).toEqual([]);
  });
});
