/*
 * Tests the cache policy in three layers: the retry rules as plain functions, then hooks rendered
 * over a stubbed fetch, then the link between the app's state and focusManager. The rendered tests
 * judge by counting requests per path, which shows retries, sharing and session rechecks. Each
 * installs its stub before rendering, because enabled reads start on mount, and the shared
 * variable lets the cleanup restore it. The focus test relies on the platform events being wired
 * when the client's module is imported.
 */
import { focusManager } from '@tanstack/react-query';
import { act, waitFor } from '@testing-library/react-native';
import { AppState } from 'react-native';

import { ENDPOINTS } from '../contracts/endpointTable';
import { ApiClientError, NetworkError, ResponseParseError } from './errors';
import { createQueryClient, retryDelay, shouldRetry } from './queryClient';
import { apiError, json, stubFetch, type FetchStub } from './testing/fetchStub';
import { releaseClients, renderWithClient } from './testing/renderWithClient';
import { useEndpointMutation } from './useEndpointMutation';
import { useEndpointQuery } from './useEndpointQuery';

const CATALOGUE = { services: [], staff: [] };
const CUSTOMER = { role: 'customer', kind: 'login', firstName: 'Asha' };
/**
 * The message can stay empty because shouldRetry looks only at the kind of error and its status.
 */
const failure = (status: number, code = 'INTERNAL') => new ApiClientError({ status, code, message: '' });

let stub: FetchStub;
afterEach(() => {
  releaseClients();
  // The retry policy tests run before any stub exists, hence the optional call.
  stub?.restore();
  jest.useRealTimers();
});

describe('retry policy', () => {
  // The count is of failures before the current one, so it is 0 at the first. True, true, false
  // therefore means three sends in all.
  it.each([
    ['500', failure(500), [true, true, false]],
    ['503', failure(503, 'SERVICE_UNAVAILABLE'), [true, true, false]],
    ['network', new NetworkError(null), [true, true, false]],
    ['404', failure(404, 'NOT_FOUND'), [false, false, false]],
    ['401', failure(401, 'UNAUTHENTICATED'), [false, false, false]],
    ['429', failure(429, 'RATE_LIMITED'), [false, false, false]],
    ['bad answer', new ResponseParseError('/x', []), [false, false, false]],
    ['cancellation', Object.assign(new Error(), { name: 'AbortError' }), [false, false, false]],
  ])('%s at failure counts 0, 1, 2', (_, error, expected) => {
    expect([0, 1, 2].map((n) => shouldRetry(n, error))).toEqual(expected);
  });

  it('waits 1 s, 2 s, then doubles up to 8 s', () => {
    // With two retries allowed, only counts 0 and 1 occur in reads. The others pin the cap: count
    // 10 would otherwise wait 1,024 s.
    expect([0, 1, 2, 3, 4, 10].map(retryDelay)).toEqual([1000, 2000, 4000, 8000, 8000, 8000]);
  });
});

describe('reads through the cache', () => {
  // The catalogue's read policy sets no retry of its own, so the client's default applies. A read
  // with retry false, such as salon, would be sent once in every row.
  const useReadCatalogue = () => useEndpointQuery(ENDPOINTS.catalogue);

  it.each([
    ['a 500', () => apiError(500, 'INTERNAL'), 3],
    ['a network failure', () => Promise.reject(new TypeError('Network request failed')), 3],
    ['a 404', () => apiError(404, 'NOT_FOUND'), 1],
    ['an answer of the wrong shape', () => json({ services: 'none' }), 1],
  ])(
    '%s is sent the right number of times, 1 s and 2 s apart, before the error shows',
    async (_, answer, sends) => {
      // The fake clock must be in place before the render, or the retry timers would run on the
      // real one.
      jest.useFakeTimers();
      stub = stubFetch(answer as () => Promise<Response>);
      const { result } = renderWithClient(useReadCatalogue);
      // Advancing by 0 lets the first answer settle, so the 1 s wait is counted from here.
      await act(() => jest.advanceTimersByTimeAsync(0));
      expect(stub.calls).toHaveLength(1);
      if (sends > 1) {
        // Stopping 1 ms short and then stepping over the edge catches a retry that is too early as
        // well as one that is too late.
        await act(() => jest.advanceTimersByTimeAsync(999));
        expect(stub.calls).toHaveLength(1);
        await act(() => jest.advanceTimersByTimeAsync(1));
        expect(stub.calls).toHaveLength(2);
        await act(() => jest.advanceTimersByTimeAsync(1999));
        expect(stub.calls).toHaveLength(2);
        // Two sends have failed by now, but the error stays hidden while a retry is still to come.
        expect(result.current.isError).toBe(false);
        await act(() => jest.advanceTimersByTimeAsync(1));
      }
      // A fourth send would be due 4 s after the third failed, so 10 s is enough to expose one.
      await act(() => jest.advanceTimersByTimeAsync(10_000));
      expect(stub.calls).toHaveLength(sends);
      expect(result.current.isError).toBe(true);
    },
  );

  it('reads of one key share one request, and the key defaults to path and query', async () => {
    stub = stubFetch(() => json(CATALOGUE));
    const { client, result } = renderWithClient(() => [useReadCatalogue(), useReadCatalogue()]);
    await waitFor(() => expect(result.current[0]?.isSuccess).toBe(true));
    expect(stub.calls).toHaveLength(1);
    // The key is written out instead of built with endpointKey, so a change of its format fails
    // here.
    expect(client.getQueryData(['/catalogue', {}])).toEqual(CATALOGUE);
  });
});

