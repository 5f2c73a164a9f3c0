import { ENDPOINTS } from '../../contracts';
import { useEndpointMutation } from '../../server';

/** Saves a customer by number (new or known), for booking them later. */
export function useUpsertCustomer() {
  return useEndpointMutation(ENDPOINTS.upsertCustomer);
}
