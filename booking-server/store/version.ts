import type { Db } from './db';

/**
 * A mark that changes whenever the database may have changed: after any row written through
 * this connection (even in a transaction later rolled back) and after any commit by another
 * connection or process. What is worked out from the database may be kept while it stays the same.
 */
export function dataVersion(db: Db): string {
  const [changes, version] = db
    .prepare('SELECT total_changes(), data_version FROM pragma_data_version')
    .raw()
    .get() as [number, number];
  return `${changes}.${version}`;
}
