import {
  createElement,
  Suspense,
  use,
  useEffect,
  useReducer,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';

import { ErrorState } from './ErrorState';
import { Loading } from './Loading';
import { Screen } from './Screen';

type Outcome<M> = { ok: true; module: M } | { ok: false; error: unknown };

/** A module the web build fetches as a file of its own, once: by `preload`, or when first drawn. */
export type LazyFile<M> = {
  preload(): void;
  read(): Outcome<M> | Promise<Outcome<M>>;
  forget(): void;
};

export function lazyFile<M>(load: () => Promise<M>): LazyFile<M> {
  let pending: Promise<Outcome<M>> | undefined;
  let settled: Outcome<M> | undefined;
  const start = () =>
    (pending ??= load().then(
      (module): Outcome<M> => (settled = { ok: true, module }),
      (error: unknown): Outcome<M> => (settled = { ok: false, error }),
    ));
  return {
    preload: () => void start(),
    // Once it has come, synchronously: a part of a file already here draws without a loading frame.
    read: () => settled ?? start(),
    forget: () => {
      pending = undefined;
      settled = undefined;
    },
  };
}

const isPromise = <T,>(value: T | Promise<T>): value is Promise<T> =>
  typeof (value as { then?: unknown }).then === 'function';

/**
 * Whether the file has come (or failed to come), fetching it from the first render on. A layout
 * holds its screens until then: a screen that waited in a Suspense boundary instead would be
 * revealed only some 300 ms after its fallback was first drawn, however soon its file came.
 */
export function useLazyFileSettled(file: LazyFile<unknown>): boolean {
  const [settled, setSettled] = useState(() => !isPromise(file.read()));
  useEffect(() => {
    if (settled) return;
    let live = true;
    void Promise.resolve(file.read()).then(() => {
      if (live) setSettled(true);
    });
    return () => {
      live = false;
    };
  }, [file, settled]);
  return settled;
}

type Arrival<M, P> = {
  file: LazyFile<M>;
  pick: (module: M) => ComponentType<P>;
  props: P;
  failed: (error: unknown, retry: () => void) => ReactNode;
};

function Arrived<M, P extends object>({ file, pick, props, failed }: Arrival<M, P>) {
  const [, again] = useReducer((n: number) => n + 1, 0);
  const read = file.read();
  const outcome = isPromise(read) ? use(read) : read;
  if (!outcome.ok) {
    // A file that could not be fetched (offline, or a build replaced meanwhile) is asked for again.
    return failed(outcome.error, () => {
      file.forget();
      again();
    });
  }
  // The module's own component: the same one on every render, so nothing below is remounted.
  return createElement(pick(outcome.module), props);
}

function lazyComponent<M, P extends object>(
  file: LazyFile<M>,
  pick: (module: M) => ComponentType<P>,
  fallback: (props: P) => ReactNode,
  failed: Arrival<M, P>['failed'],
): ComponentType<P> {
  return function Lazy(props: P) {
    return (
      <Suspense fallback={fallback(props)}>
        <Arrived file={file} pick={pick} props={props} failed={failed} />
      </Suspense>
    );
  };
}

/** A screen of a lazy file: the kit's loading state until the file has come. */
export function lazyScreen<M, P extends object>(
  file: LazyFile<M>,
  pick: (module: M) => ComponentType<P>,
): ComponentType<P> {
  return lazyComponent(
    file,
    pick,
    () => <Loading />,
    (error, retry) => (
      <Screen>
        <ErrorState error={error} onRetry={retry} />
      </Screen>
    ),
  );
}

/** A part of a screen from a lazy file, with `fallback` (room of the part's size, say) until it has come. */
export function lazyPart<M, P extends object>(
  file: LazyFile<M>,
  pick: (module: M) => ComponentType<P>,
  fallback: (props: P) => ReactNode,
): ComponentType<P> {
  return lazyComponent(file, pick, fallback, (error, retry) => <ErrorState error={error} onRetry={retry} />);
}
