import type { UseMutationResult } from '@tanstack/react-query';
import { useMemo, useRef } from 'react';

const settledListeners = new Set<() => void>();

/**
 * Told each time a write settles: the screen may have changed under the finger that pressed it
 * (a sheet closed, a button went), and the app holds off the follow-up tap of a double tap.
 */
export function onWriteSettled(listener: () => void): () => void {
  settledListeners.add(listener);
  return () => {
    settledListeners.delete(listener);
  };
}

/**
 * One write at a time: a call while the last one is still under way is ignored. A second tap
 * lands before the render that shows the spinner, so the pending flag cannot be the guard; a
 * ref is set synchronously by the first call. An ignored `mutateAsync` gives a promise that
 * never settles, so the caller's follow-up (a toast, a navigation) runs once, for the first tap.
 */
export function useOneWriteAtATime<TData, TVariables>(
  result: UseMutationResult<TData, Error, TVariables>,
): UseMutationResult<TData, Error, TVariables> {
  const inFlight = useRef(false);
  const { mutateAsync } = result;
  const guarded = useMemo(() => {
    const once: typeof mutateAsync = (...args) => {
      if (inFlight.current) return new Promise<never>(() => {});
      inFlight.current = true;
      return mutateAsync(...args).finally(() => {
        inFlight.current = false;
        settledListeners.forEach((l) => l());
      });
    };
    const fire = (...args: Parameters<typeof mutateAsync>): void => {
      // Like the library's own `mutate`: a failure reaches the callbacks and goes no further.
      once(...args).catch(() => undefined);
    };
    return { mutateAsync: once, mutate: fire };
  }, [mutateAsync]);
  return { ...result, ...guarded } as UseMutationResult<TData, Error, TVariables>;
}
