import type { AppContext, BookingSubscriber } from '../context';
import { WAITLIST_SUBSCRIBER } from '../services/waitlistSubscriber';
import type { BookingChange } from './changes';

/** Every follower of a booking's life the server runs, in the order they are told. */
export const BOOKING_SUBSCRIBERS: readonly BookingSubscriber[] = [WAITLIST_SUBSCRIBER];

/** Tells every subscriber of one change, in order, inside the caller's transaction. */
export function emitChange(ctx: AppContext, change: BookingChange): void {
  for (const subscriber of ctx.bookingSubscribers) subscriber.onChange(ctx, change);
}
