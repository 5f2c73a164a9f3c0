import { IST_OFFSET_MIN, MS_PER_DAY, MS_PER_MINUTE } from './constants';

/**
 * The salon's calendar. IST has a fixed offset and no daylight saving, so every
 * conversion adds or subtracts the same 330 minutes; no time-zone database and
 * never the device's own zone.
 */

/** A moment (ms since the epoch), a Date, or an `Instant` text with an explicit offset. */
export type InstantValue = number | Date | string;

export interface IstParts {
  year: number;
  /** 1 to 12 */
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  /** ISO: 1 Monday to 7 Sunday */
  weekday: number;
}

export interface DayRange {
  /** 00:00 IST of the day */
  from: number;
  /** 00:00 IST of the next day */
  to: number;
}

const IST_OFFSET_MS = IST_OFFSET_MIN * MS_PER_MINUTE;
const MAX_EPOCH_MS = 100_000_000 * MS_PER_DAY;

const DATE_PATTERN = /^(\d{4})-(\d{2})-(\d{2})$/;
const TIME_PATTERN = /^([01]\d|2[0-3]):([0-5]\d)(?::[0-5]\d)?$/;
const OFFSET_AT_END = /(?:Z|[+-]\d{2}:?\d{2})$/;
const INSTANT_PATTERN =
  /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d+))?)?(?:Z|([+-])(\d{2}):?(\d{2}))$/;

const pad2 = (n: number): string => String(n).padStart(2, '0');
const pad4 = (n: number): string => String(n).padStart(4, '0');

// Days since 1970-01-01 of a proleptic Gregorian date, in integers only, so years
// below 100 are not shifted into the 1900s the way Date.UTC shifts them.
function daysFromCivil(year: number, month: number, day: number): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yoe = y - era * 400;
  const mp = (month + 9) % 12;
  const doy = Math.floor((153 * mp + 2) / 5) + day - 1;
  const doe = yoe * 365 + Math.floor(yoe / 4) - Math.floor(yoe / 100) + doy;
  return era * 146097 + doe - 719468;
}

function civilFromDays(days: number): { year: number; month: number; day: number } {
  const z = days + 719468;
  const era = Math.floor(z / 146097);
  const doe = z - era * 146097;
  const yoe = Math.floor(
    (doe - Math.floor(doe / 1460) + Math.floor(doe / 36524) - Math.floor(doe / 146096)) / 365,
  );
  const doy = doe - (365 * yoe + Math.floor(yoe / 4) - Math.floor(yoe / 100));
  const mp = Math.floor((5 * doy + 2) / 153);
  const day = doy - Math.floor((153 * mp + 2) / 5) + 1;
  const month = mp < 10 ? mp + 3 : mp - 9;
  return { year: yoe + era * 400 + (month <= 2 ? 1 : 0), month, day };
}

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

function isRealDate(year: number, month: number, day: number): boolean {
  return month >= 1 && month <= 12 && day >= 1 && day <= daysInMonth(year, month);
}

// The calendar's dates are those a four-digit year can write: 0000-01-01 to 9999-12-31.
// A day outside them (a step past the last day, a far instant's IST day) is refused
// rather than written as a text that no other function would read back.
const formatDate = (year: number, month: number, day: number): string => {
  if (year < 0 || year > 9999) throw new RangeError(`Invalid IST date: ${year}-${pad2(month)}-${pad2(day)}`);
  return `${pad4(year)}-${pad2(month)}-${pad2(day)}`;
};

/** Days since the epoch of a checked `IstDate`. */
function dayNumber(date: string): number {
  const m = typeof date === 'string' ? DATE_PATTERN.exec(date) : null;
  if (m) {
    const year = Number(m[1]);
    const month = Number(m[2]);
    const day = Number(m[3]);
    if (isRealDate(year, month, day)) return daysFromCivil(year, month, day);
  }
  throw new RangeError(`Invalid IST date: ${String(date)}`);
}

function fromDayNumber(days: number): string {
  const { year, month, day } = civilFromDays(days);
  return formatDate(year, month, day);
}

/** Hours and minutes of a checked time text; seconds are ignored. */
function timeParts(time: string): { hour: number; minute: number } {
  const m = typeof time === 'string' ? TIME_PATTERN.exec(time) : null;
  if (!m) throw new RangeError(`Invalid time of day: ${String(time)}`);
  return { hour: Number(m[1]), minute: Number(m[2]) };
}

function parseInstantText(text: string): number {
  if (!OFFSET_AT_END.test(text)) throw new RangeError(`Instant must include an offset: ${text}`);
  const m = INSTANT_PATTERN.exec(text);
  if (m) {
    const [, y, mo, d, h, mi, s, frac, sign, oh, om] = m;
    const year = Number(y);
    const month = Number(mo);
    const day = Number(d);
    const hour = Number(h);
    const minute = Number(mi);
    const second = s === undefined ? 0 : Number(s);
    const offHour = oh === undefined ? 0 : Number(oh);
    const offMinute = om === undefined ? 0 : Number(om);
    if (
      isRealDate(year, month, day) &&
      hour <= 23 &&
      minute <= 59 &&
      second <= 59 &&
      offHour <= 23 &&
      offMinute <= 59
    ) {
      // Sub-millisecond digits are cut, as a Date would.
      const ms = frac === undefined ? 0 : Number(frac.slice(0, 3).padEnd(3, '0'));
      const offsetMs = (sign === '-' ? -1 : 1) * (offHour * 60 + offMinute) * MS_PER_MINUTE;
      const wall =
        daysFromCivil(year, month, day) * MS_PER_DAY + ((hour * 60 + minute) * 60 + second) * 1000 + ms;
      const moment = wall - offsetMs;
      if (Math.abs(moment) <= MAX_EPOCH_MS) return moment;
    }
  }
  throw new RangeError(`Invalid instant: ${text}`);
}

