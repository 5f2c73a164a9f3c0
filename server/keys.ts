import { hashKey, type QueryClient, type QueryKey } from '@tanstack/react-query';

/** A value of a query parameter; null or absent leaves the parameter out of the URL. */
export type QueryValue = string | number | boolean | null | undefined;
export type QueryMap = Readonly<Record<string, QueryValue>>;

/** A key prefix; a bare text stands for the prefix made of that one element. */
export type KeyPrefix = QueryKey | string;

/** The session's own key: the logout tells it apart from every other entry by this first element. */
export const SESSION_QUERY_KEY = ['session'] as const;

/** Default key of a read: its path and its query map (an empty map when there is none). */
export function defaultKey(path: string, query?: object | null): readonly [string, object] {
  return [path, query ?? {}];
}

/** Two key elements are equal by value; maps compare member by member, whatever their order. */
export function sameKeyElement(a: unknown, b: unknown): boolean {
  // The cache's own hashing, so this agrees with how entries are told apart.
  return hashKey([a]) === hashKey([b]);
}

/**
 * Whether a key lies under a prefix: its first elements equal the prefix's, whole element by
 * whole element. ["/owner/customers"] covers ["/owner/customers", {...}] but not
 * ["/owner/customers/lookup", {...}]; the empty prefix covers every key.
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
