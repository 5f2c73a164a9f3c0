/*
 * Reads one booking by its id through the shared endpoint query.
 */
import { ENDPOINTS, type Id } from '../../contracts';
import { useEndpointQuery } from '../../server';

export function useBookingDetail(id: Id) {
  return useEndpointQuery(ENDPOINTS.booking, { params: { id } });
}
