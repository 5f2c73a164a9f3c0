import { istDateOf, istDayRange, type BookingStatus, type PaymentMethod } from '../../contracts';
import type { Db } from './db';

// Every read here is bounded by the range: visit days for takings, booking starts for outcomes.

export interface PaymentTotals {
  method: PaymentMethod;
  visits: number;
  paise: number;
}

export function paymentTotals(db: Db, from: string, to: string): PaymentTotals[] {
  return db
    .prepare(
      `SELECT payment_method AS method, COUNT(*) AS visits, COALESCE(SUM(amount_paise), 0) AS paise
       FROM visits WHERE visit_date >= ? AND visit_date <= ? GROUP BY payment_method`,
    )
    .all(from, to) as PaymentTotals[];
}

export interface DayTakings {
  date: string;
  paise: number;
}

export function takingsByDay(db: Db, from: string, to: string): DayTakings[] {
  return db
    .prepare(
      `SELECT visit_date AS date, SUM(amount_paise) AS paise FROM visits
       WHERE visit_date >= ? AND visit_date <= ? GROUP BY visit_date ORDER BY visit_date`,
    )
    .all(from, to) as DayTakings[];
}

export function takingsBetween(db: Db, from: string, to: string): number {
  return (
    db
      .prepare(
        'SELECT COALESCE(SUM(amount_paise), 0) AS paise FROM visits WHERE visit_date >= ? AND visit_date <= ?',
      )
      .get(from, to) as { paise: number }
  ).paise;
}

/** Visits of a range whose booking came from the waiting list, and what they took. */
export function waitlistVisitsBetween(
  db: Db,
  from: string,
  to: string,
): { visits: number; revenuePaise: number } {
  return db
    .prepare(
      `SELECT count(*) AS visits, COALESCE(SUM(v.amount_paise), 0) AS revenuePaise
       FROM visits v JOIN bookings b ON b.id = v.booking_id
       WHERE v.visit_date >= ? AND v.visit_date <= ? AND b.src = 'waitlist'`,
    )
    .get(from, to) as { visits: number; revenuePaise: number };
}

export interface OutcomeCount {
  status: BookingStatus;
  cancelledBy: 'customer' | 'owner' | null;
  bookings: number;
  fromReminders: number;
  /** Those whose outcome is known or whose start has come at `nowMs`: the index covers the test. */
  due: number;
}

/** Bookings that start in [fromMs, toMs), by status and who cancelled. */
export function bookingOutcomes(db: Db, fromMs: number, toMs: number, nowMs: number): OutcomeCount[] {
  return db
    .prepare(
      `SELECT status, cancelled_by AS cancelledBy, COUNT(*) AS bookings,
              COALESCE(SUM(source = 'reminder'), 0) AS fromReminders,
              COALESCE(SUM(status IN ('Completed', 'NoShow') OR starts_at <= ?), 0) AS due
       FROM bookings WHERE starts_at >= ? AND starts_at < ? GROUP BY status, cancelled_by`,
    )
    .all(nowMs, fromMs, toMs) as OutcomeCount[];
}

export interface SrcCount {
  src: string | null;
  bookings: number;
}

/** The customers' own bookings of a range that were not cancelled, by where their link was shared. */
export function bookingsBySrc(db: Db, fromMs: number, toMs: number): SrcCount[] {
  return db
    .prepare(
      `SELECT src, COUNT(*) AS bookings FROM bookings
       WHERE starts_at >= ? AND starts_at < ? AND source = 'link' AND status != 'Cancelled' GROUP BY src`,
    )
    .all(fromMs, toMs) as SrcCount[];
}

export interface StaffTotals {
  staffId: string;
  visits: number;
  paise: number;
}

export function staffTotals(db: Db, from: string, to: string): StaffTotals[] {
  return db
    .prepare(
      `SELECT staff_id AS staffId, COUNT(*) AS visits, SUM(amount_paise) AS paise
       FROM visits WHERE visit_date >= ? AND visit_date <= ? GROUP BY staff_id`,
    )
    .all(from, to) as StaffTotals[];
}

