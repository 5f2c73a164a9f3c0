import { ENDPOINTS } from '../../contracts';
import { useEndpointMutation } from '../../server';
import { CUSTOMERS_KEY } from '../customers/keys';

/** Saves a customer by number (new or known), for booking them later. */
export function useUpsertCustomer() {
  return useEndpointMutation(ENDPOINTS.upsertCustomer, { invalidate: [CUSTOMERS_KEY] });
}
