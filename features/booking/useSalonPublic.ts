import { ENDPOINTS } from '../../contracts';
import { useEndpointQuery } from '../../server';

/** The salon as anyone sees it: what heads the form before a sign-in. */
export function useSalonPublic() {
  return useEndpointQuery(ENDPOINTS.salon);
}
