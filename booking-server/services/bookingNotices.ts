import type { BookingSubscriber } from '../context';
import { getCustomer } from '../store/customersRepo';
import { bookingMessagesAllowed, queueBookingDetails } from './bookings';
import { queueBookingMessage, queueCancellation } from './bookingMessages';
import { canMessage } from './reminders';

/** The customer's WhatsApp message of a new, moved or cancelled booking, stored with the change. */
export const BOOKING_MESSAGES_SUBSCRIBER: BookingSubscriber = {
  name: 'booking messages',
  onChange: (ctx, change) => {
    const booking = change.after;
    // A walk-in is standing in front of the owner.
    const walkin = booking.isWalkin || booking.source === 'walkin';
    if (change.kind === 'created' && !walkin) queueBookingDetails(ctx, booking, 'new');
    if (change.kind === 'moved') queueBookingDetails(ctx, booking, 'moved');
    // A cancel by a WhatsApp tap is answered in that chat by its caller.
    if (change.kind !== 'cancelled' || change.by === 'whatsapp') return;
    const customer = getCustomer(ctx.db, booking.customerId);
    const allowed =
      customer !== null &&
      (change.by === 'owner' ? !walkin && canMessage(customer) : bookingMessagesAllowed(customer));
    if (customer && allowed) queueCancellation(ctx, booking, customer, change.by);
    else queueBookingMessage(ctx, booking, null);
  },
};
