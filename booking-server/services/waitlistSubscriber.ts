import { istDateOf } from '../../contracts';
import { freedTime } from '../bookings/changes';
import type { BookingSubscriber } from '../context';
import { endEntriesOfCustomerOnDate } from '../store/waitlistRepo';
import { offerFreedTime } from './waitlistOffers';

/**
 * The waiting list as a follower of a booking's life, inside the change's own transaction: a
 * customer who books a day has what they waited for, and time given back is offered at once.
 */
export const WAITLIST_SUBSCRIBER: BookingSubscriber = {
  name: 'waitlist',
  onChange: (ctx, change) => {
    if (change.kind === 'created' || change.kind === 'moved') {
      const booked = change.after;
      endEntriesOfCustomerOnDate(ctx.db, booked.customerId, istDateOf(booked.startsAt), ctx.clock.now());
    }
    for (const freed of freedTime(change)) offerFreedTime(ctx, freed);
  },
};
