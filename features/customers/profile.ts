// The customer screen's reads and writes.
import { useQueryClient } from '@tanstack/react-query';

import { ENDPOINTS, type CustomerProfile, type Id } from '../../contracts';
import { invalidatePrefixes, useEndpointMutation, useEndpointPages, useEndpointQuery } from '../../server';
import { CUSTOMER_LISTS_KEY, DUE_KEY, historyKey, profileKey, TODAY_KEY } from './keys';

export const HISTORY_PAGE_SIZE = 20;

export function useCustomerProfile(id: Id) {
  return useEndpointQuery(ENDPOINTS.customer, { params: { id }, queryKey: profileKey(id) });
}

/**
 * The visits after the profile's own page. The key leaves the cursor out, so pages already
 * loaded stay put when the profile is fetched again.
 */
export function useMoreHistory(id: Id, cursor: string | null | undefined, showAll: boolean) {
  return useEndpointPages(ENDPOINTS.customerHistory, {
    params: { id },
    queryKey: historyKey(id),
    limit: HISTORY_PAGE_SIZE,
    initialCursor: cursor ?? null,
    enabled: showAll && cursor != null,
  });
}

/** Rename and reminders switch; each answer is the new profile, and the lists follow without being waited for. */
export function useEditCustomer(id: Id) {
  const client = useQueryClient();
  const onSuccess = (profile: CustomerProfile) => {
    client.setQueryData(profileKey(id), profile);
    void invalidatePrefixes(client, [CUSTOMER_LISTS_KEY, DUE_KEY, TODAY_KEY]);
  };
  const rename = useEndpointMutation(ENDPOINTS.patchCustomer, { params: { id }, onSuccess });
  const consent = useEndpointMutation(ENDPOINTS.customerConsent, { params: { id }, onSuccess });
  return { rename, consent };
}
