/**
 * The booking server at the fetch boundary for component tests: each request is matched to its
 * entry of the endpoint table, and every answer given by name is checked against that entry's
 * record first, so a test cannot pass on an answer the real server could never send.
 */
import {
  ApiErrorSchema,
  ENDPOINTS,
  ERROR_HTTP_STATUS,
  type EndpointName,
  type ErrorCode,
} from '../../contracts';

export type Reply = { status?: number; body?: unknown; headers?: Record<string, string> } | Error;

export interface ApiRequest {
  method: string;
  /** The path under the API base. */
  path: string;
  query: URLSearchParams;
  headers: Record<string, string>;
  body: unknown;
  /** The entry of the endpoint table it reached, and its path parameters; null for none. */
  endpoint: EndpointName | null;
  params: Record<string, string>;
}

export type Handler = (request: ApiRequest) => Reply | Promise<Reply>;

// Fewer parameters first, so a fixed path ("/owner/customers/lookup") wins over an id ("{id}").
const ROUTES = (Object.keys(ENDPOINTS) as EndpointName[])
  .map((name) => {
    const entry = ENDPOINTS[name];
    const pattern = new RegExp(`^${entry.path.replace(/\{(\w+)\}/g, '(?<$1>[^/]+)')}$`);
    return { name, method: entry.method as string, pattern, params: entry.path.split('{').length };
  })
  .sort((a, b) => a.params - b.params);

/** The entry of the endpoint table a method and path reach, with its path parameters. */
export function endpointOf(
  method: string,
  path: string,
): { name: EndpointName; params: Record<string, string> } | null {
  for (const route of ROUTES) {
    if (route.method !== method) continue;
    const found = route.pattern.exec(path);
    if (found) return { name: route.name, params: { ...found.groups } };
  }
  return null;
}

/** The path of a request's URL under the API base. */
export const apiPath = (url: string) => new URL(url, 'http://app.test').pathname.replace(/^.*?\/api\/v1/, '');

/** A request as the app sent it through fetch. */
export function readRequest(input: unknown, init: RequestInit = {}): ApiRequest {
  const url =
    typeof input === 'string' ? input : input instanceof URL ? input.href : (input as { url: string }).url;
  const method = (init.method ?? 'GET').toUpperCase();
  const parsed = new URL(url, 'http://app.test');
  const path = apiPath(url);
  const headers: Record<string, string> = {};
  new Headers(init.headers).forEach((value, name) => (headers[name] = value));
  const hit = endpointOf(method, path);
  return {
    method,
    path,
    query: parsed.searchParams,
    headers,
    body: typeof init.body === 'string' ? JSON.parse(init.body) : undefined,
    endpoint: hit?.name ?? null,
    params: hit?.params ?? {},
  };
}

/** A success answer of an endpoint, checked against its record. */
export function answer(name: EndpointName, body: unknown, status = 200): Reply {
  const record = ENDPOINTS[name].response;
  return { status, body: record ? record.parse(body) : body };
}

/** A failure answer in the server's envelope, with the status that goes with its code. */
export function refusal(
  code: ErrorCode,
  extra: { message?: string; fields?: Record<string, string>; details?: Record<string, unknown> } = {},
  options: { status?: number; headers?: Record<string, string> } = {},
): Reply {
  const body = ApiErrorSchema.parse({
    error: { code, message: extra.message ?? code, fields: extra.fields, details: extra.details },
  });
  return { status: options.status ?? ERROR_HTTP_STATUS[code], body, headers: options.headers };
}

function toResponse(reply: Exclude<Reply, Error>): Response {
  const status = reply.status ?? 200;
  const text = reply.body === undefined || status === 204 ? null : JSON.stringify(reply.body);
  return new Response(text, { status, headers: { 'Content-Type': 'application/json', ...reply.headers } });
}

/**
 * Installs the fake as `global.fetch`, answering each endpoint by name from `handlers`; an
 * endpoint without one is refused with NOT_FOUND, and an Error reply is a lost connection.
 */
export function fakeApi(initial: Partial<Record<EndpointName, Handler>> = {}) {
  const handlers = new Map<EndpointName, Handler>(Object.entries(initial) as [EndpointName, Handler][]);
  const requests: ApiRequest[] = [];
  const fetchStub = jest.fn(async (input: unknown, init?: RequestInit) => {
    const request = readRequest(input, init);
    requests.push(request);
    const handler = request.endpoint ? handlers.get(request.endpoint) : undefined;
    const reply = handler ? await handler(request) : refusal('NOT_FOUND');
    if (reply instanceof Error) throw reply;
    return toResponse(reply);
  });
  global.fetch = fetchStub as unknown as typeof fetch;
  return {
    requests,
    fetch: fetchStub,
    /** Answers one endpoint from now on; a list answers one call each, its last repeating. */
    on(name: EndpointName, reply: Reply | Reply[] | Handler) {
      if (typeof reply === 'function') {
        handlers.set(name, reply);
        return;
      }
      const queue = Array.isArray(reply) ? [...reply] : [reply];
      handlers.set(name, () => (queue.length > 1 ? queue.shift()! : queue[0]!));
    },
    /** The requests that reached one endpoint, in order. */
    sent: (name: EndpointName) => requests.filter((r) => r.endpoint === name),
  };
}

export type FakeApi = ReturnType<typeof fakeApi>;
