import { addDays, istDayRange, toIstIso } from '../../contracts';
import type { Availability, AvailabilityDay, AvailabilityQuery } from '../../contracts';
import type { AppContext } from '../context';
import { listBusy } from '../store/bookingsRepo';
import { listStaff } from '../store/catalogueRepo';
import { openingOn, slotRules, todayDate } from './salon';

/** One day as the slot rules read it: its hours, and every active barber with the intervals they are taken. */
export function availabilityDay(ctx: AppContext, date: string, excludeBookingId?: string): AvailabilityDay {
  const hours = openingOn(ctx, date);
  const { from, to } = istDayRange(date);
  const busy = listBusy(ctx.db, from, to, excludeBookingId);
  return {
    date,
    closed: hours.closed,
    opensAt: hours.opensAt,
    closesAt: hours.closesAt,
    staff: listStaff(ctx.db, { activeOnly: true }).map((s) => ({
      staffId: s.id,
      busy: busy
        .filter((b) => b.staffId === s.id)
        .map((b) => ({ start: toIstIso(b.startsAt), end: toIstIso(b.endsAt) })),
    })),
  };
}

export function availability(ctx: AppContext, query: AvailabilityQuery): Availability {
  const rules = slotRules(ctx);
  // A day on which the booking write would refuse every start ("beyond_horizon") shows as
  // closed, so that a horizon shorter than the days asked for offers nothing there.
  const firstBeyond = addDays(todayDate(ctx), rules.horizonDays);
  const days: AvailabilityDay[] = [];
  for (let i = 0; i < query.days; i++) {
    const date = addDays(query.from, i);
    days.push(
      date >= firstBeyond
        ? { date, closed: true, opensAt: null, closesAt: null, staff: [] }
        : availabilityDay(ctx, date, query.excludeBookingId),
    );
  }
  return { now: toIstIso(ctx.clock.now()), rules, days };
}
