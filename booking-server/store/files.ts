import { chmodSync, closeSync, existsSync, mkdirSync, openSync, readdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

/** The data folder and the folders under it: only the server's own user may list or enter them. */
export const OWNER_ONLY_DIR = 0o700;
/** Where `npm run backup` puts its copies, in the data folder. */
export const BACKUPS_DIR = 'backups';

/** The database, its log, backups, the outbox and the key: every customer's name and number is in them. */
export const OWNER_ONLY_FILE = 0o600;

/**
 * chmod, except on what belongs to another user: an operator may hand the server a folder that
 * root owns and keeps closed by its group, which is theirs to keep so.
 */
function tighten(path: string, mode: number): void {
  try {
    chmodSync(path, mode);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EPERM') throw error;
  }
}

/**
 * Makes the folder when missing, and owner-only whatever the umask or an earlier start left.
 * Folders it has to make on the way are the server's too, and as closed.
 */
export function ownerOnlyDir(dir: string): void {
  const missing: string[] = [];
  for (let at = resolve(dir); !existsSync(at); at = dirname(at)) {
    missing.unshift(at);
    if (dirname(at) === at) break;
  }
  for (const folder of missing) {
    mkdirSync(folder, { mode: OWNER_ONLY_DIR });
    tighten(folder, OWNER_ONLY_DIR);
  }
  tighten(dir, OWNER_ONLY_DIR);
}

/**
 * Makes the file when missing (empty) and owner-only. SQLite then opens it as it is, and gives
 * its log and shared-memory files the database file's own mode.
 */
export function ownerOnlyFile(file: string): void {
  closeSync(openSync(file, 'a', OWNER_ONLY_FILE));
  chmodSync(file, OWNER_ONLY_FILE);
}

/** Tightens what an earlier version or another tool left readable in the data folder. */
export function tightenDataDir(dataDir: string): void {
  ownerOnlyDir(dataDir);
  for (const entry of readdirSync(dataDir, { withFileTypes: true })) {
    const path = join(dataDir, entry.name);
    if (entry.isDirectory()) {
      if (entry.name !== BACKUPS_DIR) continue;
      tighten(path, OWNER_ONLY_DIR);
      for (const backup of readdirSync(path, { withFileTypes: true })) {
        if (backup.isFile()) tighten(join(path, backup.name), OWNER_ONLY_FILE);
      }
    } else if (entry.isFile()) {
      tighten(path, OWNER_ONLY_FILE);
    }
  }
}
