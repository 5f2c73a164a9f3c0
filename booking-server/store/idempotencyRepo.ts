/*
 * Keeps the answer given to a write under its principal and key, so that a repeat of the request
 * can be recognised and given the same answer. Rows are stored finished, looked up by both values
 * together, and removed by age.
 */
import type { Db } from './db';

export interface IdempotencyRow {
  principal: string;
  key: string;
  endpoint: string;
  requestHash: string;
  state: 'pending' | 'done';
  statusCode: number | null;
  responseJson: string | null;
  createdAt: number;
}

interface RawRow {
  principal: string;
  key: string;
  endpoint: string;
  request_hash: string;
  state: 'pending' | 'done';
  status_code: number | null;
  response_json: string | null;
  created_at: number;
}

/**
 * Endpoint and request hash are returned, not compared: the caller must check that the key was
 * used for the same request.
 */
export function getIdempotency(db: Db, principal: string, key: string): IdempotencyRow | null {
  const r = db
    .prepare('SELECT * FROM idempotency_keys WHERE principal = ? AND key = ?')
    .get(principal, key) as RawRow | undefined;
  return r
    ? {
        principal: r.principal,
        key: r.key,
        endpoint: r.endpoint,
        requestHash: r.request_hash,
        state: r.state,
        statusCode: r.status_code,
        responseJson: r.response_json,
        createdAt: r.created_at,
      }
    : null;
}

/** A key with its answer, stored in the write's own transaction. */
export function insertDoneIdempotency(
  db: Db,
  row: { principal: string; key: string; endpoint: string; requestHash: string },
  statusCode: number,
  responseJson: string,
  now: number,
): void {
  // A conflicting row is replaced whole, `created_at` included, so its age starts again.
  db.prepare(
    `INSERT OR REPLACE INTO idempotency_keys
       (principal, key, endpoint, request_hash, state, status_code, response_json, created_at)
     VALUES (?, ?, ?, ?, 'done', ?, ?, ?)`,
  ).run(row.principal, row.key, row.endpoint, row.requestHash, statusCode, responseJson, now);
}

/**
 * The bound is exclusive: with `before` 1000, a row from 999 goes and one from 1000 stays. A
 * removed key then reads as never used.
 */
export function deleteOldIdempotency(db: Db, before: number): void {
  db.prepare('DELETE FROM idempotency_keys WHERE created_at < ?').run(before);
}
