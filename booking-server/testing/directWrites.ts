import { randomUUID } from 'node:crypto';
import { istDateOf } from '../../contracts';
import type { Db } from '../store/db';

/*
 * Changes written straight into the database, past every rule of the server: for tests that need
 * a state no request makes, or that check what follows a write made outside the server (a repair
 * by hand, another process on the same folder).
 */

/** Every booking and its lines gone, so a test starts from an empty calendar. */
export function clearBookings(db: Db): void {
  db.exec('DELETE FROM booking_items; DELETE FROM bookings;');
}

/** One weekday's hours as given, or closed with null. */
export function setWeekdayHours(
  db: Db,
  weekday: number,
  hours: { opensAt: string; closesAt: string } | null,
): void {
  db.prepare('UPDATE opening_hours SET closed = ?, opens_at = ?, closes_at = ? WHERE weekday = ?').run(
    hours ? 0 : 1,
    hours?.opensAt ?? null,
    hours?.closesAt ?? null,
    weekday,
  );
}

/** A booking's status as given, and nothing else of it. */
export function setStatusDirectly(db: Db, bookingId: string, status: string): void {
  db.prepare('UPDATE bookings SET status = ? WHERE id = ?').run(status, bookingId);
}

/** A booking cancelled by the row alone, as of `at`. */
export function cancelDirectly(db: Db, bookingId: string, by: 'customer' | 'owner', at: number): void {
  db.prepare(`UPDATE bookings SET status = 'Cancelled', cancelled_by = ?, cancelled_at = ? WHERE id = ?`).run(
    by,
    at,
    bookingId,
  );
}

/** A booking's visit shifted by `ms`, both ends. */
export function shiftBookingDirectly(db: Db, bookingId: string, ms: number): void {
  db.prepare('UPDATE bookings SET starts_at = starts_at + ?, ends_at = ends_at + ? WHERE id = ?').run(
    ms,
    ms,
    bookingId,
  );
}

/** A write to a booking that reaches no visit's time. */
export function touchBookingDirectly(db: Db, bookingId: string): void {
  db.prepare('UPDATE bookings SET updated_at = updated_at + 1 WHERE id = ?').run(bookingId);
}

/** A barber on or off the rota, by the row alone. */
export function setStaffActiveDirectly(db: Db, staffId: string, active: boolean): void {
  db.prepare('UPDATE staff SET active = ? WHERE id = ?').run(active ? 1 : 0, staffId);
}

/** A service's fields as given, past the owner's checks. */
export function setServiceDirectly(
  db: Db,
  serviceId: string,
  fields: { active?: boolean; remindAfterDays?: number | null; sortOrder?: number },
): void {
  if (fields.active !== undefined) {
    db.prepare('UPDATE services SET active = ? WHERE id = ?').run(fields.active ? 1 : 0, serviceId);
  }
  if (fields.remindAfterDays !== undefined) {
    db.prepare('UPDATE services SET remind_after_days = ? WHERE id = ?').run(
      fields.remindAfterDays,
      serviceId,
    );
  }
  if (fields.sortOrder !== undefined) {
    db.prepare('UPDATE services SET sort_order = ? WHERE id = ?').run(fields.sortOrder, serviceId);
  }
}

/** When a stored message is next tried. */
export function setNextTryDirectly(db: Db, messageId: string, at: number): void {
  db.prepare('UPDATE outgoing_messages SET next_attempt_at = ? WHERE id = ?').run(at, messageId);
}

/** When a stored message opened a customer's day of messages outside their window. */
export function setOpenedDirectly(db: Db, messageId: string, at: number): void {
  db.prepare('UPDATE outgoing_messages SET opened_at = ? WHERE id = ?').run(at, messageId);
}

