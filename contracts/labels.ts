import { diffDays, isoWeekday, istDateOf, istParts, timeToMinutes, type InstantValue } from './calendar';
import { MONTHS_SHORT, WEEKDAYS_SHORT } from './constants';
import type { CalendarWords } from './language';

// The one set of display forms, shared with the server, which writes the same texts
// into what it sends. Times and dates are always IST, whatever the device's zone.

const SEP = ' \u00b7 ';
const RUPEE = '\u20b9';

// ---- Money and numbers ----

/** Halves go up, also below zero: 2.5 gives 3, -2.5 gives -2. */
export function roundHalfUp(n: number): number {
  return Math.floor(n + 0.5) + 0;
}

/** Rupees with Indian grouping (1,00,000), paise shown only when not zero. */
export function formatInr(paise: number): string {
  const rounded = roundHalfUp(paise);
  // Signed after rounding, so a fraction of a paisa below zero is not "-₹0".
  const sign = rounded < 0 ? '-' : '';
  const abs = Math.abs(rounded);
  const rupees = String(Math.floor(abs / 100));
  const rest = abs % 100;
  let grouped = rupees;
  if (rupees.length > 3) {
    const head = rupees.slice(0, -3).replace(/\B(?=(\d{2})+$)/g, ',');
    grouped = `${head},${rupees.slice(-3)}`;
  }
  const fraction = rest === 0 ? '' : `.${String(rest).padStart(2, '0')}`;
  return `${sign}${RUPEE}${grouped}${fraction}`;
}

export interface Quote {
  totalPaise: number;
  durationMin: number;
}

export function quote(items: readonly { pricePaise: number; durationMin: number }[]): Quote {
  let totalPaise = 0;
  let durationMin = 0;
  for (const item of items) {
    totalPaise += item.pricePaise;
    durationMin += item.durationMin;
  }
  return { totalPaise, durationMin };
}

/** Whole percent of part in whole; null when there is no whole to compare with. */
export function pct(part: number, whole: number): number | null {
  if (whole === 0) return null;
  return roundHalfUp((100 * part) / whole);
}

/** Average in paise, rounded half up to whole rupees. */
export function averageBillPaise(totalPaise: number, count: number): number | null {
  if (count === 0) return null;
  return roundHalfUp(totalPaise / (count * 100)) * 100;
}

export function durationLabel(minutes: number): string {
  return `${minutes} min`;
}

export function daysLabel(n: number): string {
  return n === 1 ? `${n} day` : `${n} days`;
}

// ---- Phones and names ----

function nationalDigits(phone: string): string {
  return phone.startsWith('+91') ? phone.slice(3) : phone;
}

export function formatPhone(phone: string): string {
  const ten = nationalDigits(phone);
  return `+91 ${ten.slice(0, 5)} ${ten.slice(5)}`;
}

export function maskPhone(phone: string): string {
  const ten = nationalDigits(phone);
  return `+91 ${ten.slice(0, 2)}XXX XX${ten.slice(-3)}`;
}

export function phoneLast4(phone: string): string {
  return phone.slice(-4);
}

function words(name: string | null | undefined): string[] {
  return (name ?? '')
    .trim()
    .split(/\s+/)
    .filter((w) => w.length > 0);
}

export function firstName(name: string | null | undefined): string | null {
  return words(name)[0] ?? null;
}

export function displayName(name: string | null | undefined, phone: string): string {
  const trimmed = (name ?? '').trim();
  return trimmed.length > 0 ? trimmed : formatPhone(phone);
}

/** "Alpha Beta Gamma" gives "Alpha G."; only the last word's initial changes case. */
export function shortName(name: string | null | undefined, phone: string): string {
  const parts = words(name);
  const first = parts[0];
  if (first === undefined) return formatPhone(phone);
  if (parts.length === 1) return first;
  // Whole code points, so a letter outside the basic plane is not cut in half.
  const initial = Array.from(parts[parts.length - 1] ?? '')[0] ?? '';
  return `${first} ${initial.toUpperCase()}.`;
}

// ---- Times and dates ----

function clock12(hour: number, minute: number, withMinutes: boolean): string {
  const h = hour % 12 === 0 ? 12 : hour % 12;
  const ampm = hour < 12 ? 'AM' : 'PM';
  return withMinutes ? `${h}:${String(minute).padStart(2, '0')} ${ampm}` : `${h} ${ampm}`;
}