describe('lost sign-in', () => {
  // The session has to be mounted as well: invalidating refetches only queries in use, so without
  // it no second session request would go out.
  function useSessionAndCatalogue() {
    return {
      session: useEndpointQuery(ENDPOINTS.session),
      catalogue: useEndpointQuery(ENDPOINTS.catalogue),
    };
  }

  it('a read failing with UNAUTHENTICATED reads the session again', async () => {
    stub = stubFetch((req) =>
      req.url.endsWith('/auth/session') ? json(CUSTOMER) : apiError(401, 'UNAUTHENTICATED'),
    );
    const { result } = renderWithClient(useSessionAndCatalogue);
    await waitFor(() => expect(result.current.catalogue.isError).toBe(true));
    await waitFor(() => expect(stub.callsTo('/auth/session')).toHaveLength(2));
  });

  it('a write failing with UNAUTHENTICATED reads the session again', async () => {
    // Every GET gets the session's answer, the catalogue's included, so the write is the only
    // source of a 401.
    stub = stubFetch((req) => (req.method === 'GET' ? json(CUSTOMER) : apiError(401, 'UNAUTHENTICATED')));
    const { result } = renderWithClient(() => ({
      ...useSessionAndCatalogue(),
      write: useEndpointMutation(ENDPOINTS.stopReminders),
    }));
    // The first session read must be over before the write fails. A recheck during it would join
    // it, and the count would stay at 1.
    await waitFor(() => expect(result.current.session.isSuccess).toBe(true));
    await act(async () => {
      await result.current.write.mutateAsync().catch(() => undefined);
    });
    await waitFor(() => expect(stub.callsTo('/auth/session')).toHaveLength(2));
  });

  it('the session read failing with UNAUTHENTICATED does not refetch itself', async () => {
    jest.useFakeTimers();
    stub = stubFetch(() => apiError(401, 'UNAUTHENTICATED'));
    const { result } = renderWithClient(useSessionAndCatalogue);
    // A 401 is not retried, so in this minute only a refetch loop could keep adding session
    // requests.
    await act(() => jest.advanceTimersByTimeAsync(60_000));
    expect(result.current.session.isError).toBe(true);
    // One send of the session, one more caused by the catalogue's failure, and no more.
    expect(stub.callsTo('/auth/session').length).toBeLessThanOrEqual(2);
    // The recheck invalidates the session's key alone, so the read that failed is not sent again.
    expect(stub.callsTo('/catalogue')).toHaveLength(1);
  });

  it('many reads failing together share exactly one session refetch', async () => {
    let answerSession: (() => void) | null = null;
    stub = stubFetch((req) => {
      if (!req.url.endsWith('/auth/session')) return apiError(401, 'UNAUTHENTICATED');
      // The refetch is held until all three reads have failed, so each of them could ask for one.
      if (stub.callsTo('/auth/session').length === 1) return json(CUSTOMER);
      return new Promise<Response>((resolve) => (answerSession = () => resolve(json(CUSTOMER))));
    });
    // The flag holds the three reads back until the session has loaded. The two customer searches
    // differ in q, so they have separate keys and fail separately.
    const { result, rerender } = renderWithClient((reads: boolean = false) => ({
      session: useEndpointQuery(ENDPOINTS.session),
      a: useEndpointQuery(ENDPOINTS.catalogue, { enabled: reads }),
      b: useEndpointQuery(ENDPOINTS.customers, { query: { q: '1' }, enabled: reads }),
      c: useEndpointQuery(ENDPOINTS.customers, { query: { q: '2' }, enabled: reads }),
    }));
    await waitFor(() => expect(result.current.session.isSuccess).toBe(true));
    expect(stub.callsTo('/auth/session')).toHaveLength(1);

    rerender(true);
    await waitFor(() =>
      expect([result.current.a, result.current.b, result.current.c].every((r) => r.isError)).toBe(true),
    );
    await waitFor(() => expect(answerSession).not.toBeNull());
    act(() => answerSession?.());
    await waitFor(() => expect(result.current.session.isFetching).toBe(false));
    // One read from the mount and one shared by three failures. If each recheck cancelled the
    // fetch under way, there could be four.
    expect(stub.callsTo('/auth/session')).toHaveLength(2);
  });
});

describe('platform events', () => {
  it('the app coming to the foreground counts as regaining focus', () => {
    const listen = AppState.addEventListener as jest.Mock;
    const subscribe = jest.fn();
    // focusManager drops its platform listener when its last subscriber leaves and attaches it
    // again on the next subscribe, so subscribing comes before the search for the handler.
    const unsubscribe = focusManager.subscribe(subscribe);
    // The handler is taken from the mock's recorded calls and driven by hand, since no real app
    // state changes here.
    const onChange = listen.mock.calls.find(([event]) => event === 'change')?.[1] as (s: string) => void;
    expect(onChange).toBeDefined();
    onChange('background');
    expect(focusManager.isFocused()).toBe(false);
    // Ending on active also leaves the shared focusManager focused for whatever runs next.
    onChange('active');
    expect(focusManager.isFocused()).toBe(true);
    unsubscribe();
  });

  it('each call builds a client of its own', () => {
    expect(createQueryClient()).not.toBe(createQueryClient());
  });
});