export interface ItemTotals {
  /** Per barber and service: the visits that had the service, its items and what they were charged at. */
  groups: {
    staffId: string;
    serviceId: string;
    name: string;
    visits: number;
    items: number;
    paise: number;
  }[];
  /** Visits that took at least one add-on. */
  withAddon: number;
}

/**
 * The items of the range's completed visits, read once, so the barbers', the services' and the
 * add-on figures share it. The items are walked by their visit's start (a visit's day is the day
 * it started), never sought by booking: ids are random, and such seeks land all over the history.
 * A visit has one barber, so summing a service's groups over barbers counts each visit once.
 * Exported for the test of its query plan.
 */
export const ITEM_TOTALS = `WITH v AS MATERIALIZED (
         SELECT booking_id, staff_id FROM visits WHERE visit_date >= @from AND visit_date <= @to
       ), items AS MATERIALIZED (
         SELECT v.staff_id, i.booking_id, i.service_id, i.role, i.price_paise
         FROM booking_items i INDEXED BY booking_items_time CROSS JOIN v ON v.booking_id = i.booking_id
         WHERE i.starts_at >= @fromMs AND i.starts_at < @toMs
       )
       SELECT t.staffId, t.serviceId, s.name, t.visits, t.items, t.paise FROM (
         SELECT staff_id AS staffId, service_id AS serviceId, COUNT(DISTINCT booking_id) AS visits,
                COUNT(*) AS items, SUM(price_paise) AS paise
         FROM items GROUP BY staff_id, service_id
       ) t JOIN services s ON s.id = t.serviceId
       UNION ALL
       SELECT NULL, NULL, NULL, COUNT(DISTINCT booking_id), 0, 0 FROM items WHERE role = 'addon'`;

export function itemTotals(db: Db, from: string, to: string): ItemTotals {
  const rows = db.prepare(ITEM_TOTALS).all({
    from,
    to,
    fromMs: istDayRange(from).from,
    toMs: istDayRange(to).to,
  }) as (ItemTotals['groups'][number] | { staffId: null; visits: number })[];
  const groups = rows.filter((r): r is ItemTotals['groups'][number] => r.staffId !== null);
  const addon = rows.find((r) => r.staffId === null);
  return { groups, withAddon: addon?.visits ?? 0 };
}

/**
 * Due reminders that went out in [fromMs, toMs): sent once the provider took them and not failed
 * since; failed, those refused or not delivered.
 */
export function remindersSentBetween(db: Db, fromMs: number, toMs: number): { sent: number; failed: number } {
  return db
    .prepare(
      `SELECT COUNT(CASE WHEN status IN ('Delivered', 'Converted')
                OR (status = 'Sent' AND handed_over_at IS NOT NULL) THEN 1 END) AS sent,
              COUNT(CASE WHEN status IN ('Failed', 'OptedOut') THEN 1 END) AS failed
       FROM reminders WHERE sent_at >= ? AND sent_at < ?`,
    )
    .get(fromMs, toMs) as { sent: number; failed: number };
}

/**
 * Visit reminders sent in [fromMs, toMs), the bookings they reminded (two reminders may go for one),
 * those of them whose time has come at `nowMs`, and those that were then completed.
 */
export function visitRemindersSentBetween(
  db: Db,
  fromMs: number,
  toMs: number,
  nowMs: number,
): { sent: number; failed: number; reminded: number; remindedDue: number; came: number } {
  return db
    .prepare(
      `SELECT COUNT(CASE WHEN COALESCE(r.delivery, 'sent') IN ('sent', 'delivered') THEN 1 END) AS sent,
              COUNT(CASE WHEN r.delivery = 'failed' THEN 1 END) AS failed,
              COUNT(DISTINCT r.booking_id) AS reminded,
              COUNT(DISTINCT CASE WHEN b.status IN ('Completed', 'NoShow') OR b.starts_at <= ?
                                  THEN r.booking_id END) AS remindedDue,
              COUNT(DISTINCT CASE WHEN b.status = 'Completed' THEN r.booking_id END) AS came
       FROM visit_reminders r JOIN bookings b ON b.id = r.booking_id
       WHERE r.sent_at >= ? AND r.sent_at < ?`,
    )
    .get(nowMs, fromMs, toMs) as {
    sent: number;
    failed: number;
    reminded: number;
    remindedDue: number;
    came: number;
  };
}

