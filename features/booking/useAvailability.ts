import { ENDPOINTS, type Id, type IstDate } from '../../contracts';
import { useEndpointQuery } from '../../server';

/** Days of free times asked for at once: the most the availability read accepts. */
export const AVAILABILITY_DAYS = 14;

/** Fourteen days of free times from `from`; a booking being moved does not block its own times. */
export function useAvailability(from: IstDate, excludeBookingId: Id | null) {
  return useEndpointQuery(ENDPOINTS.availability, {
    query: { from, days: AVAILABILITY_DAYS, excludeBookingId: excludeBookingId ?? undefined },
  });
}
