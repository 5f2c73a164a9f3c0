import { useQueryClient } from '@tanstack/react-query';

import { ENDPOINTS, type BookingDetail, type Id } from '../../contracts';
import { endpointKey, useEndpointMutation } from '../../server';

/** Stops both kinds of WhatsApp reminders for the customer as a whole; the open booking shows it at once. */
export function useStopReminders(id: Id) {
  const client = useQueryClient();
  return useEndpointMutation<typeof ENDPOINTS.stopReminders, unknown>(ENDPOINTS.stopReminders, {
    body: () => ({}),
    onSuccess: () => {
      client.setQueryData<BookingDetail>(endpointKey(ENDPOINTS.booking, { params: { id } }), (detail) =>
        detail ? { ...detail, remindersOn: false } : detail,
      );
    },
  });
}
