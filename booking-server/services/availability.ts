import { addDays, isoWeekday, istDateOf, istDayRange, MS_PER_MINUTE, toIstIso } from '../../contracts';
import type {
  Availability,
  AvailabilityDay,
  AvailabilityQuery,
  BusyInterval,
  OpeningDay,
} from '../../contracts';
import type { AppContext } from '../context';
import { listBusy, type BusyRow } from '../store/bookingsRepo';
import { listStaff, type StaffRow } from '../store/catalogueRepo';
import { getOpeningHours } from '../store/salonRepo';
import { calendarChangesAfter, lastCalendarChange } from '../store/calendarChangesRepo';
import { dataVersion } from '../store/version';
import { PreparedJson } from '../preparedJson';
import { bufferMs, hoursOn, slotRules, todayDate } from './salon';

/** What every day of one answer is built from, read once per request. */
interface DayInputs {
  staff: readonly Pick<StaffRow, 'id'>[];
  /** The weekly hours by ISO weekday. */
  week: ReadonlyMap<number, OpeningDay>;
  /** Busy intervals of the whole range by barber, in order of start. */
  busyByStaff: ReadonlyMap<string, readonly BusyRow[]>;
}

function readInputs(
  ctx: AppContext,
  from: number,
  to: number,
  excludeBookingId?: string,
  staff?: readonly Pick<StaffRow, 'id'>[],
): DayInputs {
  const busyByStaff = new Map<string, BusyRow[]>();
  const query = { from, to, bufferMs: bufferMs(ctx), excludeBookingId, activeStaffOnly: true };
  for (const row of listBusy(ctx.db, query)) {
    const list = busyByStaff.get(row.staffId);
    if (list) list.push(row);
    else busyByStaff.set(row.staffId, [row]);
  }
  const week = new Map(getOpeningHours(ctx.db).map((d) => [d.weekday, d]));
  return { staff: staff ?? listStaff(ctx.db, { activeOnly: true }), week, busyByStaff };
}

/**
 * One day as the slot rules read it: its hours, and every active barber with the intervals they
 * are taken, each running to the visit's end plus the buffer.
 */
function buildDay(date: string, inputs: DayInputs): AvailabilityDay {
  const hours = hoursOn(inputs.week.get(isoWeekday(date)), date);
  const { from, to } = istDayRange(date);
  return {
    date,
    closed: hours.closed,
    opensAt: hours.opensAt,
    closesAt: hours.closesAt,
    staff: inputs.staff.map((s) => {
      const busy: BusyInterval[] = [];
      for (const b of inputs.busyByStaff.get(s.id) ?? []) {
        if (b.start >= to) break;
        if (b.end > from) busy.push({ start: toIstIso(b.start), end: toIstIso(b.end) });
      }
      return { staffId: s.id, busy };
    }),
  };
}

/** Consecutive days from `first`, with one read of the barbers and one of the busy times for all of them. */
export function availabilityDays(
  ctx: AppContext,
  first: string,
  count: number,
  excludeBookingId?: string,
): AvailabilityDay[] {
  const dates = Array.from({ length: count }, (_, i) => addDays(first, i));
  const from = istDayRange(first).from;
  const to = istDayRange(dates[dates.length - 1] ?? first).to;
  const inputs = readInputs(ctx, from, to, excludeBookingId);
  return dates.map((date) => buildDay(date, inputs));
}

export function availabilityDay(ctx: AppContext, date: string, excludeBookingId?: string): AvailabilityDay {
  return availabilityDays(ctx, date, 1, excludeBookingId)[0] as AvailabilityDay;
}

/**
 * The day of `startsAt` as the check of one start reads it: its hours and the candidate barbers
 * (active ones, checked by the caller), with only the busy intervals that reach into the visit from `startsAt` to `until` (its end
 * plus the buffer) within that day. Those are the only ones that can decide the check, so the
 * answer is that of the whole day, at the cost of the few bookings around the start.
 */
export function dayAround(
  ctx: AppContext,
  startsAt: number,
  until: number,
  excludeBookingId: string | undefined,
  staffIds: readonly string[],
): AvailabilityDay {
  const date = istDateOf(startsAt);
  const { to } = istDayRange(date);
  const staff = staffIds.map((id) => ({ id }));
  return buildDay(date, readInputs(ctx, startsAt, Math.min(until, to), excludeBookingId, staff));
}

interface KeptDays {
  /** The database state the days below are good for. */
  version: string;
  /** The newest calendar change already taken into account. */
  seq: number;
  /** By today and left-out booking: each date's day, as an answer sends it. */
  days: Map<string, Map<string, AvailabilityDay>>;
  /** Whole answers of this state, by question. */
  answers: Map<string, readonly AvailabilityDay[]>;
  /** Whole answers as sent, by question and minute. */
  prepared: Map<string, PreparedJson>;
}
const kept = new WeakMap<AppContext['db'], KeptDays>();
/** Distinct questions kept per database state: the form's 14 days, the walk-in's today, a few reschedules. */
const KEEP_ANSWERS = 64;
const KEEP_DAY_SETS = 16;
const KEEP_DAYS = 400;

