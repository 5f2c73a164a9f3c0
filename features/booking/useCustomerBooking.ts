import { useQueryClient } from '@tanstack/react-query';

import { ENDPOINTS, type CreateBooking, type Id } from '../../contracts';
import { endpointKey, useEndpointMutation, type IntentKey } from '../../server';

/** Books a new visit, or moves `rescheduleId`; the answer lands in the cache before the caller goes on. */
export function useCustomerBooking(rescheduleId: Id | null, intent: IntentKey) {
  const client = useQueryClient();
  return useEndpointMutation<typeof ENDPOINTS.createBooking, CreateBooking>(
    rescheduleId == null ? ENDPOINTS.createBooking : ENDPOINTS.rescheduleBooking,
    {
      params: rescheduleId == null ? undefined : { id: rescheduleId },
      intent,
      onSuccess: (detail) => {
        // A move may answer with a new booking: the detail goes under whichever id it carries.
        client.setQueryData(endpointKey(ENDPOINTS.booking, { params: { id: detail.id } }), detail);
      },
    },
  );
}
