import { randomUUID } from 'node:crypto';
import type { Db } from './db';
import type { TemplateContent } from '../messaging/sender';

export type MessageKind = 'sign_in_code' | 'booking' | 'cancellation' | 'reminder';
export type MessageStatus = 'queued' | 'sending' | 'sent' | 'failed' | 'expired';

export interface NewMessage {
  channel: 'sms' | 'whatsapp';
  to: string;
  kind: MessageKind;
  text: string;
  template?: TemplateContent;
  /** Goes as its template even inside the customer's window (it carries buttons). */
  templateOnly?: boolean;
  bookingId?: string;
  reminderId?: string;
  /** The visit reminder it carries. */
  visitReminderId?: string;
  /** Not sent at all after this moment (a sign-in code past its lifetime). */
  expiresAt?: number;
}

export interface MessageRow {
  id: string;
  channel: 'sms' | 'whatsapp';
  to: string;
  kind: MessageKind;
  text: string;
  template: TemplateContent | null;
  templateOnly: boolean;
  bookingId: string | null;
  reminderId: string | null;
  visitReminderId: string | null;
  /** It already had its one more try a day later after the provider's per-customer marketing limit. */
  limitDeferred: boolean;
  status: MessageStatus;
  attempts: number;
  /** Tries that got no answer: the provider may have the message already. */
  unknownTries: number;
  nextAttemptAt: number;
  expiresAt: number | null;
  providerMessageId: string | null;
  lastError: string | null;
}

interface RawMessage {
  id: string;
  channel: 'sms' | 'whatsapp';
  to_phone: string;
  kind: MessageKind;
  body: string;
  booking_id: string | null;
  reminder_id: string | null;
  visit_reminder_id: string | null;
  limit_deferred: number;
  status: MessageStatus;
  attempts: number;
  unknown_tries: number;
  next_attempt_at: number;
  expires_at: number | null;
  provider_message_id: string | null;
  last_error: string | null;
}

function toMessage(r: RawMessage): MessageRow {
  const body =
    r.body === ''
      ? {}
      : (JSON.parse(r.body) as { text?: string; template?: TemplateContent; templateOnly?: boolean });
  return {
    id: r.id,
    channel: r.channel,
    to: r.to_phone,
    kind: r.kind,
    text: body.text ?? '',
    template: body.template ?? null,
    templateOnly: body.templateOnly === true,
    bookingId: r.booking_id,
    reminderId: r.reminder_id,
    visitReminderId: r.visit_reminder_id ?? null,
    limitDeferred: r.limit_deferred === 1,
    status: r.status,
    attempts: r.attempts,
    unknownTries: r.unknown_tries,
    nextAttemptAt: r.next_attempt_at,
    expiresAt: r.expires_at,
    providerMessageId: r.provider_message_id,
    lastError: r.last_error,
  };
}

export function insertMessage(db: Db, m: NewMessage, now: number): string {
  const id = randomUUID();
  db.prepare(
    `INSERT INTO outgoing_messages (id, channel, to_phone, kind, body, booking_id, reminder_id,
       visit_reminder_id, status, next_attempt_at, expires_at, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'queued', ?, ?, ?, ?)`,
  ).run(
    id,
    m.channel,
    m.to,
    m.kind,
    JSON.stringify({
      text: m.text,
      ...(m.template ? { template: m.template } : {}),
      ...(m.templateOnly ? { templateOnly: true } : {}),
    }),
    m.bookingId ?? null,
    m.reminderId ?? null,
    m.visitReminderId ?? null,
    now,
    m.expiresAt ?? null,
    now,
    now,
  );
  return id;
}

export function getMessage(db: Db, id: string): MessageRow | null {
  const row = db.prepare('SELECT * FROM outgoing_messages WHERE id = ?').get(id) as RawMessage | undefined;
  return row ? toMessage(row) : null;
}

/**
 * Takes the next message of a channel whose time has come, sign-in codes first and due reminders
 * last (they may wait for a daily limit; a booking's message should not wait behind them), and marks it as
 * being sent until `leaseUntil`, so that another pass leaves it alone. `codesOnly` leaves every
 * other kind waiting.
 */
