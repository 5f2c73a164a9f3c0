import { ENDPOINTS, type Id } from '../../contracts';
import { useEndpointQuery } from '../../server';
import { bookingDetailKey, DROP_WHEN_UNUSED } from './keys';

export function useBookingDetail(id: Id) {
  return useEndpointQuery(ENDPOINTS.booking, {
    params: { id },
    queryKey: bookingDetailKey(id),
    gcTime: DROP_WHEN_UNUSED,
  });
}
