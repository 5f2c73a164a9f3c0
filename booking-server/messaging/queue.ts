import type { FastifyBaseLogger } from 'fastify';
import { MS_PER_DAY } from '../../contracts';
import type { Clock } from '../clock';
import type { Db } from '../store/db';
import { setBookingMessageState } from '../store/bookingsRepo';
import {
  claimNextMessage,
  getMessage,
  insertMessage,
  laneBacklog,
  listAbandonedClaims,
  markMessageEnded,
  markMessageRetry,
  markMessageSent,
  markMessageUndelivered,
  markMessageUnknown,
  markMessageWaiting,
  requeueAfterLimit,
  type MessageRow,
  type NewMessage,
} from '../store/messagesRepo';
import { getReminder, setReminderStatus } from '../store/remindersRepo';
import { markReminderHandedOver, setTemplateState, setVisitReminderDelivery } from '../store/whatsappRepo';
import {
  accountFault,
  refusalOutcome,
  refusalWords as refusalWordsOf,
  type AccountFault,
} from './cloudApiErrors';
import { PROVIDER_TIMEOUT_MS } from './providerHttp';
import {
  dailyLimitState,
  gateBeforeSend,
  noteHandover,
  stopMarketingFor,
  TEMPLATE_RECHECK_MS,
  type DailyLimitState,
} from './whatsappLane';
import { isRetryable, outcomeUnknown, SendError, type OutgoingMessage, type Sender } from './sender';

export interface RetryPolicy {
  /** Tries in all before a message counts as failed. */
  maxAttempts: number;
  /** The wait after the first failed try; it doubles with each further one, up to `maxDelayMs`. */
  baseDelayMs: number;
  maxDelayMs: number;
}

export const DEFAULT_RETRY: RetryPolicy = { maxAttempts: 8, baseDelayMs: 10_000, maxDelayMs: 15 * 60_000 };

/** How long one try may wait for the provider: short for codes, so that tries never eat a code's minutes. */
export interface TryTimeouts {
  codeMs: number;
  otherMs: number;
}

export const DEFAULT_TRY_TIMEOUTS: TryTimeouts = { codeMs: 5_000, otherMs: PROVIDER_TIMEOUT_MS };

/**
 * How long a message whose try got no answer waits before its one more try: time for a slow
 * provider to answer through a receipt instead. A code waits less, as it is of use only for minutes.
 */
export const DEFAULT_UNANSWERED_WAIT_MS = 10 * 60_000;
const CODE_UNANSWERED_WAIT_MS = 15_000;

/** How many tries each channel has out at once. */
export const LANE_CONCURRENCY = 4;

/** How long a sign-in waits for its code's first try, since its answer says whether the code went. */
export const FIRST_TRY_WAIT_MS = 3_000;

/** How long a claimed message is left alone by other passes while it is being handed over. */
const LEASE_MS = 5 * 60_000;

/** After a try went unanswered, a lane sends its other messages one at a time, this far apart at first. */
const STALL_FIRST_WAIT_MS = 15_000;
const STALL_MAX_WAIT_MS = 5 * 60_000;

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
  timeouts?: TryTimeouts;
  /** How long an unanswered message waits before its one more try. */
  unansweredWaitMs?: number;
  random?: () => number;
  /** Distinct customers WhatsApp may be sent to outside their 24-hour window per rolling day. */
  dailyLimit?: number;
  /** How often a paused lane tries one message to see whether the account works again. */
  pauseProbeMs?: number;
}

/** Meta's starting daily limit for a new business number. */
export const DEFAULT_DAILY_LIMIT = 250;
export const DEFAULT_PAUSE_PROBE_MS = 3 * 60_000;

type Channel = OutgoingMessage['channel'];
/** 'held': not tried at all (its time passed, its template is paused, the daily limit); 'other': the provider refused it. */
type TryOutcome = 'handed over' | 'unanswered' | 'paused' | 'held' | 'other';

/** A lane stopped by a fault of the whole account: no message spends a try until a probe gets through. */
export interface LanePause {
  code: number;
  reason: string;
  fix: string;
  /** ISO moment the lane paused. */
  since: string;
}

