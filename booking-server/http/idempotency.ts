import { MS_PER_DAY } from '../../contracts';
import { createHash } from 'node:crypto';
import type { AppContext } from '../context';
import { transaction } from '../store/db';
import {
  completeIdempotency,
  deleteIdempotency,
  getIdempotency,
  insertPendingIdempotency,
} from '../store/idempotencyRepo';
import { AppError } from '../errors';

export const IDEMPOTENCY_HEADER = 'idempotency-key';
/** Keys are remembered for a day. */
export const IDEMPOTENCY_KEEP_MS = MS_PER_DAY;
const KEEP_MS = IDEMPOTENCY_KEEP_MS;
/** A claim this old belongs to a request that died with its server; a repeat may take it over. */
const STALE_PENDING_MS = 120_000;
const KEY_PATTERN = /^[0-9A-Za-z-]{8,100}$/;

/** JSON with object keys sorted, so that equal requests hash alike. */
function stableJson(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(stableJson).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    const entries = Object.entries(value as Record<string, unknown>)
      .filter(([, v]) => v !== undefined)
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    return `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${stableJson(v)}`).join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}

export function requestHash(endpoint: string, params: unknown, body: unknown): string {
  return createHash('sha256').update(stableJson({ endpoint, params, body })).digest('hex');
}

export type Claim =
  | { kind: 'fresh'; finish(statusCode: number, body: unknown): void; abandon(): void }
  | { kind: 'replay'; statusCode: number; body: unknown };

/** Claims a key for one write, or gives the stored answer of the same write made before. */
export function claimIdempotencyKey(
  ctx: AppContext,
  input: { principal: string; key: string | undefined; endpoint: string; hash: string },
): Claim {
  const { principal, endpoint, hash } = input;
  const key = input.key?.trim();
  if (!key) throw new AppError('IDEMPOTENCY_KEY_REQUIRED', 'This request needs an Idempotency-Key header');
  if (!KEY_PATTERN.test(key)) {
    throw new AppError('VALIDATION_FAILED', 'The Idempotency-Key header is not valid', {
      fields: { 'Idempotency-Key': 'Use a UUID' },
    });
  }
  const now = ctx.clock.now();
  const outcome = transaction(ctx.db, (): Claim | null => {
    // A key older than a day is forgotten; housekeeping deletes such rows outside any request.
    const stored = getIdempotency(ctx.db, principal, key);
    const existing = stored && stored.createdAt >= now - KEEP_MS ? stored : null;
    if (existing) {
      if (existing.requestHash !== hash || existing.endpoint !== endpoint) {
        throw new AppError('IDEMPOTENCY_KEY_REUSED', 'This Idempotency-Key was used for another request');
      }
      if (existing.state === 'done' && existing.statusCode !== null && existing.responseJson !== null) {
        return { kind: 'replay', statusCode: existing.statusCode, body: JSON.parse(existing.responseJson) };
      }
      if (now - existing.createdAt < STALE_PENDING_MS) {
        throw new AppError('IDEMPOTENCY_IN_PROGRESS', 'The same request is still being worked on');
      }
    }
    insertPendingIdempotency(ctx.db, { principal, key, endpoint, requestHash: hash }, now);
    return null;
  });
  if (outcome) return outcome;
  return {
    kind: 'fresh',
    finish: (statusCode, body) =>
      completeIdempotency(ctx.db, principal, key, statusCode, JSON.stringify(body)),
    abandon: () => deleteIdempotency(ctx.db, principal, key),
  };
}
