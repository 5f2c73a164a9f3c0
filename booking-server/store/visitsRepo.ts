import { randomUUID } from 'node:crypto';
import type { PaymentMethod } from '../../contracts';
import type { Db } from './db';

export interface VisitRow {
  id: string;
  bookingId: string;
  customerId: string;
  staffId: string;
  visitDate: string;
  amountPaise: number;
  paymentMethod: PaymentMethod;
  completedAt: number;
}

interface RawVisit {
  id: string;
  booking_id: string;
  customer_id: string;
  staff_id: string;
  visit_date: string;
  amount_paise: number;
  payment_method: PaymentMethod;
  completed_at: number;
}

const toVisit = (r: RawVisit): VisitRow => ({
  id: r.id,
  bookingId: r.booking_id,
  customerId: r.customer_id,
  staffId: r.staff_id,
  visitDate: r.visit_date,
  amountPaise: r.amount_paise,
  paymentMethod: r.payment_method,
  completedAt: r.completed_at,
});

export function insertVisit(db: Db, visit: Omit<VisitRow, 'id'>): VisitRow {
  const row: VisitRow = { id: randomUUID(), ...visit };
  db.prepare(
    `INSERT INTO visits (id, booking_id, customer_id, staff_id, visit_date, amount_paise, payment_method, completed_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    row.id,
    row.bookingId,
    row.customerId,
    row.staffId,
    row.visitDate,
    row.amountPaise,
    row.paymentMethod,
    row.completedAt,
  );
  return row;
}

export function getVisitOfBooking(db: Db, bookingId: string): VisitRow | null {
  const row = db.prepare('SELECT * FROM visits WHERE booking_id = ?').get(bookingId) as RawVisit | undefined;
  return row ? toVisit(row) : null;
}

export interface CustomerVisitRow extends VisitRow {
  staffName: string;
}

/** The customer's visits, oldest first. */
export function listCustomerVisits(db: Db, customerId: string): CustomerVisitRow[] {
  const rows = db
    .prepare(
      `SELECT v.*, s.name AS staff_name FROM visits v JOIN staff s ON s.id = v.staff_id
       WHERE v.customer_id = ? ORDER BY v.visit_date, v.completed_at, v.rowid`,
    )
    .all(customerId) as (RawVisit & { staff_name: string })[];
  return rows.map((r) => ({ ...toVisit(r), staffName: r.staff_name }));
}

export function lastVisitDate(db: Db, customerId: string): string | null {
  const row = db.prepare('SELECT MAX(visit_date) AS d FROM visits WHERE customer_id = ?').get(customerId) as {
    d: string | null;
  };
  return row.d;
}

/** Visits on the IST days from `fromDate` to `toDate`, both included. */
export function listVisitsBetween(db: Db, fromDate: string, toDate: string): VisitRow[] {
  const rows = db
    .prepare('SELECT * FROM visits WHERE visit_date >= ? AND visit_date <= ? ORDER BY visit_date, rowid')
    .all(fromDate, toDate) as RawVisit[];
  return rows.map(toVisit);
}

/**
 * The month's figures of the dashboard, counted by SQL from the visits of the days from
 * `fromDate` to `toDate`: the visits, those that took an add-on, the customers who came and
 * those of them whose first visit ever falls in these days. Each is a seek per visit or per
 * customer of the range, not a walk of anyone's history.
 */
/**
 * The customers who came in the range, and those among them whose first visit ever is in it (the
 * rest are repeats). The first visits are kept in their own table, so the count reads only the range.
 */
export function visitorCounts(
  db: Db,
  fromDate: string,
  toDate: string,
): { customers: number; newCustomers: number } {
  return db
    .prepare(
      `SELECT (SELECT COUNT(DISTINCT customer_id) FROM visits WHERE visit_date >= @from AND visit_date <= @to)
                AS customers,
              (SELECT COUNT(*) FROM customer_first_visits WHERE visit_date >= @from AND visit_date <= @to)
                AS newCustomers`,
    )
    .get({ from: fromDate, to: toDate }) as { customers: number; newCustomers: number };
}

/** The range's visits and those with an add-on; exported for the test of its query plan. */
export const VISIT_COUNTS = `SELECT COUNT(*) AS visits,
    COALESCE(SUM(EXISTS (SELECT 1 FROM booking_items i WHERE i.booking_id = v.booking_id AND i.role = 'addon')), 0)
      AS withAddon
  FROM visits v WHERE v.visit_date >= ? AND v.visit_date <= ?`;

export function visitFiguresBetween(
  db: Db,
  fromDate: string,
  toDate: string,
): { visits: number; withAddon: number; customers: number; newCustomers: number } {
  const counts = db.prepare(VISIT_COUNTS).get(fromDate, toDate) as { visits: number; withAddon: number };
  const people = visitorCounts(db, fromDate, toDate);
  return { ...counts, ...people };
}
