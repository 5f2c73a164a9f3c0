import { ENDPOINTS } from '../../contracts';
import { useApiQuery } from '../../server/useApiQuery';

const FIVE_MINUTES_MS = 300_000;

/** The salon's public record, for the name in the login header. */
export function useSalon() {
  return useApiQuery({
    path: ENDPOINTS.salon.path,
    schema: ENDPOINTS.salon.response,
    staleTime: FIVE_MINUTES_MS,
    retry: false,
  });
}
