import { randomUUID } from 'node:crypto';
import type { VisitAnswer, VisitReminderKind, VisitReminderSwitches } from '../../contracts';
import { OPEN_SQL } from './bookingsRepo';
import type { Db } from './db';

export type VisitReminderStatus = 'Scheduled' | 'Sent' | 'Withdrawn' | 'Skipped';

export interface VisitReminderRow {
  id: string;
  bookingId: string;
  kind: VisitReminderKind;
  visitStartsAt: number;
  status: VisitReminderStatus;
  sendAt: number;
  sentAt: number | null;
  answer: VisitAnswer | null;
  answeredAt: number | null;
}

interface RawVisitReminder {
  id: string;
  booking_id: string;
  kind: VisitReminderKind;
  visit_starts_at: number;
  status: VisitReminderStatus;
  send_at: number;
  sent_at: number | null;
  answer: VisitAnswer | null;
  answered_at: number | null;
}

const toRow = (r: RawVisitReminder): VisitReminderRow => ({
  id: r.id,
  bookingId: r.booking_id,
  kind: r.kind,
  visitStartsAt: r.visit_starts_at,
  status: r.status,
  sendAt: r.send_at,
  sentAt: r.sent_at,
  answer: r.answer,
  answeredAt: r.answered_at,
});

export function listVisitRemindersOfBooking(db: Db, bookingId: string): VisitReminderRow[] {
  return (
    db
      .prepare('SELECT * FROM visit_reminders WHERE booking_id = ? ORDER BY visit_starts_at, send_at')
      .all(bookingId) as RawVisitReminder[]
  ).map(toRow);
}

/**
 * Plans one reminder of a visit time. The unique key makes a second plan of the same booking, kind
 * and time a change of the first; one that went stays as it went.
 */
export function planVisitReminder(
  db: Db,
  r: { bookingId: string; kind: VisitReminderKind; visitStartsAt: number; sendAt: number },
  now: number,
): void {
  db.prepare(
    `INSERT INTO visit_reminders (id, booking_id, kind, visit_starts_at, status, send_at, created_at, updated_at)
     VALUES (?, ?, ?, ?, 'Scheduled', ?, ?, ?)
     ON CONFLICT (booking_id, kind, visit_starts_at) DO UPDATE
       SET status = 'Scheduled', send_at = excluded.send_at, updated_at = excluded.updated_at
       WHERE visit_reminders.status <> 'Sent'`,
  ).run(randomUUID(), r.bookingId, r.kind, r.visitStartsAt, r.sendAt, now, now);
}

export function setVisitReminderSendAt(db: Db, id: string, sendAt: number, now: number): void {
  db.prepare(
    `UPDATE visit_reminders SET send_at = ?, updated_at = ? WHERE id = ? AND status = 'Scheduled'`,
  ).run(sendAt, now, id);
}

/** Ends a reminder that has not gone; answers whether it was still waiting. */
export function endVisitReminder(db: Db, id: string, status: 'Withdrawn' | 'Skipped', now: number): boolean {
  return (
    db
      .prepare(`UPDATE visit_reminders SET status = ?, updated_at = ? WHERE id = ? AND status = 'Scheduled'`)
      .run(status, now, id).changes === 1
  );
}

/** Withdraws every reminder of a booking that has not gone; answers how many. */
export function withdrawVisitRemindersOfBooking(db: Db, bookingId: string, now: number): number {
  return db
    .prepare(
      `UPDATE visit_reminders SET status = 'Withdrawn', updated_at = ?
       WHERE booking_id = ? AND status = 'Scheduled'`,
    )
    .run(now, bookingId).changes;
}

export function withdrawVisitRemindersOfCustomer(db: Db, customerId: string, now: number): number {
  return db
    .prepare(
      `UPDATE visit_reminders SET status = 'Withdrawn', updated_at = ? WHERE status = 'Scheduled'
       AND booking_id IN (SELECT id FROM bookings WHERE customer_id = ?)`,
    )
    .run(now, customerId).changes;
}

/**
 * Marks a reminder as gone with the hash of its buttons' token. Only a waiting one changes:
 * of two passes (or two processes) that reach it together, exactly one sends it.
 */
export function markVisitReminderSent(db: Db, id: string, tokenHash: string, now: number): boolean {
  return (
    db
      .prepare(
        `UPDATE visit_reminders SET status = 'Sent', sent_at = ?, token_hash = ?, delivery = 'sending', updated_at = ?
         WHERE id = ? AND status = 'Scheduled'`,
      )
      .run(now, tokenHash, now, id).changes === 1
  );
}

export function countWaitingVisitReminders(db: Db): number {
  return (
    db.prepare(`SELECT COUNT(*) AS n FROM visit_reminders WHERE status = 'Scheduled'`).get() as { n: number }
  ).n;
}

/** Waiting reminders whose time has come, oldest first. */
export function listVisitRemindersDue(db: Db, now: number): VisitReminderRow[] {
  return (
    db
      .prepare(
        `SELECT * FROM visit_reminders WHERE status = 'Scheduled' AND send_at <= ? ORDER BY send_at, rowid`,
      )
      .all(now) as RawVisitReminder[]
  ).map(toRow);
}

export function findVisitReminderByTokenHash(db: Db, tokenHash: string): VisitReminderRow | null {
  const row = db.prepare('SELECT * FROM visit_reminders WHERE token_hash = ?').get(tokenHash) as
    | RawVisitReminder
    | undefined;
  return row ? toRow(row) : null;
}

export interface BookingToRemind {
  id: string;
  customerId: string;
  startsAt: number;
}

/** Open bookings that have not begun: those whose plans follow a change of the salon's settings. */
export function listBookingsToRemind(db: Db, now: number, customerId?: string): BookingToRemind[] {
  const rows = (
    customerId === undefined
      ? db
          .prepare(
            `SELECT id, customer_id, starts_at FROM bookings
             WHERE status IN ${OPEN_SQL} AND starts_at > ? ORDER BY starts_at`,
          )
          .all(now)
      : db
          .prepare(
            `SELECT id, customer_id, starts_at FROM bookings
             WHERE customer_id = ? AND status IN ${OPEN_SQL} AND starts_at > ? ORDER BY starts_at`,
          )
          .all(customerId, now)
  ) as { id: string; customer_id: string; starts_at: number }[];
  return rows.map((r) => ({ id: r.id, customerId: r.customer_id, startsAt: r.starts_at }));
}

export function getVisitReminderSwitches(db: Db): VisitReminderSwitches {
  const row = db
    .prepare(
      'SELECT visit_reminder_day_before AS d, visit_reminder_two_hours AS t FROM salon_settings WHERE id = 1',
    )
    .get() as { d: number; t: number };
  return { dayBefore: row.d === 1, twoHours: row.t === 1 };
}

export function setVisitReminderSwitches(db: Db, s: VisitReminderSwitches, now: number): void {
  db.prepare(
    `UPDATE salon_settings SET visit_reminder_day_before = ?, visit_reminder_two_hours = ?, updated_at = ?
     WHERE id = 1`,
  ).run(s.dayBefore ? 1 : 0, s.twoHours ? 1 : 0, now);
}

/** No-shows among the visits that started in [from, to). */
export function countNoShowsBetween(db: Db, from: number, to: number): number {
  return (
    db
      .prepare(
        `SELECT COUNT(*) AS n FROM bookings WHERE status = 'NoShow' AND starts_at >= ? AND starts_at < ?`,
      )
      .get(from, to) as { n: number }
  ).n;
}
