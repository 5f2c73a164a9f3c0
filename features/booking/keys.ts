// The booking feature's cache keys and keep times, in one place.
import type { Id, IstDate } from '../../contracts';

/** Days of free times asked for at once: the most the availability read accepts. */
export const AVAILABILITY_DAYS = 14;

/** Entries that a screen must never start from an old copy of are dropped once unobserved. */
export const DROP_WHEN_UNUSED = 0;

/** The salon's "today" is good for a minute; it only words dates. */
export const SERVER_TODAY_FRESH_MS = 60_000;

/** One key for the detail read and for every write that answers with the detail. */
export const bookingDetailKey = (id: Id) => [`/c/bookings/${id}`, {}] as const;

export const bookContextKey = (rescheduleId: Id | null) =>
  ['/c/book-context', { reschedule: rescheduleId }] as const;

export const ownerBookContextKey = (customerId: Id, serviceId: Id | null) =>
  ['/owner/book-context', { customerId, serviceId }] as const;

export const CATALOGUE_KEY = ['/catalogue', {}] as const;

export const availabilityKey = (from: IstDate, excludeBookingId: Id | null) =>
  ['/availability', { from, days: AVAILABILITY_DAYS, excludeBookingId }] as const;

export const SALON_KEY = ['/salon', {}] as const;
