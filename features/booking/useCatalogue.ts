import { ENDPOINTS } from '../../contracts';
import { useEndpointQuery } from '../../server';
import { CATALOGUE_KEY } from './keys';

export function useCatalogue() {
  return useEndpointQuery(ENDPOINTS.catalogue, { queryKey: CATALOGUE_KEY });
}
