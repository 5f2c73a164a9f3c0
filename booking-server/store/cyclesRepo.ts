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
 * Each customer's nearest live cycle due on or before `lastDate`. Cycles of services
 * the salon no longer offers, or no longer counts as due again, are left out.
 */
export function listDueCycles(db: Db, lastDate: string): CycleRow[] {
  const rows = db
    .prepare(
      `SELECT c.* FROM due_cycles c JOIN services s ON s.id = c.service_id
       WHERE c.status <> 'closed' AND s.active = 1 AND s.remind_after_days IS NOT NULL AND c.due_date <= ?
       ORDER BY c.due_date, c.id`,
    )
    .all(lastDate) as RawCycle[];
  const seen = new Set<string>();
  const result: CycleRow[] = [];
  for (const r of rows) {
    if (seen.has(r.customer_id)) continue;
    seen.add(r.customer_id);
    result.push(toCycle(r));
  }
  return result;
}
