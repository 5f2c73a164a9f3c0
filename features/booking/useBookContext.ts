import { useQuery } from '@tanstack/react-query';

import { ENDPOINTS } from '../../contracts';
import { endpointQueryOptions } from '../../server';
import type { BookMode } from './mode';

/**
 * The read of the context that opens the form: the customer's own (with the booking being
 * moved), or that of the customer the owner books for. A missing member is left out of the URL
 * and the key alike.
 */
export function bookContextOptions(mode: BookMode) {
  return mode.kind === 'customer'
    ? endpointQueryOptions(ENDPOINTS.bookContext, { query: { reschedule: mode.rescheduleId ?? undefined } })
    : endpointQueryOptions(ENDPOINTS.ownerBookContext, {
        query: { customerId: mode.customerId, serviceId: mode.serviceId ?? undefined },
      });
}

export function useBookContext(mode: BookMode) {
  return useQuery(bookContextOptions(mode));
}
