import { useQueryClient } from '@tanstack/react-query';

import { ENDPOINTS, type BookingDetail, type Id } from '../../contracts';
import { useEndpointMutation } from '../../server';
import { bookingDetailKey } from './keys';

/** Stops service-due reminders for the customer as a whole; the open booking shows it at once. */
export function useStopReminders(id: Id) {
  const client = useQueryClient();
  return useEndpointMutation<typeof ENDPOINTS.stopReminders, unknown>(ENDPOINTS.stopReminders, {
    body: () => ({}),
    onSuccess: () => {
      client.setQueryData<BookingDetail>(bookingDetailKey(id), (detail) =>
        detail ? { ...detail, remindersOn: false } : detail,
      );
    },
  });
}
