import { ENDPOINTS, type PhoneE164 } from '../../contracts';
import { useEndpointQuery } from '../../server';

export const lookupKey = (phone: PhoneE164 | null) => ['/owner/customers/lookup', { phone }] as const;

/** Who a number belongs to; kept no longer than the screen that asked. */
export function useCustomerLookup(phone: PhoneE164 | null) {
  return useEndpointQuery(ENDPOINTS.customerLookup, {
    query: { phone: phone ?? '' },
    queryKey: lookupKey(phone),
    enabled: phone !== null,
    gcTime: 0,
  });
}
