import type { OpeningDay } from './records/catalogue';

/** Two days mean the same hours; the times of a closed day do not count. */
export function sameOpeningDay(a: OpeningDay, b: OpeningDay): boolean {
  if (a.closed !== b.closed) return false;
  return a.closed || (a.opensAt === b.opensAt && a.closesAt === b.closesAt);
}

export type OpeningWeekMerge = { ok: true; week: OpeningDay[] } | { ok: false; conflicts: number[] };

/**
 * Merges one device's edit into the stored week, day by day. A day the edit left as it
 * found it keeps what is stored, so a change made elsewhere meanwhile is not undone; a day
 * both sides changed, to different hours, is a conflict and nothing is merged.
 */
export function mergeOpeningWeek(
  stored: readonly OpeningDay[],
  expected: readonly OpeningDay[],
  wanted: readonly OpeningDay[],
): OpeningWeekMerge {
  const byDay = (week: readonly OpeningDay[]) => new Map(week.map((d) => [d.weekday, d]));
  const before = byDay(expected);
  const edit = byDay(wanted);
  const conflicts: number[] = [];
  const week = [...stored]
    .sort((a, b) => a.weekday - b.weekday)
    .map((now) => {
      const was = before.get(now.weekday);
      const next = edit.get(now.weekday);
      if (!was || !next || sameOpeningDay(next, was)) return now;
      if (!sameOpeningDay(now, was) && !sameOpeningDay(now, next)) conflicts.push(now.weekday);
      return next;
    });
  return conflicts.length > 0 ? { ok: false, conflicts } : { ok: true, week };
}
