import { istDateOf } from '../../contracts';
import type { AppContext, BookingHooks } from '../context';
import { getService } from '../store/catalogueRepo';
import { listLiveCyclesOfCustomer } from '../store/cyclesRepo';
import { endScheduledOfCustomer } from '../store/remindersRepo';
import { dueListLastDate } from './dueRules';
import { convertFromReminder } from './reminders';
import { VISIT_REMINDER_HOOKS } from './visitReminders';
import { WAITLIST_HOOKS } from './waitlistHooks';

/** Several hook sets run in order; the first due service found wins. */
export function combineHooks(...sets: readonly BookingHooks[]): BookingHooks {
  return {
    afterCreate: (ctx, b) => sets.forEach((s) => s.afterCreate?.(ctx, b)),
    afterReschedule: (ctx, b, before) => sets.forEach((s) => s.afterReschedule?.(ctx, b, before)),
    afterCancel: (ctx, b) => sets.forEach((s) => s.afterCancel?.(ctx, b)),
    afterTimeFreed: (ctx, freed) => sets.forEach((s) => s.afterTimeFreed?.(ctx, freed)),
    afterConsentRevoked: (ctx, id) => sets.forEach((s) => s.afterConsentRevoked?.(ctx, id)),
    dueService: (ctx: AppContext, customerId: string) => {
      for (const s of sets) {
        const due = s.dueService?.(ctx, customerId);
        if (due) return due;
      }
      return null;
    },
  };
}

/** Where reminders and service-due cycles join the customer's booking flow. */
export const SERVICE_DUE_HOOKS: BookingHooks = {
  afterCreate: (ctx, booking) => {
    // Only a customer's own booking can answer a reminder; the salon's bookings keep their source.
    if (booking.source === 'owner' || booking.source === 'walkin') return;
    convertFromReminder(ctx.db, booking.customerId, booking.id, ctx.clock.now());
  },
  afterConsentRevoked: (ctx, customerId) => {
    endScheduledOfCustomer(ctx.db, customerId, 'OptedOut', ctx.clock.now());
  },
  dueService: (ctx, customerId) => {
    // Greeted as due only when it would be on the due list: within the coming week or overdue.
    const lastDate = dueListLastDate(istDateOf(ctx.clock.now()));
    const cycle = listLiveCyclesOfCustomer(ctx.db, customerId).find((c) => c.dueDate <= lastDate);
    const service = cycle ? getService(ctx.db, cycle.serviceId) : null;
    return service ? { serviceId: service.id, serviceName: service.name } : null;
  },
};

/** The hooks of the booking flow as the server runs it. */
export const BOOKING_HOOKS: BookingHooks = combineHooks(
  SERVICE_DUE_HOOKS,
  VISIT_REMINDER_HOOKS,
  WAITLIST_HOOKS,
);