/** What one channel's lane looks like now, for the health check and the log. */
export interface LaneState {
  /** Messages stored and not yet handed over (waiting or being tried). */
  waiting: number;
  /** Seconds since the oldest of them was stored. */
  oldestWaitingSec: number | null;
  /** Tries out at this moment. */
  trying: number;
  /** A try went unanswered lately: other messages go one at a time until one gets through. */
  stalled: boolean;
  /** The account refuses every message: nothing is tried but a probe every few minutes. */
  paused: boolean;
  /** Why, while paused. */
  pause: LanePause | null;
}

export interface WhatsappLaneState extends LaneState {
  dailyLimit: DailyLimitState;
}

/**
 * One channel's share of the queue: its own tries, at most `concurrency` at once, so a provider that
 * hangs holds up only its own channel. Codes go first and always have a slot; other kinds leave one
 * free for them.
 */
class Lane {
  private readonly inFlight = new Set<Promise<void>>();
  private othersInFlight = 0;
  private stall: { until: number; waitMs: number } | null = null;

  constructor(
    readonly channel: Channel,
    private readonly concurrency: number,
    private readonly claim: (channel: Channel, codesOnly: boolean) => MessageRow | null,
    private readonly deliver: (m: MessageRow) => Promise<TryOutcome>,
    private readonly now: () => number,
    private readonly onStall: (lane: Lane) => void,
  ) {}

  get trying(): number {
    return this.inFlight.size;
  }

  get stalled(): boolean {
    return this.stall !== null;
  }

  /** Starts tries for what is due until the lane is full. */
  pump(): void {
    while (this.inFlight.size < this.concurrency) {
      const now = this.now();
      const othersFit =
        this.othersInFlight < Math.max(1, this.concurrency - 1) &&
        (this.stall === null || (now >= this.stall.until && this.othersInFlight === 0));
      const m = this.claim(this.channel, !othersFit);
      if (!m) return;
      const code = m.kind === 'sign_in_code';
      if (!code) this.othersInFlight += 1;
      const run: Promise<void> = this.deliver(m)
        .then((outcome) => this.learn(outcome))
        .catch(() => undefined)
        .finally(() => {
          this.inFlight.delete(run);
          if (!code) this.othersInFlight -= 1;
          try {
            this.pump();
          } catch {
            // The store did not answer: the next pass of the timer tries again.
          }
        });
      this.inFlight.add(run);
    }
  }

  /** Resolves when no try of this lane is out. */
  async idle(): Promise<void> {
    while (this.inFlight.size > 0) await Promise.all([...this.inFlight]);
  }

  private learn(outcome: TryOutcome): void {
    if (outcome === 'handed over') this.stall = null;
    else if (outcome === 'unanswered') {
      // Every message sent into a provider that does not answer may become a duplicate later.
      const waitMs = this.stall ? Math.min(STALL_MAX_WAIT_MS, this.stall.waitMs * 2) : STALL_FIRST_WAIT_MS;
      this.stall = { until: this.now() + waitMs, waitMs };
      this.onStall(this);
    }
  }
}

/**
 * The durable send queue. Services store a message with `enqueue` inside the transaction of the
 * change that causes it; each channel's lane hands stored messages to the sender.
 */
export class MessageQueue {
  private readonly retry: RetryPolicy;
  private readonly timeouts: TryTimeouts;
  private readonly unansweredWaitMs: number;
  private readonly random: () => number;
  private readonly lanes: readonly Lane[];
  private readonly waiters = new Map<string, Set<() => void>>();
  private stopped = false;
  private kicked = false;
  private timer: ReturnType<typeof setInterval> | null = null;
  private readonly dailyLimit: number;
  private readonly pauseProbeMs: number;
  private readonly pauses: Partial<
    Record<Channel, { fault: LanePause; nextProbeAt: number; probing: boolean }>
  > = {};

