import { useQuery, type QueryKey, type UseQueryOptions, type UseQueryResult } from '@tanstack/react-query';

import type { Endpoint, QueryOf, z } from '../contracts';
import type { PathParams } from './keys';
import { endpointQueryOptions } from './queries';

type ReadEndpoint = Endpoint<z.ZodType | null, null, z.ZodType>;
export type AnswerOf<E> =
  E extends Endpoint<z.ZodType | null, null, infer R> ? (R extends z.ZodType ? z.output<R> : never) : never;

/** What a screen may choose about a read; keys, freshness, keep time and retries are the endpoint's. */
type ScreenSettings = 'enabled' | 'refetchInterval' | 'placeholderData' | 'select';

export type EndpointQueryOptions<E extends ReadEndpoint, TData = AnswerOf<E>> = {
  params?: PathParams;
  query?: QueryOf<E>;
} & Pick<UseQueryOptions<AnswerOf<E>, Error, TData, QueryKey>, ScreenSettings>;

/** A cached read of one entry of the endpoint table, through that entry's one options factory. */
export function useEndpointQuery<E extends ReadEndpoint, TData = AnswerOf<E>>(
  entry: E,
  options: EndpointQueryOptions<E, TData> = {},
): UseQueryResult<TData, Error> {
  const { params, query, ...screen } = options;
  return useQuery({
    ...(endpointQueryOptions(entry, { params, query: query as object | undefined }) as UseQueryOptions<
      AnswerOf<E>,
      Error,
      TData,
      QueryKey
    >),
    ...screen,
  });
}
