import { addDays, diffDays, isoWeekday, istMonthStart } from './calendar';

export type ReportPreset = 'thisWeek' | 'lastWeek' | 'thisMonth' | 'lastMonth';
export interface DateRange {
  from: string;
  to: string;
}

/** Bars per day up to this many days; longer ranges get a bar per week. */
export const REPORT_DAY_BARS_MAX = 62;

/**
 * A named range, IST days, both ends included. The current week and month run to today, so
 * they compare fairly with the same number of days before them.
 */
export function presetRange(preset: ReportPreset, today: string): DateRange {
  const monday = addDays(today, 1 - isoWeekday(today));
  const monthStart = istMonthStart(today);
  switch (preset) {
    case 'thisWeek':
      return { from: monday, to: today };
    case 'lastWeek':
      return { from: addDays(monday, -7), to: addDays(monday, -1) };
    case 'thisMonth':
      return { from: monthStart, to: today };
    case 'lastMonth': {
      const lastDay = addDays(monthStart, -1);
      return { from: istMonthStart(lastDay), to: lastDay };
    }
  }
}

export function rangeDays(range: DateRange): number {
  return diffDays(range.from, range.to) + 1;
}

/** The range of the same length that ends the day before this one starts. */
export function previousRange(range: DateRange): DateRange {
  const days = rangeDays(range);
  return { from: addDays(range.from, -days), to: addDays(range.from, -1) };
}

/** The chart's bars: one per day, or for long ranges one per seven days from the start (the last may be shorter). */
export function chartBuckets(range: DateRange): { unit: 'day' | 'week'; buckets: DateRange[] } {
  const days = rangeDays(range);
  const step = days > REPORT_DAY_BARS_MAX ? 7 : 1;
  const buckets: DateRange[] = [];
  for (let start = 0; start < days; start += step) {
    const from = addDays(range.from, start);
    buckets.push({ from, to: addDays(range.from, Math.min(start + step, days) - 1) });
  }
  return { unit: step === 1 ? 'day' : 'week', buckets };
}

// ---- The visits export ----

export const VISITS_CSV_HEADER = [
  'Date',
  'Time',
  'Customer',
  'Phone',
  'Services',
  'Barber',
  'Total',
  'Paid by',
  'Outcome',
] as const;

export type VisitOutcome =
  | 'Completed'
  | 'No-show'
  | 'Cancelled by customer'
  | 'Cancelled by salon'
  | 'Upcoming'
  | 'Not checked out';

/** Rupees as a plain number a spreadsheet sums: 300, 300.5 becomes 300.50. */
export function plainRupees(paise: number): string {
  const rupees = Math.trunc(paise / 100);
  const rest = Math.abs(paise % 100);
  return rest === 0 ? String(rupees) : `${rupees}.${String(rest).padStart(2, '0')}`;
}

/**
 * One CSV field: quoted when it holds a separator, a quote or a line break. A text that a
 * spreadsheet would run as a formula is led by an apostrophe, so a name can never compute.
 */
export function csvField(value: string): string {
  const safe = /^[=+\-@\t\r]/.test(value) ? `'${value}` : value;
  return /[",\r\n]/.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
}

export function csvLine(fields: readonly string[]): string {
  return `${fields.map(csvField).join(',')}\r\n`;
}

/**
 * The phone as the ten digits of the national number, nothing between them: what a phone or a
 * messaging app takes when pasted. It starts with 6 to 9, so a spreadsheet loses no leading zero.
 */
export function csvPhone(phoneE164: string): string {
  return phoneE164.replace(/^\+91/, '');
}

/** A byte order mark first, so spreadsheets read the file as UTF-8 (Hindi and Tamil names intact). */
export const CSV_BOM = '\uFEFF';

export function visitsCsvName(range: DateRange): string {
  return `visits-${range.from}-to-${range.to}.csv`;
}
