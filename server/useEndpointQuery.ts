import type { QueryKey, UseQueryOptions, UseQueryResult } from '@tanstack/react-query';
import type { z } from 'zod';

import type { Endpoint, QueryOf } from '../contracts/endpoint';
import { endpointPath, type PathParams } from './endpointFetch';
import type { QueryMap } from './keys';
import { useApiQuery } from './useApiQuery';

type ReadEndpoint = Endpoint<z.ZodType | null, null, z.ZodType>;
type Answer<E> =
  E extends Endpoint<z.ZodType | null, null, infer R> ? (R extends z.ZodType ? z.output<R> : never) : never;

export type EndpointQueryOptions<E extends ReadEndpoint, TData = Answer<E>> = {
  params?: PathParams;
  query?: QueryOf<E>;
  /** Defaults to the filled path and the query map. */
  queryKey?: QueryKey;
} & Omit<UseQueryOptions<Answer<E>, Error, TData, QueryKey>, 'queryKey' | 'queryFn'>;

/** A cached read of one entry of the endpoint table, its answer checked by the entry's record. */
export function useEndpointQuery<E extends ReadEndpoint, TData = Answer<E>>(
  entry: E,
  options: EndpointQueryOptions<E, TData> = {},
): UseQueryResult<TData, Error> {
  const { params, query, ...rest } = options;
  return useApiQuery<z.ZodType<Answer<E>>, TData>({
    ...rest,
    path: endpointPath(entry, params),
    schema: entry.response as z.ZodType<Answer<E>>,
    query: query as QueryMap | undefined,
  });
}
