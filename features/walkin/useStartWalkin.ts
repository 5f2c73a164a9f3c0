import { useQueryClient } from '@tanstack/react-query';

import { ENDPOINTS } from '../../contracts';
import { isApiClientError, refreshAfter, useEndpointMutation, type IntentKey } from '../../server';

/**
 * Starts a visit now; the screen's intent key makes a repeated tap the same request. Refused
 * because another device just started the same person, it refreshes what a start would have,
 * so who is free and the lookup show that visit.
 */
export function useStartWalkin(intent: IntentKey) {
  const client = useQueryClient();
  return useEndpointMutation(ENDPOINTS.startWalkin, {
    intent,
    onError: (error) => {
      if (isApiClientError(error) && error.code === 'CUSTOMER_IN_CHAIR')
        void refreshAfter(client, 'startWalkin');
    },
  });
}
