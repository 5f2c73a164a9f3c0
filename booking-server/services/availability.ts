import { addDays, istDayRange, MS_PER_MINUTE, toIstIso } from '../../contracts';
import type { Availability, AvailabilityDay, AvailabilityQuery } from '../../contracts';
import type { AppContext } from '../context';
import { listBusy } from '../store/bookingsRepo';
import { listStaff } from '../store/catalogueRepo';
import { openingOn, slotRules } from './salon';

/** One day as the slot rules read it: its hours, and every active barber with the intervals they are taken. */
export function availabilityDay(ctx: AppContext, date: string, excludeBookingId?: string): AvailabilityDay {
  const hours = openingOn(ctx, date);
  const { from, to } = istDayRange(date);
  // A barber is taken until the buffer after each visit has passed: a new visit needs its own
  // buffer before the next one, and this keeps the buffer after the one before it too.
  const bufferMs = ctx.settings.BUFFER_MIN * MS_PER_MINUTE;
  const busy = listBusy(ctx.db, from - bufferMs, to, excludeBookingId);
  return {
    date,
    closed: hours.closed,
    opensAt: hours.opensAt,
    closesAt: hours.closesAt,
    staff: listStaff(ctx.db, { activeOnly: true }).map((s) => ({
      staffId: s.id,
      busy: busy
        .filter((b) => b.staffId === s.id)
        .map((b) => ({ start: toIstIso(b.startsAt), end: toIstIso(b.endsAt + bufferMs) })),
    })),
  };
}

export function availability(ctx: AppContext, query: AvailabilityQuery): Availability {
  const days: AvailabilityDay[] = [];
  for (let i = 0; i < query.days; i++)
    days.push(availabilityDay(ctx, addDays(query.from, i), query.excludeBookingId));
  return { now: toIstIso(ctx.clock.now()), rules: slotRules(ctx), days };
}