  constructor(private readonly deps: MessageQueueDeps) {
    this.dailyLimit = deps.dailyLimit ?? DEFAULT_DAILY_LIMIT;
    this.pauseProbeMs = deps.pauseProbeMs ?? DEFAULT_PAUSE_PROBE_MS;
    this.retry = deps.retry ?? DEFAULT_RETRY;
    this.timeouts = deps.timeouts ?? DEFAULT_TRY_TIMEOUTS;
    this.unansweredWaitMs = deps.unansweredWaitMs ?? DEFAULT_UNANSWERED_WAIT_MS;
    this.random = deps.random ?? Math.random;
    const claim = (channel: Channel, codesOnly: boolean) => {
      if (this.stopped) return null;
      const now = deps.clock.now();
      const pause = this.pauses[channel];
      // Paused: one message at a time, every few minutes, to learn whether the account works again.
      if (pause && (pause.probing || now < pause.nextProbeAt)) return null;
      const m = claimNextMessage(deps.db, channel, now, now + LEASE_MS, codesOnly);
      if (m && pause) {
        pause.probing = true;
        pause.nextProbeAt = now + this.pauseProbeMs;
      }
      return m;
    };
    const now = () => deps.clock.now();
    const onStall = (lane: Lane) => {
      const state = this.laneStates()[lane.channel];
      deps.log.warn({ channel: lane.channel, ...state }, 'a provider did not answer; its channel slows down');
    };
    this.lanes = (['sms', 'whatsapp'] as const).map(
      (channel) => new Lane(channel, LANE_CONCURRENCY, claim, (m) => this.deliver(m), now, onStall),
    );
  }

  /** Stores a message to be sent; call it inside the transaction of the change it tells of. */
  enqueue(message: NewMessage): string {
    return insertMessage(this.deps.db, message, this.deps.clock.now());
  }

  /**
   * Starts the tries of what is due, just after the caller's answer has gone: writes that
   * arrive together share one pass, and none waits on a provider.
   */
  kick(): void {
    if (this.kicked) return;
    this.kicked = true;
    setImmediate(() => {
      this.kicked = false;
      try {
        for (const lane of this.lanes) lane.pump();
      } catch {
        // The store did not answer: the next pass of the timer tries again.
      }
    });
  }

  /** Hands over every message whose time has come; resolves when no try is out any more. */
  async flush(): Promise<void> {
    for (const lane of this.lanes) lane.pump();
    await Promise.all(this.lanes.map((lane) => lane.idle()));
  }

