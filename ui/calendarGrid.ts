// The month grid of the kit's calendar: pure, weeks from Monday, IST dates as text.
import { addDays, isoWeekday, istMonthStart, type IstDate } from '../contracts';

/** The month's days in rows of seven, Monday first; null pads the first and last week. */
export function monthWeeks(month: IstDate): (IstDate | null)[][] {
  const first = istMonthStart(month);
  const cells: (IstDate | null)[] = Array.from({ length: isoWeekday(first) - 1 }, () => null);
  for (let day = first; istMonthStart(day) === first; day = addDays(day, 1)) cells.push(day);
  while (cells.length % 7 !== 0) cells.push(null);
  const weeks: (IstDate | null)[][] = [];
  for (let i = 0; i < cells.length; i += 7) weeks.push(cells.slice(i, i + 7));
  return weeks;
}

/** The first day of the month `step` months from `month`'s. */
export function shiftMonth(month: IstDate, step: number): IstDate {
  const [y, m] = istMonthStart(month).split('-').map(Number) as [number, number];
  const index = y * 12 + (m - 1) + step;
  return `${Math.floor(index / 12)}-${String((index % 12) + 1).padStart(2, '0')}-01`;
}

export type RangeDraft = { from: IstDate | null; to: IstDate | null };

/**
 * Two taps choose a range: the first its start, the second its end (either order); a third tap
 * starts again. A range of one day is the same day tapped twice.
 */
export function pickDay(draft: RangeDraft, day: IstDate): RangeDraft {
  if (draft.from === null || draft.to !== null) return { from: day, to: null };
  return day < draft.from ? { from: day, to: draft.from } : { from: draft.from, to: day };
}
