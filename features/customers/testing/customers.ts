// A salon's customer list, served page by page with offset cursors, searched as the server does.
import type { CustomerListItem } from '../../../contracts';

export function customerItem(n: number, over: Partial<CustomerListItem> = {}): CustomerListItem {
  // Hex padded to the twelve digits of an id's last group: 26 becomes `00000000001a`.
  const hex = n.toString(16).padStart(12, '0');
  // Decimal here: 7 gives `+919800000007`.
  const phone = `+9198${String(n).padStart(8, '0')}`;
  return {
    id: `00000000-0000-4000-8000-${hex}`,
    displayName: `Customer ${String(n).padStart(2, '0')}`,
    phoneE164: phone,
    lastVisitDate: null,
    nextDue: null,
    ...over,
  };
}

export function customerPage(all: readonly CustomerListItem[], query: URLSearchParams) {
  const q = (query.get('q') ?? '').toLowerCase();
  const hits = all.filter(
    (c) => q === '' || c.displayName.toLowerCase().includes(q) || c.phoneE164.includes(q),
  );
  const from = Number(query.get('cursor') ?? 0);
  // A limit must be sent; without one this is 0, the page is empty and the cursor never moves on.
  const limit = Number(query.get('limit'));
  const items = hits.slice(from, from + limit);
  // With 45 hits and a limit of 20 the cursors run `20`, `40`, then null.
  return { items, nextCursor: from + limit < hits.length ? String(from + limit) : null };
}
