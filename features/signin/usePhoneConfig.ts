import { ENDPOINTS } from '../../contracts';
import { useApiQuery } from '../../server/useApiQuery';

const FIVE_MINUTES_MS = 300_000;

/** Whether the server offers sign-in through the phone sign-in service. */
export function usePhoneConfig() {
  return useApiQuery({
    path: ENDPOINTS.phoneConfig.path,
    schema: ENDPOINTS.phoneConfig.response,
    staleTime: FIVE_MINUTES_MS,
    retry: false,
  });
}
