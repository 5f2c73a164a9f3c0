import { useQueryClient } from '@tanstack/react-query';

import { ENDPOINTS, type Id } from '../../contracts';
import { useEndpointMutation } from '../../server';
import { bookingDetailKey } from './keys';

export function useCancelBooking(id: Id) {
  const client = useQueryClient();
  return useEndpointMutation<typeof ENDPOINTS.cancelBooking, unknown>(ENDPOINTS.cancelBooking, {
    params: { id },
    body: () => ({}),
    onSuccess: (detail) => {
      client.setQueryData(bookingDetailKey(id), detail);
    },
  });
}