export interface ExportRow {
  rowid: number;
  bookingId: string;
  startsAt: number;
  status: BookingStatus;
  cancelledBy: 'customer' | 'owner' | null;
  totalPaise: number;
  customerName: string | null;
  phoneE164: string;
  staffName: string;
  paidPaise: number | null;
  paymentMethod: PaymentMethod | null;
  items: { name: string; pricePaise: number }[];
}

type RawExportRow = Omit<ExportRow, 'items'>;

export interface ExportCursor {
  startsAt: number;
  rowid: number;
}

/**
 * One batch of the range's bookings in start order, after `cursor`. Batches keep the
 * connection free between them, so a long export never holds up other requests.
 */
export function exportBatch(
  db: Db,
  fromMs: number,
  toMs: number,
  cursor: ExportCursor | null,
  limit: number,
): ExportRow[] {
  const after = cursor ?? { startsAt: fromMs, rowid: -1 };
  const rows = db
    .prepare(
      `SELECT b.rowid AS rowid, b.id AS bookingId, b.starts_at AS startsAt, b.status,
              b.cancelled_by AS cancelledBy, b.total_paise AS totalPaise, c.name AS customerName,
              c.phone_e164 AS phoneE164, s.name AS staffName
       FROM bookings b INDEXED BY bookings_time
       JOIN customers c ON c.id = b.customer_id
       JOIN staff s ON s.id = b.staff_id
       WHERE b.starts_at >= ? AND b.starts_at < ? AND (b.starts_at > ? OR b.rowid > ?)
       ORDER BY b.starts_at, b.rowid LIMIT ?`,
    )
    // The batch's search starts at the cursor's moment, not the range's: each batch costs its own rows.
    .all(after.startsAt, toMs, after.startsAt, after.rowid, limit) as Omit<
    RawExportRow,
    'paidPaise' | 'paymentMethod'
  >[];
  if (rows.length === 0) return [];
  // The batch's payments and items lie between its first and last start: both are walked by
  // time, never sought by booking, since ids are random and such seeks land all over the history.
  const first = rows[0]!.startsAt;
  const last = rows[rows.length - 1]!.startsAt;
  const ids = JSON.stringify(rows.map((r) => r.bookingId));
  const paid = new Map(
    (
      db
        .prepare(
          `SELECT booking_id AS bookingId, amount_paise AS paidPaise, payment_method AS paymentMethod
           FROM visits INDEXED BY visits_report
           WHERE visit_date >= ? AND visit_date <= ? AND booking_id IN (SELECT value FROM json_each(?))`,
        )
        .all(istDateOf(first), istDateOf(last), ids) as {
        bookingId: string;
        paidPaise: number;
        paymentMethod: PaymentMethod;
      }[]
    ).map((v) => [v.bookingId, v]),
  );
  const items = db
    .prepare(
      `SELECT booking_id AS bookingId, name, price_paise AS pricePaise FROM booking_items INDEXED BY booking_items_time
       WHERE starts_at >= ? AND starts_at <= ? AND booking_id IN (SELECT value FROM json_each(?))
       ORDER BY booking_id, position`,
    )
    .all(first, last, ids) as {
    bookingId: string;
    name: string;
    pricePaise: number;
  }[];
  const byBooking = new Map<string, ExportRow['items']>();
  for (const item of items) {
    const list = byBooking.get(item.bookingId) ?? [];
    list.push({ name: item.name, pricePaise: item.pricePaise });
    byBooking.set(item.bookingId, list);
  }
  return rows.map((r) => {
    const visit = paid.get(r.bookingId);
    return {
      ...r,
      paidPaise: visit?.paidPaise ?? null,
      paymentMethod: visit?.paymentMethod ?? null,
      items: byBooking.get(r.bookingId) ?? [],
    };
  });
}
