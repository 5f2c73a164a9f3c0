// The week as the owner edits it: a closed day keeps times, so opening it again shows sensible ones.
import {
  isValidTimeOfDay,
  minutesToTime,
  OpeningDaySchema,
  timeToMinutes,
  type OpeningDay,
} from '../../contracts';
import { copy } from './text';
import { calendarWords } from '../../ui';

export type DraftDay = { weekday: number; closed: boolean; opensAt: string; closesAt: string };
export type DayErrors = Partial<Record<number, string>>;

/** The stepper's reach: 00:00 to 23:30, in half hours. */
export const STEP_MIN = 30;
export const LATEST_MIN = 1410;

export function dayName(weekday: number): string {
  return calendarWords().weekdays[weekday - 1] ?? String(weekday);
}

export function draftDays(week: readonly OpeningDay[]): DraftDay[] {
  const days = [...week].sort((a, b) => a.weekday - b.weekday);
  const firstOpen = days.find((d) => !d.closed);
  const fillOpens = firstOpen?.opensAt ?? copy.DEFAULT_OPENS;
  const fillCloses = firstOpen?.closesAt ?? copy.DEFAULT_CLOSES;
  return days.map((d) => ({
    weekday: d.weekday,
    closed: d.closed,
    opensAt: d.opensAt ?? fillOpens,
    closesAt: d.closesAt ?? fillCloses,
  }));
}

export function validateDays(days: readonly DraftDay[]): DayErrors {
  const errors: DayErrors = {};
  for (const day of days) {
    if (day.closed) continue;
    if (!isValidTimeOfDay(day.opensAt) || !isValidTimeOfDay(day.closesAt))
      errors[day.weekday] = copy.TIMES_REQUIRED;
    else if (!(day.closesAt > day.opensAt)) errors[day.weekday] = copy.CLOSING_AFTER_OPENING;
  }
  return errors;
}

/** Seven days as the server stores them; throws when one fails the record's check. */
export function toPayload(days: readonly DraftDay[]): OpeningDay[] {
  return days.map((d) =>
    OpeningDaySchema.parse(
      d.closed
        ? { weekday: d.weekday, closed: true, opensAt: null, closesAt: null }
        : { weekday: d.weekday, closed: false, opensAt: d.opensAt, closesAt: d.closesAt },
    ),
  );
}

/** The times of a closed day do not count. */
export function sameHours(days: readonly DraftDay[], stored: readonly OpeningDay[]): boolean {
  const before = draftDays(stored);
  if (before.length !== days.length) return false;
  return days.every((day, i) => {
    const old = before[i];
    if (!old || old.weekday !== day.weekday || old.closed !== day.closed) return false;
    return day.closed || (old.opensAt === day.opensAt && old.closesAt === day.closesAt);
  });
}

/** Moves a time by half an hour, kept within the day; it does not round to the half hour. */
export function stepTime(time: string, direction: -1 | 1): string {
  const minutes = timeToMinutes(time) + direction * STEP_MIN;
  return minutesToTime(Math.min(LATEST_MIN, Math.max(0, minutes)));
}
