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
import { deleteOldInboundSeen } from './store/whatsappRepo';

/** Sign-in challenges and rate windows serve the resend wait and the hourly limits; a day covers both. */
export const BOOKKEEPING_KEEP_MS = MS_PER_DAY;

/**
 * The retention rule: drops what no longer serves. Sessions go when they expire, sign-in challenges
 * and rate windows (keyed by number or address) a day after they lapsed, idempotency answers after
 * a day, and the rows of messages that went or will never go, with the numbers they went to,
 * `MESSAGE_RETENTION_DAYS` after they ended (their words went at once), and when a number last wrote
 * on WhatsApp once its 24-hour window has closed. Customers, their consent,
 * bookings, visits and reminders are the salon's records and stay.
 */
export function sweep(ctx: AppContext): void {
  const now = ctx.clock.now();
  transaction(ctx.db, () => {
    deleteExpiredSessions(ctx.db, now);
    deleteOldChallenges(ctx.db, now - BOOKKEEPING_KEEP_MS);
    deleteOldRates(ctx.db, now - BOOKKEEPING_KEEP_MS);
    deleteOldIdempotency(ctx.db, now - IDEMPOTENCY_KEEP_MS);
    // Receipts come within days; the setting leaves room for them.
    deleteOldMessages(ctx.db, now - ctx.settings.MESSAGE_RETENTION_DAYS * MS_PER_DAY);
    // Past its 24-hour window a customer's last message decides nothing.
    deleteOldInbound(ctx.db, now - MS_PER_DAY);
    // The provider redelivers a callback for days at most; the ids outlive that.
    deleteOldInboundSeen(ctx.db, now - ctx.settings.MESSAGE_RETENTION_DAYS * MS_PER_DAY);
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
