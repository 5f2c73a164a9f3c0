// The checkout's pure rules: the payment link, the next-due cards and what completion sends.
import {
  addDays,
  dayMonthLabel,
  diffDays,
  formatInr,
  istDateOf,
  timeLabel,
  type IstDate,
  type NextDueDefault,
} from '../../contracts';
import { calendarWords } from '../../ui';

/** The amount of a UPI link: whole rupees alone, else rupees and two digits of paise. */
export function upiAmount(totalPaise: number): string {
  return formatInr(totalPaise).replace(/[₹,]/g, '');
}

/** The payment link that the QR code carries. */
export function upiLink(upiVpa: string, salonName: string, totalPaise: number): string {
  // Payment apps expect the address's at sign as it is; everything else stays encoded.
  const pa = encodeURIComponent(upiVpa).replace('%40', '@');
  const pn = encodeURIComponent(salonName);
  return `upi://pay?pa=${pa}&pn=${pn}&am=${upiAmount(totalPaise)}&cu=INR`;
}

export type DueOverrides = Readonly<Record<string, IstDate>>;

/** The day the next-due cards count from: the first entry's default less its interval. */
export function dueBaseDay(nextDue: readonly NextDueDefault[]): IstDate | null {
  const first = nextDue[0];
  return first ? addDays(first.defaultDueDate, -first.remindAfterDays) : null;
}

/** How far the due sheet may move a date: from the day after the base day to a year after it. */
export function dueBounds(base: IstDate): { lowest: IstDate; highest: IstDate } {
  return { lowest: addDays(base, 1), highest: addDays(base, 365) };
}

/** A date moved by some days, held within the bounds. */
export function stepDueDate(date: IstDate, days: number, lowest: IstDate, highest: IstDate): IstDate {
  const moved = addDays(date, days);
  if (moved < lowest) return lowest;
  if (moved > highest) return highest;
  return moved;
}

/** The override only when it differs from the default. */
export function movedDueDate(entry: NextDueDefault, overrides: DueOverrides): IstDate | null {
  const override = Object.hasOwn(overrides, entry.serviceId) ? overrides[entry.serviceId] : undefined;
  return override !== undefined && override !== entry.defaultDueDate ? override : null;
}

export const chosenDueDate = (entry: NextDueDefault, overrides: DueOverrides): IstDate =>
  movedDueDate(entry, overrides) ?? entry.defaultDueDate;

/** What completion sends: only the dates the owner moved; the server fills in the rest. */
export function nextDueToSend(
  nextDue: readonly NextDueDefault[],
  overrides: DueOverrides,
): { serviceId: string; dueDate: IstDate }[] {
  return nextDue.flatMap((entry) => {
    const dueDate = movedDueDate(entry, overrides);
    return dueDate === null ? [] : [{ serviceId: entry.serviceId, dueDate }];
  });
}

/** Days from the base day to the chosen date. */
export const daysFromBase = (base: IstDate, date: IstDate): number => diffDays(base, date);

/** When the customer answered: the time alone on the visit's own day, else the day and the time. */
export function answeredWhen(answeredAt: string, startsAt: string): string {
  const date = istDateOf(answeredAt);
  return date === istDateOf(startsAt)
    ? timeLabel(answeredAt)
    : `${dayMonthLabel(date, calendarWords())}, ${timeLabel(answeredAt)}`;
}
