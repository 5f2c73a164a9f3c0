import type { CustomerReplyAnswer } from '../../contracts';
import { OPEN_SQL } from './bookingsRepo';
import type { Db } from './db';

export interface VisitAnswerRow {
  answer: CustomerReplyAnswer;
  at: number;
  tooLate: boolean;
}

/** Keeps one tap; earlier ones stay as they were. */
export function insertVisitAnswer(
  db: Db,
  a: {
    bookingId: string;
    reminderId: string;
    visitStartsAt: number;
    answer: CustomerReplyAnswer;
    tooLate: boolean;
  },
  now: number,
): void {
  db.prepare(
    `INSERT INTO visit_answers (booking_id, reminder_id, visit_starts_at, answer, too_late, at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(a.bookingId, a.reminderId, a.visitStartsAt, a.answer, a.tooLate ? 1 : 0, now);
}

/** The answers about the booking at its present time, oldest first. */
export function listVisitAnswers(db: Db, bookingId: string): VisitAnswerRow[] {
  return (
    db
      .prepare(
        `SELECT a.answer, a.at, a.too_late FROM visit_answers a JOIN bookings b ON b.id = a.booking_id
         WHERE a.booking_id = ? AND a.visit_starts_at = b.starts_at ORDER BY a.at, a.id`,
      )
      .all(bookingId) as { answer: CustomerReplyAnswer; at: number; too_late: number }[]
  ).map((r) => ({ answer: r.answer, at: r.at, tooLate: r.too_late === 1 }));
}

/** The latest answer about each booking's present time, for those of a list that have one. */
export function latestVisitAnswers(db: Db, bookingIds: readonly string[]): Map<string, CustomerReplyAnswer> {
  if (bookingIds.length === 0) return new Map();
  const rows = db
    .prepare(
      `SELECT booking_id AS id, answer FROM (
         SELECT a.booking_id, a.answer, ROW_NUMBER() OVER (PARTITION BY a.booking_id ORDER BY a.at DESC, a.id DESC) AS n
         FROM visit_answers a JOIN bookings b ON b.id = a.booking_id
         WHERE a.booking_id IN (SELECT value FROM json_each(?)) AND a.visit_starts_at = b.starts_at)
       WHERE n = 1`,
    )
    .all(JSON.stringify(bookingIds)) as { id: string; answer: CustomerReplyAnswer }[];
  return new Map(rows.map((r) => [r.id, r.answer]));
}

// The latest answer of a booking `b` at its present time.
const LATEST_ANSWER_SQL = `(SELECT a.answer FROM visit_answers a WHERE a.booking_id = b.id
  AND a.visit_starts_at = b.starts_at ORDER BY a.at DESC, a.id DESC LIMIT 1)`;

// A visit reminder of booking `b` that the provider took.
const REMINDED_SQL = `EXISTS (SELECT 1 FROM visit_reminders r WHERE r.booking_id = b.id
  AND r.status = 'Sent' AND r.delivery IN ('sent', 'delivered'))`;

/**
 * Whether booking `b`'s customer missed its WhatsApp: the details or cancellation failed, or the
 * latest visit reminder that went was refused or failed.
 */
export const NOT_DELIVERED_SQL = `(b.whatsapp_state = 'failed' OR (SELECT r.delivery FROM visit_reminders r
  WHERE r.booking_id = b.id AND r.status = 'Sent' ORDER BY r.sent_at DESC LIMIT 1) = 'failed')`;

/** Of the day's booked visits (walk-ins and cancelled ones aside), those reminded and those that replied coming. */
export function countRepliedComingBetween(
  db: Db,
  from: number,
  to: number,
): { coming: number; reminded: number } {
  return db
    .prepare(
      `SELECT COUNT(*) AS reminded, COALESCE(SUM(${LATEST_ANSWER_SQL} = 'coming'), 0) AS coming
       FROM bookings b WHERE b.starts_at >= ? AND b.starts_at < ? AND b.status <> 'Cancelled'
         AND b.is_walkin = 0 AND b.source <> 'walkin' AND ${REMINDED_SQL}`,
    )
    .get(from, to) as { coming: number; reminded: number };
}

export interface AttentionBooking {
  id: string;
  customerId: string;
  staffId: string;
  startsAt: number;
}

/** Open bookings from `from` on whose customer's latest answer is a Cancel that came too late. */
export function listAskedToCancel(db: Db, from: number): AttentionBooking[] {
  return (
    db
      .prepare(
        `SELECT b.id, b.customer_id, b.staff_id, b.starts_at FROM bookings b
         WHERE b.status IN ${OPEN_SQL} AND b.starts_at >= ? AND ${LATEST_ANSWER_SQL} = 'cancel'
         ORDER BY b.starts_at LIMIT 20`,
      )
      .all(from) as { id: string; customer_id: string; staff_id: string; starts_at: number }[]
  ).map(toAttention);
}

/** Open bookings from `from` on whose customer did not get the booking's WhatsApp message. */
export function listNotDelivered(db: Db, from: number): AttentionBooking[] {
  return (
    db
      .prepare(
        `SELECT b.id, b.customer_id, b.staff_id, b.starts_at FROM bookings b
         WHERE b.status IN ${OPEN_SQL} AND b.starts_at >= ? AND ${NOT_DELIVERED_SQL}
         ORDER BY b.starts_at LIMIT 20`,
      )
      .all(from) as { id: string; customer_id: string; staff_id: string; starts_at: number }[]
  ).map(toAttention);
}

/** Of the bookings in a list, those whose customer missed its WhatsApp. */
export function notDeliveredIds(db: Db, bookingIds: readonly string[]): Set<string> {
  if (bookingIds.length === 0) return new Set();
  const rows = db
    .prepare(
      `SELECT b.id FROM bookings b WHERE b.id IN (SELECT value FROM json_each(?)) AND ${NOT_DELIVERED_SQL}`,
    )
    .all(JSON.stringify(bookingIds)) as { id: string }[];
  return new Set(rows.map((r) => r.id));
}

const toAttention = (r: { id: string; customer_id: string; staff_id: string; starts_at: number }) => ({
  id: r.id,
  customerId: r.customer_id,
  staffId: r.staff_id,
  startsAt: r.starts_at,
});

/** The latest answer about one visit time of a booking, or null. */
export function lastVisitAnswer(db: Db, bookingId: string, visitStartsAt: number): VisitAnswerRow | null {
  const row = db
    .prepare(
      `SELECT answer, at, too_late FROM visit_answers WHERE booking_id = ? AND visit_starts_at = ?
       ORDER BY at DESC, id DESC LIMIT 1`,
    )
    .get(bookingId, visitStartsAt) as
    | { answer: CustomerReplyAnswer; at: number; too_late: number }
    | undefined;
  return row ? { answer: row.answer, at: row.at, tooLate: row.too_late === 1 } : null;
}
