import { useMutation, useQueryClient, type UseMutationResult } from '@tanstack/react-query';
import { useMemo, useRef } from 'react';
import type { z } from 'zod';

import { apiFetch, type ResultOf } from './apiFetch';
import type { IntentKey } from './intentKey';
import { invalidatePrefixes, type KeyPrefix } from './keys';

export type WriteMethod = 'POST' | 'PATCH' | 'PUT' | 'DELETE';

export interface ApiMutationOptions<TVariables, S extends z.ZodType | undefined> {
  method?: WriteMethod;
  path: string | ((variables: TVariables) => string);
  schema?: S;
  /** Makes the body from the variables; without it the variables are the body. Undefined sends none. */
  body?: (variables: TVariables) => unknown;
  /** Its key is read when the request is sent and goes out as "Idempotency-Key". */
  intent?: IntentKey;
  /** Key prefixes to refresh after a success; the write is done only once they are. */
  invalidate?: readonly KeyPrefix[];
  onSuccess?: (data: ResultOf<S>, variables: TVariables) => unknown;
  onError?: (error: Error, variables: TVariables) => unknown;
}

/**
 * A write. On success: the intent is settled, the listed prefixes are refreshed and awaited,
 * then `onSuccess` runs; only then does the caller's wait end and the pending flag clear, so a
 * button stays busy until the lists on screen are fresh. Never retried.
 *
 * One write at a time: a call while the last one is still under way is ignored. A second tap
 * lands before the render that shows the spinner, so the pending flag cannot be the guard; a
 * ref is set synchronously by the first call. An ignored `mutateAsync` gives a promise that
 * never settles, so the caller's follow-up (a toast, a navigation) runs once, for the first tap.
 */
export function useApiMutation<TVariables = void, S extends z.ZodType | undefined = z.ZodType | undefined>(
  options: ApiMutationOptions<TVariables, S>,
): UseMutationResult<ResultOf<S>, Error, TVariables> {
  const client = useQueryClient();
  const { method = 'POST', path, schema, body, intent, invalidate, onSuccess, onError } = options;
  const result = useMutation<ResultOf<S>, Error, TVariables>({
    mutationFn: (variables) =>
      apiFetch(method, typeof path === 'function' ? path(variables) : path, {
        schema,
        body: body ? body(variables) : variables,
        idempotencyKey: intent?.key,
      }),
    onSuccess: async (data, variables) => {
      intent?.settle();
      await invalidatePrefixes(client, invalidate ?? []);
      await onSuccess?.(data, variables);
    },
    onError: async (error, variables) => {
      intent?.settle(error);
      await onError?.(error, variables);
    },
  });
  const inFlight = useRef(false);
  const { mutateAsync } = result;
  const guarded = useMemo(() => {
    const once: typeof mutateAsync = (...args) => {
      if (inFlight.current) return new Promise<never>(() => {});
      inFlight.current = true;
      return mutateAsync(...args).finally(() => {
        inFlight.current = false;
      });
    };
    const fire = (...args: Parameters<typeof mutateAsync>): void => {
      // Like the library's own `mutate`: a failure reaches the callbacks and goes no further.
      once(...args).catch(() => undefined);
    };
    return { mutateAsync: once, mutate: fire };
  }, [mutateAsync]);
  return { ...result, ...guarded } as UseMutationResult<ResultOf<S>, Error, TVariables>;
}
