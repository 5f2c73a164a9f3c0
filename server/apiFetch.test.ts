/*
 * Runs apiFetch and its helpers against a stubbed fetch, so no request leaves the process. A test
 * sets the stub's answer, makes the call, then checks either the request the stub recorded or the
 * value or error that came back. The stub is shared by the whole file and restored after each
 * test. The helpers for URLs, retry times and fallback codes are also tested directly, as tables
 * of input and result.
 */
import { z } from '../contracts';

import { SessionInfoSchema } from '../contracts/records/session';
import { apiFetch, buildUrl, fallbackCode, parseRetryAfter } from './apiFetch';
import { API_BASE } from './config';
import {
  ApiClientError,
  isAbortError,
  isApiClientError,
  isNetworkError,
  isResponseParseError,
} from './errors';
import { apiError, json, stubFetch, type FetchStub } from './testing/fetchStub';

const SIGNED_OUT = { role: null, kind: null, firstName: null };

let stub: FetchStub;
// The buildUrl tests run before a stub has been made, hence the optional call.
afterEach(() => stub?.restore());

/**
 * Turns a rejection into a value to inspect. The final throw stands outside the try: inside it, a
 * request that wrongly succeeded would have that very error caught and returned as its failure.
 */
async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  throw new Error('expected the request to fail');
}

describe('buildUrl', () => {
  // Only null and undefined members are dropped, so false and 0 still reach the server. When
  // nothing is left, the "?" goes too. In the last row encodeURIComponent alone would leave !'()~
  // as they are; formEncode escapes them and keeps the "*".
  it.each([
    ['owner/customers', { q: '98 76', limit: 20, cursor: null }, '/owner/customers?q=98+76&limit=20'],
    ['/salon', undefined, '/salon'],
    ['/x', { a: null, b: undefined }, '/x'],
    ['/x', {}, '/x'],
    ['/x', { on: true, off: false, n: 0 }, '/x?on=true&off=false&n=0'],
    ['/x', { q: "a&b=c/d?é!'()~*" }, '/x?q=a%26b%3Dc%2Fd%3F%C3%A9%21%27%28%29%7E*'],
  ])('%s with %j', (path, query, expected) => {
    expect(buildUrl(path, query)).toBe(API_BASE + expected);
  });

  // The platform's own encoder is the reference here. The sample holds both a space and a plus:
  // the plus must become %2B before the space becomes "+", or the server could not tell them
  // apart.
  it('serialises like the browser form encoder', () => {
    const query = { q: "a b+c&d!'()~*._-" };
    expect(buildUrl('/x', query)).toBe(`${API_BASE}/x?${new URLSearchParams(query).toString()}`);
  });
});

describe('request headers', () => {
  beforeEach(() => {
    // A Response with status 204 may not have a body, so null is passed. apiFetch then skips
    // reading and, with no schema given, returns undefined.
    stub = stubFetch(() => new Response(null, { status: 204 }));
  });

  it('a GET carries Accept, the cookie and no anti-forgery header, body or content type', async () => {
    await apiFetch('GET', '/auth/session');
    const [call] = stub.calls;
    expect(call?.method).toBe('GET');
    expect(call?.headers.accept).toBe('application/json');
    expect(call?.headers['x-requested-with']).toBeUndefined();
    expect(call?.headers['content-type']).toBeUndefined();
    expect(call?.body).toBeUndefined();
    expect(call?.init.credentials).toBe('include');
    expect(call?.init.cache).toBe('no-store');
  });

  // The const assertion keeps the four names as literal types, which apiFetch's method parameter
  // needs; plain strings would not compile.
  it.each(['POST', 'PATCH', 'PUT', 'DELETE'] as const)(
    'a %s carries the anti-forgery header with or without a body',
    async (method) => {
      await apiFetch(method, '/a');
      await apiFetch(method, '/b', { body: { x: 1 } });
      const [bare, withBody] = stub.calls;
      for (const call of [bare, withBody]) {
        expect(call?.method).toBe(method);
        // The booking server's default, which a build without its own setting must send.
        expect(call?.headers['x-requested-with']).toBe('salon-app');
      }
      // A body left out means no content type either, since apiFetch decides both from the same
      // test for undefined.
      expect(bare?.headers['content-type']).toBeUndefined();
      expect(bare?.body).toBeUndefined();
      expect(withBody?.headers['content-type']).toBe('application/json; charset=utf-8');
      expect(withBody?.body).toBe('{"x":1}');
    },
  );

  // An empty key counts as no key: apiFetch tests it for truth, so '' never goes out as a blank
  // header.
  it('sends Idempotency-Key only when a key is given', async () => {
    await apiFetch('POST', '/c/bookings', { body: {}, idempotencyKey: 'k-1' });
    await apiFetch('POST', '/c/bookings', { body: {}, idempotencyKey: '' });
    expect(stub.calls[0]?.headers['idempotency-key']).toBe('k-1');
    expect(stub.calls[1]?.headers['idempotency-key']).toBeUndefined();
  });
});

