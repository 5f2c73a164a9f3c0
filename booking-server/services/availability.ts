import { addDays, isoWeekday, istDateOf, istDayRange, toIstIso } from '../../contracts';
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
import { dataVersion } from '../store/version';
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
  for (const row of listBusy(ctx.db, { from, to, bufferMs: bufferMs(ctx), excludeBookingId })) {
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
  version: string;
  answers: Map<string, readonly AvailabilityDay[]>;
}
const kept = new WeakMap<AppContext['db'], KeptDays>();
/** Distinct questions kept per database state: the form's 14 days, the walk-in's today, a few reschedules. */
const KEEP_ANSWERS = 64;

/**
 * The days of an answer are the same for as long as nothing in the database changes (and the
 * day is the same), so they are worked out once per state and shared by every caller until a
 * write. Shared days are never changed by anyone: they are only serialised.
 */
function keptDays(ctx: AppContext, query: AvailabilityQuery): readonly AvailabilityDay[] {
  const version = dataVersion(ctx.db);
  let entry = kept.get(ctx.db);
  if (!entry || entry.version !== version) {
    entry = { version, answers: new Map() };
    kept.set(ctx.db, entry);
  }
  const key = `${todayDate(ctx)}|${query.from}|${query.days}|${query.excludeBookingId ?? ''}`;
  let days = entry.answers.get(key);
  if (!days) {
    // A day on which the booking write would refuse every start ("beyond_horizon") shows as
    // closed, so that a horizon shorter than the days asked for offers nothing there.
    const firstBeyond = addDays(todayDate(ctx), slotRules(ctx).horizonDays);
    days = availabilityDays(ctx, query.from, query.days, query.excludeBookingId).map(
      (day): AvailabilityDay =>
        day.date >= firstBeyond
          ? { date: day.date, closed: true, opensAt: null, closesAt: null, staff: [] }
          : day,
    );
    if (entry.answers.size >= KEEP_ANSWERS) entry.answers.clear();
    entry.answers.set(key, days);
  }
  return days;
}

export function availability(ctx: AppContext, query: AvailabilityQuery): Availability {
  return {
    now: toIstIso(ctx.clock.now()),
    rules: slotRules(ctx),
    days: keptDays(ctx, query) as AvailabilityDay[],
  };
}