  /**
   * `flush`, waiting at most `ms` (and, given a channel, only for that channel's lane): a request
   * that stored a message answers promptly even when a provider is slow, and the tries go on behind it.
   */
  async flushWithin(ms: number, channel?: Channel): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    for (const lane of this.lanes) lane.pump();
    const awaited = this.lanes.filter((lane) => channel === undefined || lane.channel === channel);
    await Promise.race([
      Promise.all(awaited.map((lane) => lane.idle())).catch(() => undefined),
      new Promise<void>((resolve) => (timer = setTimeout(resolve, ms))),
    ]);
    clearTimeout(timer);
  }

  /** Starts the tries and waits, at most `ms`, until the first try of one message has ended. */
  async settle(id: string, ms: number): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let done = () => {};
    const settled = new Promise<void>((resolve) => (done = resolve));
    const waiting = this.waiters.get(id) ?? new Set();
    waiting.add(done);
    this.waiters.set(id, waiting);
    for (const lane of this.lanes) lane.pump();
    const now = this.status(id);
    if (now !== 'queued' && now !== 'sending') done();
    await Promise.race([settled, new Promise<void>((resolve) => (timer = setTimeout(resolve, ms)))]);
    clearTimeout(timer);
    waiting.delete(done);
    if (waiting.size === 0) this.waiters.delete(id);
  }

  /** Where a message stands now (for a caller that must know whether it went). */
  status(id: string): MessageRow['status'] | null {
    return getMessage(this.deps.db, id)?.status ?? null;
  }

  /** Each channel's backlog: how many wait, since when, and whether its provider stalled. */
  laneStates(): { sms: LaneState; whatsapp: WhatsappLaneState } {
    const now = this.deps.clock.now();
    const backlog = laneBacklog(this.deps.db);
    const state = (lane: Lane): LaneState => {
      const b = backlog.find((r) => r.channel === lane.channel);
      return {
        waiting: b?.waiting ?? 0,
        oldestWaitingSec: b?.oldestAt == null ? null : Math.max(0, Math.round((now - b.oldestAt) / 1000)),
        trying: lane.trying,
        stalled: lane.stalled,
        paused: this.pauses[lane.channel] !== undefined,
        pause: this.pauses[lane.channel]?.fault ?? null,
      };
    };
    const [sms, whatsapp] = this.lanes as [Lane, Lane];
    return {
      sms: state(sms),
      whatsapp: { ...state(whatsapp), dailyLimit: dailyLimitState(this.deps.db, now, this.dailyLimit) },
    };
  }

  /** A receipt told of a fault of the whole account (a payment problem, say): the lane pauses as for a refusal. */
  noteAccountFault(channel: Channel, code: number): void {
    const fault = accountFault(code);
    if (fault) this.pauseLane(channel, code, fault, this.deps.clock.now());
  }

  /** Stops a channel's tries for a fault of the whole account; the first message that gets through resumes it. */
  private pauseLane(channel: Channel, code: number, fault: AccountFault, now: number): void {
    const held = this.pauses[channel];
    if (held) {
      held.probing = false;
      return;
    }
    this.pauses[channel] = {
      fault: { code, reason: fault.reason, fix: fault.fix, since: new Date(now).toISOString() },
      nextProbeAt: now + this.pauseProbeMs,
      probing: false,
    };
    this.deps.log.error(
      { channel, code, reason: fault.reason },
      'the provider refuses every message; the channel is paused until a try gets through',
    );
  }

  private resumeLane(channel: Channel): void {
    if (!this.pauses[channel]) return;
    delete this.pauses[channel];
    this.deps.log.info({ channel }, 'a message got through; the paused channel sends again');
    for (const lane of this.lanes) if (lane.channel === channel) lane.pump();
  }

  /** Settles what a killed process was handing over, then passes every `everyMs`. */
  start(everyMs = 2_000): void {
    if (this.timer) return;
    this.takeBackAbandoned();
    void this.flush().catch(() => undefined);
    this.timer = setInterval(() => void this.flush().catch(() => undefined), everyMs);
    // The timer alone never keeps the process up.
    (this.timer as unknown as { unref?: () => void }).unref?.();
  }

  /** Stops the timer and takes no more messages; waits for the tries that are out. */
  async stop(): Promise<void> {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    this.stopped = true;
    await Promise.all(this.lanes.map((lane) => lane.idle()));
  }

  /**
   * A message that was being handed over when the process died may have reached the provider:
   * it counts as a try without an answer.
   */
  private takeBackAbandoned(): void {
    const { db, clock } = this.deps;
    const now = clock.now();
    for (const m of listAbandonedClaims(db))
      this.unanswered(m, 'the server stopped while the provider was answering', now);
  }

  private tryTimeoutMs(m: MessageRow): number {
    return m.kind === 'sign_in_code' ? this.timeouts.codeMs : this.timeouts.otherMs;
  }

  /** A try without an answer gets one more after a pause, unless a receipt says it went; a second ends it. */
  private unanswered(m: MessageRow, reason: string, now: number): void {
    const { db, log } = this.deps;
    if (m.unknownTries === 0 && m.attempts < this.retry.maxAttempts) {
      const wait =
        m.kind === 'sign_in_code'
          ? Math.min(CODE_UNANSWERED_WAIT_MS, this.unansweredWaitMs)
          : this.unansweredWaitMs;
      markMessageUnknown(db, m.id, now + wait, reason, now);
      log.warn(
        { messageId: m.id, kind: m.kind, attempt: m.attempts, reason },
        'message send got no answer; one more try later unless a receipt comes',
      );
      return;
    }
    db.transaction(() => {
      endFailed(db, m, `${reason}; not sent again, so as not to send it twice`, now);
    })();
    log.error({ messageId: m.id, kind: m.kind, attempt: m.attempts, reason }, 'message could not be sent');
  }

  private async deliver(m: MessageRow): Promise<TryOutcome> {
    let outcome: TryOutcome = 'other';
    try {
      outcome = await this.tryOnce(m);
      return outcome;
    } finally {
      const pause = this.pauses[m.channel];
      if (pause && outcome !== 'paused') {
        pause.probing = false;
        // The provider took the message, or refused it for a reason of its own: the account works again.
        if (outcome === 'handed over' || outcome === 'other') this.resumeLane(m.channel);
        // Not tried: the next message may probe at once.
        else if (outcome === 'held') pause.nextProbeAt = this.deps.clock.now();
      }
      for (const done of this.waiters.get(m.id) ?? []) done();
    }
  }

  private async tryOnce(m: MessageRow): Promise<TryOutcome> {
    const { db, clock, sender, log } = this.deps;
    if (m.expiresAt !== null && clock.now() >= m.expiresAt) {
      db.transaction(() => endExpired(db, m, clock.now()))();
      return 'held';
    }
    if (m.channel === 'whatsapp') {
      const now = clock.now();
      const gate = gateBeforeSend(db, m, now, this.dailyLimit);
      if (gate?.kind === 'wait') {
        markMessageWaiting(db, m.id, gate.until, gate.reason, now);
        return 'held';
      }
      if (gate?.kind === 'fail') {
        db.transaction(() => endFailed(db, m, gate.reason, now))();
        return 'held';
      }
    }
    try {
      const receipt = await sender.send(
        {
          channel: m.channel,
          to: m.to,
          text: m.text,
          ...(m.template ? { template: m.template } : {}),
          reference: m.id,
        },
        { timeoutMs: this.tryTimeoutMs(m) },
      );
      const now = clock.now();
      db.transaction(() => {
        recordHandover(db, m, receipt?.providerMessageId ?? null, !receipt?.receipts, now);
        noteHandover(db, m, now);
      })();
      return 'handed over';
    } catch (error) {
      const now = clock.now();
      const reason = error instanceof Error ? error.message : 'send failed';
      const code = error instanceof SendError ? error.providerCode : undefined;
      if (m.channel === 'whatsapp' && code !== undefined) {
        const fault = accountFault(code);
        if (fault) {
          // Not the message's fault: it waits, its try not counted.
          markMessageWaiting(db, m.id, now, reason, now);
          this.pauseLane(m.channel, code, fault, now);
          return 'paused';
        }
        if (applyRefusal(db, m, code, reason, now, 'sending')) {
          log.warn({ messageId: m.id, kind: m.kind, code }, 'message refused');
          return 'other';
        }
      }
      if (outcomeUnknown(error)) {
        this.unanswered(m, reason, now);
        return 'unanswered';
      }
      if (isRetryable(error) && m.attempts < this.retry.maxAttempts) {
        const providerWait = error instanceof SendError ? error.retryAfterMs : undefined;
        const wait = retryDelayMs(m.attempts, this.retry, this.random, providerWait);
        markMessageRetry(db, m.id, now + wait, reason, now);
        log.warn(
          { messageId: m.id, kind: m.kind, attempt: m.attempts, reason },
          'message send failed; will retry',
        );
        return 'other';
      }
      db.transaction(() => endFailed(db, m, reason, now))();
      log.error({ messageId: m.id, kind: m.kind, attempt: m.attempts, reason }, 'message could not be sent');
      return 'other';
    }
  }
}

