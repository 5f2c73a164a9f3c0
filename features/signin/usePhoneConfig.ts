import { ENDPOINTS } from '../../contracts';
import { useEndpointQuery } from '../../server';

/** Whether the server offers sign-in through the phone sign-in service. */
export function usePhoneConfig() {
  return useEndpointQuery(ENDPOINTS.phoneConfig);
}
