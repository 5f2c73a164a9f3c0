/*
 * Counts hits per bucket in fixed windows stored in the database. Peeking does not count, so a
 * caller has to record the hit itself, with the same `windowMs`, or the two will look at different
 * windows.
 */
import type { Db } from './db';

export interface RateCheck {
  allowed: boolean;
  /** Seconds until the window ends; meaningful when not allowed. */
  retryAfterSec: number;
}

/** Fixed-window counter: reads the count of the current window without adding to it. */
export function peekRate(db: Db, bucket: string, limit: number, windowMs: number, now: number): RateCheck {
  // With a window of 60,000 ms and `now` at 125,000, the window starts at 120,000 and
  // `retryAfterSec` is 55.
  const windowStart = Math.floor(now / windowMs) * windowMs;
  const row = db
    .prepare('SELECT count FROM rate_limits WHERE bucket = ? AND window_start = ?')
    .get(bucket, windowStart) as { count: number } | undefined;
  const count = row?.count ?? 0;
  return {
    allowed: count < limit,
    retryAfterSec: Math.max(1, Math.ceil((windowStart + windowMs - now) / 1000)),
  };
}

export function hitRate(db: Db, bucket: string, windowMs: number, now: number): void {
  const windowStart = Math.floor(now / windowMs) * windowMs;
  db.prepare(
    `INSERT INTO rate_limits (bucket, window_start, count) VALUES (?, ?, 1)
     ON CONFLICT (bucket, window_start) DO UPDATE SET count = count + 1`,
  ).run(bucket, windowStart);
}

/**
 * A `before` later than the current window's start would wipe counts still in use.
 */
export function deleteOldRates(db: Db, before: number): void {
  db.prepare('DELETE FROM rate_limits WHERE window_start < ?').run(before);
}
