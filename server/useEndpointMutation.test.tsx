/*
 * Runs `useEndpointMutation` and `useEndpointQuery` through a real query cache while global
 * `fetch` is replaced by a stub. A test gives the stub a handler, renders one or more hooks in one
 * client, fires writes inside `act`, then checks the recorded requests and the effects the hooks
 * report. Request checks read `stub.calls` by position, so those tests await one write before
 * starting the next. Where timing matters, a deferred answer holds a request open while the state
 * in between is checked. `stub` is shared by the tests and put back after each one.
 */
import { act, waitFor } from '@testing-library/react-native';

import { ENDPOINTS } from '../contracts/endpointTable';
import { createIntentKey, type IntentKey } from './intentKey';
import { endpointKey } from './keys';
import { apiError, deferred, json, stubFetch, type FetchStub } from './testing/fetchStub';
import { releaseClients, renderWithClient } from './testing/renderWithClient';
import { useEndpointMutation } from './useEndpointMutation';
import { useEndpointQuery } from './useEndpointQuery';

const BOOKING_ID = '11111111-1111-4111-8111-111111111111';
const REMINDERS = { remindersOn: false };
const EMPTY_PAGE = { items: [], nextCursor: null };
const ID = '22222222-2222-4222-8222-222222222222';
/**
 * Fits the answer the `startWalkin` entry expects. An answer of another shape makes the write
 * fail, so its success steps would not run.
 */
const WALKIN = {
  bookingId: BOOKING_ID,
  customerId: ID,
  startsAt: '2025-03-03T10:00:00+05:30',
  endsAt: '2025-03-03T10:30:00+05:30',
  staffName: 'Asha',
};
const START = { phone: '9876543210', consentGiven: false, serviceId: ID, staffId: ID };

let stub: FetchStub;
// Unmounts and empties the caches before `fetch` is put back, so a mounted hook cannot reach the
// real `fetch` in between.
afterEach(() => {
  releaseClients();
  stub?.restore();
});

it('a read fills its path, keys itself by the entry and its request, and checks the answer by the entry', async () => {
  stub = stubFetch(() => json({ services: [], staff: [], extra: 1 }));
  const { client, result } = renderWithClient(() =>
    useEndpointQuery(ENDPOINTS.catalogue, { query: undefined }),
  );
  await waitFor(() => expect(result.current.isSuccess).toBe(true));
  expect(result.current.data).toEqual({ services: [], staff: [] });
  // The cache holds the checked answer, not the raw one: `extra` is gone here as well as in what
  // the hook returns. An undefined query leaves an empty object as the key's second part.
  expect(client.getQueryData(['/catalogue', {}])).toEqual({ services: [], staff: [] });
  // The key keeps the path as a template and carries the id beside it, so it differs from the
  // filled path that is requested.
  expect(endpointKey(ENDPOINTS.booking, { params: { id: BOOKING_ID } })).toEqual([
    '/c/bookings/{id}',
    { id: BOOKING_ID },
  ]);
});

it('a read whose answer does not match the entry fails with the shape error', async () => {
  // The status is 200, so only the check against the entry can turn this answer into an error.
  stub = stubFetch(() => json({ services: 'none' }));
  // The salon's read is not retried, so its failure shows at once.
  const { result } = renderWithClient(() => useEndpointQuery(ENDPOINTS.salon));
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
  // Read before the writes, because settling an intent can replace its key.
  const key = intent.key;
  await act(async () => {
    await result.current.withHolder.mutateAsync({} as never).catch(() => undefined);
    await result.current.withoutHolder.mutateAsync({} as never).catch(() => undefined);
    await result.current.plain.mutateAsync().catch(() => undefined);
  });
  // The order is that of the awaits above: the holder given, the hook's own key, then the entry
  // that is not idempotent. The third was given the same holder and still must send no key.
  const [a, b, c] = stub.calls;
  expect(a?.headers['idempotency-key']).toBe(key);
  // The third group starts with 4, the mark of a version 4 UUID. With the next check this shows
  // that the hook made a key of its own instead of borrowing the holder's.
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
  // `mutateAsync()` was called without variables, so the braces come from the entry and not from
  // the caller.
  expect(stop?.body).toBe('{}');
  expect(logout?.body).toBeUndefined();
  expect(logout?.headers['x-requested-with']).toBeDefined();
});

