import Database from 'better-sqlite3';
import { join } from 'node:path';
import { ownerOnlyFile, tightenDataDir } from './files';
import { nameKey } from './nameKey';
import { runMigrations } from './migrate';

export type Db = Database.Database;

export const DATABASE_FILE = 'salon.db';

/** Opens (creating when new) the salon's database in `dataDir` and brings its schema up to date. */
export function openDatabase(dataDir: string): Db {
  // Every customer's name and number is in here: for the server's own user only.
  tightenDataDir(dataDir);
  const file = join(dataDir, DATABASE_FILE);
  ownerOnlyFile(file);
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  // Another connection (a second server on the same folder, a backup) waits instead of failing at once.
  db.pragma('busy_timeout = 5000');
  db.pragma('synchronous = NORMAL');
  // A 32 MB page cache (SQLite's own is 2 MB): with years of history the owner's reads and the
  // booking write walk indexes far larger than that, and every page the cache lost is read again.
  // It fills only as pages are read, so an idle server stays small.
  db.pragma('cache_size = -32000');
  // Checkpoint every 10,000 pages (about 40 MB of log) rather than 1,000: the same hot index pages
  // are written again and again, and a later checkpoint copies each of them once. Bookings commit
  // about a third quicker.
  db.pragma('wal_autocheckpoint = 10000');
  runMigrations(db);
  fillNameKeys(db);
  keepStatements(db);
  return db;
}

/**
 * Makes `db.prepare` hand back one compiled statement per SQL text: the stores ask for
 * their statements on every call, and compiling costs more than most of those reads.
 * SQLite recompiles a kept statement by itself after a schema change.
 */
function keepStatements(db: Db): void {
  const compile = db.prepare.bind(db);
  const kept = new Map<string, Database.Statement>();
  const prepare = (source: string): Database.Statement => {
    let statement = kept.get(source);
    if (statement) {
      // A caller may have switched the statement to plucked or raw rows; the next one starts plain.
      if (statement.reader) statement.pluck(false).raw(false).expand(false);
      return statement;
    }
    statement = compile(source);
    // SQL texts are fixed in the code, with a few variants each; the bound only guards against a mistake.
    if (kept.size >= 500) kept.clear();
    kept.set(source, statement);
    return statement;
  };
  db.prepare = prepare as Db['prepare'];
}

/**
 * Runs `fn` inside one write transaction, begun IMMEDIATE so that the write lock is
 * taken before the first read: a check and the insert that depends on it can never
 * interleave with another writer's. Nested calls join the outer transaction.
 */
export function transaction<T>(db: Db, fn: () => T): T {
  if (db.inTransaction) return fn();
  return db.transaction(fn).immediate();
}

/** Throws when the database does not answer a read of its schema. */
export function pingDatabase(db: Db): void {
  db.prepare('SELECT count(*) AS n FROM sqlite_schema').get();
}

/** Gives the rows written before names had keys theirs; answers how many it filled. */
function fillNameKeys(db: Db): number {
  const rows = db
    .prepare('SELECT id, name FROM customers WHERE name IS NOT NULL AND name_key IS NULL')
    .all() as { id: string; name: string }[];
  const write = db.prepare('UPDATE customers SET name_key = ? WHERE id = ?');
  db.transaction(() => {
    for (const row of rows) write.run(nameKey(row.name), row.id);
  })();
  return rows.length;
}
