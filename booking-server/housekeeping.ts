import { MS_PER_DAY, MS_PER_HOUR } from '../contracts';
import type { AppContext } from './context';
import { IDEMPOTENCY_KEEP_MS } from './http/idempotency';
import { transaction } from './store/db';
import { deleteOldIdempotency } from './store/idempotencyRepo';
import { deleteOldInbound } from './store/inboundRepo';
import { deleteOldMessages } from './store/messagesRepo';
import { deleteOldChallenges } from './store/otpRepo';
import { deleteOldRates } from './store/rateLimitRepo';
import { deleteExpiredSessions } from './store/sessionsRepo';

/**
 * Drops rows that can no longer matter: expired sessions, old codes, rate windows, idempotency
 * keys, sent messages and customers' last messages past their window.
 */
export function sweep(ctx: AppContext): void {
  const now = ctx.clock.now();
  transaction(ctx.db, () => {
    deleteExpiredSessions(ctx.db, now);
    deleteOldChallenges(ctx.db, now - MS_PER_DAY);
    deleteOldRates(ctx.db, now - MS_PER_DAY);
    deleteOldIdempotency(ctx.db, now - IDEMPOTENCY_KEEP_MS);
    // Delivery receipts come within days; a month leaves room.
    deleteOldMessages(ctx.db, now - 30 * MS_PER_DAY);
    // Past its 24-hour window a customer's last message decides nothing.
    deleteOldInbound(ctx.db, now - MS_PER_DAY);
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
  }, MS_PER_HOUR);
  // A sweep alone never keeps the process up.
  (timer as unknown as { unref?: () => void }).unref?.();
  return () => clearInterval(timer);
}
