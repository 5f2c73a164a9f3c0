import { ENDPOINTS } from '../../contracts';
import { useEndpointQuery } from '../../server';

/** The salon's booking link and what the poster prints beside it. */
export function useShareLink() {
  return useEndpointQuery(ENDPOINTS.shareLink);
}
