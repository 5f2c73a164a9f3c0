import { keepPreviousData, useInfiniteQuery } from '@tanstack/react-query';

import type { Endpoint, QueryOf, z } from '../contracts';
import { endpointFetch } from './endpointFetch';
import { endpointKey, type PathParams } from './keys';
import { readPolicy } from './queries';

type PageEndpoint = Endpoint<z.ZodType | null, null, z.ZodType<{ nextCursor: string | null }>>;
type PageOf<E> =
  E extends Endpoint<z.ZodType | null, null, infer R> ? (R extends z.ZodType ? z.output<R> : never) : never;

export interface EndpointPagesOptions<E extends PageEndpoint> {
  params?: PathParams;
  /** The list's own query members; `limit` and `cursor` are added per page and stay out of the key. */
  query?: Omit<NonNullable<QueryOf<E>>, 'limit' | 'cursor'>;
  limit: number;
  initialCursor?: string | null;
  enabled?: boolean;
  /** Keep the previous key's pages on show while a new key's first page loads. */
  keepPrevious?: boolean;
}

/** A list of one entry of the endpoint table read page by page, each with the last page's cursor. */
export function useEndpointPages<E extends PageEndpoint>(entry: E, options: EndpointPagesOptions<E>) {
  const { params, query, limit, initialCursor, enabled, keepPrevious } = options;
  return useInfiniteQuery({
    ...readPolicy(entry),
    queryKey: endpointKey(entry, { params, query }),
    enabled,
    placeholderData: keepPrevious ? keepPreviousData : undefined,
    initialPageParam: initialCursor ?? null,
    queryFn: ({ pageParam, signal }) =>
      endpointFetch(entry, { params, query: { ...query, limit, cursor: pageParam }, signal }) as Promise<
        PageOf<E>
      >,
    getNextPageParam: (last: PageOf<E>) => last.nextCursor ?? undefined,
  });
}
