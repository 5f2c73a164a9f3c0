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

/** A customer's bookings as stored, oldest first. */
export function storedBookingsOf(db: Db, customerId: string): { id: string; startsAt: number }[] {
  return db
    .prepare('SELECT id, starts_at AS startsAt FROM bookings WHERE customer_id = ? ORDER BY created_at, id')
    .all(customerId) as { id: string; startsAt: number }[];
}

/** The kinds of the messages stored for one booking, in the order they were stored. */
export function storedMessageKindsOf(db: Db, bookingId: string): string[] {
  return db
    .prepare('SELECT kind FROM outgoing_messages WHERE booking_id = ? ORDER BY created_at, rowid')
    .pluck()
    .all(bookingId) as string[];
}
