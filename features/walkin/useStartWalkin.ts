import { ENDPOINTS } from '../../contracts';
import { useEndpointMutation, type IntentKey } from '../../server';

/** Starts a visit now; the screen's intent key makes a repeated tap the same request. */
export function useStartWalkin(intent: IntentKey) {
  return useEndpointMutation(ENDPOINTS.startWalkin, { intent });
}
