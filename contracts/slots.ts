import * as z from './z';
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
  slotStepMin: z.number().check(z.int()),
  bufferMin: z.number().check(z.int()),
  leadTimeMin: z.number().check(z.int()),
  horizonDays: z.number().check(z.int()),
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
  opensAt: z.nullable(TimeOfDaySchema),
  closesAt: z.nullable(TimeOfDaySchema),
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

/** A barber's busy spans sorted by start, with `reach[i]` the latest end among spans 0..i. */
interface SortedBusy {
  spans: Span[];
  reach: number[];
}

// The same busy list is read by many calls (every day, every barber choice, every duration of
// the form), so it is parsed and sorted once per list and kept while the list lives.
const parsedBusy = new WeakMap<readonly BusyInterval[], SortedBusy>();

function sortedBusy(busy: readonly BusyInterval[]): SortedBusy {
  const kept = parsedBusy.get(busy);
  if (kept) return kept;
  const spans = busy
    .map((b) => ({ start: toDate(b.start), end: toDate(b.end) }))
    .sort((a, b) => a.start - b.start);
  const reach: number[] = [];
  let latest = Number.NEGATIVE_INFINITY;
  for (const span of spans) {
    latest = Math.max(latest, span.end);
    reach.push(latest);
  }
  const sorted = { spans, reach };
  parsedBusy.set(busy, sorted);
  return sorted;
}

// Touching ends do not overlap: a visit may start exactly when a booking ends.
// `from` is the first span that may still end after the window's start (see `firstReaching`).
function overlapsAny(busy: SortedBusy, from: number, to: number, first = 0): boolean {
  const { spans } = busy;
  for (let i = first; i < spans.length; i++) {
    const s = spans[i] as Span;
    // Sorted by start: no later span can begin before the window ends.
    if (s.start >= to) return false;
    if (s.end > from) return true;
  }
  return false;
}

/** The index before which every span has ended by `at`; never decreases as `at` grows. */
function firstReaching(busy: SortedBusy, at: number, from: number): number {
  let i = from;
  while (i < busy.reach.length && (busy.reach[i] as number) <= at) i++;
  return i;
}

const NO_BUSY: SortedBusy = { spans: [], reach: [] };

function busyOf(day: AvailabilityDay, staffId: Id): SortedBusy | undefined {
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
  const candidates = entries.map((s) => ({ staffId: s.staffId, busy: sortedBusy(s.busy), first: 0 }));

  const slots: Slot[] = [];
  // Starts before the cut-off are left out: begin at the first grid minute at or after it.
  let m = openMin;
  if (midnight + minutes(m) < cutoff) {
    m += Math.ceil((cutoff - midnight - minutes(m)) / minutes(rules.slotStepMin)) * rules.slotStepMin;
  }
  // The buffer need not fit before closing; only the visit itself must.
  for (; m + durationMin <= closeMin; m += rules.slotStepMin) {
    const start = midnight + minutes(m);
    if (start < cutoff) continue;
    const staffIds: Id[] = [];
    for (const c of candidates) {
      // Starts only grow, so spans that have all ended by this start are skipped for good.
      c.first = firstReaching(c.busy, start, c.first);
      if (!overlapsAny(c.busy, start, start + needMs, c.first)) staffIds.push(c.staffId);
    }
    const time = minutesToTime(m);
    slots.push({
      time,
      // The start is on the day itself (times of day stop before 24:00), so its text is the day's.
      startsAt: m < 1440 && m >= 0 ? `${day.date}T${time}:00+05:30` : toIstIso(start),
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
  const busy = busyOf(day, staffId) ?? NO_BUSY;
  const nowMs = toDate(now);
  const needMs = minutes(durationMin + rules.bufferMin);

  const current = busy.spans.find((s) => s.start <= nowMs && s.end > nowMs);
  if (current) {
    // Back-to-back and overlapping bookings make one stretch.
    let end = current.end;
    for (const s of busy.spans) {
      if (s.start <= end && s.end > end) end = s.end;
    }
    return { state: 'busy_until', at: toIstIso(end) };
  }

  if (!overlapsAny(busy, nowMs, nowMs + needMs)) return { state: 'free_now' };

  const closing =
    day.closed || day.closesAt == null
      ? Number.POSITIVE_INFINITY
      : istMidnight(day.date) + minutes(timeToMinutes(day.closesAt));
  const ends = busy.spans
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
