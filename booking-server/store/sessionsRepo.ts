/*
 * Stores login sessions and finds or deletes them by the hash of their token, which the caller
 * works out beforehand. The caller also passes in the current time, which must be in the same unit
 * as the stored expiry. An expired row stays in the table, unseen by the lookup, until a cleanup
 * deletes it.
 */
import { randomUUID } from 'node:crypto';
import type { Db } from './db';

export type SessionRole = 'owner' | 'customer';

export interface SessionRow {
  id: string;
  role: SessionRole;
  kind: 'login' | 'link';
  customerId: string | null;
  phoneE164: string;
  createdAt: number;
  expiresAt: number;
}

interface RawSession {
  id: string;
  role: SessionRole;
  kind: 'login' | 'link';
  customer_id: string | null;
  phone_e164: string;
  created_at: number;
  expires_at: number;
}

const toSession = (r: RawSession): SessionRow => ({
  id: r.id,
  role: r.role,
  kind: r.kind,
  customerId: r.customer_id,
  phoneE164: r.phone_e164,
  createdAt: r.created_at,
  expiresAt: r.expires_at,
});

export function insertSession(
  db: Db,
  session: {
    tokenHash: string;
    role: SessionRole;
    customerId: string | null;
    phoneE164: string;
    expiresAt: number;
  },
  now: number,
): SessionRow {
  const id = randomUUID();
  db.prepare(
    `INSERT INTO sessions (id, token_hash, role, kind, customer_id, phone_e164, created_at, expires_at)
     VALUES (?, ?, ?, 'login', ?, ?, ?, ?)`,
  ).run(id, session.tokenHash, session.role, session.customerId, session.phoneE164, now, session.expiresAt);
  // Built from the inputs, not read back, so `kind` here must match the 'login' written in the
  // INSERT.
  return {
    id,
    role: session.role,
    kind: 'login',
    customerId: session.customerId,
    phoneE164: session.phoneE164,
    createdAt: now,
    expiresAt: session.expiresAt,
  };
}

/** The live session of a token hash; an expired one counts as none. */
export function findSession(db: Db, tokenHash: string, now: number): SessionRow | null {
  const row = db
    .prepare('SELECT * FROM sessions WHERE token_hash = ? AND expires_at > ?')
    .get(tokenHash, now) as RawSession | undefined;
  return row ? toSession(row) : null;
}

export function deleteSessionByHash(db: Db, tokenHash: string): void {
  db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(tokenHash);
}

/**
 * The exact opposite of the test in `findSession`: with an expiry of 1000, a session is found at
 * 999, and at 1000 it is no longer found and may be deleted.
 */
export function deleteExpiredSessions(db: Db, now: number): void {
  db.prepare('DELETE FROM sessions WHERE expires_at <= ?').run(now);
}
