import { MS_PER_DAY } from '../../contracts';
import { createHash } from 'node:crypto';
import type { AppContext } from '../context';
import { transaction } from '../store/db';
import { getIdempotency, insertDoneIdempotency } from '../store/idempotencyRepo';
import { AppError } from '../errors';

export const IDEMPOTENCY_HEADER = 'idempotency-key';
/** Keys are remembered for a day. */
export const IDEMPOTENCY_KEEP_MS = MS_PER_DAY;
const KEEP_MS = IDEMPOTENCY_KEEP_MS;
/** A claim left pending by an older server that died in its request; once this old, a repeat may take it over. */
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

interface KeyInput {
  principal: string;
  key: string | undefined;
  endpoint: string;
  hash: string;
}

function checkedKey(raw: string | undefined): string {
  const key = raw?.trim();
  if (!key) throw new AppError('IDEMPOTENCY_KEY_REQUIRED', 'This request needs an Idempotency-Key header');
  if (!KEY_PATTERN.test(key)) {
    throw new AppError('VALIDATION_FAILED', 'The Idempotency-Key header is not valid', {
      fields: { 'Idempotency-Key': 'Use a UUID' },
    });
  }
  return key;
}

/** The stored answer of the same write made before, or null when the key is free to take; refuses a reuse. */
function storedAnswer(
  ctx: AppContext,
  input: KeyInput,
  key: string,
  now: number,
): { kind: 'replay'; statusCode: number; body: unknown } | null {
  // A key older than a day is forgotten; housekeeping deletes such rows outside any request.
  const stored = getIdempotency(ctx.db, input.principal, key);
  const existing = stored && stored.createdAt >= now - KEEP_MS ? stored : null;
  if (!existing) return null;
  if (existing.requestHash !== input.hash || existing.endpoint !== input.endpoint) {
    throw new AppError('IDEMPOTENCY_KEY_REUSED', 'This Idempotency-Key was used for another request');
  }
  if (existing.state === 'done' && existing.statusCode !== null && existing.responseJson !== null) {
    return { kind: 'replay', statusCode: existing.statusCode, body: JSON.parse(existing.responseJson) };
  }
  if (now - existing.createdAt < STALE_PENDING_MS) {
    throw new AppError('IDEMPOTENCY_IN_PROGRESS', 'The same request is still being worked on');
  }
  return null;
}

export type OnceOutcome<T> =
  | { kind: 'replay'; statusCode: number; body: unknown }
  | { kind: 'done'; answer: T }
  | { kind: 'refused'; error: AppError };

/**
 * The key's check, the write and its stored answer in one transaction, so one commit makes all
 * three durable together and a retry after any crash replays the answer. A refusal rolls the
 * write back to its savepoint and is stored as the answer.
 */
export function writeOnce<T>(
  ctx: AppContext,
  input: KeyInput,
  write: () => T,
  answerOf: (value: T) => { statusCode: number; body: unknown },
): OnceOutcome<T> {
  const { principal, endpoint, hash } = input;
  const key = checkedKey(input.key);
  const now = ctx.clock.now();
  return transaction(ctx.db, (): OnceOutcome<T> => {
    const replay = storedAnswer(ctx, input, key, now);
    if (replay) return replay;
    const row = { principal, key, endpoint, requestHash: hash };
    let value: T;
    try {
      value = ctx.db.transaction(write)();
    } catch (error) {
      // A refusal is the answer to this request and is kept; a fault is not, so a repeat may try again.
      if (!(error instanceof AppError) || error.status >= 500) throw error;
      insertDoneIdempotency(ctx.db, row, error.status, JSON.stringify(error.toEnvelope()), now);
      return { kind: 'refused', error };
    }
    const answer = answerOf(value);
    insertDoneIdempotency(ctx.db, row, answer.statusCode, JSON.stringify(answer.body), now);
    return { kind: 'done', answer: value };
  });
}
