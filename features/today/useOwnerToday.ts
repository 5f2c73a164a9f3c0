import { ENDPOINTS } from '../../contracts';
import { useEndpointQuery } from '../../server';

export const TODAY_REFETCH_MS = 60_000;

/** Today's and this month's numbers, ready made by the server. */
export function useOwnerToday() {
  return useEndpointQuery(ENDPOINTS.ownerToday, { refetchInterval: TODAY_REFETCH_MS });
}
