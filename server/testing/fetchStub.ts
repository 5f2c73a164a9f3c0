/** A stand-in for `fetch` that records each request and answers it from a handler. */

export interface SeenRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: string | undefined;
  init: RequestInit;
}

export type Responder = (request: SeenRequest) => Response | Promise<Response>;

export interface FetchStub {
  calls: SeenRequest[];
  /** Requests whose URL path (under the API base) equals `path`. */
  callsTo(path: string): SeenRequest[];
  restore(): void;
}

function lowerHeaders(headers: HeadersInit | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  new Headers(headers).forEach((value, name) => {
    out[name.toLowerCase()] = value;
  });
  return out;
}

export function stubFetch(responder: Responder): FetchStub {
  const original = globalThis.fetch;
  const calls: SeenRequest[] = [];
  globalThis.fetch = (async (input: RequestInfo | URL, init: RequestInit = {}) => {
    if (init.signal?.aborted) throw Object.assign(new Error('Aborted'), { name: 'AbortError' });
    const request: SeenRequest = {
      url: String(input),
      method: init.method ?? 'GET',
      headers: lowerHeaders(init.headers),
      body: typeof init.body === 'string' ? init.body : undefined,
      init,
    };
    calls.push(request);
    return responder(request);
  }) as typeof fetch;
  return {
    calls,
    callsTo: (path) => calls.filter((c) => new URL(c.url, 'http://x').pathname.endsWith(`/api/v1${path}`)),
    restore: () => {
      globalThis.fetch = original;
    },
  };
}

export function json(body: unknown, status = 200, headers: Record<string, string> = {}): Response {
  return new Response(JSON.stringify(body), {
    status,
    headers: { 'Content-Type': 'application/json', ...headers },
  });
}

export function apiError(
  status: number,
  code: string,
  extra: Record<string, unknown> = {},
  headers = {},
): Response {
  return json({ error: { code, message: `server says ${code}`, ...extra } }, status, headers);
}

/** A promise with its resolve at hand, to hold an answer back until the test releases it. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}
