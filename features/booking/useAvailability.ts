import { ENDPOINTS, type Id } from '../../contracts';
import { useEndpointQuery } from '../../server';

/** Days of free times asked for at once: the most the availability read accepts. */
export const AVAILABILITY_DAYS = 14;

/**
 * The form's question: fourteen days from the salon's today, which the server knows, so the
 * form need not wait for anything that tells it the date. A booking being moved does not block
 * its own times.
 */
export const formAvailabilityQuery = (excludeBookingId: Id | null) => ({
  days: AVAILABILITY_DAYS,
  excludeBookingId: excludeBookingId ?? undefined,
});

export function useAvailability(excludeBookingId: Id | null) {
  return useEndpointQuery(ENDPOINTS.availability, { query: formAvailabilityQuery(excludeBookingId) });
}