describe('answers', () => {
  it('gives the validated record, with the record filling its defaults', async () => {
    // The result is the schema's output and not the raw JSON: the unknown member is gone and the
    // absent flag has become false.
    stub = stubFetch(() => json({ n: 1, extra: 'dropped' }));
    const value = await apiFetch('GET', '/x', {
      schema: z.object({ n: z.number(), flag: z._default(z.boolean(), false) }),
    });
    expect(value).toEqual({ n: 1, flag: false });
  });

  it('a 204 with a record that needs members fails the shape check; without a record it gives nothing', async () => {
    // For a 204 apiFetch hands undefined to the schema, which an object record refuses. The logout
    // call below gets the same answer but has no schema, so it returns before any check.
    stub = stubFetch(() => new Response(null, { status: 204 }));
    const error = await failureOf(apiFetch('GET', '/auth/session', { schema: SessionInfoSchema }));
    expect(isResponseParseError(error)).toBe(true);
    expect(error).toMatchObject({
      path: '/auth/session',
      message: 'Response from /auth/session does not match its schema',
    });
    await expect(apiFetch('POST', '/auth/logout')).resolves.toBeUndefined();
  });

  // Text that is not JSON reads as undefined and fails at the schema, so both rows end in the same
  // kind of error with at least one issue.
  it.each([
    ['a body that is not JSON', () => new Response('<html>ok</html>', { status: 200 })],
    ['a record of the wrong shape', () => json({ role: 'admin', kind: null, firstName: null })],
  ])('%s on a success status is a ResponseParseError with the issues', async (_, answer) => {
    stub = stubFetch(answer);
    const error = await failureOf(apiFetch('GET', 'auth/session', { schema: SessionInfoSchema }));
    expect(isResponseParseError(error)).toBe(true);
    expect((error as { issues: unknown[] }).issues.length).toBeGreaterThan(0);
    // The error carries the path as the caller wrote it, without the slash that buildUrl adds.
    expect((error as { path: string }).path).toBe('auth/session');
  });
});

describe('failures', () => {
  it('a failed send is a NetworkError holding the cause', async () => {
    const cause = new TypeError('Network request failed');
    // No signal is given, so guardNetwork has no cancellation to consider and wraps the rejection,
    // keeping the original error as the cause.
    stub = stubFetch(() => Promise.reject(cause));
    const error = await failureOf(apiFetch('GET', '/salon'));
    expect(isNetworkError(error)).toBe(true);
    expect(error).toMatchObject({ name: 'NetworkError', message: 'Network request failed', cause });
  });

  it('a cancellation is passed on unchanged', async () => {
    stub = stubFetch(() => json(SIGNED_OUT));
    const controller = new AbortController();
    // Aborted before the call, so the request must end as a cancellation although the stub has a
    // good answer ready.
    controller.abort();
    const error = await failureOf(apiFetch('GET', '/auth/session', { signal: controller.signal }));
    expect(isAbortError(error)).toBe(true);
    expect(isNetworkError(error)).toBe(false);
  });

  it("a cancellation reported as a plain error, as the phone's fetch does, is still a cancellation", async () => {
    const controller = new AbortController();
    // The abort happens while the request is under way, and the error's name does not give it
    // away. Only the signal's aborted flag lets guardNetwork tell this from a lost connection and
    // throw an AbortError in its place.
    stub = stubFetch(() => {
      controller.abort();
      return Promise.reject(new Error('Canceled'));
    });
    const error = await failureOf(apiFetch('GET', '/auth/session', { signal: controller.signal }));
    expect(isAbortError(error)).toBe(true);
    expect(isNetworkError(error)).toBe(false);
  });

  // Each row is a failure status and the parts of the error it must produce. Matching is partial,
  // so a row lists just the members it is about.
  it.each([
    {
      what: 'a valid envelope with fields, details and Retry-After',
      answer: () =>
        apiError(
          503,
          'SERVICE_UNAVAILABLE',
          { fields: { phone: 'bad' }, details: { n: 1 } },
          { 'Retry-After': '120' },
        ),
      expected: {
        status: 503,
        code: 'SERVICE_UNAVAILABLE',
        message: 'server says SERVICE_UNAVAILABLE',
        fields: { phone: 'bad' },
        details: { n: 1 },
        retryAfterSec: 120,
        fromServer: true,
      },
    },
    {
      what: 'a 502 HTML page',
      // HTML gives no JSON value, so no envelope is found: the code comes from the status, the
      // message from the status text, and fromServer is false.
      answer: () => new Response('<h1>Bad gateway</h1>', { status: 502, statusText: 'Bad Gateway' }),
      expected: {
        status: 502,
        code: 'INTERNAL',
        message: 'Bad Gateway',
        fields: {},
        details: {},
        retryAfterSec: null,
        fromServer: false,
      },
    },
    {
      what: 'a 429 without envelope and Retry-After 1.5',
      // Part seconds round up, 1.5 to 2, so a caller never retries too early. With no status text
      // the message is built from the number.
      answer: () => new Response('', { status: 429, headers: { 'Retry-After': '1.5' } }),
      expected: { status: 429, code: 'RATE_LIMITED', message: 'Request failed (429)', retryAfterSec: 2 },
    },
    {
      what: 'a 400 envelope with a code outside the list',
      // One unlisted code makes the whole envelope invalid, so its message is dropped along with
      // the code.
      answer: () => apiError(400, 'MADE_UP', {}),
      expected: {
        status: 400,
        code: 'UNKNOWN',
        message: 'Request failed (400)',
        fields: {},
        details: {},
        fromServer: false,
      },
    },
    {
      what: 'a 401 with an empty body',
      answer: () => new Response(null, { status: 401, statusText: 'Unauthorized' }),
      expected: { status: 401, code: 'UNAUTHENTICATED', message: 'Unauthorized' },
    },
  ])('$what', async ({ answer, expected }) => {
    stub = stubFetch(answer);
    const error = await failureOf(apiFetch('POST', '/auth/otp/request', { body: {} }));
    expect(error).toBeInstanceOf(ApiClientError);
    expect(isApiClientError(error)).toBe(true);
    expect(error).toMatchObject({ name: 'ApiClientError', ...expected });
  });

  // An object with the right name and members is not enough for isApiClientError, nor a matching
  // message for isNetworkError. A cancellation, in contrast, is accepted from a plain object by
  // its name.
  it('kind tests tell the classes apart and reject look-alikes', () => {
    const lookAlike = { name: 'ApiClientError', status: 500, code: 'INTERNAL' };
    expect(isApiClientError(lookAlike)).toBe(false);
    expect(isNetworkError(new Error('Network request failed'))).toBe(false);
    expect(isAbortError(null)).toBe(false);
    expect(isAbortError({ name: 'AbortError' })).toBe(true);
  });
});

