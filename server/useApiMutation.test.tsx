/*
 * Exercises useApiMutation through rendered hooks and a stubbed fetch: what a write sends, which
 * reads it refreshes, when its intent key changes, and what a second call does meanwhile. Reads
 * are mounted beside the write in one hook, so they share its cache and their refetches can be
 * counted on the stub. Responses held back with `deferred` freeze a write halfway, which lets a
 * test look at its state before letting it finish. Reads have to settle before the write starts,
 * or a first load could pass for a refetch.
 */
import { act, waitFor } from '@testing-library/react-native';

import { CatalogueSchema } from '../contracts/records/booking';
import { CustomerListSchema } from '../contracts/records/ownerCustomers';
import { SessionInfoSchema } from '../contracts/records/session';
import { createIntentKey, type IntentKey } from './intentKey';
import { apiError, deferred, json, stubFetch, type FetchStub } from './testing/fetchStub';
import { releaseClients, renderWithClient } from './testing/renderWithClient';
import { useApiMutation } from './useApiMutation';
import { useApiQuery } from './useApiQuery';

/**
 * Satisfies CustomerListSchema, which some tests below also put on paths that are not customer
 * lists; there just the shape matters.
 */
const EMPTY_PAGE = { items: [], nextCursor: null };
/**
 * Satisfies SessionInfoSchema and stands for a well-formed answer to writes as well as reads.
 */
const SIGNED_OUT = { role: null, kind: null, firstName: null };

let stub: FetchStub;
// Caches are released before fetch is restored, so no mounted read can reach the real one.
afterEach(() => {
  releaseClients();
  stub?.restore();
});

/**
 * Comparing the end of the pathname ignores the query string, so a search counts towards
 * `/owner/customers` while `/owner/customers/c1` does not. The method check leaves out the PATCH,
 * which shares the profile's path.
 */
function countGets(path: string) {
  return stub.calls.filter((c) => c.method === 'GET' && new URL(c.url, 'http://x').pathname.endsWith(path))
    .length;
}

describe('invalidation', () => {
  // The profile's key is set by hand to start with '/owner/customers', which puts it under that
  // prefix. The lookup keeps its default key, whose first part is its own longer path: prefixes
  // match whole key parts, not the beginning of a string.
  function screens(invalidate: readonly (string | readonly unknown[])[]) {
    return () => ({
      search: useApiQuery({ path: '/owner/customers', schema: CustomerListSchema, query: { q: '98' } }),
      all: useApiQuery({ path: '/owner/customers', schema: CustomerListSchema }),
      profile: useApiQuery({
        path: '/owner/customers/c1',
        schema: SessionInfoSchema,
        queryKey: ['/owner/customers', 'c1'],
      }),
      lookup: useApiQuery({
        path: '/owner/customers/lookup',
        schema: CatalogueSchema,
        query: { phone: '9876543210' },
      }),
      write: useApiMutation<{ name: string }>({ method: 'PATCH', path: '/owner/customers/c1', invalidate }),
    });
  }

  function answer() {
    return stubFetch((req) => {
      const path = new URL(req.url, 'http://x').pathname;
      // The method is tested first because the write and the profile read use the same path.
      if (req.method !== 'GET') return json({});
      if (path.endsWith('/lookup')) return json({ services: [], staff: [] });
      if (path.endsWith('/c1')) return json(SIGNED_OUT);
      return json(EMPTY_PAGE);
    });
  }

  it('the prefix "/owner/customers" refreshes every search and profile under it, not the lookup', async () => {
    stub = answer();
    const { result } = renderWithClient(screens(['/owner/customers']));
    await waitFor(() =>
      expect(result.current.lookup.isSuccess && result.current.profile.isSuccess).toBe(true),
    );
    await waitFor(() => expect(result.current.search.isSuccess && result.current.all.isSuccess).toBe(true));
    await act(() => result.current.write.mutateAsync({ name: 'Asha' }));
    // Two reads, `search` and `all`, share this path; each goes out on mounting and again after
    // the write, 2 * 2 = 4.
    expect(countGets('/owner/customers')).toBe(4);
    expect(countGets('/owner/customers/c1')).toBe(2);
    expect(countGets('/owner/customers/lookup')).toBe(1);
    expect(stub.calls.find((c) => c.method === 'PATCH')?.body).toBe('{"name":"Asha"}');
  });

  it('the empty prefix refreshes every read in use', async () => {
    stub = answer();
    // A list holding one empty prefix, which every key starts with; a bare `[]` would name no
    // prefix at all.
    const { result } = renderWithClient(screens([[]]));
    await waitFor(() => expect(result.current.lookup.isSuccess && result.current.all.isSuccess).toBe(true));
    await waitFor(() =>
      expect(result.current.profile.isSuccess && result.current.search.isSuccess).toBe(true),
    );
    await act(() => result.current.write.mutateAsync({ name: 'Asha' }));
    expect(countGets('/owner/customers/lookup')).toBe(2);
    expect(countGets('/owner/customers')).toBe(4);
  });
});

