import { createHash } from 'node:crypto';
import type { Db } from '../store/db';

// What a request may write even when it is refused: its idempotency record, rate counters,
// a sign-in try, the session it reads.
const BOOKKEEPING = new Set(['idempotency_keys', 'rate_limits', 'otp_challenges', 'sessions']);

/** A fingerprint of every record the salon holds, to tell whether a request changed any. */
export function recordsFingerprint(db: Db): string {
  const tables = db
    .prepare("SELECT name FROM sqlite_schema WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name")
    .pluck()
    .all() as string[];
  const hash = createHash('sha256');
  for (const table of tables) {
    if (BOOKKEEPING.has(table)) continue;
    const rows = db
      .prepare(`SELECT * FROM "${table}"`)
      .all()
      .map((r) => JSON.stringify(r));
    hash.update(`${table}\n${rows.sort().join('\n')}\n`);
  }
  return hash.digest('hex');
}
