// The customer screen's reads and writes.
import { useQueryClient } from '@tanstack/react-query';

import { ENDPOINTS, type CustomerProfile, type Id } from '../../contracts';
import { endpointKey, useEndpointMutation, useEndpointPages, useEndpointQuery } from '../../server';

export const HISTORY_PAGE_SIZE = 20;

export function useCustomerProfile(id: Id) {
  return useEndpointQuery(ENDPOINTS.customer, { params: { id } });
}

/**
 * The visits after the profile's own page. The key leaves the cursor out, so pages already
 * loaded stay put when the profile is fetched again.
 */
export function useMoreHistory(id: Id, cursor: string | null | undefined, showAll: boolean) {
  return useEndpointPages(ENDPOINTS.customerHistory, {
    params: { id },
    limit: HISTORY_PAGE_SIZE,
    initialCursor: cursor ?? null,
    enabled: showAll && cursor != null,
  });
}

/** Rename and reminders switch; each answer is the new profile, and the lists follow without being waited for. */
export function useEditCustomer(id: Id) {
  const client = useQueryClient();
  const onSuccess = (profile: CustomerProfile) => {
    client.setQueryData(endpointKey(ENDPOINTS.customer, { params: { id } }), profile);
  };
  const shared = { params: { id }, refresh: 'background', onSuccess } as const;
  const rename = useEndpointMutation(ENDPOINTS.patchCustomer, shared);
  const consent = useEndpointMutation(ENDPOINTS.customerConsent, shared);
  return { rename, consent };
}
