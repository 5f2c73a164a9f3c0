import { randomBytes } from 'node:crypto';
import { chmodSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Settings } from '../settings';
import { OWNER_ONLY_FILE, ownerOnlyDir } from '../store/files';

/** Made at first start beside the database, never inside it. */
export const CODE_SECRET_FILE = 'sign-in-code.key';

/**
 * The key of the sign-in code hashes. A copy of the database alone must not give a live
 * code away, and a million six-digit codes are tried in well under a second against a bare
 * hash, so the hash is keyed with a secret kept outside the database: the setting
 * SIGN_IN_CODE_SECRET, or else a random key in the data folder.
 */
export function loadCodeSecret(settings: Settings): Buffer {
  if (settings.SIGN_IN_CODE_SECRET) return Buffer.from(settings.SIGN_IN_CODE_SECRET, 'utf8');
  ownerOnlyDir(settings.DATA_DIR);
  const file = join(settings.DATA_DIR, CODE_SECRET_FILE);
  try {
    writeFileSync(file, randomBytes(32).toString('base64url'), { flag: 'wx', mode: 0o600 });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  chmodSync(file, OWNER_ONLY_FILE);
  const key = readFileSync(file, 'utf8').trim();
  if (key.length < 32) throw new Error(`The key in ${file} is too short; delete the file to make a new one`);
  return Buffer.from(key, 'utf8');
}
