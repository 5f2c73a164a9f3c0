/*
 * Runs the session hooks and cache functions against a stubbed fetch and a fresh query client for
 * each render, so a test controls what the server answers and when. The first group follows the
 * state a component sees: loading, ready or error, including retries and a failed refetch. The
 * later tests cover the order of work in a refresh and a logout, mostly through held-back answers
 * and a log of requests. Tests that pass through retries use fake timers and must advance the
 * clock themselves, or the pending promise would not settle.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { apiError, deferred, json, stubFetch, type FetchStub } from '../../server/testing/fetchStub';
import { releaseClients, testClient } from '../../server/testing/renderWithClient';
import { refreshSession, SESSION_QUERY_KEY, SessionProvider, useLogout, useSession } from './index';

/**
 * Jest lifts the mock below above the imports and lets its factory refer only to outer variables
 * whose names begin with "mock". The variable is read when useRouter is called, by which time it
 * has been set.
 */
const mockReplace = jest.fn();
jest.mock('expo-router', () => ({ useRouter: () => ({ replace: mockReplace }) }));

const CUSTOMER = { role: 'customer', kind: 'login', firstName: 'Asha' };
const SIGNED_OUT = { role: null, kind: null, firstName: null };

let stub: FetchStub;
afterEach(() => {
  releaseClients();
  // A test that sets no stub can be the first to run, so there may be nothing to restore.
  stub?.restore();
  // A reset also drops an implementation, so the expectations that one logout test puts inside
  // replace do not run in later tests.
  mockReplace.mockReset();
  jest.useRealTimers();
});

/**
 * Renders a hook under both providers and returns the client too, so a test can look into the same
 * cache that the hook reads.
 */
function renderSession<T>(hook: () => T) {
  const client = testClient();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>
      <SessionProvider>{children}</SessionProvider>
    </QueryClientProvider>
  );
  return { client, ...renderHook(hook, { wrapper }) };
}

describe('session state', () => {
  it('is loading, then ready with the record, asked for at once', async () => {
    // Holding the answer back keeps the hook in its loading state long enough to be checked.
    const answer = deferred<Response>();
    stub = stubFetch(() => answer.promise);
    const { result } = renderSession(useSession);
    expect(result.current).toEqual({ status: 'loading' });
    // The extra field must not reach the hook: the state is compared with CUSTOMER alone, which
    // has no "more".
    await act(async () => answer.resolve(json({ ...CUSTOMER, more: 1 })));
    await waitFor(() => expect(result.current).toEqual({ status: 'ready', session: CUSTOMER }));
    expect(stub.calls[0]?.url).toMatch(/\/api\/v1\/auth\/session$/);
  });

  it('is an error after the retries, and retry goes back to loading and then ready', async () => {
    jest.useFakeTimers();
    let fail = true;
    const later = deferred<Response>();
    // The request made by retry stays open on a deferred answer, so the step back to loading can
    // be seen before ready.
    stub = stubFetch(() => (fail ? Promise.reject(new TypeError('offline')) : later.promise));
    const { result } = renderSession(useSession);
    await act(() => jest.advanceTimersByTimeAsync(3_500));
    // One first try and two retries fit into the 3.5 seconds.
    expect(stub.calls).toHaveLength(3);
    expect(result.current.status).toBe('error');
    // Narrows the union for TypeScript, so that error and retry can be read below; the expectation
    // above has already failed the test in any other state.
    if (result.current.status !== 'error') return;
    expect(result.current.error).toMatchObject({ name: 'NetworkError' });

    fail = false;
    const retry = result.current.retry;
    act(() => retry());
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(result.current.status).toBe('loading');
    later.resolve(json(SIGNED_OUT));
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(result.current).toEqual({ status: 'ready', session: SIGNED_OUT });
  });

  it('an answer that does not match the record is an error', async () => {
    stub = stubFetch(() => json({ role: 'admin' }));
    const { result } = renderSession(useSession);
    await waitFor(() => expect(result.current.status).toBe('error'));
    expect(result.current).toMatchObject({ error: { name: 'ResponseParseError' } });
  });

  it('stays ready with the old record when a refetch fails, and takes a new record at once', async () => {
    jest.useFakeTimers();
    // The stub calls through this variable, so assigning a new function changes what the next
    // request gets.
    let answer: () => Promise<Response> = async () => json(CUSTOMER);
    stub = stubFetch(() => answer());
    const { client, result } = renderSession(useSession);
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(result.current).toEqual({ status: 'ready', session: CUSTOMER });

    answer = async () => apiError(500, 'INTERNAL');
    // The refresh is started but not awaited, because its retries wait for the fake clock, which
    // moves only on the next line.
    act(() => void refreshSession(client));
    await act(() => jest.advanceTimersByTimeAsync(5_000));
    // One request from the first load and three from the failed refresh: 1 + 3 = 4.
    expect(stub.calls).toHaveLength(4);
    expect(result.current).toEqual({ status: 'ready', session: CUSTOMER });

    answer = async () => json(SIGNED_OUT);
    // Can be awaited directly, since this answer succeeds at the first try and needs no retry
    // delay.
    await act(() => refreshSession(client));
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(result.current).toEqual({ status: 'ready', session: SIGNED_OUT });
  });

  it('outside its provider fails at once', () => {
    // React logs an error thrown while rendering, which would fill the test output here.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => renderHook(useSession)).toThrow(/^useSession must be used inside SessionProvider/);
  });
});

