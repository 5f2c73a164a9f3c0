import { ApiErrorSchema, type z } from '../contracts';
import { API_BASE, CSRF_HEADER, CSRF_VALUE } from './config';
import { ApiClientError, isAbortError, NetworkError, ResponseParseError } from './errors';
import { parseHttpDate } from './httpDate';
import type { QueryMap } from './keys';

export type HttpMethod = 'GET' | 'POST' | 'PATCH' | 'PUT' | 'DELETE';

export interface RequestOptions<S extends z.ZodType | undefined = z.ZodType | undefined> {
  /** Record the answer must match; without it the raw JSON (or nothing) comes back. */
  schema?: S;
  query?: QueryMap | null;
  /** Any JSON value; absent means the request has no body at all. */
  body?: unknown;
  idempotencyKey?: string;
  signal?: AbortSignal;
}

/** What a request gives back: the record's output with a schema, the raw JSON without. */
export type ResultOf<S> = S extends z.ZodType ? z.output<S> : unknown;

// application/x-www-form-urlencoded leaves only letters, digits and *-._ as they are.
function formEncode(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()~]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

/** The URL of a path under the API base, with the query's non-null members in their order. */
export function buildUrl(path: string, query?: QueryMap | null): string {
  const url = API_BASE + (path.startsWith('/') ? path : `/${path}`);
  if (!query) return url;
  const pairs: string[] = [];
  for (const [name, value] of Object.entries(query)) {
    if (value === null || value === undefined) continue;
    pairs.push(`${formEncode(name)}=${formEncode(String(value))}`);
  }
  return pairs.length > 0 ? `${url}?${pairs.join('&')}` : url;
}

/** The body as JSON; an empty body or text that is not JSON gives no value. */
export async function readJson(response: Response): Promise<unknown> {
  const text = await response.text();
  if (text === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** Whole seconds to wait from a "Retry-After" value (seconds or an HTTP date); null when unreadable. */
export function parseRetryAfter(header: string | null | undefined, now: number = Date.now()): number | null {
  const text = header?.trim();
  if (!text) return null;
  const seconds = Number(text);
  if (!Number.isNaN(seconds)) return Number.isFinite(seconds) && seconds >= 0 ? Math.ceil(seconds) : null;
  const at = parseHttpDate(text, now);
  if (at === null) return null;
  return Math.max(0, Math.ceil((at - now) / 1000));
}

/** The code of a failure status whose answer carried no valid envelope. */
export function fallbackCode(status: number): string {
  switch (status) {
    case 401:
      return 'UNAUTHENTICATED';
    case 403:
      return 'FORBIDDEN';
    case 404:
      return 'NOT_FOUND';
    case 429:
      return 'RATE_LIMITED';
    case 503:
      return 'SERVICE_UNAVAILABLE';
    default:
      return status >= 500 ? 'INTERNAL' : 'UNKNOWN';
  }
}

/** The error of a failure status, from the server's envelope where it sent a valid one. */
export async function toClientError(response: Response): Promise<ApiClientError> {
  const retryAfterSec = parseRetryAfter(response.headers.get('Retry-After'));
  const envelope = ApiErrorSchema.safeParse(await readJson(response));
  if (envelope.success) {
    const { code, message, fields, details } = envelope.data.error;
    return new ApiClientError({ status: response.status, code, message, fields, details, retryAfterSec });
  }
  return new ApiClientError({
    status: response.status,
    code: fallbackCode(response.status),
    message: response.statusText || `Request failed (${response.status})`,
    retryAfterSec,
    fromServer: false,
  });
}

/** The cancellation error, for an HTTP layer that reports a cancel as a plain failure. */
function cancellation(cause: unknown): Error {
  const error = new Error('The request was cancelled', { cause });
  error.name = 'AbortError';
  return error;
}

// A body cut off mid-way is a lost connection, not a bad answer. A cancelled request is a
// cancellation however the HTTP layer words it: the phone's fetch throws a plain error.
async function guardNetwork<T>(work: () => Promise<T>, signal: AbortSignal | undefined): Promise<T> {
  try {
    return await work();
  } catch (error) {
    if (isAbortError(error)) throw error;
    if (signal?.aborted) throw cancellation(error);
    throw new NetworkError(error);
  }
}

/** One request to the booking server. Never retries; every failure is one of the client's errors. */
export async function apiFetch<S extends z.ZodType | undefined = undefined>(
  method: HttpMethod,
  path: string,
  options: RequestOptions<S> = {},
): Promise<ResultOf<S>> {
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (method !== 'GET') headers[CSRF_HEADER] = CSRF_VALUE;
  if (options.idempotencyKey) headers['Idempotency-Key'] = options.idempotencyKey;
  const hasBody = options.body !== undefined;
  if (hasBody) headers['Content-Type'] = 'application/json; charset=utf-8';

  const response = await guardNetwork(
    () =>
      fetch(buildUrl(path, options.query), {
        method,
        headers,
        body: hasBody ? JSON.stringify(options.body) : undefined,
        // The sign-in cookie goes with every request; answers are always the server's, never a cache's.
        credentials: 'include',
        cache: 'no-store',
        signal: options.signal,
      }),
    options.signal,
  );

  if (response.status < 200 || response.status > 299) {
    throw await guardNetwork(() => toClientError(response), options.signal);
  }
  const value =
    response.status === 204 ? undefined : await guardNetwork(() => readJson(response), options.signal);
  if (!options.schema) return value as ResultOf<S>;
  const checked = options.schema.safeParse(value);
  if (!checked.success) throw new ResponseParseError(path, checked.error.issues);
  return checked.data as ResultOf<S>;
}