describe('a write that succeeds', () => {
  it('settles the intent, waits for the refetches it caused, then runs onSuccess, and only then is done', async () => {
    const order: string[] = [];
    const held = deferred<Response>();
    let reads = 0;
    stub = stubFetch((req) => {
      if (req.method === 'POST') {
        order.push('write');
        return json(SIGNED_OUT);
      }
      reads += 1;
      // The first read loads the list at once. A later one is the refetch, held so that the test
      // can look at the write while it waits.
      if (reads === 1) return json(EMPTY_PAGE);
      order.push('refetch');
      // The comma expression logs the moment of release and still passes the response on.
      return held.promise.then((r) => (order.push('refetched'), r));
    });
    const inner = createIntentKey();
    // Wraps a real intent key to log when it is settled. `key` is a getter because the inner key
    // changes over time; a copied value would stay at the first one.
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
      list: useApiQuery({ path: '/owner/today', schema: CustomerListSchema }),
      write: useApiMutation<void>({
        path: '/owner/walkins',
        schema: SessionInfoSchema,
        intent,
        invalidate: [['/owner/today']],
        onSuccess: async () => {
          order.push('onSuccess');
        },
      }),
    }));
    await waitFor(() => expect(result.current.list.isSuccess).toBe(true));

    let done = false;
    let outcome: Promise<unknown> = Promise.resolve();
    // Started without awaiting the outcome: the write cannot finish while the refetch is held, so
    // waiting for it here would hang.
    act(() => {
      outcome = result.current.write.mutateAsync().then((value) => {
        done = true;
        return value;
      });
    });
    await waitFor(() => expect(order).toContain('refetch'));
    // The server has already answered the write, but it stays pending until the refetch is in, so
    // a button tied to isPending remains busy.
    expect(done).toBe(false);
    expect(result.current.write.isPending).toBe(true);

    await act(async () => {
      held.resolve(json(EMPTY_PAGE));
      await outcome;
    });
    expect(done).toBe(true);
    // onSuccess comes after 'refetched', so a callback that moves to another screen finds the
    // reads already renewed.
    expect(order).toEqual(['write', 'settle', 'refetch', 'refetched', 'onSuccess']);
    await waitFor(() => expect(result.current.write.isPending).toBe(false));
  });

  it('a refetch that fails does not make the write fail', async () => {
    let reads = 0;
    stub = stubFetch((req) => {
      if (req.method === 'POST') return json({});
      reads += 1;
      // A 404 is not retried, so the failed refetch costs one send and `reads` ends at 2. A 500
      // would be sent again after 1 s and 2 s.
      return reads === 1 ? json(EMPTY_PAGE) : apiError(404, 'NOT_FOUND');
    });
    const { result } = renderWithClient(() => ({
      list: useApiQuery({ path: '/owner/due', schema: CustomerListSchema }),
      write: useApiMutation({ path: '/owner/due/x/send', invalidate: ['/owner/due'] }),
    }));
    await waitFor(() => expect(result.current.list.isSuccess).toBe(true));
    await act(async () => {
      // The write was accepted; a rejection here would tell the user otherwise and invite a
      // repeat.
      await expect(result.current.write.mutateAsync()).resolves.toEqual({});
    });
    expect(reads).toBe(2);
  });

  it('sends no body without variables, and the body operation decides it otherwise', async () => {
    stub = stubFetch(() => json({}));
    const { result } = renderWithClient(() => ({
      bare: useApiMutation({ path: '/auth/logout' }),
      shaped: useApiMutation<{ id: string; name: string }>({
        method: 'PATCH',
        path: (v) => `/owner/services/${v.id}`,
        // The id travels in the path and is left out of the body, so the variables need not have
        // the shape of what is sent.
        body: (v) => ({ name: v.name }),
      }),
      nothing: useApiMutation<string>({ path: '/x', body: () => undefined }),
    }));
    await act(async () => {
      await result.current.bare.mutateAsync();
      await result.current.shaped.mutateAsync({ id: 's1', name: 'Shave' });
      await result.current.nothing.mutateAsync('ignored');
    });
    // Sends are matched to writes by position, which holds because each write was awaited before
    // the next began.
    const [bare, shaped, nothing] = stub.calls;
    expect(bare?.body).toBeUndefined();
    expect(bare?.headers['content-type']).toBeUndefined();
    expect(shaped?.url).toMatch(/\/api\/v1\/owner\/services\/s1$/);
    expect(shaped?.body).toBe('{"name":"Shave"}');
    // The variable was given, but a body function returning undefined has the last word.
    expect(nothing?.body).toBeUndefined();
  });
});

