import type { QueryKey } from '@tanstack/react-query';
import type { z } from 'zod';

import type { Endpoint, QueryOf } from '../contracts/endpoint';
import { endpointPath, type PathParams } from './endpointFetch';
import type { QueryMap } from './keys';
import { useApiPages, type ApiPagesOptions } from './useApiPages';

type PageEndpoint = Endpoint<z.ZodType | null, null, z.ZodType<{ nextCursor: string | null }>>;
type PageOf<E> = E extends Endpoint<z.ZodType | null, null, infer R> ? R : never;

export type EndpointPagesOptions<E extends PageEndpoint> = {
  params?: PathParams;
  /** The list's own query members; `limit` and `cursor` are added per page. */
  query?: Omit<NonNullable<QueryOf<E>>, 'limit' | 'cursor'>;
  queryKey: QueryKey;
} & Omit<ApiPagesOptions<z.ZodType<{ nextCursor: string | null }>>, 'path' | 'schema' | 'query' | 'queryKey'>;

/** A paged read of one entry of the endpoint table. */
export function useEndpointPages<E extends PageEndpoint>(entry: E, options: EndpointPagesOptions<E>) {
  const { params, query, ...rest } = options;
  return useApiPages<PageOf<E> & z.ZodType<{ nextCursor: string | null }>>({
    ...rest,
    path: endpointPath(entry, params),
    schema: entry.response as PageOf<E> & z.ZodType<{ nextCursor: string | null }>,
    query: query as QueryMap | undefined,
  });
}
