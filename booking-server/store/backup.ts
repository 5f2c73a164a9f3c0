import Database from 'better-sqlite3';
import { chmodSync, existsSync, readdirSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { DATABASE_FILE } from './db';
import { OWNER_ONLY_FILE, ownerOnlyDir, ownerOnlyFile } from './files';

export interface BackupResult {
  file: string;
  pages: number;
}

/** A file name that sorts by time: salon-20250303-093000.db (UTC). */
export function backupFileName(now: Date): string {
  const stamp = now.toISOString().replace(/[-:]/g, '').replace('T', '-').slice(0, 15);
  return `salon-${stamp}.db`;
}

/**
 * Copies the live database with SQLite's online backup: the server keeps answering while it
 * runs, and the copy is one consistent moment, the write-ahead log included. The copy is
 * checked before it is reported.
 */
export async function backupDatabase(dataDir: string, destination: string): Promise<BackupResult> {
  const folder = dirname(destination);
  if (!existsSync(folder)) ownerOnlyDir(folder);
  // A copy holds everything the database does.
  ownerOnlyFile(destination);
  const source = new Database(join(dataDir, DATABASE_FILE), { fileMustExist: true });
  try {
    source.pragma('busy_timeout = 5000');
    const progress = await source.backup(destination);
    const copy = new Database(destination);
    try {
      // One self-contained file: the copy's pages folded in from its own log, which then goes.
      copy.pragma('journal_mode = DELETE');
      const check = copy.pragma('integrity_check', { simple: true });
      if (check !== 'ok') throw new Error(`The copy failed its integrity check: ${String(check)}`);
    } finally {
      copy.close();
    }
    chmodSync(destination, OWNER_ONLY_FILE);
    return { file: destination, pages: progress.totalPages };
  } finally {
    source.close();
  }
}

const BACKUP_NAME = /^salon-\d{8}-\d{6}\.db$/;

/** Keeps the newest `keep` copies in a backups folder and removes the older ones; gives those removed. */
export function pruneBackups(folder: string, keep: number): string[] {
  const copies = readdirSync(folder)
    .filter((name) => BACKUP_NAME.test(name))
    .sort();
  const removed = copies.slice(0, Math.max(0, copies.length - keep));
  for (const name of removed) rmSync(join(folder, name), { force: true });
  return removed;
}
