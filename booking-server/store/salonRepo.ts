/*
 * Reads and writes the salon's weekly opening hours and its single settings row, the one with id
 * 1. Both reads of the hours go through one mapper, which turns the stored number into a boolean
 * and gives null times for a closed day. The writes are plain updates, so they change rows that
 * already exist and never add one.
 */
import type { OpeningDay } from '../../contracts';
import type { Db } from './db';

interface OpeningRow {
  weekday: number;
  closed: number;
  opens_at: string | null;
  closes_at: string | null;
}

const toOpeningDay = (r: OpeningRow): OpeningDay => ({
  weekday: r.weekday,
  closed: r.closed === 1,
  opensAt: r.closed === 1 ? null : r.opens_at,
  closesAt: r.closed === 1 ? null : r.closes_at,
});

/** The week, Monday (1) to Sunday (7). */
export function getOpeningHours(db: Db): OpeningDay[] {
  const rows = db.prepare('SELECT * FROM opening_hours ORDER BY weekday').all() as OpeningRow[];
  return rows.map(toOpeningDay);
}

export function getOpeningDay(db: Db, weekday: number): OpeningDay | null {
  const row = db.prepare('SELECT * FROM opening_hours WHERE weekday = ?').get(weekday) as
    | OpeningRow
    | undefined;
  return row ? toOpeningDay(row) : null;
}

/**
 * Days left out of `week` keep their hours, and a weekday without a row changes nothing.
 */
export function putOpeningHours(db: Db, week: readonly OpeningDay[]): void {
  const update = db.prepare(
    'UPDATE opening_hours SET closed = ?, opens_at = ?, closes_at = ? WHERE weekday = ?',
  );
  for (const day of week) {
    update.run(
      day.closed ? 1 : 0,
      day.closed ? null : day.opensAt,
      day.closed ? null : day.closesAt,
      day.weekday,
    );
  }
}

export interface SalonSettingsRow {
  reminderSendTime: string;
  updatedAt: number;
}

/**
 * The row must exist: without it `get` gives undefined and reading its fields throws.
 */
export function getSalonSettings(db: Db): SalonSettingsRow {
  const row = db.prepare('SELECT reminder_send_time, updated_at FROM salon_settings WHERE id = 1').get() as {
    reminder_send_time: string;
    updated_at: number;
  };
  return { reminderSendTime: row.reminder_send_time, updatedAt: row.updated_at };
}

export function setReminderSendTime(db: Db, time: string, now: number): void {
  db.prepare('UPDATE salon_settings SET reminder_send_time = ?, updated_at = ? WHERE id = 1').run(time, now);
}
