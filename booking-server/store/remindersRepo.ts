/*
 * Stores reminders, each tied to a due cycle, and moves them through their statuses. They start as
 * Scheduled, are listed once their time has come, and then take whatever status the caller sets;
 * ending them in bulk touches only those still Scheduled. Customer and service are not on the
 * reminder itself, so queries by either go through `due_cycles`. Rows are turned into camel-case
 * objects on the way out, and times are numbers supplied by the caller.
 */
import { randomUUID } from 'node:crypto';
import type { ReminderStatus } from '../../contracts';
import type { Db } from './db';

export type ReminderKind = 'due' | 'manual';

export interface ReminderRow {
  id: string;
  cycleId: string;
  kind: ReminderKind;
  status: ReminderStatus;
  sendAt: number;
  sentAt: number | null;
  deliveredAt: number | null;
  convertedBookingId: string | null;
  createdAt: number;
  updatedAt: number;
}

interface RawReminder {
  id: string;
  cycle_id: string;
  kind: ReminderKind;
  status: ReminderStatus;
  send_at: number;
  sent_at: number | null;
  delivered_at: number | null;
  converted_booking_id: string | null;
  created_at: number;
  updated_at: number;
}

const toReminder = (r: RawReminder): ReminderRow => ({
  id: r.id,
  cycleId: r.cycle_id,
  kind: r.kind,
  status: r.status,
  sendAt: r.send_at,
  sentAt: r.sent_at,
  deliveredAt: r.delivered_at,
  convertedBookingId: r.converted_booking_id,
  createdAt: r.created_at,
  updatedAt: r.updated_at,
});

export function insertReminder(
  db: Db,
  r: { cycleId: string; kind: ReminderKind; sendAt: number },
  now: number,
): ReminderRow {
  const id = randomUUID();
  db.prepare(
    `INSERT INTO reminders (id, cycle_id, kind, status, send_at, created_at, updated_at)
     VALUES (?, ?, ?, 'Scheduled', ?, ?, ?)`,
  ).run(id, r.cycleId, r.kind, r.sendAt, now, now);
  // Reads the row back so the caller gets what the database holds, including columns the insert
  // left out; the cast holds because the row was just written.
  return getReminder(db, id) as ReminderRow;
}

export function getReminder(db: Db, id: string): ReminderRow | null {
  const row = db.prepare('SELECT * FROM reminders WHERE id = ?').get(id) as RawReminder | undefined;
  return row ? toReminder(row) : null;
}

/** The cycle's newest reminder: the one whose state the owner sees. */
export function latestReminderOfCycle(db: Db, cycleId: string): ReminderRow | null {
  // Reminders created at the same moment are told apart by rowid, so the answer does not vary
  // between calls.
  const row = db
    .prepare('SELECT * FROM reminders WHERE cycle_id = ? ORDER BY created_at DESC, rowid DESC LIMIT 1')
    .get(cycleId) as RawReminder | undefined;
  return row ? toReminder(row) : null;
}

/**
 * Leaves the status as it is: a reminder that is no longer Scheduled gets the new time but is not
 * listed for sending again.
 */
export function setReminderSendAt(db: Db, id: string, sendAt: number, kind: ReminderKind, now: number): void {
  db.prepare('UPDATE reminders SET send_at = ?, kind = ?, updated_at = ? WHERE id = ?').run(
    sendAt,
    kind,
    now,
    id,
  );
}

/**
 * A time or booking id left out of `change` keeps its stored value: Sent with `sentAt` 100, then
 * Delivered with `deliveredAt` 200, leaves `sent_at` at 100. For the same reason this cannot clear
 * a value back to null. The current status is not checked, so the caller decides which moves are
 * allowed.
 */
export function setReminderStatus(
  db: Db,
  id: string,
  change: { status: ReminderStatus; sentAt?: number; deliveredAt?: number; convertedBookingId?: string },
  now: number,
): void {
  db.prepare(
    `UPDATE reminders SET status = ?, sent_at = COALESCE(?, sent_at), delivered_at = COALESCE(?, delivered_at),
       converted_booking_id = COALESCE(?, converted_booking_id), updated_at = ? WHERE id = ?`,
  ).run(
    change.status,
    change.sentAt ?? null,
    change.deliveredAt ?? null,
    change.convertedBookingId ?? null,
    now,
    id,
  );
}

