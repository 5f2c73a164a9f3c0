import { ENDPOINTS } from '../../contracts';
import { useEndpointQuery } from '../../server';
import { TODAY_REFETCH_MS } from './useOwnerToday';

/** How WhatsApp is going out and each message's template state, as the server knows them. */
export function useMessagingStatus() {
  return useEndpointQuery(ENDPOINTS.ownerMessaging, { refetchInterval: TODAY_REFETCH_MS });
}
