import { MutationCache, QueryCache, QueryClient } from '@tanstack/react-query';

import { isApiClientError, isNetworkError, isUnauthenticated } from './errors';
import { isKeyUnder, SESSION_QUERY_KEY } from './keys';

const MAX_RETRIES = 2;

/** Reads retry server and network failures twice; refusals, bad answers and cancellations never. */
export function shouldRetry(failureCount: number, error: unknown): boolean {
  if (isApiClientError(error)) return error.status >= 500 && failureCount < MAX_RETRIES;
  if (isNetworkError(error)) return failureCount < MAX_RETRIES;
  return false;
}

/** 1 s before the first retry, 2 s before the second, never more than 8 s. */
export function retryDelay(failureCount: number): number {
  return Math.min(1000 * 2 ** failureCount, 8000);
}

/**
 * The app's cache with its policy. A lost sign-in anywhere makes the session be read again,
 * except when the session read itself is what failed: invalidating it from its own failure
 * would refetch it for ever.
 */
export function createQueryClient(): QueryClient {
  let client: QueryClient | null = null;

  const recheckSession = () => {
    // cancelRefetch false: many reads failing together share one session fetch.
    void client?.invalidateQueries({ queryKey: SESSION_QUERY_KEY }, { cancelRefetch: false });
  };

  client = new QueryClient({
    queryCache: new QueryCache({
      onError: (error, query) => {
        if (isUnauthenticated(error) && !isKeyUnder(query.queryKey, SESSION_QUERY_KEY)) recheckSession();
      },
    }),
    mutationCache: new MutationCache({
      onError: (error) => {
        if (isUnauthenticated(error)) recheckSession();
      },
    }),
    defaultOptions: {
      queries: {
        retry: shouldRetry,
        retryDelay,
        staleTime: 0,
        refetchOnWindowFocus: true,
        refetchOnReconnect: true,
        // A read without a connection fails with the offline message instead of waiting unseen.
        networkMode: 'always',
      },
      mutations: {
        retry: false,
        // Writes go out at once, connection or not.
        networkMode: 'always',
      },
    },
  });
  return client;
}
