import { ENDPOINTS } from '../../contracts';
import { useEndpointQuery } from '../../server/useEndpointQuery';

const FIVE_MINUTES_MS = 300_000;

/** Whether the server offers sign-in through the phone sign-in service. */
export function usePhoneConfig() {
  return useEndpointQuery(ENDPOINTS.phoneConfig, { staleTime: FIVE_MINUTES_MS, retry: false });
}
