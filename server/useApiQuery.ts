import { useQuery, type QueryKey, type UseQueryOptions, type UseQueryResult } from '@tanstack/react-query';
import type { z } from 'zod';

import { apiFetch } from './apiFetch';
import { defaultKey, type QueryMap } from './keys';

export type ApiQueryOptions<S extends z.ZodType, TData = z.output<S>> = {
  path: string;
  schema: S;
  query?: QueryMap;
  /** Defaults to the path and the query map. */
  queryKey?: QueryKey;
} & Omit<UseQueryOptions<z.output<S>, Error, TData, QueryKey>, 'queryKey' | 'queryFn'>;

/** A cached GET; every read setting not named here goes to the cache unchanged. */
export function useApiQuery<S extends z.ZodType, TData = z.output<S>>(
  options: ApiQueryOptions<S, TData>,
): UseQueryResult<TData, Error> {
  const { path, schema, query, queryKey, ...settings } = options;
  return useQuery<z.output<S>, Error, TData, QueryKey>({
    ...settings,
    queryKey: queryKey ?? defaultKey(path, query),
    queryFn: ({ signal }) => apiFetch('GET', path, { schema, query, signal }) as Promise<z.output<S>>,
  });
}
