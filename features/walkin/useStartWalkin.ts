import { ENDPOINTS } from '../../contracts';
import { useEndpointMutation, type IntentKey } from '../../server';
import { CUSTOMERS_KEY, OWNER_BOOKINGS_KEY, TODAY_KEY } from '../customers/keys';

const STARTS_INVALIDATE = [TODAY_KEY, OWNER_BOOKINGS_KEY, ['/availability'], CUSTOMERS_KEY] as const;

/** Starts a visit now; the screen's intent key makes a repeated tap the same request. */
export function useStartWalkin(intent: IntentKey) {
  return useEndpointMutation(ENDPOINTS.startWalkin, { intent, invalidate: STARTS_INVALIDATE });
}
