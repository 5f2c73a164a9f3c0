import { ENDPOINTS, type CreateBooking, type Id } from '../../contracts';
import { useEndpointMutation, type IntentKey } from '../../server';

/** The owner's booking for one customer; done once the owner's lists on screen are fresh. */
export function useOwnerBookingCreate(customerId: Id, intent: IntentKey) {
  return useEndpointMutation<typeof ENDPOINTS.createOwnerBooking, CreateBooking>(
    ENDPOINTS.createOwnerBooking,
    {
      body: (request) => ({ ...request, customerId }),
      intent,
    },
  );
}
