/*
 * Checks the report's texts against one sample record whose figures are small enough to work out
 * by hand. The tests pass the record, or a copy with some fields replaced, to the pure functions
 * of the model and compare whole strings, so a change of wording or punctuation fails here as well
 * as a wrong number.
 */
import type { OwnerReport } from '../../contracts';
import { chartSummary, rangeLabel, reportStats } from './reportModel';

/**
 * Builds a new record on each call. The spread of `over` is shallow and replaces whole top-level
 * fields, so a test that changes only `chart.previous` has to spread `chart` itself. Amounts are
 * in paise: 150_000 reads ₹1,500.
 */
const report = (over: Partial<OwnerReport> = {}): OwnerReport => ({
  from: '2025-03-01',
  to: '2025-03-07',
  revenue: { completedPaise: 150_000, cashPaise: 100_000, upiPaise: 50_000 },
  visits: { completed: 4, cash: 3, upi: 1 },
  averageBillPaise: 37_500,
  bookings: { total: 6, done: 4, upcoming: 1, noShow: 1, due: 5 },
  noShowPct: 20,
  cancelled: { byCustomer: 2, bySalon: 1 },
  customers: { new: 1, returning: 3 },
  addonTaken: { withAddon: 1, bookings: 4, pct: 25 },
  fromReminders: 1,
  fromWaitlist: { visits: 2, revenuePaise: 60_000 },
  bySrc: [],
  reminders: [{ kind: 'due_again', sent: 3, delivered: 2, converted: 1, pct: 50 }],
  barbers: [],
  services: [],
  chart: {
    unit: 'day',
    bars: [
      { from: '2025-03-01', to: '2025-03-01', revenuePaise: 50_000 },
      { from: '2025-03-02', to: '2025-03-02', revenuePaise: 100_000 },
    ],
    previous: {
      from: '2025-02-22',
      to: '2025-02-28',
      revenuePaise: 120_000,
      bars: [
        { from: '2025-02-22', to: '2025-02-22', revenuePaise: 20_000 },
        { from: '2025-02-23', to: '2025-02-23', revenuePaise: 100_000 },
      ],
    },
  },
  ...over,
});

test('the chart in words: total, the range before with the change, the best bar', () => {
  // The change is (150,000 − 120,000) / 120,000 = 0.25, hence 'up 25%'. The best bar is the
  // second, with 100,000 paise against 50,000.
  expect(chartSummary(report())).toBe(
    'Revenue ₹1,500 over 7 days, 1 Mar – 7 Mar. The 7 days before: ₹1,200, up 25%. Best day: 2 Mar, ₹1,000.',
  );
  const nothingBefore = report({
    chart: {
      ...report().chart,
      previous: { from: '2025-02-22', to: '2025-02-28', revenuePaise: 0, bars: [] },
    },
  });
  // With 0 before there is no percentage, so the sentence ends right after the amount.
  expect(chartSummary(nothingBefore)).toContain('The 7 days before: ₹0. Best day');
  // A range across the turn of the year names the year at both ends; a single day gets its weekday
  // instead.
  expect(rangeLabel({ from: '2024-12-30', to: '2025-01-05' })).toBe('30 Dec 2024 – 5 Jan 2025');
  expect(rangeLabel({ from: '2025-03-20', to: '2025-03-20' })).toBe('Thu 20 Mar');
});

test('the figures as cards, a kind of reminder only once the server counts it', () => {
  const cards = reportStats(report());
  expect(cards.map((c) => [c.label, c.value, c.note])).toEqual([
    ['Completed revenue', '₹1,500', 'Cash ₹1,000 · UPI ₹500'],
    ['Completed visits', '4', '3 cash · 1 UPI'],
    ['Average bill', '₹375', undefined],
    // The visit still to come is no part of the share.
    ['No-shows', '1', '20% of 5 visits due'],
    ['Cancellations', '3', '2 by customers · 1 by the salon'],
    ['Customers', '4', '1 new · 3 returning'],
    ['Due-again reminders sent', '3', '1 of 2 delivered led to a booking'],
    ['Came from reminders', '1', 'of 6 bookings'],
    ['Filled from the waiting list', '2 visits', '₹600'],
  ]);
  // This kind's note takes `converted` and `pct` from the record, so a null `delivered` leaves it
  // unchanged.
  const withVisit = reportStats(
    report({
      reminders: [...report().reminders, { kind: 'visit', sent: 8, delivered: null, converted: 6, pct: 75 }],
    }),
  );
  expect(withVisit.find((c) => c.label === 'Visit reminders sent')?.note).toBe(
    '6 reminded visits took place (75%)',
  );
});