/**
 * What a handover means: the message is sent (its words dropped), a booking knows its WhatsApp
 * went, and a reminder without receipts to come counts as delivered. Nothing when it was already.
 */
export function recordHandover(
  db: Db,
  m: Pick<MessageRow, 'id' | 'kind' | 'bookingId' | 'reminderId' | 'visitReminderId'>,
  providerMessageId: string | null,
  deliveredNow: boolean,
  now: number,
): boolean {
  if (!markMessageSent(db, m.id, providerMessageId, now)) return false;
  if (m.bookingId) setBookingMessageState(db, m.bookingId, m.id, 'sent');
  if (m.visitReminderId)
    setVisitReminderDelivery(db, m.visitReminderId, deliveredNow ? 'delivered' : 'sent', null, now);
  if (m.reminderId) markReminderHandedOver(db, m.reminderId, now);
  // Without delivery receipts a handed-over reminder is as delivered as it will ever be known to be.
  if (m.reminderId && deliveredNow) markReminderDelivered(db, m.reminderId, now, now);
  return true;
}

/**
 * A provider's receipt for a message: it went, whatever our side knew. One still waiting for its
 * one more try (its send got no answer) is never sent again; a refusal ends it.
 */
export function applyReceipt(
  db: Db,
  m: MessageRow,
  receipt: {
    providerMessageId: string;
    delivered: boolean;
    failed: boolean;
    at: number;
    /** The provider's error code and words for a failure, where it gives them. */
    code?: number;
    reason?: string;
  },
  now: number,
): void {
  if (receipt.failed) {
    const reason =
      receipt.code === undefined
        ? 'the provider could not deliver it'
        : refusalWordsOf(receipt.code, receipt.reason ?? 'the provider could not deliver it');
    if (receipt.code !== undefined && applyRefusal(db, m, receipt.code, reason, now, 'receipt')) return;
    endUndelivered(db, m, reason, now);
    return;
  }
  recordHandover(db, m, receipt.providerMessageId, false, now);
  if (receipt.delivered && m.reminderId) markReminderDelivered(db, m.reminderId, receipt.at, now);
  if (receipt.delivered && m.bookingId) setBookingMessageState(db, m.bookingId, m.id, 'delivered');
  if (receipt.delivered && m.visitReminderId)
    setVisitReminderDelivery(db, m.visitReminderId, 'delivered', null, now);
}

