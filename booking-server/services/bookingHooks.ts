import type { AppContext } from '../context';
import type { BookingRow } from '../store/bookingsRepo';

/**
 * Points where the owner's side of the salon (reminders, service-due cycles) joins the
 * booking flow. The `after*` hooks run inside the booking's write transaction, so what
 * they write commits or rolls back with the booking.
 */
export interface BookingHooks {
  afterCreate?(ctx: AppContext, booking: BookingRow): void;
  afterReschedule?(ctx: AppContext, booking: BookingRow): void;
  afterCancel?(ctx: AppContext, booking: BookingRow): void;
  /** Runs inside the transaction that turns the customer's reminders off. */
  afterConsentRevoked?(ctx: AppContext, customerId: string): void;
  /** The customer's service that is due again, for the greeting of the booking form. */
  dueService?(ctx: AppContext, customerId: string): { serviceId: string; serviceName: string } | null;
}

/** Several hook sets run in order. */
export function combineHooks(...sets: readonly BookingHooks[]): BookingHooks {
  return {
    afterCreate: (ctx, b) => sets.forEach((s) => s.afterCreate?.(ctx, b)),
    afterReschedule: (ctx, b) => sets.forEach((s) => s.afterReschedule?.(ctx, b)),
    afterCancel: (ctx, b) => sets.forEach((s) => s.afterCancel?.(ctx, b)),
    afterConsentRevoked: (ctx, id) => sets.forEach((s) => s.afterConsentRevoked?.(ctx, id)),
    dueService: (ctx, customerId) => {
      for (const s of sets) {
        const due = s.dueService?.(ctx, customerId);
        if (due) return due;
      }
      return null;
    },
  };
}