/** A visit reminder of a booking stored as given: sent at `sentAt`, or waiting to go at `sendAt`. */
export function insertVisitReminderDirectly(
  db: Db,
  bookingId: string,
  reminder: { kind: 'dayBefore' | 'twoHours'; sentAt: number | null; sendAt: number },
): void {
  db.prepare(
    `INSERT INTO visit_reminders (id, booking_id, kind, visit_starts_at, status, send_at, sent_at, token_hash,
       created_at, updated_at)
     SELECT ?, id, ?, starts_at, ?, ?, ?, ?, 0, 0 FROM bookings WHERE id = ?`,
  ).run(
    randomUUID(),
    reminder.kind,
    reminder.sentAt === null ? 'Scheduled' : 'Sent',
    reminder.sentAt ?? reminder.sendAt,
    reminder.sentAt,
    reminder.sentAt === null ? null : randomUUID(),
    bookingId,
  );
}

/** A booking's sent visit reminders refused by the provider for good. */
export function failSentVisitRemindersDirectly(db: Db, bookingId: string): void {
  db.prepare(`UPDATE visit_reminders SET delivery = 'failed' WHERE booking_id = ? AND status = 'Sent'`).run(
    bookingId,
  );
}

/** A due cycle's status (and due date) as given. */
export function setCycleDirectly(db: Db, cycleId: string, status: string, dueDate?: string): void {
  if (dueDate === undefined) db.prepare('UPDATE due_cycles SET status = ? WHERE id = ?').run(status, cycleId);
  else
    db.prepare('UPDATE due_cycles SET status = ?, due_date = ? WHERE id = ?').run(status, dueDate, cycleId);
}

/** A customer's name as given, or none. */
export function setCustomerNameDirectly(db: Db, customerId: string, name: string | null): void {
  db.prepare('UPDATE customers SET name = ? WHERE id = ?').run(name, customerId);
}

export function deleteCustomerDirectly(db: Db, customerId: string): void {
  db.prepare('DELETE FROM customers WHERE id = ?').run(customerId);
}

export function deleteBookingDirectly(db: Db, bookingId: string): void {
  db.prepare('DELETE FROM bookings WHERE id = ?').run(bookingId);
}

export function setVisitDateDirectly(db: Db, visitId: string, visitDate: string): void {
  db.prepare('UPDATE visits SET visit_date = ? WHERE id = ?').run(visitDate, visitId);
}

/**
 * A salon's history in bulk, row by row in one transaction: customers, completed visits of the
 * barber `staffId` within the last 400 days, and due cycles in the given statuses.
 */
export function fillHistoryDirectly(
  db: Db,
  now: number,
  staffId: string,
  customers: readonly {
    phone: string;
    name: string | null;
    visitStarts: readonly number[];
    cycles: readonly { serviceId: string; dueDate: string; status: string }[];
  }[],
): void {
  const insertCustomer = db.prepare(
    'INSERT INTO customers (id, phone_e164, name, created_at) VALUES (?, ?, ?, ?)',
  );
  const insertBooking = db.prepare(
    `INSERT INTO bookings (id, customer_id, staff_id, status, source, starts_at, ends_at, total_paise,
       duration_min, created_at, updated_at) VALUES (?, ?, ?, 'Completed', 'owner', ?, ?, 100, 30, ?, ?)`,
  );
  const insertVisit = db.prepare(
    `INSERT INTO visits (id, booking_id, customer_id, staff_id, visit_date, amount_paise, payment_method, completed_at)
     VALUES (?, ?, ?, ?, ?, 100, 'cash', ?)`,
  );
  const insertCycle = db.prepare(
    `INSERT INTO due_cycles (id, customer_id, service_id, due_date, status, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  db.transaction(() => {
    for (const c of customers) {
      const id = randomUUID();
      insertCustomer.run(id, c.phone, c.name, now);
      for (const start of c.visitStarts) {
        const bookingId = randomUUID();
        insertBooking.run(bookingId, id, staffId, start, start + 1_800_000, now, now);
        insertVisit.run(randomUUID(), bookingId, id, staffId, istDateOf(start), start);
      }
      for (const cycle of c.cycles)
        insertCycle.run(randomUUID(), id, cycle.serviceId, cycle.dueDate, cycle.status, now);
    }
  })();
}