function timeOfDayParts(time: string): { hour: number; minute: number } {
  const total = timeToMinutes(time);
  return { hour: Math.floor(total / 60), minute: total % 60 };
}

export function timeLabel(instant: InstantValue): string {
  const p = istParts(instant);
  return clock12(p.hour, p.minute, true);
}

export function chipTimeLabel(instant: InstantValue): string {
  const p = istParts(instant);
  const h = p.hour % 12 === 0 ? 12 : p.hour % 12;
  return `${h}:${String(p.minute).padStart(2, '0')}`;
}

export function shortTimeLabel(instant: InstantValue): string {
  const p = istParts(instant);
  return clock12(p.hour, p.minute, p.minute !== 0);
}

export function timeOfDayLabel(time: string): string {
  const { hour, minute } = timeOfDayParts(time);
  return clock12(hour, minute, true);
}

export function hourLabel(time: string): string {
  const { hour, minute } = timeOfDayParts(time);
  return clock12(hour, minute, minute !== 0);
}

interface DateNames {
  wkd: string;
  d: number;
  mon: string;
}

export const ENGLISH_CALENDAR: CalendarWords = {
  weekdays: WEEKDAYS_SHORT,
  months: MONTHS_SHORT,
  today: 'Today',
  tomorrow: 'Tomorrow',
};

/** Digits and the order day-month stay as they are in every language; only the names change. */
function dateNames(date: string, words: CalendarWords = ENGLISH_CALENDAR): DateNames {
  const weekday = isoWeekday(date); // checks the date
  const month = Number(date.slice(5, 7));
  return {
    wkd: words.weekdays[weekday - 1] ?? '',
    d: Number(date.slice(8, 10)),
    mon: words.months[month - 1] ?? '',
  };
}

export function dateLabel(date: string, words?: CalendarWords): string {
  const { wkd, d, mon } = dateNames(date, words);
  return `${wkd} ${d} ${mon}`;
}

export function dayMonthLabel(date: string, words?: CalendarWords): string {
  const { d, mon } = dateNames(date, words);
  return `${d} ${mon}`;
}

export function weekdayDayLabel(date: string, words?: CalendarWords): string {
  const { wkd, d } = dateNames(date, words);
  return `${wkd} ${d}`;
}

export function todayHeading(date: string): string {
  return `Today, ${dateLabel(date)}`;
}

export interface DayChip {
  top: string;
  dayOfMonth: number;
}

export function dayChip(date: string, today: string, words: CalendarWords = ENGLISH_CALENDAR): DayChip {
  const { wkd, d } = dateNames(date, words);
  return { top: date === today ? words.today : wkd, dayOfMonth: d };
}

/** "Today, 2 May · 10:30 AM", "Tomorrow, …", or the weekday for any other day. */
export function whenLabel(
  instant: InstantValue,
  now: InstantValue,
  words: CalendarWords = ENGLISH_CALENDAR,
): string {
  const date = istDateOf(instant);
  const days = diffDays(istDateOf(now), date);
  const { wkd, d, mon } = dateNames(date, words);
  const time = timeLabel(instant);
  if (days === 0) return `${words.today}, ${d} ${mon}${SEP}${time}`;
  if (days === 1) return `${words.tomorrow}, ${d} ${mon}${SEP}${time}`;
  return `${wkd} ${d} ${mon}${SEP}${time}`;
}

// ---- Booking sources ----

/** Where a shared booking link was put, as a booking's label says it. */
export function srcLabel(src: string): string | null {
  switch (src) {
    case 'poster':
      return 'the poster';
    case 'instagram':
      return 'Instagram';
    case 'google':
      return 'Google';
    case 'whatsapp':
      return 'WhatsApp';
    default:
      return null;
  }
}

/**
 * Label of a booking's source, with where its link was shared when it came by one; null for a
 * source this version does not know.
 */
export function sourceLabel(source: string, src: string | null = null): string | null {
  // A time taken from a waiting list offer, whoever's channel it went through.
  if (src === 'waitlist') return 'Waiting list';
  const from = src === null ? null : srcLabel(src);
  if (source === 'link' && from !== null) return `Booked online from ${from}`;
  switch (source) {
    case 'walkin':
      return 'Walk-in';
    case 'owner':
      return 'Booked by salon';
    case 'reminder':
      return 'Booked via reminder';
    case 'link':
      return 'Booked online';
    default:
      return null;
  }
}

export function historySourceLabel(source: string): string | null {
  return source === 'reminder' ? 'from reminder' : null;
}
