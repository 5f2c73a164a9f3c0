import { fillPath, type Endpoint, type ResponseOf, type z } from '../contracts';
import { EmptyBodySchema } from '../contracts';
import { apiFetch } from './apiFetch';
import type { PathParams, QueryMap } from './keys';

export type AnyEndpoint = Endpoint<z.ZodType | null, z.ZodType | null, z.ZodType | null>;

/** The entry's path with its `{name}` parameters filled in. */
export function endpointPath(entry: AnyEndpoint, params?: PathParams): string {
  return fillPath(entry.path, params ?? {});
}

/** The body that goes out: none for a bodiless entry, always `{}` for one that takes the empty body. */
export function endpointBody(entry: AnyEndpoint, body: unknown): unknown {
  if (entry.body === null) return undefined;
  if (entry.body === EmptyBodySchema) return {};
  return body;
}

export interface EndpointRequest {
  params?: PathParams;
  query?: object | null;
  body?: unknown;
  /** Sent only for the entries marked idempotent. */
  idempotencyKey?: string;
  signal?: AbortSignal;
}

/** One request of an entry, its answer checked by the entry's own record. */
export function endpointFetch<E extends AnyEndpoint>(
  entry: E,
  request: EndpointRequest = {},
): Promise<ResponseOf<E>> {
  return apiFetch(entry.method, endpointPath(entry, request.params), {
    schema: entry.response ?? undefined,
    query: request.query as QueryMap | null | undefined,
    body: endpointBody(entry, request.body),
    idempotencyKey: entry.idempotent ? request.idempotencyKey : undefined,
    signal: request.signal,
  }) as Promise<ResponseOf<E>>;
}
