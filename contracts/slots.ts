import { z } from 'zod';
import { IdSchema, InstantSchema, IstDateSchema, TimeOfDaySchema } from './scalars';
import type { Id, Instant, SlotUnavailableReason, StaffChoice } from './scalars';
import { MS_PER_MINUTE } from './constants';
import { addDays, istDateOf, istMidnight, minutesToTime, timeToMinutes, toDate, toIstIso } from './calendar';
import type { InstantValue } from './calendar';

// ---------------------------------------------------------------------------
// Wire records
// ---------------------------------------------------------------------------

// No bounds and no defaults: the server owns these numbers; the functions below cope with odd ones.
export const SlotRulesSchema = z.object({
  slotStepMin: z.number().int(),
  bufferMin: z.number().int(),
  leadTimeMin: z.number().int(),
  horizonDays: z.number().int(),
});
export type SlotRules = z.infer<typeof SlotRulesSchema>;

// Taken from `start` up to, not including, `end`.
export const BusyIntervalSchema = z.object({
  start: InstantSchema,
  end: InstantSchema,
});
export type BusyInterval = z.infer<typeof BusyIntervalSchema>;

export const AvailabilityStaffSchema = z.object({
  staffId: IdSchema,
  busy: z.array(BusyIntervalSchema),
});
export type AvailabilityStaff = z.infer<typeof AvailabilityStaffSchema>;

export const AvailabilityDaySchema = z.object({
  date: IstDateSchema,
  closed: z.boolean(),
  opensAt: TimeOfDaySchema.nullable(),
  closesAt: TimeOfDaySchema.nullable(),
  staff: z.array(AvailabilityStaffSchema),
});
export type AvailabilityDay = z.infer<typeof AvailabilityDaySchema>;

// ---------------------------------------------------------------------------
// Results
// ---------------------------------------------------------------------------

export type SlotState = 'available' | 'full';

export interface Slot {
  /** IST start, HH:MM. */
  time: string;
  startsAt: Instant;
  state: SlotState;
  /** Free candidate barbers in the day's staff order; empty when full. */
  staffIds: Id[];
}

export type StaffNowStatus =
  | { state: 'free_now' }
  | { state: 'busy_until'; at: Instant }
  | { state: 'free_at'; at: Instant }
  | { state: 'off' };

export type SlotCheckReason = SlotUnavailableReason | 'full';

export type SlotCheck = { ok: true } | { ok: false; reason: SlotCheckReason };

export interface SlotCheckInput {
  day: AvailabilityDay | null | undefined;
  rules: SlotRules;
  durationMin: number;
  startsAt: InstantValue;
  now: InstantValue;
  staffIds: readonly Id[];
}

// ---------------------------------------------------------------------------
// Interval arithmetic on moments
// ---------------------------------------------------------------------------

interface Span {
  start: number;
  end: number;
}

function sortedBusy(busy: readonly BusyInterval[]): Span[] {
  return busy.map((b) => ({ start: toDate(b.start), end: toDate(b.end) })).sort((a, b) => a.start - b.start);
}

// Touching ends do not overlap: a visit may start exactly when a booking ends.
function overlapsAny(spans: readonly Span[], from: number, to: number): boolean {
  return spans.some((s) => s.start < to && s.end > from);
}

function busyOf(day: AvailabilityDay, staffId: Id): Span[] | undefined {
  const entry = day.staff.find((s) => s.staffId === staffId);
  return entry ? sortedBusy(entry.busy) : undefined;
}

const minutes = (n: number): number => n * MS_PER_MINUTE;

// ---------------------------------------------------------------------------
// Grid of start times
// ---------------------------------------------------------------------------

export function computeSlots(
  day: AvailabilityDay,
  rules: SlotRules,
  staffChoice: StaffChoice,
  durationMin: number,
  now: InstantValue,
): Slot[] {
  if (day.closed || day.opensAt == null || day.closesAt == null) return [];
  const openMin = timeToMinutes(day.opensAt);
  const closeMin = timeToMinutes(day.closesAt);
  // A step below one minute would never advance the walk.
  if (!(rules.slotStepMin >= 1)) return [];

  const midnight = istMidnight(day.date);
  const cutoff = toDate(now) + minutes(rules.leadTimeMin);
  const needMs = minutes(durationMin + rules.bufferMin);

  const entries = staffChoice === 'any' ? day.staff : day.staff.filter((s) => s.staffId === staffChoice);
  const candidates = entries.map((s) => ({ staffId: s.staffId, busy: sortedBusy(s.busy) }));

  const slots: Slot[] = [];
  // The buffer need not fit before closing; only the visit itself must.
  for (let m = openMin; m + durationMin <= closeMin; m += rules.slotStepMin) {
    const start = midnight + minutes(m);
    if (start < cutoff) continue;
    const staffIds = candidates
      .filter((c) => !overlapsAny(c.busy, start, start + needMs))
      .map((c) => c.staffId);
    slots.push({
      time: minutesToTime(m),
      startsAt: toIstIso(start),
      state: staffIds.length > 0 ? 'available' : 'full',
      staffIds,
    });
  }
  return slots;
}

