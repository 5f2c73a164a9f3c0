import { useState } from 'react';

import { isApiClientError } from './errors';

interface RandomSource {
  randomUUID?: () => string;
  getRandomValues?: <T extends ArrayBufferView | null>(array: T) => T;
}

function randomBytes(count: number): Uint8Array {
  const bytes = new Uint8Array(count);
  const source = (globalThis as { crypto?: RandomSource }).crypto;
  if (typeof source?.getRandomValues === 'function') {
    source.getRandomValues(bytes);
  } else {
    // The key guards against repeats, not guessing, so an ordinary source is enough where no other exists.
    for (let i = 0; i < count; i += 1) bytes[i] = Math.floor(Math.random() * 256);
  }
  return bytes;
}

/** A fresh version 4 UUID in lower case. */
export function newIdempotencyKey(): string {
  const source = (globalThis as { crypto?: RandomSource }).crypto;
  if (typeof source?.randomUUID === 'function') return source.randomUUID().toLowerCase();
  const bytes = randomBytes(16);
  bytes[6] = ((bytes[6] ?? 0) & 0x0f) | 0x40;
  bytes[8] = ((bytes[8] ?? 0) & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/**
 * Whether the key of a write is replaced after its outcome (undefined on success). It is kept
 * whenever the first attempt may have reached the server or is still being worked on, so a
 * repeat is recognised as the same write.
 */
export function shouldRotateKey(error?: unknown): boolean {
  if (error === undefined) return true;
  if (!isApiClientError(error)) return false;
  if (error.status >= 500) return false;
  if (error.code === 'IDEMPOTENCY_IN_PROGRESS') return false;
  return true;
}

/** The idempotency key of one screen's intent. */
export interface IntentKey {
  /** The current key; made on first read. */
  readonly key: string;
  /** Replaces the key at once, for a changed request. */
  reset(): void;
  /** After a write with the key has ended: nothing on success, the error on failure. */
  settle(error?: unknown): void;
}

export function createIntentKey(): IntentKey {
  let current: string | null = null;
  return {
    get key() {
      current ??= newIdempotencyKey();
      return current;
    },
    reset() {
      current = newIdempotencyKey();
    },
    settle(error?: unknown) {
      if (shouldRotateKey(error)) current = newIdempotencyKey();
    },
  };
}

/** The screen's key holder: one object for the screen's whole life, held in memory only. */
export function useIntentKey(): IntentKey {
  const [holder] = useState(createIntentKey);
  return holder;
}
