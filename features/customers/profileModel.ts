// The customer screen's plain rules: the visit list, its labels, where "Book visit" goes, and the edit sheet's checks.
import {
  dayMonthLabel,
  historySourceLabel,
  type CustomerProfile,
  type VisitHistoryItem,
} from '../../contracts';
import { copy } from './text';
import { calendarWords } from '../../ui';

/** The profile's own page, then further pages; a visit that shows up again keeps its first place. */
export function mergeVisits(
  first: readonly VisitHistoryItem[],
  more: readonly VisitHistoryItem[],
): VisitHistoryItem[] {
  const seen = new Set<string>();
  const out: VisitHistoryItem[] = [];
  for (const item of [...first, ...more]) {
    if (seen.has(item.bookingId)) continue;
    seen.add(item.bookingId);
    out.push(item);
  }
  return out;
}

export function bookVisitPath(profile: CustomerProfile): string {
  if (profile.upcoming) return `/bookings/${profile.upcoming.bookingId}`;
  const params = new URLSearchParams({ customerId: profile.id });
  if (profile.nextDue) params.set('serviceId', profile.nextDue.serviceId);
  return `/book-for?${params.toString()}`;
}

export function monthYearLabel(date: string): string {
  return `${calendarWords().months[Number(date.slice(5, 7)) - 1] ?? ''} ${date.slice(0, 4)}`;
}

export const servicesLabel = (item: VisitHistoryItem) => item.services.join(' + ');

const PAYMENT_LABELS = { upi: 'UPI', cash: 'Cash' } as const;

export function visitDetail(item: VisitHistoryItem): string {
  const day = dayMonthLabel(item.date, calendarWords());
  if (item.outcome === 'no_show') return `${day} · ${copy.NO_SHOW}`;
  return [
    day,
    item.staffName,
    item.paymentMethod ? PAYMENT_LABELS[item.paymentMethod] : null,
    item.fromReminder ? historySourceLabel('reminder') : null,
  ]
    .filter((piece): piece is string => Boolean(piece))
    .join(' · ');
}

export interface EditChecks {
  nameChanged: boolean;
  switchChanged: boolean;
  canSave: boolean;
}

/** Clearing a stored name is not offered: an emptied name blocks "Save" whatever else changed. */
export function editChecks(input: {
  name: string;
  storedName: string | null;
  remindersOn: boolean;
  startedOn: boolean;
  saving: boolean;
}): EditChecks {
  const next = input.name.trim();
  const old = (input.storedName ?? '').trim();
  const nameChanged = next !== '' && next !== old;
  const wouldClear = next === '' && old !== '';
  const switchChanged = input.remindersOn !== input.startedOn;
  return {
    nameChanged,
    switchChanged,
    canSave: !input.saving && !wouldClear && (nameChanged || switchChanged),
  };
}
