import { ENDPOINTS } from '../../contracts';
import { useEndpointQuery } from '../../server';
import { TODAY_REFETCH_MS } from './useOwnerToday';

/** Today's waiting list: who waits, and whom each freed time was offered to. */
export function useOwnerWaitlist() {
  return useEndpointQuery(ENDPOINTS.ownerWaitlist, { refetchInterval: TODAY_REFETCH_MS });
}