describe('a write that fails', () => {
  it('after a network failure is not sent again, and a repeat goes out under the same key', async () => {
    const onError = jest.fn();
    stub = stubFetch(() => Promise.reject(new TypeError('Network request failed')));
    const intent = createIntentKey();
    const { result } = renderWithClient(() =>
      useApiMutation<object>({ path: '/c/bookings', intent, onError }),
    );
    await act(async () => {
      // The TypeError thrown by fetch reaches the caller as a NetworkError.
      await expect(result.current.mutateAsync({})).rejects.toMatchObject({ name: 'NetworkError' });
    });
    expect(stub.calls).toHaveLength(1);
    expect(onError).toHaveBeenCalledTimes(1);
    await act(async () => {
      await result.current.mutateAsync({}).catch(() => undefined);
    });
    // One send for each call: the second comes from the caller's repeat, not from an automatic
    // retry.
    expect(stub.calls).toHaveLength(2);
    const [first, second] = stub.calls.map((c) => c.headers['idempotency-key']);
    expect(first).toMatch(/^[0-9a-f-]{36}$/);
    // A lost connection leaves open whether the server carried out the first send. The unchanged
    // key lets it recognise the repeat instead of booking twice.
    expect(second).toBe(first);
  });

  // The key is replaced after a refusal that settles the matter, such as a slot already taken. It
  // stays where the write may have gone through or still be running: a 409 for a request in
  // progress, a 500, or an answer that cannot be read.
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
    // The first send gets the failure under test, the next one a success.
    stub = stubFetch(() => (++sends === 1 ? answer() : json(SIGNED_OUT)));
    const intent = createIntentKey();
    const { result } = renderWithClient(() =>
      useApiMutation<object>({ path: '/c/bookings', schema: SessionInfoSchema, intent }),
    );
    await act(async () => {
      await result.current.mutateAsync({}).catch(() => undefined);
      await result.current.mutateAsync({});
    });
    const [first, second] = stub.calls.map((c) => c.headers['idempotency-key']);
    // The sent headers are compared, not `intent.key`, because the success of the second write has
    // changed that again by now.
    expect(first !== second).toBe(rotates);
    // A success always gives the next write a new key.
    expect(intent.key).not.toBe(second);
  });
});

describe('a second call while a write is under way', () => {
  it.each(['mutateAsync', 'mutate'] as const)(
    'through %s sends nothing, and the first caller alone hears the answer',
    async (how) => {
      const held = deferred<Response>();
      stub = stubFetch(() => held.promise);
      const onSuccess = jest.fn();
      const { result } = renderWithClient(() => useApiMutation<object>({ path: '/c/bookings', onSuccess }));
      const heard: string[] = [];
      // No answer can arrive during this block, as the response is held; both calls therefore meet
      // the same unfinished write.
      act(() => {
        // Both taps land before any render: the second must not see a stale idle flag.
        const write = result.current;
        for (const tap of ['first', 'second']) {
          // `mutate` reports through its per-call callback and `mutateAsync` through its promise,
          // so each form needs its own way of noting who heard.
          if (how === 'mutate') write.mutate({}, { onSuccess: () => void heard.push(tap) });
          else void write.mutateAsync({}).then(() => heard.push(tap));
        }
      });
      await act(async () => {
        held.resolve(json({ ok: true }));
        await held.promise;
      });
      await waitFor(() => expect(heard).toEqual(['first']));
      expect(stub.calls).toHaveLength(1);
      // The hook's own onSuccess belongs to the write, not to the taps, so it runs once too.
      expect(onSuccess).toHaveBeenCalledTimes(1);
    },
  );

  // The block on second calls has to lift on both outcomes: the first call fails and the second
  // succeeds, and each is followed by one that must go out, three sends in all. A block left
  // standing after a failure would leave the user unable to try again.
  it('is taken again once the write has failed or succeeded', async () => {
    let sends = 0;
    stub = stubFetch(() => (++sends === 1 ? apiError(409, 'SLOT_TAKEN') : json({})));
    const { result } = renderWithClient(() => useApiMutation<object>({ path: '/c/bookings' }));
    await act(async () => {
      await result.current.mutateAsync({}).catch(() => undefined);
      await result.current.mutateAsync({});
      await result.current.mutateAsync({});
    });
    expect(stub.calls).toHaveLength(3);
  });
});
