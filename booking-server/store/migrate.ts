/*
 * Brings a database's schema up to date from a folder of numbered SQL files. The files are read,
 * sorted and checked for duplicate numbers before the first one runs, and those recorded in the
 * database are skipped. A migration and its record commit together, so after a failure the earlier
 * ones stay applied and the next run starts again at the one that failed.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import type Database from 'better-sqlite3';

export const MIGRATIONS_DIR = join(__dirname, 'migrations');

/**
 * '001_init.sql' gives version 1 and name 'init'; a file such as '1_init.sql' or 'notes.txt' is
 * skipped without an error.
 */
const FILE_PATTERN = /^(\d{3})_([a-z0-9_]+)\.sql$/;

export interface Migration {
  version: number;
  name: string;
  sql: string;
}

/** The numbered SQL files of the folder, in order; two files with one number are a mistake. */
export function readMigrations(dir: string = MIGRATIONS_DIR): Migration[] {
  const migrations = readdirSync(dir)
    .map((file) => ({ file, match: FILE_PATTERN.exec(file) }))
    .filter((entry): entry is { file: string; match: RegExpExecArray } => entry.match !== null)
    .map(({ file, match }) => ({
      version: Number(match[1]),
      name: match[2] ?? file,
      sql: readFileSync(join(dir, file), 'utf8'),
    }))
    .sort((a, b) => a.version - b.version);
  for (let i = 1; i < migrations.length; i++) {
    if (migrations[i]?.version === migrations[i - 1]?.version) {
      throw new Error(`Two migrations are numbered ${migrations[i]?.version}`);
    }
  }
  return migrations;
}

/** Applies, each in its own transaction, every migration not yet recorded in `schema_migrations`. */
export function runMigrations(db: Database.Database, dir: string = MIGRATIONS_DIR): number[] {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    version INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    applied_at TEXT NOT NULL
  )`);
  const applied = new Set(
    (db.prepare('SELECT version FROM schema_migrations').all() as { version: number }[]).map(
      (r) => r.version,
    ),
  );
  const done: number[] = [];
  for (const migration of readMigrations(dir)) {
    // Compares numbers only: editing an applied file has no effect, while a new file with a lower
    // number still runs.
    if (applied.has(migration.version)) continue;
    // The SQL runs inside this transaction, so a migration file must not contain a BEGIN of its
    // own.
    db.transaction(() => {
      db.exec(migration.sql);
      db.prepare('INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)').run(
        migration.version,
        migration.name,
        new Date().toISOString(),
      );
    }).immediate();
    done.push(migration.version);
  }
  return done;
}