export function claimNextMessage(
  db: Db,
  channel: 'sms' | 'whatsapp',
  now: number,
  leaseUntil: number,
  codesOnly: boolean,
): MessageRow | null {
  const due = `SELECT * FROM outgoing_messages
     WHERE channel = ? AND status = 'queued' AND next_attempt_at <= ? ${codesOnly ? "AND kind = 'sign_in_code'" : ''}
     ORDER BY kind = 'sign_in_code' DESC, reminder_id IS NOT NULL, next_attempt_at LIMIT 1`;
  // Most passes find nothing: a plain read then, and a write transaction only when there is work.
  if (db.prepare(due).get(channel, now) === undefined) return null;
  return db
    .transaction(() => {
      const r = db.prepare(due).get(channel, now) as RawMessage | undefined;
      if (!r) return null;
      db.prepare(
        `UPDATE outgoing_messages SET status = 'sending', attempts = attempts + 1, next_attempt_at = ?, updated_at = ?
         WHERE id = ?`,
      ).run(leaseUntil, now, r.id);
      return toMessage({ ...r, status: 'sending', attempts: r.attempts + 1 });
    })
    .immediate();
}

/** What a killed process was handing over: nobody knows whether the provider took it. */
export function listAbandonedClaims(db: Db): MessageRow[] {
  return (db.prepare(`SELECT * FROM outgoing_messages WHERE status = 'sending'`).all() as RawMessage[]).map(
    toMessage,
  );
}

/** A try without an answer: one more may follow at `nextAttemptAt`, unless a receipt comes first. */
export function markMessageUnknown(
  db: Db,
  id: string,
  nextAttemptAt: number,
  error: string,
  now: number,
): void {
  db.prepare(
    `UPDATE outgoing_messages SET status = 'queued', unknown_tries = unknown_tries + 1, next_attempt_at = ?,
       last_error = ?, updated_at = ? WHERE id = ? AND status = 'sending'`,
  ).run(nextAttemptAt, error, now, id);
}

/** How many messages of each channel wait to be handed over, and since when the oldest has. */
export function laneBacklog(
  db: Db,
): { channel: 'sms' | 'whatsapp'; waiting: number; oldestAt: number | null }[] {
  const rows = db
    .prepare(
      `SELECT channel, COUNT(*) AS waiting, MIN(created_at) AS oldestAt FROM outgoing_messages
       WHERE status IN ('queued', 'sending') GROUP BY channel`,
    )
    .all() as { channel: 'sms' | 'whatsapp'; waiting: number; oldestAt: number | null }[];
  return (['sms', 'whatsapp'] as const).map(
    (channel) => rows.find((r) => r.channel === channel) ?? { channel, waiting: 0, oldestAt: null },
  );
}

/**
 * Marks the message handed over; false when it already was (a receipt came first), which keeps the
 * first id. Its words go, but for a due reminder's, kept for the one more try a marketing limit allows.
 */
export function markMessageSent(db: Db, id: string, providerMessageId: string | null, now: number): boolean {
  return (
    db
      .prepare(
        `UPDATE outgoing_messages SET status = 'sent',
           body = CASE WHEN reminder_id IS NOT NULL AND limit_deferred = 0 THEN body ELSE '' END,
           provider_message_id = COALESCE(?, provider_message_id),
           last_error = NULL, updated_at = ? WHERE id = ? AND status <> 'sent'`,
      )
      .run(providerMessageId, now, id).changes > 0
  );
}

/**
 * Puts a message being tried back to wait until `nextAttemptAt` without spending a try: the lane is
 * paused, its template is paused, or the daily limit is reached. `limitDeferred` marks its one more try.
 */
export function markMessageWaiting(
  db: Db,
  id: string,
  nextAttemptAt: number,
  reason: string,
  now: number,
  limitDeferred = false,
): void {
  db.prepare(
    `UPDATE outgoing_messages SET status = 'queued', attempts = MAX(0, attempts - 1), next_attempt_at = ?,
       last_error = ?, limit_deferred = MAX(limit_deferred, ?), updated_at = ? WHERE id = ? AND status = 'sending'`,
  ).run(nextAttemptAt, reason, limitDeferred ? 1 : 0, now, id);
}

/** A message handed over outside the customer's 24-hour window opened a conversation at `at`. */
export function markMessageOpened(db: Db, id: string, at: number): void {
  db.prepare('UPDATE outgoing_messages SET opened_at = ? WHERE id = ? AND opened_at IS NULL').run(at, id);
}

/** The distinct numbers messaged outside their 24-hour window since `since`; `except` is not counted. */
export function countOpenedSince(db: Db, since: number, except?: string): number {
  return (
    db
      .prepare(
        `SELECT COUNT(DISTINCT to_phone) AS n FROM outgoing_messages
         WHERE channel = 'whatsapp' AND opened_at >= ? AND to_phone <> ?`,
      )
      .get(since, except ?? '') as { n: number }
  ).n;
}

