import { ENDPOINTS, type Id, type IstDate } from '../../contracts';
import { useEndpointQuery } from '../../server';
import { availabilityKey, AVAILABILITY_DAYS, DROP_WHEN_UNUSED } from './keys';

/** Fourteen days of free times from `from`; a booking being moved does not block its own times. */
export function useAvailability(from: IstDate, excludeBookingId: Id | null) {
  const queryKey = availabilityKey(from, excludeBookingId);
  return useEndpointQuery(ENDPOINTS.availability, {
    query: { from, days: AVAILABILITY_DAYS, excludeBookingId: excludeBookingId ?? undefined },
    queryKey,
    gcTime: DROP_WHEN_UNUSED,
  });
}
