import { hashKey, type QueryClient, type QueryKey } from '@tanstack/react-query';

import type { Endpoint } from '../contracts';
import { ENDPOINTS } from '../contracts';

/** A value of a query parameter; null or absent leaves the parameter out of the URL. */
export type QueryValue = string | number | boolean | null | undefined;
export type QueryMap = Readonly<Record<string, QueryValue>>;
export type PathParams = Readonly<Record<string, string>>;

/** A key prefix; a bare text stands for the prefix made of that one element. */
export type KeyPrefix = QueryKey | string;

/** What tells two reads of one endpoint apart: its path parameters and its query. */
export interface ReadRequest {
  params?: PathParams;
  query?: object | null;
}

/**
 * The key of a read: the entry's path template, then one map of its path parameters and query
 * members. The template comes first so that one prefix covers every read of an endpoint, and
 * never another endpoint's: ["/owner/customers"] is not a prefix of the lookup's key.
 */
export function endpointKey(entry: Endpoint, request: ReadRequest = {}): readonly [string, object] {
  return [entry.path, { ...request.params, ...request.query }];
}

/** The prefix over every read of one endpoint. */
export const endpointPrefix = (entry: Endpoint): readonly [string] => [entry.path];

/** The session's key: the logout tells it apart from every other entry by its first element. */
export const SESSION_QUERY_KEY = endpointKey(ENDPOINTS.session);

/** Two key elements are equal by value; maps compare member by member, whatever their order. */
export function sameKeyElement(a: unknown, b: unknown): boolean {
  // The cache's own hashing, so this agrees with how entries are told apart.
  return hashKey([a]) === hashKey([b]);
}

/**
 * Whether a key lies under a prefix: its first elements equal the prefix's, whole element by
 * whole element. The empty prefix covers every key.
 */
export function isKeyUnder(key: QueryKey, prefix: KeyPrefix): boolean {
  const elements = typeof prefix === 'string' ? [prefix] : prefix;
  if (elements.length > key.length) return false;
  return elements.every((element, i) => sameKeyElement(key[i], element));
}

/**
 * Marks every entry under each prefix stale, all at once, and waits until the reads in use
 * under them have been fetched again. A failed refetch does not reject.
 */
export async function invalidatePrefixes(client: QueryClient, prefixes: readonly KeyPrefix[]): Promise<void> {
  await Promise.all(
    prefixes.map((prefix) =>
      client.invalidateQueries({ predicate: (query) => isKeyUnder(query.queryKey, prefix) }),
    ),
  );
}
