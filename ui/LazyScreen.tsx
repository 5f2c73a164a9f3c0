import { createElement, Suspense, use, useReducer, type ComponentType } from 'react';

import { ErrorState } from './ErrorState';
import { Loading } from './Loading';
import { Screen } from './Screen';

type Outcome<M> = { ok: true; module: M } | { ok: false; error: unknown };

/** Screens that arrive together as one file, fetched once: by `preload`, or when the first of them is shown. */
export type ScreenGroup<M> = {
  preload(): void;
  read(): Outcome<M> | Promise<Outcome<M>>;
  forget(): void;
};

export function screenGroup<M>(load: () => Promise<M>): ScreenGroup<M> {
  let pending: Promise<Outcome<M>> | undefined;
  let settled: Outcome<M> | undefined;
  const start = () =>
    (pending ??= load().then(
      (module): Outcome<M> => (settled = { ok: true, module }),
      (error: unknown): Outcome<M> => (settled = { ok: false, error }),
    ));
  return {
    preload: () => void start(),
    // Once it has come, synchronously: a screen of a group already here draws without a loading frame.
    read: () => settled ?? start(),
    forget: () => {
      pending = undefined;
      settled = undefined;
    },
  };
}

const isPromise = <T,>(value: T | Promise<T>): value is Promise<T> =>
  typeof (value as { then?: unknown }).then === 'function';

function Arrived<M, P extends object>({
  group,
  pick,
  props,
}: {
  group: ScreenGroup<M>;
  pick: (module: M) => ComponentType<P>;
  props: P;
}) {
  const [, again] = useReducer((n: number) => n + 1, 0);
  const read = group.read();
  const outcome = isPromise(read) ? use(read) : read;
  if (!outcome.ok) {
    // A file that could not be fetched (offline, or a build replaced meanwhile) is asked for again.
    const retry = () => {
      group.forget();
      again();
    };
    return (
      <Screen>
        <ErrorState error={outcome.error} onRetry={retry} />
      </Screen>
    );
  }
  // The module's own component: the same one on every render, so nothing below is remounted.
  return createElement(pick(outcome.module), props);
}

/** A screen of a group, showing the kit's loading state until its group's file has come. */
export function lazyScreen<M, P extends object>(
  group: ScreenGroup<M>,
  pick: (module: M) => ComponentType<P>,
): ComponentType<P> {
  return function LazyScreen(props: P) {
    return (
      <Suspense fallback={<Loading />}>
        <Arrived group={group} pick={pick} props={props} />
      </Suspense>
    );
  };
}
