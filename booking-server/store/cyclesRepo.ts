import { randomUUID } from 'node:crypto';
import type { CycleStatus } from '../../contracts';
import type { Db } from './db';

export interface CycleRow {
  id: string;
  customerId: string;
  serviceId: string;
  visitId: string | null;
  dueDate: string;
  status: CycleStatus;
  bookingId: string | null;
  createdAt: number;
  closedAt: number | null;
}

interface RawCycle {
  id: string;
  customer_id: string;
  service_id: string;
  visit_id: string | null;
  due_date: string;
  status: CycleStatus;
  booking_id: string | null;
  created_at: number;
  closed_at: number | null;
}

const toCycle = (r: RawCycle): CycleRow => ({
  id: r.id,
  customerId: r.customer_id,
  serviceId: r.service_id,
  visitId: r.visit_id,
  dueDate: r.due_date,
  status: r.status,
  bookingId: r.booking_id,
  createdAt: r.created_at,
  closedAt: r.closed_at,
});

export function insertCycle(
  db: Db,
  cycle: { customerId: string; serviceId: string; visitId: string | null; dueDate: string },
  now: number,
): CycleRow {
  const id = randomUUID();
  db.prepare(
    `INSERT INTO due_cycles (id, customer_id, service_id, visit_id, due_date, status, created_at)
     VALUES (?, ?, ?, ?, ?, 'open', ?)`,
  ).run(id, cycle.customerId, cycle.serviceId, cycle.visitId, cycle.dueDate, now);
  return getCycle(db, id) as CycleRow;
}

export function getCycle(db: Db, id: string): CycleRow | null {
  const row = db.prepare('SELECT * FROM due_cycles WHERE id = ?').get(id) as RawCycle | undefined;
  return row ? toCycle(row) : null;
}

/** A later visit with the same service ends the customer's earlier cycles of it. */
export function closeCyclesOfServices(
  db: Db,
  customerId: string,
  serviceIds: readonly string[],
  now: number,
): void {
  const stmt = db.prepare(
    `UPDATE due_cycles SET status = 'closed', closed_at = ?
     WHERE customer_id = ? AND service_id = ? AND status <> 'closed'`,
  );
  for (const serviceId of serviceIds) stmt.run(now, customerId, serviceId);
}

export function markCycleBooked(db: Db, id: string, bookingId: string): void {
  db.prepare(`UPDATE due_cycles SET status = 'booked', booking_id = ? WHERE id = ?`).run(bookingId, id);
}

/** The customer's cycles that are not closed, of services still offered and still due again, nearest first. */
export function listLiveCyclesOfCustomer(db: Db, customerId: string): CycleRow[] {
  const rows = db
    .prepare(
      `SELECT c.* FROM due_cycles c JOIN services s ON s.id = c.service_id
       WHERE c.customer_id = ? AND c.status <> 'closed' AND s.active = 1 AND s.remind_after_days IS NOT NULL
       ORDER BY c.due_date, c.rowid`,
    )
    .all(customerId) as RawCycle[];
  return rows.map(toCycle);
}

/**
 * A page of the due list: each customer's nearest live cycle due on or before `lastDate`
 * (cycles of services the salon no longer offers, or no longer counts as due again, are left
 * out), by due date and then cycle id, after `after` when given. `customer_next_due` holds
 * exactly one such cycle per customer, so the page is one walk of its order index.
 */
export function listDueCyclesPage(
  db: Db,
  lastDate: string,
  after: { dueDate: string; id: string } | null,
  limit: number,
): CycleRow[] {
  const rows = db
    .prepare(
      `SELECT c.* FROM customer_next_due n JOIN due_cycles c ON c.id = n.cycle_id
       WHERE n.due_date <= ? AND (n.due_date, n.cycle_id) > (?, ?)
       ORDER BY n.due_date, n.cycle_id LIMIT ?`,
    )
    .all(lastDate, after?.dueDate ?? '', after?.id ?? '', limit) as RawCycle[];
  return rows.map(toCycle);
}

/**
 * How many customers the due list holds. All customers with a live cycle, less the few whose
 * nearest one lies beyond `lastDate`: the first count is taken from the table's pages alone, and
 * the second walks only the customers seen lately, however many came over the years.
 */
export function countDueCustomers(db: Db, lastDate: string): number {
  const all = db.prepare('SELECT COUNT(*) FROM customer_next_due').pluck().get() as number;
  const later = db
    .prepare('SELECT COUNT(*) FROM customer_next_due WHERE due_date > ?')
    .pluck()
    .get(lastDate) as number;
  return all - later;
}
