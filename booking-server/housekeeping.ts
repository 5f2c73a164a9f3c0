import type { AppContext } from './context';
import { IDEMPOTENCY_KEEP_MS } from './http/idempotency';
import { transaction } from './store/db';
import { deleteOldIdempotency } from './store/idempotencyRepo';
import { deleteOldInbound } from './store/inboundRepo';
import { deleteOldMessages } from './store/messagesRepo';
import { deleteOldChallenges } from './store/otpRepo';
import { deleteOldRates } from './store/rateLimitRepo';
import { deleteExpiredSessions } from './store/sessionsRepo';

const HOUR_MS = 3_600_000;

/**
 * Drops rows that can no longer matter: expired sessions, old codes, rate windows, idempotency
 * keys, sent messages and customers' last messages past their window.
 */
export function sweep(ctx: AppContext): void {
  const now = ctx.clock.now();
  transaction(ctx.db, () => {
    deleteExpiredSessions(ctx.db, now);
    deleteOldChallenges(ctx.db, now - 24 * HOUR_MS);
    deleteOldRates(ctx.db, now - 24 * HOUR_MS);
    deleteOldIdempotency(ctx.db, now - IDEMPOTENCY_KEEP_MS);
    // Delivery receipts come within days; a month leaves room.
    deleteOldMessages(ctx.db, now - 30 * 24 * HOUR_MS);
    // Past its 24-hour window a customer's last message decides nothing.
    deleteOldInbound(ctx.db, now - 24 * HOUR_MS);
  });
}

export function startHousekeeping(ctx: AppContext): () => void {
  sweep(ctx);
  const timer = setInterval(() => {
    try {
      sweep(ctx);
    } catch (error) {
      ctx.log.error({ err: error }, 'housekeeping failed');
    }
  }, HOUR_MS);
  // A sweep alone never keeps the process up.
  (timer as unknown as { unref?: () => void }).unref?.();
  return () => clearInterval(timer);
}
