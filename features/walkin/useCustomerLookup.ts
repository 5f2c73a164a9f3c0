import { ENDPOINTS, type PhoneE164 } from '../../contracts';
import { useEndpointQuery } from '../../server';

/** Who a number belongs to; kept no longer than the screen that asked. */
export function useCustomerLookup(phone: PhoneE164 | null) {
  return useEndpointQuery(ENDPOINTS.customerLookup, {
    query: { phone: phone ?? '' },
    enabled: phone !== null,
  });
}
