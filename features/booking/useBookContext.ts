import { ENDPOINTS } from '../../contracts';
import { useApiQuery } from '../../server';
import { bookContextKey, DROP_WHEN_UNUSED, ownerBookContextKey } from './keys';
import type { BookMode } from './mode';

/**
 * The context that opens the form: the customer's own (with the booking being moved), or that of
 * the customer the owner books for. Null fields stay in the key but are left out of the URL.
 */
export function useBookContext(mode: BookMode) {
  const [path, queryKey] =
    mode.kind === 'customer'
      ? [ENDPOINTS.bookContext.path, bookContextKey(mode.rescheduleId)]
      : [ENDPOINTS.ownerBookContext.path, ownerBookContextKey(mode.customerId, mode.serviceId)];
  return useApiQuery({
    path,
    schema: ENDPOINTS.bookContext.response,
    query: queryKey[1],
    queryKey,
    gcTime: DROP_WHEN_UNUSED,
  });
}
