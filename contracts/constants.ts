/** IST is UTC+05:30 all year: no daylight saving, so a fixed offset is exact. */
export const IST_OFFSET_MIN = 330;
export const IST_TIME_ZONE = 'Asia/Kolkata';

export const MS_PER_MINUTE = 60_000;
export const MS_PER_HOUR = 3_600_000;
export const MS_PER_DAY = 86_400_000;

/** No reminder goes out between these IST times (the span wraps past midnight). */
export const QUIET_HOURS_START = '21:00';
export const QUIET_HOURS_END = '09:00';

/** By month number 1 to 12 (index 0 is January). */
export const MONTHS_SHORT = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
] as const;

/** By ISO weekday 1 (Monday) to 7 (Sunday) (index 0 is Monday). */
export const WEEKDAYS_SHORT = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'] as const;
