/*
 * Reads the catalogue of services and staff through the shared endpoint query.
 */
import { ENDPOINTS } from '../../contracts';
import { useEndpointQuery } from '../../server';

export function useCatalogue() {
  return useEndpointQuery(ENDPOINTS.catalogue);
}