/** Scheduled reminders whose time has come, oldest first. */
export function listRemindersToSend(db: Db, now: number): ReminderRow[] {
  // Listing does not claim anything: a reminder comes back on the next call until its status or
  // send time changes.
  const rows = db
    .prepare(`SELECT * FROM reminders WHERE status = 'Scheduled' AND send_at <= ? ORDER BY send_at, rowid`)
    .all(now) as RawReminder[];
  return rows.map(toReminder);
}

export interface ScheduledDueReminder {
  id: string;
  sendAt: number;
  dueDate: string;
}

/**
 * Pairs each waiting reminder of kind 'due' with its cycle's due date; 'manual' ones are left out.
 */
export function listScheduledDueReminders(db: Db): ScheduledDueReminder[] {
  return (
    db
      .prepare(
        `SELECT r.id, r.send_at, c.due_date FROM reminders r JOIN due_cycles c ON c.id = r.cycle_id
         WHERE r.status = 'Scheduled' AND r.kind = 'due'`,
      )
      .all() as { id: string; send_at: number; due_date: string }[]
  ).map((r) => ({ id: r.id, sendAt: r.send_at, dueDate: r.due_date }));
}

// The column is one of two fixed names, never outside input.
function endScheduledOfCycles(
  db: Db,
  column: 'customer_id' | 'service_id',
  id: string,
  status: ReminderStatus,
  now: number,
): number {
  // A placeholder can bind a value but not a column name, hence the interpolation. The Scheduled
  // filter leaves reminders that already went out untouched, and a repeated call answers 0.
  return db
    .prepare(
      `UPDATE reminders SET status = ?, updated_at = ? WHERE status = 'Scheduled'
       AND cycle_id IN (SELECT id FROM due_cycles WHERE ${column} = ?)`,
    )
    .run(status, now, id).changes;
}

/** Ends every scheduled reminder of a customer, e.g. as opted out; answers how many. */
export function endScheduledOfCustomer(
  db: Db,
  customerId: string,
  status: ReminderStatus,
  now: number,
): number {
  return endScheduledOfCycles(db, 'customer_id', customerId, status, now);
}

/**
 * Reaches across customers: every scheduled reminder whose cycle is for this service ends, and the
 * number ended is returned.
 */
export function endScheduledOfService(
  db: Db,
  serviceId: string,
  status: ReminderStatus,
  now: number,
): number {
  return endScheduledOfCycles(db, 'service_id', serviceId, status, now);
}

/** The customer's newest reminder that went out (Sent or Delivered) on a cycle that is not closed. */
export function findOpenSentReminder(db: Db, customerId: string): ReminderRow | null {
  // A reminder without a `sent_at` is ranked by its planned time instead. Converted ones do not
  // match, so a reminder already credited with a booking is not found again.
  const row = db
    .prepare(
      `SELECT r.* FROM reminders r JOIN due_cycles c ON c.id = r.cycle_id
       WHERE c.customer_id = ? AND c.status <> 'closed' AND r.status IN ('Sent', 'Delivered')
       ORDER BY COALESCE(r.sent_at, r.send_at) DESC, r.rowid DESC LIMIT 1`,
    )
    .get(customerId) as RawReminder | undefined;
  return row ? toReminder(row) : null;
}

/** Reminders delivered in [from, to), with whether each led to a booking. */
export function countDeliveredBetween(
  db: Db,
  from: number,
  to: number,
): { delivered: number; converted: number } {
  // Converted reminders count in both numbers: 3 Delivered and 2 Converted give 5 delivered and 2
  // converted. SUM over no rows is NULL, which COALESCE turns into 0. INDEXED BY makes the query
  // fail if that index is missing or unusable, rather than fall back to another plan, so a
  // migration that drops or renames it must change this text too.
  const row = db
    .prepare(
      // By the moment of delivery, so a month reads that month's reminders and no others.
      `SELECT COUNT(*) AS delivered, COALESCE(SUM(status = 'Converted'), 0) AS converted
       FROM reminders INDEXED BY reminders_delivered
       WHERE delivered_at >= ? AND delivered_at < ? AND status IN ('Delivered', 'Converted')`,
    )
    .get(from, to) as { delivered: number; converted: number };
  return row;
}
