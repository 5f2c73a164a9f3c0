// The owner's list keys. Each is a prefix: invalidating one refreshes every read beneath it.
import type { Id } from '../../contracts';

export const TODAY_KEY = ['/owner/today'] as const;
export const DUE_KEY = ['/owner/due'] as const;
export const CUSTOMERS_KEY = ['/owner/customers'] as const;
/** The owner's bookings: day lists and booking details. */
export const OWNER_BOOKINGS_KEY = ['/owner/bookings'] as const;

export const DUE_LIST_KEY = [...DUE_KEY, 'list'] as const;
/** The search text goes in unchanged, the empty text when there is none. */
export const customerListKey = (q: string) => [...CUSTOMERS_KEY, 'list', { q }] as const;
export const profileKey = (id: Id) => [...CUSTOMERS_KEY, 'profile', id] as const;
export const historyKey = (id: Id) => [...CUSTOMERS_KEY, 'history', id] as const;
/** Every customer list, whatever its search, and no profile or history. */
export const CUSTOMER_LISTS_KEY = [...CUSTOMERS_KEY, 'list'] as const;
