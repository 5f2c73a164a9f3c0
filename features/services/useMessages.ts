import { ENDPOINTS } from '../../contracts';
import { useEndpointQuery } from '../../server';

/** Each message the salon sends on WhatsApp, with its template and that template's last known state. */
export function useMessages() {
  return useEndpointQuery(ENDPOINTS.ownerMessaging);
}
