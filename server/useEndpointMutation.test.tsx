import { act, waitFor } from '@testing-library/react-native';

import { ENDPOINTS } from '../contracts/endpoints';
import { createIntentKey } from './intentKey';
import { endpointKey } from './endpointFetch';
import { json, stubFetch, type FetchStub } from './testing/fetchStub';
import { releaseClients, renderWithClient } from './testing/renderWithClient';
import { useEndpointMutation } from './useEndpointMutation';
import { useEndpointQuery } from './useEndpointQuery';

const BOOKING_ID = '11111111-1111-4111-8111-111111111111';
const REMINDERS = { remindersOn: false };

let stub: FetchStub;
afterEach(() => {
  releaseClients();
  stub?.restore();
});

it('a read fills its path, keys itself by path and query, and checks the answer by the entry', async () => {
  stub = stubFetch(() => json({ services: [], staff: [], extra: 1 }));
  const { client, result } = renderWithClient(() =>
    useEndpointQuery(ENDPOINTS.catalogue, { query: undefined }),
  );
  await waitFor(() => expect(result.current.isSuccess).toBe(true));
  expect(result.current.data).toEqual({ services: [], staff: [] });
  expect(client.getQueryData(['/catalogue', {}])).toEqual({ services: [], staff: [] });
  expect(endpointKey(ENDPOINTS.booking, { params: { id: BOOKING_ID } })).toEqual([
    `/c/bookings/${BOOKING_ID}`,
    {},
  ]);
});

it('a read whose answer does not match the entry fails with the shape error', async () => {
  stub = stubFetch(() => json({ services: 'none' }));
  const { result } = renderWithClient(() => useEndpointQuery(ENDPOINTS.catalogue, { retry: false }));
  await waitFor(() => expect(result.current.isError).toBe(true));
  expect(result.current.error?.name).toBe('ResponseParseError');
});

it('an idempotent entry always sends a key, the holder given or one of its own; others never do', async () => {
  stub = stubFetch(() => json({}));
  const intent = createIntentKey();
  const { result } = renderWithClient(() => ({
    withHolder: useEndpointMutation(ENDPOINTS.startWalkin, { intent }),
    withoutHolder: useEndpointMutation(ENDPOINTS.startWalkin),
    plain: useEndpointMutation(ENDPOINTS.cancelBooking, { params: { id: BOOKING_ID }, intent }),
  }));
  const key = intent.key;
  await act(async () => {
    await result.current.withHolder.mutateAsync({} as never).catch(() => undefined);
    await result.current.withoutHolder.mutateAsync({} as never).catch(() => undefined);
    await result.current.plain.mutateAsync().catch(() => undefined);
  });
  const [a, b, c] = stub.calls;
  expect(a?.headers['idempotency-key']).toBe(key);
  expect(b?.headers['idempotency-key']).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4/);
  expect(b?.headers['idempotency-key']).not.toBe(key);
  expect(c?.headers['idempotency-key']).toBeUndefined();
  expect(c?.url).toMatch(new RegExp(`/api/v1/c/bookings/${BOOKING_ID}/cancel$`));
});

it('an empty-body entry always sends {}, and a bodiless one sends nothing', async () => {
  stub = stubFetch((req) =>
    req.url.endsWith('/logout') ? new Response(null, { status: 204 }) : json(REMINDERS),
  );
  const { result } = renderWithClient(() => ({
    stop: useEndpointMutation(ENDPOINTS.stopReminders),
    logout: useEndpointMutation(ENDPOINTS.logout),
  }));
  await act(async () => {
    await result.current.stop.mutateAsync();
    await result.current.logout.mutateAsync();
  });
  const [stop, logout] = stub.calls;
  expect(stop?.method).toBe('POST');
  expect(stop?.body).toBe('{}');
  expect(logout?.body).toBeUndefined();
  expect(logout?.headers['x-requested-with']).toBeDefined();
});