/**
 * The refusals that mean more than "this message failed": a customer's marketing limit (one more
 * try a day later), a customer's stop of marketing messages, a template paused or disabled. True
 * when one applied; the caller ends the message otherwise.
 */
export function applyRefusal(
  db: Db,
  m: MessageRow,
  code: number,
  reason: string,
  now: number,
  from: 'sending' | 'receipt',
): boolean {
  switch (refusalOutcome(code, false)) {
    case 'marketing limit':
      if (m.reminderId !== null && !m.limitDeferred) {
        db.transaction(() => {
          if (from === 'sending') markMessageWaiting(db, m.id, now + MS_PER_DAY, reason, now, true);
          else if (!requeueAfterLimit(db, m.id, now + MS_PER_DAY, reason, now))
            endUndelivered(db, m, reason, now);
        })();
        return true;
      }
      return false;
    case 'marketing stopped':
      db.transaction(() => {
        stopMarketingFor(db, m.to, now);
        endUndelivered(db, m, reason, now, 'OptedOut');
      })();
      return true;
    case 'template paused':
      if (!m.template) return false;
      setTemplateState(
        db,
        { name: m.template.name, language: m.template.language, state: 'paused', reason: null },
        now,
      );
      if (from === 'sending') {
        markMessageWaiting(db, m.id, now + TEMPLATE_RECHECK_MS, reason, now);
        return true;
      }
      return false;
    case 'template disabled':
      if (m.template)
        setTemplateState(
          db,
          { name: m.template.name, language: m.template.language, state: 'disabled', reason: null },
          now,
        );
      return false;
    default:
      return false;
  }
}

/** A waiting message that can no longer go (its template was disabled), with what waited on it. */
export function failWaiting(db: Db, m: MessageRow, reason: string, now: number): void {
  endFailed(db, m, reason, now);
}

/** A message that will never arrive, and what waited on it: its reminder, and its booking's owner, who can call. */
function endFailed(
  db: Db,
  m: Pick<MessageRow, 'id' | 'bookingId' | 'reminderId' | 'visitReminderId'>,
  reason: string,
  now: number,
  reminderEnd: 'Failed' | 'OptedOut' = 'Failed',
): void {
  markMessageEnded(db, m.id, 'failed', reason, now);
  afterFailure(db, m, reason, now, reminderEnd);
}

/** A message the provider had taken and then could not deliver: its own record turns failed too. */
function endUndelivered(
  db: Db,
  m: Pick<MessageRow, 'id' | 'bookingId' | 'reminderId' | 'visitReminderId'>,
  reason: string,
  now: number,
  reminderEnd: 'Failed' | 'OptedOut' = 'Failed',
): void {
  markMessageUndelivered(db, m.id, reason, now);
  afterFailure(db, m, reason, now, reminderEnd);
}

/** A visit reminder whose visit began before it could go: not delivered either. */
function endExpired(db: Db, m: MessageRow, now: number): void {
  markMessageEnded(db, m.id, 'expired', null, now);
  if (m.visitReminderId) {
    setVisitReminderDelivery(
      db,
      m.visitReminderId,
      'failed',
      m.lastError ?? 'the visit began before it could go',
      now,
    );
  }
}

function afterFailure(
  db: Db,
  m: Pick<MessageRow, 'id' | 'bookingId' | 'reminderId' | 'visitReminderId'>,
  reason: string,
  now: number,
  reminderEnd: 'Failed' | 'OptedOut',
): void {
  if (m.reminderId) markReminderFailed(db, m.reminderId, now, reminderEnd);
  if (m.bookingId) setBookingMessageState(db, m.bookingId, m.id, 'failed');
  if (m.visitReminderId) setVisitReminderDelivery(db, m.visitReminderId, 'failed', reason, now);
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

export function markReminderFailed(
  db: Db,
  reminderId: string,
  now: number,
  status: 'Failed' | 'OptedOut' = 'Failed',
): void {
  const r = getReminder(db, reminderId);
  if (r?.status === 'Sent' || r?.status === 'Delivered') setReminderStatus(db, r.id, { status }, now);
}