/**
 * Brings the kept days up to the database as it is now: a write drops only the days that the
 * visits it changed reach into (with the buffer after them); a change of the barbers or the
 * weekly hours, or more changes than are kept, drops every day.
 */
function catchUp(ctx: AppContext, entry: KeptDays, version: string): void {
  const { changes, lastSeq, complete } = calendarChangesAfter(ctx.db, entry.seq);
  entry.version = version;
  entry.seq = lastSeq;
  if (changes.length === 0 && complete) return;
  entry.answers.clear();
  entry.prepared.clear();
  if (!complete || changes.some((c) => c.startsAt === null || c.endsAt === null)) {
    entry.days.clear();
    return;
  }
  const touched = new Set<string>();
  const buffer = bufferMs(ctx);
  for (const change of changes) {
    const last = istDateOf((change.endsAt as number) + buffer);
    for (let date = istDateOf(change.startsAt as number); date <= last; date = addDays(date, 1))
      touched.add(date);
  }
  for (const byDate of entry.days.values()) for (const date of touched) byDate.delete(date);
}

/**
 * A day of an answer stays the same for as long as nothing that reaches into it changes (and
 * today is the same), so each is worked out once and shared by every caller until a write
 * touches it. Shared days are never changed by anyone: they are only serialised.
 */
function keptEntry(ctx: AppContext): KeptDays {
  const version = dataVersion(ctx.db);
  let entry = kept.get(ctx.db);
  if (!entry) {
    entry = {
      version,
      seq: lastCalendarChange(ctx.db),
      days: new Map(),
      answers: new Map(),
      prepared: new Map(),
    };
    kept.set(ctx.db, entry);
  } else if (entry.version !== version) {
    catchUp(ctx, entry, version);
  }
  return entry;
}

function keptDays(
  ctx: AppContext,
  query: AvailabilityQuery,
  entry = keptEntry(ctx),
): readonly AvailabilityDay[] {
  const today = todayDate(ctx);
  const first = query.from ?? today;
  const key = `${today}|${first}|${query.days}|${query.excludeBookingId ?? ''}`;
  const answer = entry.answers.get(key);
  if (answer) return answer;

  const setKey = `${today}|${query.excludeBookingId ?? ''}`;
  let byDate = entry.days.get(setKey);
  if (!byDate || byDate.size >= KEEP_DAYS) {
    if (entry.days.size >= KEEP_DAY_SETS) entry.days.clear();
    byDate = new Map();
    entry.days.set(setKey, byDate);
  }
  const dates = Array.from({ length: query.days }, (_, i) => addDays(first, i));
  if (dates.some((date) => !byDate.has(date))) {
    // A day on which the booking write would refuse every start ("beyond_horizon") shows as
    // closed, so that a horizon shorter than the days asked for offers nothing there.
    const firstBeyond = addDays(today, slotRules(ctx).horizonDays);
    // One read per run of days in a row that is not kept.
    const runs: { first: string; count: number }[] = [];
    let previous = -2;
    for (const [i, date] of dates.entries()) {
      if (byDate.has(date)) continue;
      const run = runs[runs.length - 1];
      if (run && previous === i - 1) run.count++;
      else runs.push({ first: date, count: 1 });
      previous = i;
    }
    for (const run of runs) {
      for (const day of availabilityDays(ctx, run.first, run.count, query.excludeBookingId)) {
        byDate.set(
          day.date,
          day.date >= firstBeyond
            ? { date: day.date, closed: true, opensAt: null, closesAt: null, staff: [] }
            : day,
        );
      }
    }
  }
  const days = dates.map((date) => byDate.get(date) as AvailabilityDay);
  if (entry.answers.size >= KEEP_ANSWERS) entry.answers.clear();
  entry.answers.set(key, days);
  return days;
}

/**
 * The answer as stored bytes, kept until a change reaches into its days or the minute turns. Its
 * `now` is the end of the current minute: a slot the form then offers is still bookable when it
 * asks, at the cost of hiding one at the lead time's edge up to a minute early.
 */
export function preparedAvailability(ctx: AppContext, query: AvailabilityQuery): PreparedJson {
  const entry = keptEntry(ctx);
  const nowMs = ctx.clock.now();
  const minuteEnd = Math.ceil(nowMs / MS_PER_MINUTE) * MS_PER_MINUTE;
  const key = `${minuteEnd}|${query.from ?? ''}|${query.days}|${query.excludeBookingId ?? ''}`;
  const hit = entry.prepared.get(key);
  if (hit) return hit;
  const answer: Availability = {
    now: toIstIso(minuteEnd),
    rules: slotRules(ctx),
    days: keptDays(ctx, query, entry) as AvailabilityDay[],
  };
  const prepared = new PreparedJson(answer);
  // Answers of minutes gone by are of no more use.
  for (const old of entry.prepared.keys()) if (!old.startsWith(`${minuteEnd}|`)) entry.prepared.delete(old);
  if (entry.prepared.size >= KEEP_ANSWERS) entry.prepared.clear();
  entry.prepared.set(key, prepared);
  return prepared;
}

export function availability(ctx: AppContext, query: AvailabilityQuery): Availability {
  return {
    now: toIstIso(ctx.clock.now()),
    rules: slotRules(ctx),
    days: keptDays(ctx, query) as AvailabilityDay[],
  };
}