describe('a write that succeeds', () => {
  it('settles the intent, waits for the reads it refreshes, then runs onSuccess, and only then is done', async () => {
    const order: string[] = [];
    // Holds back the refetch after the write, which gives the test a moment when the write has
    // been answered but must not yet count as done.
    const held = deferred<Response>();
    let reads = 0;
    stub = stubFetch((req) => {
      if (req.method === 'POST') {
        order.push('write');
        return json(WALKIN);
      }
      // The first GET fills the list at mount and is answered at once. The second is the refresh
      // caused by the write: it logs its start, waits for `held`, and logs its end just before the
      // answer is handed on.
      reads += 1;
      if (reads === 1) return json(EMPTY_PAGE);
      order.push('refetch');
      return held.promise.then((r) => (order.push('refetched'), r));
    });
    const inner = createIntentKey();
    // Wraps a real holder to log when it is settled. `key` is a getter so that each read sees the
    // inner holder's current key; a copied value would go stale once the key is replaced.
    const intent: IntentKey = {
      get key() {
        return inner.key;
      },
      reset: () => inner.reset(),
      settle: (error?: unknown) => {
        order.push(error === undefined ? 'settle' : 'settle-error');
        inner.settle(error);
      },
    };
    const { result } = renderWithClient(() => ({
      // A walk-in refreshes the customer lists, among others.
      list: useEndpointQuery(ENDPOINTS.customers),
      write: useEndpointMutation(ENDPOINTS.startWalkin, {
        intent,
        onSuccess: async () => {
          order.push('onSuccess');
        },
      }),
    }));
    await waitFor(() => expect(result.current.list.isSuccess).toBe(true));

    let done = false;
    let outcome: Promise<unknown> = Promise.resolve();
    // The promise is kept and not awaited here, since it cannot settle until `held` is resolved
    // further down.
    act(() => {
      outcome = result.current.write.mutateAsync(START).then((value) => {
        done = true;
        return value;
      });
    });
    // Once the refetch has started, the POST has been answered and the intent settled, so only the
    // refresh can still be holding the write open.
    await waitFor(() => expect(order).toContain('refetch'));
    expect(done).toBe(false);
    expect(result.current.write.isPending).toBe(true);

    await act(async () => {
      held.resolve(json(EMPTY_PAGE));
      await outcome;
    });
    expect(done).toBe(true);
    expect(order).toEqual(['write', 'settle', 'refetch', 'refetched', 'onSuccess']);
    await waitFor(() => expect(result.current.write.isPending).toBe(false));
  });

  // The list has to be mounted and loaded first, so that the write has a read to refresh. The
  // count of 2 at the end proves that the failing refetch was really sent.
  it('a refetch that fails does not make the write fail', async () => {
    let reads = 0;
    stub = stubFetch((req) => {
      if (req.method === 'POST') return json(WALKIN);
      reads += 1;
      return reads === 1 ? json(EMPTY_PAGE) : apiError(404, 'NOT_FOUND');
    });
    const { result } = renderWithClient(() => ({
      list: useEndpointQuery(ENDPOINTS.customers),
      write: useEndpointMutation(ENDPOINTS.startWalkin),
    }));
    await waitFor(() => expect(result.current.list.isSuccess).toBe(true));
    await act(async () => {
      await expect(result.current.write.mutateAsync(START)).resolves.toEqual(WALKIN);
    });
    expect(reads).toBe(2);
  });

  it('the body operation makes the body from the variables, and a body of nothing sends none', async () => {
    stub = stubFetch(() => json({}));
    const { result } = renderWithClient(() => ({
      shaped: useEndpointMutation<typeof ENDPOINTS.patchService, { id: string; name: string }>(
        ENDPOINTS.patchService,
        { params: (v) => ({ id: v.id }), body: (v) => ({ name: v.name }) },
      ),
      nothing: useEndpointMutation<typeof ENDPOINTS.patchSettings, string>(ENDPOINTS.patchSettings, {
        // Having a `body` function is what counts, not what it returns: an undefined result must
        // not fall back to the variables, or 'ignored' would be sent.
        body: () => undefined,
      }),
    }));
    await act(async () => {
      await result.current.shaped.mutateAsync({ id: 's1', name: 'Shave' }).catch(() => undefined);
      await result.current.nothing.mutateAsync('ignored').catch(() => undefined);
    });
    const [shaped, nothing] = stub.calls;
    expect(shaped?.url).toMatch(/\/api\/v1\/owner\/services\/s1$/);
    expect(shaped?.body).toBe('{"name":"Shave"}');
    expect(nothing?.body).toBeUndefined();
    expect(nothing?.headers['content-type']).toBeUndefined();
  });
});

