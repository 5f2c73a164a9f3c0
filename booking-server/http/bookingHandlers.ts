/*
 * Maps endpoint names to service calls, mostly for the signed-in customer, and is spread into the
 * server's full handler table. Customer handlers take the customer's id from the call through
 * `customerIdOf`, never from the body or the path. Creating and moving a booking are wrapped in
 * `answeredAtCommit`; the other handlers simply return what the service gives.
 */
import { preparedAvailability } from '../services/availability';
import { bookContext } from '../services/bookContext';
import {
  bookingDetail,
  cancelCustomerBooking,
  customerBooking,
  bookVisit,
  rescheduleBooking,
} from '../services/bookings';
import { catalogue } from '../services/catalogue';
import { stopReminders } from '../services/consent';
import { myProfile, patchMyProfile } from '../services/myProfile';
import { customerWaitlist, joinWaitlist, leaveWaitlist } from '../services/waitlist';
import { customerIdOf, answeredAtCommit, type HandlerTable } from './routes';

export const bookingHandlers: HandlerTable = {
  myProfile: (call) => myProfile(call.ctx, customerIdOf(call)),
  patchMyProfile: (call) => patchMyProfile(call.ctx, customerIdOf(call), call.body),
  catalogue: ({ ctx }) => catalogue(ctx),
  availability: ({ ctx, query }) => preparedAvailability(ctx, query),
  // A session of kind `link` counts as entry by link; any other kind, or no session, counts as
  // `login`.
  bookContext: (call) =>
    bookContext(call.ctx, {
      customerId: customerIdOf(call),
      entry: call.session?.kind === 'link' ? 'link' : 'login',
      rescheduleId: call.query.reschedule,
    }),
  // Here the customer is the one named in the query, not the caller.
  ownerBookContext: ({ ctx, query }) =>
    bookContext(ctx, { customerId: query.customerId, entry: 'owner', serviceId: query.serviceId }),
  createBooking: answeredAtCommit((call) =>
    bookVisit(call.ctx, { customerId: customerIdOf(call), selection: call.body, source: 'link' }),
  ),
  rescheduleBooking: answeredAtCommit((call) =>
    bookingDetail(
      call.ctx,
      rescheduleBooking(call.ctx, customerIdOf(call), call.params.id as string, call.body),
    ),
  ),
  booking: (call) =>
    bookingDetail(call.ctx, customerBooking(call.ctx, customerIdOf(call), call.params.id as string)),
  // The cancellation runs first, as the inner argument, so the detail is built from the booking it
  // returns.
  cancelBooking: (call) =>
    bookingDetail(call.ctx, cancelCustomerBooking(call.ctx, customerIdOf(call), call.params.id as string)),
  stopReminders: (call) => stopReminders(call.ctx, customerIdOf(call)),
  waitlist: (call) => customerWaitlist(call.ctx, customerIdOf(call)),
  joinWaitlist: (call) => joinWaitlist(call.ctx, customerIdOf(call), call.body),
  leaveWaitlist: (call) => leaveWaitlist(call.ctx, customerIdOf(call), call.params.id as string),
};