it('refreshSession completes only once the session has been fetched again', async () => {
  const second = deferred<Response>();
  let sends = 0;
  // The first request is answered at once and the second is held, so the refresh can be caught
  // halfway.
  stub = stubFetch(() => (++sends === 1 ? json(SIGNED_OUT) : second.promise));
  const { client, result } = renderSession(useSession);
  await waitFor(() => expect(result.current.status).toBe('ready'));
  let done = false;
  const refreshing = refreshSession(client).then(() => (done = true));
  await waitFor(() => expect(sends).toBe(2));
  // The second request is already out at this point, so a refresh that completed on sending would
  // fail here.
  expect(done).toBe(false);
  await act(async () => {
    second.resolve(json(CUSTOMER));
    await refreshing;
  });
  expect(client.getQueryData(SESSION_QUERY_KEY)).toEqual(CUSTOMER);
});

describe('logout', () => {
  // Fakes a server whose session answer follows the logout: signedIn turns false only when the
  // logout answer is ok. Every request is logged before it is answered, so failed ones appear in
  // the log too.
  function signedInWithData() {
    const log: string[] = [];
    let signedIn = true;
    let logoutAnswer: () => Promise<Response> = async () => new Response(null, { status: 204 });
    stub = stubFetch(async (req) => {
      const path = new URL(req.url, 'http://x').pathname.replace('/api/v1', '');
      log.push(`${req.method} ${path}`);
      if (path === '/auth/logout') {
        const res = await logoutAnswer();
        if (res.ok) signedIn = false;
        return res;
      }
      return json(signedIn ? CUSTOMER : SIGNED_OUT);
    });
    const rendered = renderSession(() => ({ session: useSession(), logout: useLogout() }));
    // Two entries unrelated to the session, there to show whether a logout drops or keeps them.
    rendered.client.setQueryData(['/catalogue', {}], { services: [], staff: [] });
    rendered.client.setQueryData(['/c/bookings/b1', {}], { id: 'b1' });
    return { ...rendered, log, failLogout: (answer: () => Promise<Response>) => (logoutAnswer = answer) };
  }

  it('signs out, reads the session again, empties the cache but for the session, then goes to /login', async () => {
    const { client, result, log } = signedInWithData();
    await waitFor(() => expect(result.current.session.status).toBe('ready'));
    // Checked inside replace, so it proves the cache was already emptied when the navigation
    // began, not merely some time later.
    mockReplace.mockImplementation(() => {
      log.push('replace');
      expect(
        client
          .getQueryCache()
          .getAll()
          .map((q) => q.queryKey),
      ).toEqual([SESSION_QUERY_KEY]);
    });
    await act(() => result.current.logout());
    expect(log).toEqual(['GET /auth/session', 'POST /auth/logout', 'GET /auth/session', 'replace']);
    expect(mockReplace).toHaveBeenCalledWith('/login');
    await waitFor(() => expect(result.current.session).toEqual({ status: 'ready', session: SIGNED_OUT }));
  });

  it.each([
    ['without a connection', () => Promise.reject(new TypeError('offline')), 'NetworkError'],
    ['refused by the server', async () => apiError(500, 'INTERNAL'), 'ApiClientError'],
  ])('%s fails with the error and changes nothing', async (_, answer, name) => {
    const { client, result, log, failLogout } = signedInWithData();
    failLogout(answer);
    await waitFor(() => expect(result.current.session.status).toBe('ready'));
    await act(async () => {
      await expect(result.current.logout()).rejects.toMatchObject({ name });
    });
    // No second session read follows: signOut rejects at the logout request, before it touches the
    // cache.
    expect(log).toEqual(['GET /auth/session', 'POST /auth/logout']);
    expect(mockReplace).not.toHaveBeenCalled();
    expect(client.getQueryData(['/catalogue', {}])).toBeDefined();
    expect(result.current.session).toEqual({ status: 'ready', session: CUSTOMER });
  });

  // The refetch fails without throwing and leaves dataUpdatedAt as it was, so signOut finds after
  // equal to before and writes the signed-out record itself.
  it('a session that cannot be read after a confirmed logout is taken as signed out', async () => {
    jest.useFakeTimers();
    let online = true;
    stub = stubFetch(async (req) => {
      if (!online) throw new TypeError('offline');
      if (req.url.endsWith('/auth/logout')) {
        online = false;
        return new Response(null, { status: 204 });
      }
      return json(CUSTOMER);
    });
    const { result } = renderSession(() => ({ session: useSession(), logout: useLogout() }));
    await act(() => jest.advanceTimersByTimeAsync(0));
    let outcome: Promise<void> = Promise.resolve();
    // Only starts the logout; awaiting it here would hang, as the retries of the session read need
    // the clock advanced below.
    act(() => {
      outcome = result.current.logout();
    });
    await act(() => jest.advanceTimersByTimeAsync(5_000));
    await act(() => outcome);
    expect(result.current.session).toEqual({ status: 'ready', session: SIGNED_OUT });
    expect(mockReplace).toHaveBeenCalledWith('/login');
  });
});
