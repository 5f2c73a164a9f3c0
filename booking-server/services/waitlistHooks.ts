import { istDateOf } from '../../contracts';
import type { BookingHooks } from '../context';
import type { BookingRow } from '../store/bookingsRepo';
import { endEntriesOfCustomerOnDate } from '../store/waitlistRepo';
import { bufferMs } from './salon';
import { offerFreedTime } from './waitlistOffers';

/** The time a booking held: its visit and the buffer after it. */
const heldBy = (ctx: Parameters<typeof bufferMs>[0], b: BookingRow) => ({
  staffId: b.staffId,
  start: b.startsAt,
  end: b.endsAt + bufferMs(ctx),
});

/**
 * Where the booking flow reaches the waiting list; inside the booking's own transaction. Until
 * every transition tells its change to the subscribers (`WAITLIST_SUBSCRIBER`), these hooks carry
 * it; the two together offer a time once, since an entry never gets a second live offer for it.
 */
export const WAITLIST_HOOKS: BookingHooks = {
  // A customer who books that day has what they waited for.
  afterCreate: (ctx, booking) =>
    endEntriesOfCustomerOnDate(ctx.db, booking.customerId, istDateOf(booking.startsAt), ctx.clock.now()),
  afterCancel: (ctx, booking) => {
    offerFreedTime(ctx, heldBy(ctx, booking));
  },
  afterReschedule: (ctx, moved, before) => {
    endEntriesOfCustomerOnDate(ctx.db, moved.customerId, istDateOf(moved.startsAt), ctx.clock.now());
    if (
      before.startsAt !== moved.startsAt ||
      before.staffId !== moved.staffId ||
      before.endsAt > moved.endsAt
    ) {
      offerFreedTime(ctx, heldBy(ctx, before));
    }
  },
  afterTimeFreed: (ctx, freed) => {
    offerFreedTime(ctx, freed);
  },
};
