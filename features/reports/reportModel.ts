// The report's view: texts and numbers for the screen, worked out from the server's record.
import {
  dateLabel,
  dayMonthLabel,
  formatInr,
  rangeDays,
  type DateRange,
  type OwnerReport,
  type ReportBar,
} from '../../contracts';
import type { StatCard } from '../today';
import { calendarWords } from '../../ui';

/**
 * A single day takes the form with the weekday, such as 'Thu 20 Mar'. A longer range shows both
 * ends, with years only where they differ: 2025-03-01 to 2025-03-07 gives '1 Mar – 7 Mar', and
 * 2024-12-30 to 2025-01-05 gives '30 Dec 2024 – 5 Jan 2025'. The year is cut from the first four
 * characters, so the days must be strings that begin with it.
 */
export function rangeLabel(range: DateRange): string {
  if (range.from === range.to) return dateLabel(range.from, calendarWords());
  const sameYear = range.from.slice(0, 4) === range.to.slice(0, 4);
  const year = (d: string) => (sameYear ? '' : ` ${d.slice(0, 4)}`);
  return `${dayMonthLabel(range.from, calendarWords())}${year(range.from)} – ${dayMonthLabel(range.to, calendarWords())}${year(range.to)}`;
}

export const daysText = (n: number) => (n === 1 ? '1 day' : `${n} days`);

/** "The day before" or "The 7 days before": the range compared with. */
export const daysBeforeText = (n: number) => (n === 1 ? 'The day before' : `The ${n} days before`);

/**
 * A share that is not known shows as a dash, so that it is not read as 0%.
 */
const pctText = (pct: number | null) => (pct === null ? '—' : `${pct}%`);
/** Reminders that never arrived are shown apart from the sent ones. */
const failedNote = (failed: number | undefined) => (failed ? ` · ${failed} not delivered` : '');

/** The figures as stat cards, in reading order. */
export function reportStats(r: OwnerReport): StatCard[] {
  // Looked up by kind, so the order of `reminders` does not matter. A kind that is absent stays
  // undefined, and its card is left out below rather than shown with 0.
  const dueAgain = r.reminders.find((k) => k.kind === 'due_again');
  const visitReminders = r.reminders.find((k) => k.kind === 'visit');
  const cards: StatCard[] = [
    {
      label: 'Completed revenue',
      value: formatInr(r.revenue.completedPaise),
      note: `Cash ${formatInr(r.revenue.cashPaise)} · UPI ${formatInr(r.revenue.upiPaise)}`,
    },
    {
      label: 'Completed visits',
      value: String(r.visits.completed),
      note: `${r.visits.cash} cash · ${r.visits.upi} UPI`,
    },
    {
      label: 'Average bill',
      value: r.averageBillPaise === null ? '—' : formatInr(r.averageBillPaise),
    },
    {
      label: 'No-shows',
      value: String(r.bookings.noShow),
      note:
        r.bookings.due === 0 ? 'no visits due' : `${pctText(r.noShowPct)} of ${r.bookings.due} visits due`,
    },
    {
      label: 'Cancellations',
      value: String(r.cancelled.byCustomer + r.cancelled.bySalon),
      note: `${r.cancelled.byCustomer} by customers · ${r.cancelled.bySalon} by the salon`,
    },
    {
      label: 'Customers',
      value: String(r.customers.new + r.customers.returning),
      note: `${r.customers.new} new · ${r.customers.returning} returning`,
    },
  ];
  // The note counts against `delivered` and falls back to `sent` when that is null or undefined; a
  // `delivered` of 0 is kept. With 3 sent, 2 delivered and 1 converted it reads '1 of 2 delivered
  // led to a booking'.
  if (dueAgain) {
    cards.push({
      label: 'Due-again reminders sent',
      value: String(dueAgain.sent),
      note: `${dueAgain.converted} of ${dueAgain.delivered ?? dueAgain.sent} delivered led to a booking${failedNote(dueAgain.failed)}`,
      tinted: true,
    });
  }
  if (visitReminders) {
    cards.push({
      label: 'Visit reminders sent',
      value: String(visitReminders.sent),
      note: `${visitReminders.converted} reminded visits took place (${pctText(visitReminders.pct)})${failedNote(visitReminders.failed)}`,
      tinted: true,
    });
  }
  // Pushed after the optional cards, not listed with the first ones, so that the reading order
  // holds whether those cards are there or not.
  cards.push({
    label: 'Came from reminders',
    value: String(r.fromReminders),
    note: `of ${r.bookings.total} bookings`,
    tinted: true,
  });
  cards.push({
    label: 'Filled from the waiting list',
    value: r.fromWaitlist.visits === 1 ? '1 visit' : `${r.fromWaitlist.visits} visits`,
    note: formatInr(r.fromWaitlist.revenuePaise),
    tinted: true,
  });
  return cards;
}

/**
 * A week bar that covers a single day is named like a day, which avoids a label with the same date
 * at both ends.
 */
export function barLabel(bar: ReportBar, unit: 'day' | 'week'): string {
  return unit === 'day' || bar.from === bar.to
    ? dayMonthLabel(bar.from, calendarWords())
    : `${dayMonthLabel(bar.from, calendarWords())} – ${dayMonthLabel(bar.to, calendarWords())}`;
}

/** The change against the range before, as a whole percent; null when there was nothing before. */
export function changePct(now: number, before: number): number | null {
  // Keeps the division below from running with 0; `chartSummary` then leaves the trend out.
  if (before === 0) return null;
  // 150,000 against 120,000 gives 25, and 90,000 gives -25. A small difference rounds to 0, so the
  // summary can say 'the same' for totals that are not quite equal.
  return Math.round(((now - before) / before) * 100);
}

/** The chart told in words: the same figures for those who do not see the bars. */
export function chartSummary(r: OwnerReport): string {
  const total = r.revenue.completedPaise;
  const previous = r.chart.previous;
  // This one count words both ranges; the length of `previous` is not measured.
  const days = rangeDays(r);
  const change = changePct(total, previous.revenuePaise);
  // Null has to be tested first, since it means no comparison and not a change of 0. A fall is
  // negated because the word 'down' already carries the sign: -25 reads 'down 25%'.
  const trend =
    change === null
      ? ''
      : change === 0
        ? ', the same'
        : change > 0
          ? `, up ${change}%`
          : `, down ${-change}%`;
  const parts = [
    `Revenue ${formatInr(total)} over ${daysText(days)}, ${rangeLabel(r)}.`,
    `${daysBeforeText(days)}: ${formatInr(previous.revenuePaise)}${trend}.`,
  ];
  // A bar must beat 0 to count, so an empty list or bars without revenue leave null and the
  // sentence is dropped. The comparison is strict, so of two equal bars the earlier one stays.
  const best = r.chart.bars.reduce<ReportBar | null>(
    (top, bar) => (bar.revenuePaise > (top?.revenuePaise ?? 0) ? bar : top),
    null,
  );
  if (best) {
    parts.push(
      `Best ${r.chart.unit === 'day' ? 'day' : 'week'}: ${barLabel(best, r.chart.unit)}, ${formatInr(best.revenuePaise)}.`,
    );
  }
  return parts.join(' ');
}