describe('parseRetryAfter', () => {
  // A fixed present makes the date rows exact: 10:00:30 is 30 seconds ahead, and a time already
  // past gives 0, not a negative wait.
  const now = Date.parse('2025-03-03T10:00:00Z');
  // Blank text is refused before the number test, because Number('') is 0 and would mean "retry at
  // once". A value that reads as a number is never tried as a date, so '-5' gives null. The three
  // HTTP date forms are accepted; an ISO date, loose text such as 'May 5' and the impossible 31
  // February are not.
  it.each([
    [null, null],
    ['', null],
    ['  ', null],
    ['0', 0],
    ['1.5', 2],
    ['120', 120],
    ['-5', null],
    ['soon', null],
    ['Mon, 03 Mar 2025 10:00:30 GMT', 30],
    ['Mon, 03 Mar 2025 10:00:00 GMT', 0],
    ['Sun, 02 Mar 2025 09:00:00 GMT', 0],
    ['Monday, 03-Mar-25 10:01:00 GMT', 60],
    ['Mon Mar  3 10:00:10 2025', 10],
    ['soon 1', null],
    ['May 5', null],
    ['2025-03-03T10:00:30Z', null],
    ['Mon, 31 Feb 2025 10:00:30 GMT', null],
  ])('%j gives %j', (header, expected) => {
    expect(parseRetryAfter(header, now)).toBe(expected);
  });
});

describe('fallbackCode', () => {
  // A status without a code of its own splits at 500: 502 gives INTERNAL, while 409 and 418 give
  // UNKNOWN.
  it.each([
    [401, 'UNAUTHENTICATED'],
    [403, 'FORBIDDEN'],
    [404, 'NOT_FOUND'],
    [429, 'RATE_LIMITED'],
    [503, 'SERVICE_UNAVAILABLE'],
    [500, 'INTERNAL'],
    [502, 'INTERNAL'],
    [400, 'UNKNOWN'],
    [409, 'UNKNOWN'],
    [418, 'UNKNOWN'],
  ])('%i gives %s', (status, code) => {
    expect(fallbackCode(status)).toBe(code);
  });
});

it('apiFetch takes the method it is given', async () => {
  stub = stubFetch(() => json({}));
  await apiFetch('PUT', '/owner/hours', { body: { days: [] } });
  expect(stub.calls[0]?.method).toBe('PUT');
});
