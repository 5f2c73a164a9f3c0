import type { FastifyBaseLogger } from 'fastify';
import type { Clock } from '../clock';
import type { Db } from '../store/db';
import { setBookingMessageState } from '../store/bookingsRepo';
import {
  claimDueMessages,
  getMessage,
  insertMessage,
  markMessageEnded,
  markMessageRetry,
  markMessageSent,
  releaseAbandonedClaims,
  type MessageRow,
  type NewMessage,
} from '../store/messagesRepo';
import { getReminder, setReminderStatus } from '../store/remindersRepo';
import { isRetryable, SendError, type Sender } from './sender';

export interface RetryPolicy {
  /** Tries in all before a message counts as failed. */
  maxAttempts: number;
  /** The wait after the first failed try; it doubles with each further one, up to `maxDelayMs`. */
  baseDelayMs: number;
  maxDelayMs: number;
}

export const DEFAULT_RETRY: RetryPolicy = { maxAttempts: 8, baseDelayMs: 10_000, maxDelayMs: 15 * 60_000 };

/** How long a request that stored a message waits for its first try before answering. */
export const FIRST_TRY_WAIT_MS = 3_000;

/** How long a claimed message is left alone by other passes while it is being handed over. */
const LEASE_MS = 5 * 60_000;
const BATCH = 20;

/**
 * The wait before the next try: exponential, with "equal jitter" so that messages that failed
 * together do not all come back at once; never shorter than what the provider asked for.
 */
export function retryDelayMs(
  attempt: number,
  policy: RetryPolicy,
  random: () => number,
  providerWaitMs?: number,
): number {
  const ceiling = Math.min(policy.maxDelayMs, policy.baseDelayMs * 2 ** Math.max(0, attempt - 1));
  const jittered = ceiling / 2 + random() * (ceiling / 2);
  return Math.max(Math.round(jittered), providerWaitMs ?? 0);
}

export interface MessageQueueDeps {
  db: Db;
  clock: Clock;
  sender: Sender;
  log: FastifyBaseLogger;
  retry?: RetryPolicy;
  random?: () => number;
}

/**
 * The durable send queue. Services store a message with `enqueue` inside the transaction of the
 * change that causes it; passes hand stored messages to the sender, one pass at a time.
 */
export class MessageQueue {
  private readonly retry: RetryPolicy;
  private readonly random: () => number;
  private pass: Promise<void> = Promise.resolve();
  private again = false;
  private running = false;
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly deps: MessageQueueDeps) {
    this.retry = deps.retry ?? DEFAULT_RETRY;
    this.random = deps.random ?? Math.random;
  }

  /** Stores a message to be sent; call it inside the transaction of the change it tells of. */
  enqueue(message: NewMessage): string {
    return insertMessage(this.deps.db, message, this.deps.clock.now());
  }

  /** Hands over every message whose time has come; resolves when that is done. */
  flush(): Promise<void> {
    if (this.running) {
      // A pass is under way: one more follows it, so a message stored meanwhile is not left waiting.
      this.again = true;
      return this.pass;
    }
    this.running = true;
    this.pass = (async () => {
      try {
        do {
          this.again = false;
          await this.drain();
        } while (this.again);
      } finally {
        this.running = false;
      }
    })();
    return this.pass;
  }

  /**
   * `flush`, waiting at most `ms`: a request that stored a message answers promptly even when the
   * provider is slow, and the pass goes on behind it.
   */
  async flushWithin(ms: number): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([
      this.flush().catch(() => undefined),
      new Promise<void>((resolve) => (timer = setTimeout(resolve, ms))),
    ]);
    clearTimeout(timer);
  }

  /** Where a message stands now (for a caller that must know whether it went). */
  status(id: string): MessageRow['status'] | null {
    return getMessage(this.deps.db, id)?.status ?? null;
  }

  /** Takes back what a killed process was handing over, then passes every `everyMs`. */
  start(everyMs = 2_000): void {
    if (this.timer) return;
    releaseAbandonedClaims(this.deps.db, this.deps.clock.now());
    void this.flush().catch(() => undefined);
    this.timer = setInterval(() => void this.flush().catch(() => undefined), everyMs);
    // The timer alone never keeps the process up.
    (this.timer as unknown as { unref?: () => void }).unref?.();
  }

  /** Stops the timer and waits for the pass under way. */
  async stop(): Promise<void> {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    await this.pass.catch(() => undefined);
  }

  private async drain(): Promise<void> {
    for (;;) {
      const now = this.deps.clock.now();
      const batch = claimDueMessages(this.deps.db, now, now + LEASE_MS, BATCH);
      if (batch.length === 0) return;
      for (const message of batch) await this.deliver(message);
    }
  }

  private async deliver(m: MessageRow): Promise<void> {
    const { db, clock, sender, log } = this.deps;
    if (m.expiresAt !== null && clock.now() >= m.expiresAt) {
      markMessageEnded(db, m.id, 'expired', null, clock.now());
      return;
    }
    try {
      const receipt = await sender.send({
        channel: m.channel,
        to: m.to,
        text: m.text,
        ...(m.template ? { template: m.template } : {}),
        ...(m.templateOnly ? { templateOnly: true } : {}),
      });
      const now = clock.now();
      db.transaction(() => {
        markMessageSent(db, m.id, receipt?.providerMessageId ?? null, now);
        if (m.bookingId) setBookingMessageState(db, m.bookingId, m.id, 'sent');
        // Without delivery receipts a handed-over reminder is as delivered as it will ever be known to be.
        if (m.reminderId && !receipt?.receipts) markReminderDelivered(db, m.reminderId, now, now);
      })();
    } catch (error) {
      const now = clock.now();
      const reason = error instanceof Error ? error.message : 'send failed';
      if (isRetryable(error) && m.attempts < this.retry.maxAttempts) {
        const providerWait = error instanceof SendError ? error.retryAfterMs : undefined;
        const wait = retryDelayMs(m.attempts, this.retry, this.random, providerWait);
        markMessageRetry(db, m.id, now + wait, reason, now);
        log.warn(
          { messageId: m.id, kind: m.kind, attempt: m.attempts, reason },
          'message send failed; will retry',
        );
        return;
      }
      db.transaction(() => {
        markMessageEnded(db, m.id, 'failed', reason, now);
        if (m.reminderId) markReminderFailed(db, m.reminderId, now);
        if (m.bookingId) setBookingMessageState(db, m.bookingId, m.id, 'failed');
      })();
      log.error({ messageId: m.id, kind: m.kind, attempt: m.attempts, reason }, 'message could not be sent');
    }
  }
}

/** A receipt or a handover says the reminder arrived; one that has since become a booking keeps that status. */
export function markReminderDelivered(db: Db, reminderId: string, deliveredAt: number, now: number): void {
  const r = getReminder(db, reminderId);
  if (!r) return;
  if (r.status === 'Sent') setReminderStatus(db, r.id, { status: 'Delivered', deliveredAt }, now);
  else if (r.status === 'Converted' && r.deliveredAt === null) {
    setReminderStatus(db, r.id, { status: 'Converted', deliveredAt }, now);
  }
}

export function markReminderFailed(db: Db, reminderId: string, now: number): void {
  const r = getReminder(db, reminderId);
  if (r?.status === 'Sent') setReminderStatus(db, r.id, { status: 'Failed' }, now);
}
