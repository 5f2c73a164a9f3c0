import assert from 'node:assert/strict';
import type { Db } from '../store/db';

/** No two open visits of one barber closer than the buffer: each starts at least `bufferMin` after the one before ends. */
export function assertBarbersKeepTheirBuffer(db: Db, bufferMin: number): void {
  const rows = db
    .prepare(
      `SELECT id, staff_id, starts_at, ends_at FROM bookings
       WHERE status IN ('Pending', 'Confirmed') ORDER BY staff_id, starts_at`,
    )
    .all() as { id: string; staff_id: string; starts_at: number; ends_at: number }[];
  for (let i = 1; i < rows.length; i++) {
    const [a, b] = [rows[i - 1]!, rows[i]!];
    if (a.staff_id !== b.staff_id) continue;
    assert.ok(
      b.starts_at >= a.ends_at + bufferMin * 60_000,
      `visits ${a.id} and ${b.id} of one barber are closer than ${bufferMin} minutes: ` +
        `${new Date(a.starts_at).toISOString()}–${new Date(a.ends_at).toISOString()} then ${new Date(b.starts_at).toISOString()}`,
    );
  }
}

/**
 * The visits a barber really held never overlap: each starts no earlier than the one before really
 * ended (its checkout, else its planned end). No-shows and cancellations held no chair; a visit done
 * before its planned start has no measured span.
 */
export function assertBarbersVisitsNeverOverlap(db: Db): void {
  const rows = db
    .prepare(
      `SELECT id, staff_id, starts_at, COALESCE(ended_at, ends_at) AS real_end FROM bookings
       WHERE status IN ('Pending', 'Confirmed', 'Completed') AND COALESCE(ended_at, ends_at) > starts_at
       ORDER BY staff_id, starts_at`,
    )
    .all() as { id: string; staff_id: string; starts_at: number; real_end: number }[];
  for (let i = 1; i < rows.length; i++) {
    const [a, b] = [rows[i - 1]!, rows[i]!];
    if (a.staff_id !== b.staff_id) continue;
    assert.ok(
      b.starts_at >= a.real_end,
      `visits ${a.id} and ${b.id} of one barber overlap: ` +
        `${new Date(a.starts_at).toISOString()}–${new Date(a.real_end).toISOString()} then ${new Date(b.starts_at).toISOString()}`,
    );
  }
}