export function firstAvailableDay(
  days: readonly AvailabilityDay[],
  rules: SlotRules,
  staffChoice: StaffChoice,
  durationMin: number,
  now: InstantValue,
): AvailabilityDay | null {
  for (const day of days) {
    if (computeSlots(day, rules, staffChoice, durationMin, now).some((s) => s.state === 'available'))
      return day;
  }
  return null;
}

// ---------------------------------------------------------------------------
// A barber's state right now (walk-ins)
// ---------------------------------------------------------------------------

export function staffNowStatus(
  day: AvailabilityDay,
  rules: SlotRules,
  staffId: Id,
  durationMin: number,
  now: InstantValue,
): StaffNowStatus {
  const busy = busyOf(day, staffId) ?? [];
  const nowMs = toDate(now);
  const needMs = minutes(durationMin + rules.bufferMin);

  const current = busy.find((s) => s.start <= nowMs && s.end > nowMs);
  if (current) {
    // Back-to-back and overlapping bookings make one stretch.
    let end = current.end;
    for (const s of busy) {
      if (s.start <= end && s.end > end) end = s.end;
    }
    return { state: 'busy_until', at: toIstIso(end) };
  }

  if (!overlapsAny(busy, nowMs, nowMs + needMs)) return { state: 'free_now' };

  const closing =
    day.closed || day.closesAt == null
      ? Number.POSITIVE_INFINITY
      : istMidnight(day.date) + minutes(timeToMinutes(day.closesAt));
  const ends = busy
    .map((s) => s.end)
    .filter((e) => e > nowMs)
    .sort((a, b) => a - b);
  for (const e of ends) {
    if (e + minutes(durationMin) <= closing && !overlapsAny(busy, e, e + needMs)) {
      return { state: 'free_at', at: toIstIso(e) };
    }
  }
  return { state: 'off' };
}

// ---------------------------------------------------------------------------
// Server-side check of one requested start
// ---------------------------------------------------------------------------

export function checkSlotStart(input: SlotCheckInput): SlotCheck {
  const { day, rules, durationMin, staffIds } = input;
  const start = toDate(input.startsAt);
  const nowMs = toDate(input.now);
  const fail = (reason: SlotCheckReason): SlotCheck => ({ ok: false, reason });

  if (start < nowMs) return fail('past');
  const startDate = istDateOf(start);
  // IstDate texts are fixed-width, so they compare in calendar order.
  if (startDate >= addDays(istDateOf(nowMs), rules.horizonDays)) return fail('beyond_horizon');
  if (start < nowMs + minutes(rules.leadTimeMin)) return fail('too_soon');
  if (!day || day.date !== startDate || day.closed || day.opensAt == null || day.closesAt == null) {
    return fail('closed');
  }

  const openMin = timeToMinutes(day.opensAt);
  const closeMin = timeToMinutes(day.closesAt);
  const m = Math.round((start - istMidnight(day.date)) / MS_PER_MINUTE);
  const wholeMinute = ((start % MS_PER_MINUTE) + MS_PER_MINUTE) % MS_PER_MINUTE === 0;
  // With no usable step there is no grid, so no start lies on it.
  const onGrid = rules.slotStepMin >= 1 && (m - openMin) % rules.slotStepMin === 0;
  if (!wholeMinute || !onGrid || m < openMin || m + durationMin > closeMin) return fail('outside_hours');

  const end = start + minutes(durationMin + rules.bufferMin);
  const taken = staffIds.some((id) => {
    const busy = busyOf(day, id);
    return busy !== undefined && !overlapsAny(busy, start, end);
  });
  return taken ? { ok: true } : fail('full');
}

// ---------------------------------------------------------------------------
// Catalogue filters
// ---------------------------------------------------------------------------

export function bookableAlone<T extends { bookableAlone: boolean }>(services: readonly T[]): T[] {
  return services.filter((s) => s.bookableAlone);
}

export function addonsFor<T extends { addonFor: readonly string[] }>(
  services: readonly T[],
  serviceId: Id,
): T[] {
  return services.filter((s) => s.addonFor.includes(serviceId));
}