/** The moment of an instant value. Texts must carry their offset: a zone is never guessed. */
export function toDate(value: InstantValue): number {
  if (value instanceof Date) {
    const t = value.getTime();
    if (Number.isNaN(t)) throw new RangeError('Invalid Date');
    return t;
  }
  if (typeof value === 'number') {
    if (!Number.isFinite(value) || Math.abs(value) > MAX_EPOCH_MS) {
      throw new RangeError('Invalid epoch value');
    }
    return Math.trunc(value) + 0;
  }
  if (typeof value === 'string') return parseInstantText(value);
  throw new RangeError('Invalid Date');
}

export function istParts(value: InstantValue): IstParts {
  const wall = new Date(toDate(value) + IST_OFFSET_MS);
  const weekday = wall.getUTCDay();
  return {
    year: wall.getUTCFullYear(),
    month: wall.getUTCMonth() + 1,
    day: wall.getUTCDate(),
    hour: wall.getUTCHours(),
    minute: wall.getUTCMinutes(),
    second: wall.getUTCSeconds(),
    weekday: weekday === 0 ? 7 : weekday,
  };
}

export function istDateOf(value: InstantValue): string {
  const p = istParts(value);
  return formatDate(p.year, p.month, p.day);
}

export function istTimeOf(value: InstantValue): string {
  const p = istParts(value);
  return `${pad2(p.hour)}:${pad2(p.minute)}`;
}

// Wall-clock moments of the years 0000 to 9999, where the platform's own ISO text has our layout.
const ISO_FIRST_WALL = -62_167_219_200_000;
const ISO_LAST_WALL = 253_402_300_799_999;

export function toIstIso(value: InstantValue): string {
  const wall = toDate(value) + IST_OFFSET_MS;
  // The server writes many of these per answer: the native text is far quicker than assembling parts.
  if (wall >= ISO_FIRST_WALL && wall <= ISO_LAST_WALL) {
    return `${new Date(wall).toISOString().slice(0, 19)}+05:30`;
  }
  const p = istParts(value);
  return `${formatDate(p.year, p.month, p.day)}T${pad2(p.hour)}:${pad2(p.minute)}:${pad2(p.second)}+05:30`;
}

export function isValidIstDate(text: string): boolean {
  try {
    dayNumber(text);
    return true;
  } catch {
    return false;
  }
}

export function istMidnight(date: string): number {
  return dayNumber(date) * MS_PER_DAY - IST_OFFSET_MS;
}

export function istDayRange(date: string): DayRange {
  const from = istMidnight(date);
  return { from, to: from + MS_PER_DAY };
}

export function addDays(date: string, days: number): string {
  const start = dayNumber(date);
  // A fractional count would land between days and yield a date that does not exist.
  if (!Number.isInteger(days)) throw new RangeError(`Invalid day count: ${String(days)}`);
  return fromDayNumber(start + days);
}

/** Days from a to b, positive when b is later. */
export function diffDays(a: string, b: string): number {
  const from = dayNumber(a);
  return dayNumber(b) - from;
}

export function isoWeekday(date: string): number {
  // 1970-01-01 was a Thursday (ISO 4).
  return ((((dayNumber(date) + 3) % 7) + 7) % 7) + 1;
}

export function istMonthStart(date: string): string {
  dayNumber(date);
  return `${date.slice(0, 8)}01`;
}

/** HH:MM with optional :SS; wider than the wire's `TimeOfDay`, which has no seconds. */
export function isValidTimeOfDay(text: string): boolean {
  return typeof text === 'string' && TIME_PATTERN.test(text);
}

export function timeToMinutes(time: string): number {
  const { hour, minute } = timeParts(time);
  return hour * 60 + minute;
}

/** Does not wrap at midnight (1500 gives "25:00"); callers keep it within a day. */
export function minutesToTime(minutes: number): string {
  const whole = Math.trunc(minutes);
  return `${pad2(Math.trunc(whole / 60))}:${pad2(whole % 60)}`;
}

export function trimTime(time: string): string {
  const { hour, minute } = timeParts(time);
  return `${pad2(hour)}:${pad2(minute)}`;
}

export function atIstTime(date: string, time: string): number {
  const midnight = istMidnight(date);
  return midnight + timeToMinutes(time) * MS_PER_MINUTE;
}

export function addMinutes(value: InstantValue, minutes: number): number {
  return toDate(value) + minutes * MS_PER_MINUTE;
}

/** Whole minutes from a to b, cut toward zero. */
export function minutesBetween(a: InstantValue, b: InstantValue): number {
  const from = toDate(a);
  return Math.trunc((toDate(b) - from) / MS_PER_MINUTE) + 0;
}

export function truncateToMinute(value: InstantValue): number {
  const t = toDate(value);
  // Floor, not trunc: before 1970 trunc would move the wall clock to the next minute.
  return t - (((t % MS_PER_MINUTE) + MS_PER_MINUTE) % MS_PER_MINUTE);
}
