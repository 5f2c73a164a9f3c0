import { istDateOf } from '../../contracts';
import type { AppContext, BookingSubscriber } from '../context';
import { getService } from '../store/catalogueRepo';
import { listLiveCyclesOfCustomer } from '../store/cyclesRepo';
import { dueListLastDate } from './dueRules';
import { convertFromReminder } from './reminders';

/** Where a new booking answers the customer's due reminder. */
export const SERVICE_DUE_SUBSCRIBER: BookingSubscriber = {
  name: 'service-due cycles',
  onChange: (ctx, change) => {
    if (change.kind !== 'created') return;
    const booking = change.after;
    // Only a customer's own booking can answer a reminder; the salon's bookings keep their source.
    if (booking.source === 'owner' || booking.source === 'walkin') return;
    convertFromReminder(ctx.db, booking.customerId, booking.id, change.at);
  },
};

/** The customer's service that is due again, for the greeting of the booking form. */
export function dueServiceOf(
  ctx: AppContext,
  customerId: string,
): { serviceId: string; serviceName: string } | null {
  // Greeted as due only when it would be on the due list: within the coming week or overdue.
  const lastDate = dueListLastDate(istDateOf(ctx.clock.now()));
  const cycle = listLiveCyclesOfCustomer(ctx.db, customerId).find((c) => c.dueDate <= lastDate);
  const service = cycle ? getService(ctx.db, cycle.serviceId) : null;
  return service ? { serviceId: service.id, serviceName: service.name } : null;
}
