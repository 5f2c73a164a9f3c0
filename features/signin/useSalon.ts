import { ENDPOINTS } from '../../contracts';
import { useEndpointQuery } from '../../server/useEndpointQuery';

const FIVE_MINUTES_MS = 300_000;

/** The salon's public record, for the name in the login header. */
export function useSalon() {
  return useEndpointQuery(ENDPOINTS.salon, { staleTime: FIVE_MINUTES_MS, retry: false });
}
