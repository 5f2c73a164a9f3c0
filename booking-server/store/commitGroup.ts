import type { Db } from './db';

interface Waiting {
  work: () => unknown;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

interface Group {
  waiting: Waiting[];
  scheduled: boolean;
}

const groups = new WeakMap<Db, Group>();

/**
 * Runs `work` in a write transaction shared with the other writes that arrive in the same turn
 * of the event loop: one commit for all of them, each in a savepoint of its own, so that one
 * that throws leaves the others be. Every caller is answered only after the commit, so nothing
 * is reported done before it is durable; a failed commit fails them all.
 */
export function commitTogether<T>(db: Db, work: () => T): Promise<T> {
  let group = groups.get(db);
  if (!group) {
    group = { waiting: [], scheduled: false };
    groups.set(db, group);
  }
  const mine = group;
  return new Promise<T>((resolve, reject) => {
    mine.waiting.push({ work, resolve: resolve as (value: unknown) => void, reject });
    if (!mine.scheduled) {
      mine.scheduled = true;
      setImmediate(() => commit(db, mine));
    }
  });
}

function commit(db: Db, group: Group): void {
  group.scheduled = false;
  const batch = group.waiting;
  group.waiting = [];
  const outcomes: ({ ok: true; value: unknown } | { ok: false; error: unknown })[] = [];
  try {
    db.transaction(() => {
      for (const one of batch) {
        try {
          outcomes.push({ ok: true, value: db.transaction(one.work)() });
        } catch (error) {
          outcomes.push({ ok: false, error });
        }
      }
    }).immediate();
  } catch (error) {
    for (const one of batch) one.reject(error);
    return;
  }
  batch.forEach((one, i) => {
    const outcome = outcomes[i]!;
    if (outcome.ok) one.resolve(outcome.value);
    else one.reject(outcome.error);
  });
}
