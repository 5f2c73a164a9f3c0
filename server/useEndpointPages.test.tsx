/*
 * Reads paged lists through `useEndpointPages` against a stub that picks its answer from the path
 * and the `cursor` in the URL. A request without a cursor leads to 'p2', and 'p2' ends the list.
 * The tests compare the URLs sent with the pages loaded, so both the cursor passed on and the
 * point where paging stops are checked.
 */
import { act, waitFor } from '@testing-library/react-native';

import { ENDPOINTS } from '../contracts/endpointTable';
import { json, stubFetch, type FetchStub } from './testing/fetchStub';
import { releaseClients, renderWithClient } from './testing/renderWithClient';
import { useEndpointPages } from './useEndpointPages';

/**
 * Takes a single digit, which keeps the last group of the id at twelve characters: `row(1)` ends
 * in 000000000001.
 */
const row = (n: number) => ({
  id: `00000000-0000-4000-8000-00000000000${n}`,
  displayName: `Customer ${n}`,
  phoneE164: `+9198765432${String(n).padStart(2, '0')}`,
  lastVisitDate: null,
  nextDue: null,
});

let stub: FetchStub;
afterEach(() => {
  releaseClients();
  stub?.restore();
});

function pagedCustomers() {
  return stubFetch((req) => {
    const url = new URL(req.url, 'http://x');
    if (url.pathname.endsWith('/history')) return json({ items: [], nextCursor: null });
    const cursor = url.searchParams.get('cursor');
    if (cursor === null) return json({ items: [row(1)], nextCursor: 'p2' });
    if (cursor === 'p2') return json({ items: [row(2)], nextCursor: null });
    return json({ items: [row(9)], nextCursor: 'p2' });
  });
}

it('asks page by page with the last cursor, and stops at a null cursor', async () => {
  stub = pagedCustomers();
  const { result } = renderWithClient(() =>
    useEndpointPages(ENDPOINTS.customers, { query: { q: 'Ra' }, limit: 20 }),
  );
  await waitFor(() => expect(result.current.isSuccess).toBe(true));
  expect(result.current.hasNextPage).toBe(true);
  await act(async () => {
    await result.current.fetchNextPage();
  });
  await waitFor(() => expect(result.current.data?.pages).toHaveLength(2));
  expect(result.current.data?.pages.flatMap((p) => p.items.map((i) => i.displayName))).toEqual([
    'Customer 1',
    'Customer 2',
  ]);
  expect(result.current.hasNextPage).toBe(false);
  // The first URL has no `cursor` at all, so a null cursor is left out of the query string.
  expect(stub.calls.map((c) => c.url.replace(/^.*\/api\/v1/, ''))).toEqual([
    '/owner/customers?q=Ra&limit=20',
    '/owner/customers?q=Ra&limit=20&cursor=p2',
  ]);
});

it('starts from the initial cursor when one is given, and stays off while disabled', async () => {
  stub = pagedCustomers();
  // The callback reads the global flag at each render, so setting it and calling `rerender` turns
  // the same mounted hook on.
  const { result, rerender } = renderWithClient(() =>
    useEndpointPages(ENDPOINTS.customerHistory, {
      params: { id: 'c1' },
      limit: 20,
      initialCursor: 'h1',
      enabled: (globalThis as { enabled?: boolean }).enabled ?? false,
    }),
  );
  // Lets pending effects run first, so a request sent despite `enabled: false` would show in the
  // count.
  await act(async () => undefined);
  expect(stub.calls).toHaveLength(0);
  (globalThis as { enabled?: boolean }).enabled = true;
  rerender({});
  await waitFor(() => expect(result.current.isSuccess).toBe(true));
  delete (globalThis as { enabled?: boolean }).enabled;
  expect(stub.calls[0]?.url).toMatch(/\/owner\/customers\/c1\/history\?limit=20&cursor=h1$/);
});
