import type { Db } from './db';

/**
 * How long a commit by another connection or process may go unseen. Reading `data_version`
 * takes the database's shared lock, which cost a sixth of a kept read; writes through this
 * connection are seen at once.
 */
export const OUTSIDE_CHANGE_WITHIN_MS = 100;

const outside = new WeakMap<Db, { version: number; readAt: number }>();

/**
 * A mark that changes whenever the database may have changed: after any row written through
 * this connection (even in a transaction later rolled back) at once, and after a commit by
 * another connection or process within `OUTSIDE_CHANGE_WITHIN_MS`. What is worked out from the
 * database may be kept while it stays the same.
 */
export function dataVersion(db: Db): string {
  const changes = db.prepare('SELECT total_changes()').pluck().get() as number;
  const now = performance.now();
  let seen = outside.get(db);
  if (!seen || now - seen.readAt >= OUTSIDE_CHANGE_WITHIN_MS) {
    const version = db.prepare('SELECT data_version FROM pragma_data_version').pluck().get() as number;
    seen = { version, readAt: now };
    outside.set(db, seen);
  }
  return `${changes}.${seen.version}`;
}