/** Messages waiting (not failed) for the reason given. */
export function countWaitingWithReason(db: Db, reason: string): number {
  return (
    db
      .prepare(`SELECT COUNT(*) AS n FROM outgoing_messages WHERE status = 'queued' AND last_error = ?`)
      .get(reason) as { n: number }
  ).n;
}

/**
 * A due reminder the provider took and then refused for the customer's marketing limit: queued
 * again for its one more try (its words were kept for it).
 */
export function requeueAfterLimit(
  db: Db,
  id: string,
  nextAttemptAt: number,
  reason: string,
  now: number,
): boolean {
  return (
    db
      .prepare(
        `UPDATE outgoing_messages SET status = 'queued', next_attempt_at = ?, last_error = ?, limit_deferred = 1,
           updated_at = ? WHERE id = ? AND limit_deferred = 0 AND body <> '' AND status IN ('sent', 'queued', 'sending')`,
      )
      .run(nextAttemptAt, reason, now, id).changes > 0
  );
}

/** When the oldest conversation opening still counted since `since` leaves the rolling day. */
export function oldestOpenedSince(db: Db, since: number): number | null {
  const row = db
    .prepare(
      `SELECT MIN(opened_at) AS at FROM outgoing_messages WHERE channel = 'whatsapp' AND opened_at >= ?`,
    )
    .get(since) as { at: number | null };
  return row.at;
}

/** Whether `phone` already had a conversation opened since `since` (another message to it costs nothing more). */
export function openedFor(db: Db, phone: string, since: number): boolean {
  return (
    db
      .prepare(
        `SELECT 1 FROM outgoing_messages WHERE channel = 'whatsapp' AND to_phone = ? AND opened_at >= ? LIMIT 1`,
      )
      .get(phone, since) !== undefined
  );
}

/** The provider said a message it had taken could not be delivered: it ends failed, even after being sent. */
export function markMessageUndelivered(db: Db, id: string, error: string, now: number): boolean {
  return (
    db
      .prepare(
        `UPDATE outgoing_messages SET status = 'failed', body = '', last_error = ?, updated_at = ?
         WHERE id = ? AND status IN ('queued', 'sending', 'sent')`,
      )
      .run(error, now, id).changes > 0
  );
}

/** The WhatsApp messages waiting on one template, for when it is disabled. */
export function listWaitingOnTemplate(db: Db, name: string, language: string): MessageRow[] {
  return (
    db
      .prepare(
        `SELECT * FROM outgoing_messages WHERE channel = 'whatsapp' AND status = 'queued'
         AND CASE WHEN json_valid(body) THEN json_extract(body, '$.template.name') = ?
           AND json_extract(body, '$.template.language') = ? ELSE 0 END`,
      )
      .all(name, language) as RawMessage[]
  ).map(toMessage);
}

/** A waiting message may go at once (its template is approved again). */
export function wakeMessage(db: Db, id: string, now: number): void {
  db.prepare(
    `UPDATE outgoing_messages SET next_attempt_at = MIN(next_attempt_at, ?), updated_at = ? WHERE id = ? AND status = 'queued'`,
  ).run(now, now, id);
}

export function markMessageRetry(
  db: Db,
  id: string,
  nextAttemptAt: number,
  error: string,
  now: number,
): void {
  db.prepare(
    `UPDATE outgoing_messages SET status = 'queued', next_attempt_at = ?, last_error = ?, updated_at = ?
     WHERE id = ? AND status = 'sending'`,
  ).run(nextAttemptAt, error, now, id);
}

/**
 * A message that will never go: failed for good, or too late to be of use. Its words are dropped.
 * One already handed over (a receipt came while a try was still out) stays so.
 */
export function markMessageEnded(
  db: Db,
  id: string,
  status: 'failed' | 'expired',
  error: string | null,
  now: number,
): void {
  db.prepare(
    `UPDATE outgoing_messages SET status = ?, body = '', last_error = COALESCE(?, last_error), updated_at = ?
     WHERE id = ? AND status IN ('queued', 'sending')`,
  ).run(status, error, now, id);
}

export function findMessageByProviderId(db: Db, providerMessageId: string): MessageRow | null {
  const row = db
    .prepare('SELECT * FROM outgoing_messages WHERE provider_message_id = ?')
    .get(providerMessageId) as RawMessage | undefined;
  return row ? toMessage(row) : null;
}

/** Ended messages last changed before `before`; their receipts, if any, came long ago. */
export function deleteOldMessages(db: Db, before: number): void {
  db.prepare(
    `DELETE FROM outgoing_messages WHERE status IN ('sent', 'failed', 'expired') AND updated_at < ?`,
  ).run(before);
}
