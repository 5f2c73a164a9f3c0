import { useQueryClient } from '@tanstack/react-query';

import { ENDPOINTS, type Id } from '../../contracts';
import { endpointKey, useEndpointMutation, useEndpointQuery } from '../../server';

/** The customer's open entries on the waiting list, and whether WhatsApp offers can reach them. */
export function useWaitlist() {
  return useEndpointQuery(ENDPOINTS.waitlist, {});
}

/** Joins the list; the entries on screen read again once it is done. */
export function useJoinWaitlist() {
  return useEndpointMutation(ENDPOINTS.joinWaitlist);
}

/** Leaves the list; the answer is the list as it now stands. */
export function useLeaveWaitlist() {
  const client = useQueryClient();
  return useEndpointMutation<typeof ENDPOINTS.leaveWaitlist, Id>(ENDPOINTS.leaveWaitlist, {
    params: (id) => ({ id }),
    onSuccess: (list) => {
      client.setQueryData(endpointKey(ENDPOINTS.waitlist, {}), list);
    },
  });
}
