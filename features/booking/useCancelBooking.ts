/*
 * Cancels one booking and stores the answered detail under that booking's cache key, so readers of
 * the key get the new status.
 */
import { useQueryClient } from '@tanstack/react-query';

import { ENDPOINTS, type Id } from '../../contracts';
import { endpointKey, useEndpointMutation } from '../../server';

export function useCancelBooking(id: Id) {
  const client = useQueryClient();
  return useEndpointMutation<typeof ENDPOINTS.cancelBooking, unknown>(ENDPOINTS.cancelBooking, {
    params: { id },
    // The id travels in the params, so the body is empty.
    body: () => ({}),
    onSuccess: (detail) => {
      client.setQueryData(endpointKey(ENDPOINTS.booking, { params: { id } }), detail);
    },
  });
}
