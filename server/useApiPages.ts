import {
  keepPreviousData,
  useInfiniteQuery,
  type InfiniteData,
  type QueryKey,
  type UseInfiniteQueryResult,
} from '@tanstack/react-query';
import type { z } from 'zod';

import { apiFetch } from './apiFetch';
import type { QueryMap } from './keys';

type PageSchema = z.ZodType<{ nextCursor: string | null }>;

export interface ApiPagesOptions<S extends PageSchema> {
  path: string;
  schema: S;
  query?: QueryMap;
  /** Required: a paged list has no default key. */
  queryKey: QueryKey;
  limit: number;
  initialCursor?: string | null;
  enabled?: boolean;
  /** Keep the previous key's pages on show while a new key's first page loads. */
  keepPrevious?: boolean;
  staleTime?: number;
  gcTime?: number;
}

/** A list read page by page, each next page asked for with the cursor of the last one loaded. */
export function useApiPages<S extends PageSchema>(
  options: ApiPagesOptions<S>,
): UseInfiniteQueryResult<InfiniteData<z.output<S>, string | null>, Error> {
  const { path, schema, query, queryKey, limit, initialCursor, enabled, keepPrevious, staleTime, gcTime } =
    options;
  return useInfiniteQuery({
    queryKey,
    enabled,
    staleTime,
    gcTime,
    placeholderData: keepPrevious ? keepPreviousData : undefined,
    initialPageParam: initialCursor ?? null,
    queryFn: ({ pageParam, signal }) =>
      apiFetch('GET', path, { schema, query: { ...query, limit, cursor: pageParam }, signal }) as Promise<
        z.output<S>
      >,
    getNextPageParam: (last: z.output<S>) => last.nextCursor ?? undefined,
  });
}
