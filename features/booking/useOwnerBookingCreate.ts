import { ENDPOINTS, type CreateBooking, type Id } from '../../contracts';
import { useEndpointMutation, type IntentKey } from '../../server';
import { CUSTOMERS_KEY, DUE_KEY, OWNER_BOOKINGS_KEY, TODAY_KEY } from '../customers/keys';

const OWNER_LISTS = [CUSTOMERS_KEY, TODAY_KEY, DUE_KEY, OWNER_BOOKINGS_KEY] as const;

/** The owner's booking for one customer; done once the owner's lists on screen are fresh. */
export function useOwnerBookingCreate(customerId: Id, intent: IntentKey) {
  return useEndpointMutation<typeof ENDPOINTS.createOwnerBooking, CreateBooking>(
    ENDPOINTS.createOwnerBooking,
    {
      body: (request) => ({ ...request, customerId }),
      intent,
      invalidate: OWNER_LISTS,
    },
  );
}
