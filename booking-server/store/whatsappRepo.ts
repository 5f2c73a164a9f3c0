/*
 * Stores the state of WhatsApp templates, the ids of inbound messages, a customer's marketing stop
 * and how reminder messages fared. Reports can come twice or out of order, so the rules for what
 * may replace what sit inside single SQL statements instead of a read followed by a write. Older
 * template states are passed over, known message ids are not inserted again, and first moments are
 * held with COALESCE.
 */
import type { Db } from './db';

export type TemplateState = 'approved' | 'paused' | 'disabled' | 'rejected' | 'pending';

export interface TemplateStateRow {
  name: string;
  language: string;
  state: TemplateState;
  category: string | null;
  reason: string | null;
  updatedAt: number;
}

interface RawTemplate {
  name: string;
  language: string;
  state: TemplateState;
  category: string | null;
  reason: string | null;
  updated_at: number;
}

const toTemplate = (r: RawTemplate): TemplateStateRow => ({
  name: r.name,
  language: r.language,
  state: r.state,
  category: r.category,
  reason: r.reason,
  updatedAt: r.updated_at,
});

export function getTemplateState(db: Db, name: string, language: string): TemplateStateRow | null {
  const row = db
    .prepare('SELECT * FROM whatsapp_templates WHERE name = ? AND language = ?')
    .get(name, language) as RawTemplate | undefined;
  // Null means that nothing has been recorded for this name and language, which is different from
  // any of the states.
  return row ? toTemplate(row) : null;
}

export function listTemplateStates(db: Db): TemplateStateRow[] {
  return (db.prepare('SELECT * FROM whatsapp_templates ORDER BY name, language').all() as RawTemplate[]).map(
    toTemplate,
  );
}

/** Keeps a template's state; a callback older than what is known changes nothing. */
export function setTemplateState(
  db: Db,
  t: { name: string; language: string; state: TemplateState; reason: string | null },
  at: number,
): void {
  // With 100 stored, a state at 90 is dropped, while one at 100 or later replaces it. The category
  // is not in the update, so it survives a change of state.
  db.prepare(
    `INSERT INTO whatsapp_templates (name, language, state, reason, updated_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (name, language) DO UPDATE SET state = excluded.state, reason = excluded.reason,
       updated_at = excluded.updated_at WHERE excluded.updated_at >= whatsapp_templates.updated_at`,
  ).run(t.name, t.language, t.state, t.reason, at);
}

export function setTemplateCategory(
  db: Db,
  t: { name: string; language: string; category: string },
  at: number,
): void {
  // The insert needs a state, so a template first heard of through its category starts as
  // 'approved'. For a known one only the category changes: updated_at stays, as it dates the state
  // and decides which later states setTemplateState accepts.
  db.prepare(
    `INSERT INTO whatsapp_templates (name, language, state, category, updated_at) VALUES (?, ?, 'approved', ?, ?)
     ON CONFLICT (name, language) DO UPDATE SET category = excluded.category`,
  ).run(t.name, t.language, t.category, at);
}

/** Notes a customer's message id; false when it was already applied (a redelivered callback). */
export function markInboundSeen(db: Db, messageId: string, at: number): boolean {
  // Check and insert are one statement, so of two deliveries of the same id just one gets true.
  return (
    db
      .prepare('INSERT INTO whatsapp_inbound_seen (message_id, at) VALUES (?, ?) ON CONFLICT DO NOTHING')
      .run(messageId, at).changes > 0
  );
}

export function deleteOldInboundSeen(db: Db, before: number): void {
  // A deleted id would count as new again in markInboundSeen, so `before` must lie further back
  // than any redelivery still expected.
  db.prepare('DELETE FROM whatsapp_inbound_seen WHERE at < ?').run(before);
}

/** The customer stopped the salon's marketing messages on WhatsApp; the first moment stays. */
export function setMarketingStopped(db: Db, customerId: string, at: number | null): void {
  // Passing null clears the stop. With 50 stored, a stop at 80 keeps 50; after a null, a stop at
  // 80 stores 80.
  db.prepare(
    `UPDATE customers SET marketing_stopped_at = CASE WHEN ? IS NULL THEN NULL
       ELSE COALESCE(marketing_stopped_at, ?) END WHERE id = ?`,
  ).run(at, at, customerId);
}

export function marketingStoppedAt(db: Db, customerId: string): number | null {
  const row = db.prepare('SELECT marketing_stopped_at AS at FROM customers WHERE id = ?').get(customerId) as
    | { at: number | null }
    | undefined;
  // Null both for a customer without a stop and for an unknown id.
  return row?.at ?? null;
}

export type VisitReminderDelivery = 'sending' | 'sent' | 'delivered' | 'failed';

/** How a visit reminder's message went; delivered is never taken back by a late "sent", failed is final. */
export function setVisitReminderDelivery(
  db: Db,
  id: string,
  delivery: VisitReminderDelivery,
  error: string | null,
  now: number,
): void {
  // The new value is bound twice, the second time to compare it with the stored one. 'delivered'
  // ignores 'sending' and 'sent' but still gives way to 'failed', after which no update matches.
  db.prepare(
    `UPDATE visit_reminders SET delivery = ?, delivery_error = ?, updated_at = ?
     WHERE id = ? AND COALESCE(delivery, 'sending') <> 'failed'
       AND NOT (delivery = 'delivered' AND ? IN ('sending', 'sent'))`,
  ).run(delivery, error, now, id, delivery);
}

/** The latest sent visit reminder of a booking, when it was not delivered, and why. */
export function undeliveredVisitReminder(db: Db, bookingId: string): { reason: string | null } | null {
  // Just the reminder with the latest sent_at counts: an earlier failure followed by one that went
  // through gives null.
  const last = db
    .prepare(
      `SELECT delivery, delivery_error AS reason FROM visit_reminders WHERE booking_id = ? AND status = 'Sent'
       ORDER BY sent_at DESC LIMIT 1`,
    )
    .get(bookingId) as { delivery: VisitReminderDelivery | null; reason: string | null } | undefined;
  // The reason inside may itself be null, so callers test the object, not the reason, to learn of
  // a failure.
  return last?.delivery === 'failed' ? { reason: last.reason } : null;
}

/** The provider took a due reminder's message; the first moment stays. */
export function markReminderHandedOver(db: Db, reminderId: string, at: number): void {
  // This writes to `reminders`, a different table from the `visit_reminders` used above, so the
  // two kinds of id must not be mixed.
  db.prepare('UPDATE reminders SET handed_over_at = COALESCE(handed_over_at, ?) WHERE id = ?').run(
    at,
    reminderId,
  );
}
