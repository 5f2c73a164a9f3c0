/*
 * Gathers what the booking form needs to open for one customer: greeting, last visit, upcoming
 * booking and a first choice of service, barber and add-ons. The first choice comes from the
 * caller's service, the due service and the last completed visit. When a booking is to be moved,
 * it is first checked for owner, open state and deadline, and its own choices then take over. The
 * code reads from the store and writes nothing, so what it offers can still be refused when the
 * booking is made.
 */
import { displayName, firstName, istDateOf, toIstIso } from '../../contracts';
import type { BookContext, Greeting } from '../../contracts';
import type { AppContext } from '../context';
import { AppError, notFound } from '../errors';
import {
  findLastCompletedBooking,
  findUpcomingBooking,
  getBooking,
  listBookingItems,
} from '../store/bookingsRepo';
import { getService, getStaff } from '../store/catalogueRepo';
import { getCustomer } from '../store/customersRepo';
import { changeDeadline, isOpen } from './bookings';
import { salonPublic } from './salon';
import { dueServiceOf } from './serviceDue';

interface ContextInput {
  customerId: string;
  entry: BookContext['entry'];
  /** The service to start with (the owner's choice). */
  serviceId?: string | undefined;
  /**
   * When set, the booking must belong to customerId, be open and be within its change window;
   * otherwise the whole call throws instead of opening an ordinary form.
   */
  rescheduleId?: string | undefined;
}

/**
 * Answers the id only for a service that exists, is active and can be booked alone. Null in any
 * other case lets the ?? chain of the caller move on to its next candidate.
 */
const bookableNow = (ctx: AppContext, serviceId: string | null | undefined): string | null => {
  if (!serviceId) return null;
  const service = getService(ctx.db, serviceId);
  return service && service.active && service.bookableAlone ? service.id : null;
};

/**
 * A barber who has left or is unknown gives null, which the callers turn into 'any'.
 */
const activeStaff = (ctx: AppContext, staffId: string | null | undefined): string | null => {
  if (!staffId) return null;
  const staff = getStaff(ctx.db, staffId);
  return staff?.active ? staff.id : null;
};

/** What the booking form opens with: who is booked, what is due, what they had last, what to preselect. */
export function bookContext(ctx: AppContext, input: ContextInput): BookContext {
  const customer = getCustomer(ctx.db, input.customerId);
  if (!customer) throw notFound('No such customer');
  const now = ctx.clock.now();
  const due = dueServiceOf(ctx, customer.id);
  const greeting: Greeting = due
    ? { kind: 'due', serviceId: due.serviceId, serviceName: due.serviceName }
    : { kind: 'general' };
  const last = findLastCompletedBooking(ctx.db, customer.id);
  const upcoming = findUpcomingBooking(ctx.db, customer.id, now);

  let reschedule: BookContext['reschedule'] = null;
  let preselect: BookContext['preselect'] = {
    // The owner's pick first, then what is due, then what they had last time.
    serviceId:
      bookableNow(ctx, input.serviceId) ??
      bookableNow(ctx, due?.serviceId) ??
      bookableNow(ctx, last?.serviceId),
    staffId: activeStaff(ctx, last?.staffId) ?? 'any',
    addonServiceIds: [],
  };

  if (input.rescheduleId) {
    const booking = getBooking(ctx.db, input.rescheduleId);
    // Someone else's booking gets the same answer as one that doesn't exist, so the caller can't
    // learn that the id is in use.
    if (!booking || booking.customerId !== customer.id) throw notFound('No such booking');
    if (!isOpen(booking)) throw new AppError('BOOKING_NOT_OPEN', 'This booking can no longer be changed');
    const deadline = changeDeadline(ctx, booking);
    // The deadline itself still counts as in time: with a deadline of 13:00, a call at exactly
    // 13:00 passes.
    if (now > deadline)
      throw new AppError('CHANGE_WINDOW_CLOSED', 'It is too late to change this booking in the app');
    reschedule = {
      bookingId: booking.id,
      startsAt: toIstIso(booking.startsAt),
      staffId: booking.staffId,
      changeDeadline: toIstIso(deadline),
    };
    const items = listBookingItems(ctx.db, booking.id);
    const main = items.find((i) => i.role === 'primary');
    // Replaces the first choice as a whole. A booked service that can no longer be booked falls
    // back to the one picked above, but a barber who is no longer active becomes 'any', not the
    // barber of the last visit.
    preselect = {
      serviceId: bookableNow(ctx, main?.serviceId) ?? preselect.serviceId,
      staffId: activeStaff(ctx, booking.staffId) ?? 'any',
      addonServiceIds: items
        .filter((i) => i.role === 'addon')
        .flatMap((i) => {
          // An add-on that was switched off, or is no longer offered with the booked main service,
          // is left out without an error.
          const addon = getService(ctx.db, i.serviceId);
          return addon && addon.active && main && addon.addonFor.includes(main.serviceId) ? [addon.id] : [];
        }),
    };
  }

  return {
    salon: salonPublic(ctx),
    entry: input.entry,
    customer: {
      id: customer.id,
      firstName: firstName(customer.name),
      displayName: displayName(customer.name, customer.phoneE164),
    },
    greeting,
    lastVisit: last
      ? { serviceName: last.serviceName, date: istDateOf(last.startsAt), staffName: last.staffName }
      : null,
    preselect,
    lastStaffId: last?.staffId ?? null,
    upcomingBookingId: upcoming?.id ?? null,
    reschedule,
  };
}