describe('a write that fails', () => {
  it('after a network failure is not sent again, and a repeat goes out under the same key', async () => {
    const onError = jest.fn();
    stub = stubFetch(() => Promise.reject(new TypeError('Network request failed')));
    const intent = createIntentKey();
    const { result } = renderWithClient(() =>
      useEndpointMutation(ENDPOINTS.startWalkin, { intent, onError }),
    );
    await act(async () => {
      // The stub rejects with a `TypeError`, and the caller sees it as a `NetworkError`.
      await expect(result.current.mutateAsync(START)).rejects.toMatchObject({ name: 'NetworkError' });
    });
    expect(stub.calls).toHaveLength(1);
    expect(onError).toHaveBeenCalledTimes(1);
    await act(async () => {
      await result.current.mutateAsync(START).catch(() => undefined);
    });
    expect(stub.calls).toHaveLength(2);
    const [first, second] = stub.calls.map((c) => c.headers['idempotency-key']);
    // Without this check the next one would also pass if both requests had no key at all.
    expect(first).toMatch(/^[0-9a-f-]{36}$/);
    expect(second).toBe(first);
  });

  // Both 409 rows share a status but differ in outcome, so the code decides and not the status
  // alone. The key is kept where the first write may still have taken effect, so that a repeat can
  // be recognised as the same write.
  it.each([
    { after: 'SLOT_TAKEN', answer: () => apiError(409, 'SLOT_TAKEN'), rotates: true },
    {
      after: 'IDEMPOTENCY_IN_PROGRESS',
      answer: () => apiError(409, 'IDEMPOTENCY_IN_PROGRESS'),
      rotates: false,
    },
    { after: 'a 500', answer: () => apiError(500, 'INTERNAL'), rotates: false },
    { after: 'an answer of the wrong shape', answer: () => json({ role: 'nobody' }), rotates: false },
  ])('after $after the key is replaced: $rotates', async ({ answer, rotates }) => {
    let sends = 0;
    // Only the first request gets the answer under test. The repeat succeeds, and as it is not
    // caught below, a failure there would fail the test.
    stub = stubFetch(() => (++sends === 1 ? answer() : json(WALKIN)));
    const intent = createIntentKey();
    const { result } = renderWithClient(() => useEndpointMutation(ENDPOINTS.startWalkin, { intent }));
    await act(async () => {
      await result.current.mutateAsync(START).catch(() => undefined);
      await result.current.mutateAsync(START);
    });
    const [first, second] = stub.calls.map((c) => c.headers['idempotency-key']);
    expect(first !== second).toBe(rotates);
    // A success always gives the next write a new key.
    expect(intent.key).not.toBe(second);
  });

  it('asked to, a refusal because the state moved on (409) refreshes what a success would have; others do not', async () => {
    // The handler calls `refusal` anew for each POST, so assigning it later changes the next
    // answer without a new stub.
    let refusal = () => apiError(409, 'SLOT_TAKEN');
    stub = stubFetch((req) => (req.method === 'POST' ? refusal() : json(EMPTY_PAGE)));
    const { result } = renderWithClient(() => ({
      list: useEndpointQuery(ENDPOINTS.customers),
      write: useEndpointMutation(ENDPOINTS.startWalkin, { refreshOnConflict: true }),
    }));
    await waitFor(() => expect(result.current.list.isSuccess).toBe(true));
    const reads = () => stub.calls.filter((c) => c.method === 'GET').length;
    await act(async () => {
      await result.current.write.mutateAsync(START).catch(() => undefined);
    });
    // One GET from mounting plus one from the refresh makes 2. The wait is needed because a
    // refresh after a refusal is started without being awaited, so the write can reject first.
    await waitFor(() => expect(reads()).toBe(2));
    refusal = () => apiError(422, 'SLOT_UNAVAILABLE');
    await act(async () => {
      await result.current.write.mutateAsync(START).catch(() => undefined);
    });
    expect(reads()).toBe(2);
  });
});

describe('a second call while a write is under way', () => {
  it.each(['mutateAsync', 'mutate'] as const)(
    'through %s sends nothing, and the first caller alone hears the answer',
    async (how) => {
      const held = deferred<Response>();
      stub = stubFetch(() => held.promise);
      const onSuccess = jest.fn();
      // No read is mounted, so the requests counted below are writes alone.
      const { result } = renderWithClient(() =>
        useEndpointMutation(ENDPOINTS.stopReminders, { refresh: 'background', onSuccess }),
      );
      const heard: string[] = [];
      act(() => {
        // Both taps land before any render: the second must not see a stale idle flag.
        const write = result.current;
        // In the `mutate` form each tap passes its own callback, in the other it follows its own
        // promise. Either way `heard` names the taps that were told of the success, and the second
        // must stay silent.
        for (const tap of ['first', 'second']) {
          if (how === 'mutate') write.mutate(undefined, { onSuccess: () => void heard.push(tap) });
          else void write.mutateAsync().then(() => heard.push(tap));
        }
      });
      await act(async () => {
        held.resolve(json(REMINDERS));
        await held.promise;
      });
      await waitFor(() => expect(heard).toEqual(['first']));
      expect(stub.calls).toHaveLength(1);
      expect(onSuccess).toHaveBeenCalledTimes(1);
    },
  );

  it('is taken again once the write has failed or succeeded', async () => {
    let sends = 0;
    // Answers a refusal, then successes, so the second call shows that the guard opens after a
    // failure and the third that it opens after a success.
    stub = stubFetch(() => (++sends === 1 ? apiError(409, 'SLOT_TAKEN') : json(REMINDERS)));
    const { result } = renderWithClient(() =>
      useEndpointMutation(ENDPOINTS.stopReminders, { refresh: 'background' }),
    );
    await act(async () => {
      await result.current.mutateAsync().catch(() => undefined);
      await result.current.mutateAsync();
      await result.current.mutateAsync();
    });
    expect(stub.calls).toHaveLength(3);
  });
});
