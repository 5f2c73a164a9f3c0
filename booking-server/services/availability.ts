import { addDays, isoWeekday, istDayRange, toIstIso } from '../../contracts';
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
import { bufferMs, hoursOn, slotRules, todayDate } from './salon';

/** What every day of one answer is built from, read once per request. */
interface DayInputs {
  staff: readonly StaffRow[];
  /** The weekly hours by ISO weekday. */
  week: ReadonlyMap<number, OpeningDay>;
  /** Busy intervals of the whole range by barber, in order of start. */
  busyByStaff: ReadonlyMap<string, readonly BusyRow[]>;
}

function readInputs(ctx: AppContext, from: number, to: number, excludeBookingId?: string): DayInputs {
  const busyByStaff = new Map<string, BusyRow[]>();
  for (const row of listBusy(ctx.db, { from, to, bufferMs: bufferMs(ctx), excludeBookingId })) {
    const list = busyByStaff.get(row.staffId);
    if (list) list.push(row);
    else busyByStaff.set(row.staffId, [row]);
  }
  const week = new Map(getOpeningHours(ctx.db).map((d) => [d.weekday, d]));
  return { staff: listStaff(ctx.db, { activeOnly: true }), week, busyByStaff };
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

export function availability(ctx: AppContext, query: AvailabilityQuery): Availability {
  const rules = slotRules(ctx);
  // A day on which the booking write would refuse every start ("beyond_horizon") shows as
  // closed, so that a horizon shorter than the days asked for offers nothing there.
  const firstBeyond = addDays(todayDate(ctx), rules.horizonDays);
  const days = availabilityDays(ctx, query.from, query.days, query.excludeBookingId).map(
    (day): AvailabilityDay =>
      day.date >= firstBeyond
        ? { date: day.date, closed: true, opensAt: null, closesAt: null, staff: [] }
        : day,
  );
  return { now: toIstIso(ctx.clock.now()), rules, days };
}
