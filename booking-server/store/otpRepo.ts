/*
 * Stores sign-in challenges and tracks how each one ends. A challenge is open while `used_at` is
 * null, and the same column closes it whether it was used or replaced by a newer one. The lookups
 * also return challenges that are closed, expired or out of attempts, so the caller must check
 * `usedAt`, `expiresAt` and `attempts` before accepting a code.
 */
import type { Db } from './db';

export interface OtpChallengeRow {
  id: string;
  phoneE164: string;
  intent: 'owner' | 'customer';
  mode: 'sms' | 'access_code';
  codeHash: string | null;
  attempts: number;
  maxAttempts: number;
  createdAt: number;
  expiresAt: number;
  usedAt: number | null;
}

interface RawChallenge {
  id: string;
  phone_e164: string;
  intent: 'owner' | 'customer';
  mode: 'sms' | 'access_code';
  code_hash: string | null;
  attempts: number;
  max_attempts: number;
  created_at: number;
  expires_at: number;
  used_at: number | null;
}

const toChallenge = (r: RawChallenge): OtpChallengeRow => ({
  id: r.id,
  phoneE164: r.phone_e164,
  intent: r.intent,
  mode: r.mode,
  codeHash: r.code_hash,
  attempts: r.attempts,
  maxAttempts: r.max_attempts,
  createdAt: r.created_at,
  expiresAt: r.expires_at,
  usedAt: r.used_at,
});

/**
 * A new challenge starts with 0 attempts and no `used_at`, which is why the parameter type leaves
 * both out.
 */
export function insertChallenge(db: Db, c: Omit<OtpChallengeRow, 'attempts' | 'usedAt'>): void {
  db.prepare(
    `INSERT INTO otp_challenges (id, phone_e164, intent, mode, code_hash, attempts, max_attempts, created_at, expires_at)
     VALUES (?, ?, ?, ?, ?, 0, ?, ?, ?)`,
  ).run(c.id, c.phoneE164, c.intent, c.mode, c.codeHash, c.maxAttempts, c.createdAt, c.expiresAt);
}

export function getChallenge(db: Db, id: string): OtpChallengeRow | null {
  const row = db.prepare('SELECT * FROM otp_challenges WHERE id = ?').get(id) as RawChallenge | undefined;
  return row ? toChallenge(row) : null;
}

/** The newest challenge of a number, whatever its state. */
export function latestChallengeFor(db: Db, phoneE164: string): OtpChallengeRow | null {
  const row = db
    .prepare('SELECT * FROM otp_challenges WHERE phone_e164 = ? ORDER BY created_at DESC LIMIT 1')
    .get(phoneE164) as RawChallenge | undefined;
  return row ? toChallenge(row) : null;
}

/**
 * Adds in SQL rather than writing back a number read earlier, so no failure is lost between a read
 * and a write. It does not stop at `max_attempts`; it only counts.
 */
export function recordFailedAttempt(db: Db, id: string): void {
  db.prepare('UPDATE otp_challenges SET attempts = attempts + 1 WHERE id = ?').run(id);
}

/**
 * The null check keeps the first closing time. A second call changes nothing, and the caller is
 * not told, so whether the challenge was still open has to be checked beforehand.
 */
export function markChallengeUsed(db: Db, id: string, now: number): void {
  db.prepare('UPDATE otp_challenges SET used_at = ? WHERE id = ? AND used_at IS NULL').run(now, id);
}

/** Earlier open challenges of a number stop working once a new one is sent. */
export function retireOpenChallenges(db: Db, phoneE164: string, now: number): void {
  db.prepare('UPDATE otp_challenges SET used_at = ? WHERE phone_e164 = ? AND used_at IS NULL').run(
    now,
    phoneE164,
  );
}

/**
 * Measured from expiry, not creation, and regardless of use: a challenge stays until its
 * `expires_at` lies before the given moment.
 */
export function deleteOldChallenges(db: Db, before: number): void {
  db.prepare('DELETE FROM otp_challenges WHERE expires_at < ?').run(before);
}
