import { ENDPOINTS } from '../../contracts';
import { useEndpointQuery } from '../../server';

/** The salon's public record, for the name in the login header. */
export function useSalon() {
  return useEndpointQuery(ENDPOINTS.salon);
}
