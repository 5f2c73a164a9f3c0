/*
 * Holds the English words of the reports feature as separate exports: fixed texts, the lists of
 * ranges and sources, and small functions for texts that take a count, a range or a day. The Hindi
 * object takes its type from this module, so a change of name or shape here concerns the
 * translation too. In the lists, `value` and `src` are keys for code, while `label` and `name` are
 * what the reader sees.
 */
import { dayMonthLabel } from '../../contracts';
import type { LinkSrc, ReportPreset } from '../../contracts';

export const REPORTS_TITLE = 'Reports';
export const REPORT_LOAD_ERROR = "Couldn't load the report";

/**
 * 'dates' is no preset: it stands for days the reader picks, so it names no range by itself.
 */
export type RangeChoice = ReportPreset | 'dates';

export const RANGE_CHOICES: readonly { value: RangeChoice; label: string }[] = [
  { value: 'thisWeek', label: 'This week' },
  { value: 'lastWeek', label: 'Last week' },
  { value: 'thisMonth', label: 'This month' },
  { value: 'lastMonth', label: 'Last month' },
  { value: 'dates', label: 'Dates' },
];
export const RANGE_CHOICE_LABEL = 'Range';

export const REVENUE_HEADING = 'Revenue';
export const FIGURES_HEADING = 'Visits and customers';
export const BARBERS_HEADING = 'Barbers';
export const SERVICES_HEADING = 'Services';
export const EXPORT_HEADING = 'Export';
export const NO_VISITS = 'No completed visits in this range.';
export const NO_TAKINGS = 'No takings in this range.';

export const EXPORT_NOTE =
  'Every booking of the range: date, time, customer, services with prices, barber, total, how paid and outcome.';
export const EXPORT_BUTTON_WEB = 'Download CSV';
export const EXPORT_BUTTON_NATIVE = 'Share CSV';
export const EXPORT_DONE = 'Visits exported';
export const EXPORT_FAILED_PREFIX = "Couldn't export the visits.";

/**
 * Only exactly 1 takes the singular; 0 gives '0 visits'.
 */
export const visitsLabel = (n: number) => (n === 1 ? '1 visit' : `${n} visits`);
export const legendNow = (range: string) => range;
export const legendBefore = (range: string) => `The days before: ${range}`;

export const DATES_TITLE = 'Choose dates';
export const DATES_HINT = `Tap the first day, then the last (at most 366 days).`;
export const datesStarted = (from: string) => `From ${dayMonthLabel(from)}: now tap the last day.`;
export const CHANGE_DATES = 'Change dates';

export const SRC_HEADING = 'Bookings by where they came from';
/** A place a booking link was shared; null is an online booking without one. */
export const SRC_NAMES: readonly { src: LinkSrc | null; name: string }[] = [
  { src: 'poster', name: 'Poster' },
  { src: 'instagram', name: 'Instagram' },
  { src: 'google', name: 'Google' },
  { src: 'whatsapp', name: 'WhatsApp' },
  { src: null, name: 'Online, no shared link' },
];
/**
 * SrcRows passes 0 for a place without an entry, which reads '0 bookings'.
 */
export const bookingsCount = (n: number): string => (n === 1 ? '1 booking' : `${n} bookings`);
