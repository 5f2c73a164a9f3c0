// The owner's two paged lists, and the way from a search that found nobody to a walk-in.
import { ENDPOINTS, normalizeIndianMobile } from '../../contracts';
import { useEndpointPages } from '../../server';

/** The page size of both lists (the server takes 1 to 50). */
export const LIST_PAGE_SIZE = 20;

/** One search's list; the last search's pages stay on show until the new one's first page arrives. */
export function useCustomerList(q: string) {
  return useEndpointPages(ENDPOINTS.customers, {
    query: q === '' ? {} : { q },
    limit: LIST_PAGE_SIZE,
    keepPrevious: true,
  });
}

export function useDueList() {
  return useEndpointPages(ENDPOINTS.due, { limit: LIST_PAGE_SIZE });
}

/** The walk-in screen with the typed number filled in, when the search looks like one. */
export function walkInLinkFor(text: string): string {
  const compact = text.replace(/[\s\-().+]/g, '');
  if (compact === '' || !/^[0-9]+$/.test(compact)) return '/walk-in';
  const mobile = normalizeIndianMobile(text);
  const digits = mobile ? mobile.slice(3) : compact;
  return `/walk-in?${new URLSearchParams({ phone: digits }).toString()}`;
}
