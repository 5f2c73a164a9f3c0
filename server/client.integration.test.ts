// The app's client against the real booking server: sign in with a code from the dev outbox,
// read the session, sign out, and find the cache emptied but for the session.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { QueryClient } from '@tanstack/react-query';

import { ENDPOINTS } from '../contracts/endpointTable';
import { loadSettings } from '../booking-server/settings';
import { seedCustomer, startTestServer, type TestServer } from '../booking-server/testing';

const PHONE = '+919812345678';

/** A cookie store in front of the platform's fetch, as a phone's HTTP layer keeps one. */
function withCookieJar(realFetch: typeof fetch): typeof fetch {
  const jar = new Map<string, string>();
  return async (input, init = {}) => {
    const headers = new Headers(init.headers);
    if (jar.size > 0) headers.set('Cookie', [...jar].map(([name, value]) => `${name}=${value}`).join('; '));
    const response = await realFetch(input, { ...init, headers });
    for (const line of response.headers.getSetCookie()) {
      const [pair = '', ...attributes] = line.split(';').map((part) => part.trim());
      const name = pair.slice(0, pair.indexOf('='));
      const value = pair.slice(pair.indexOf('=') + 1);
      const expired = attributes.some(
        (a) => /^max-age=0$/i.test(a) || (/^expires=/i.test(a) && Date.parse(a.slice(8)) <= Date.now()),
      );
      if (expired || value === '') jar.delete(name);
      else jar.set(name, value);
    }
    return response;
  };
}

let server: TestServer;
let client: QueryClient;
const realFetch = globalThis.fetch;
let app: {
  endpointFetch: typeof import('./endpointFetch').endpointFetch;
  endpointQueryOptions: typeof import('./queries').endpointQueryOptions;
  isApiClientError: typeof import('./errors').isApiClientError;
  CSRF_VALUE: string;
  session: typeof import('../features/session/sessionQuery');
};

before(async () => {
  // The server runs with its own default anti-forgery value, which the app must send unasked.
  server = await startTestServer({ env: { CSRF_VALUE: loadSettings({}).CSRF_VALUE } });
  seedCustomer(server.ctx, { phoneE164: PHONE, name: 'Asha Rao' });
  // The client reads its origin when first loaded, so it is imported only now.
  process.env.EXPO_PUBLIC_API_ORIGIN = server.origin;
  const fetching = await import('./endpointFetch');
  const { API_BASE, CSRF_VALUE } = await import('./config');
  assert.equal(API_BASE, `${server.origin}/api/v1`);
  app = {
    endpointFetch: fetching.endpointFetch,
    endpointQueryOptions: (await import('./queries')).endpointQueryOptions,
    isApiClientError: (await import('./errors')).isApiClientError,
    CSRF_VALUE,
    session: await import('../features/session/sessionQuery'),
  };
  const { createQueryClient } = await import('./queryPolicy');
  client = createQueryClient();
  globalThis.fetch = withCookieJar(realFetch);
});

after(async () => {
  globalThis.fetch = realFetch;
  client?.clear();
  await server?.close();
});

test('the app and the server share the anti-forgery value by default', () => {
  assert.equal(app.CSRF_VALUE, loadSettings({}).CSRF_VALUE);
});

test('sign in, read the session, sign out', async () => {
  const { endpointFetch, endpointQueryOptions, isApiClientError, session } = app;

  const first = await client.fetchQuery(session.sessionQueryOptions);
  assert.deepEqual(first, { role: null, kind: null, firstName: null });
  await assert.rejects(
    endpointFetch(ENDPOINTS.bookContext),
    (e) => isApiClientError(e) && e.code === 'UNAUTHENTICATED',
  );

  const requested = await endpointFetch(ENDPOINTS.otpRequest, { body: { phone: PHONE, intent: 'customer' } });
  const code = await server.lastCode(PHONE);
  const signedIn = await endpointFetch(ENDPOINTS.otpVerify, {
    body: { challengeId: requested.challengeId, code, consent: false },
  });
  assert.equal(signedIn.role, 'customer');

  await session.refreshSession(client);
  assert.equal(client.getQueryData<{ role: string }>(session.SESSION_QUERY_KEY)?.role, 'customer');

  // Reads that need the sign-in now pass, and fill the cache as screens would.
  // Kept as while its screen is open: the context's own policy drops it once unobserved.
  await client.fetchQuery({ ...endpointQueryOptions(ENDPOINTS.bookContext), gcTime: 60_000 });
  await client.fetchQuery(endpointQueryOptions(ENDPOINTS.catalogue));
  assert.equal(client.getQueryCache().getAll().length, 3);

  await session.signOut(client);

  assert.deepEqual(
    client
      .getQueryCache()
      .getAll()
      .map((q) => q.queryKey),
    [session.SESSION_QUERY_KEY],
  );
  assert.equal(client.getQueryData<{ role: string | null }>(session.SESSION_QUERY_KEY)?.role, null);
  await assert.rejects(
    endpointFetch(ENDPOINTS.bookContext),
    (e) => isApiClientError(e) && e.code === 'UNAUTHENTICATED',
  );
});
