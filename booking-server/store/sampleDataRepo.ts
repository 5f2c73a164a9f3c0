import type { Db } from './db';

/** The tables whose rows may be sample data. */
export type SampleTable = 'staff' | 'services' | 'customers' | 'bookings';

export const countRows = (db: Db, table: SampleTable, sample: boolean): number =>
  (db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE is_sample = ?`).get(sample ? 1 : 0) as { n: number })
    .n;

/** Bookings that are sample data or of a sample customer, whoever made them. */
export const deleteSampleBookings = (db: Db): number =>
  db
    .prepare(
      `DELETE FROM bookings WHERE is_sample = 1 OR customer_id IN (SELECT id FROM customers WHERE is_sample = 1)`,
    )
    .run().changes;

export const deleteSampleRows = (db: Db, table: Exclude<SampleTable, 'bookings'>): number =>
  db.prepare(`DELETE FROM ${table} WHERE is_sample = 1`).run().changes;

/** Sample barbers that the salon's own bookings have come to use. */
export const listUsedSampleStaff = (db: Db): string[] =>
  (
    db
      .prepare(`SELECT id FROM staff WHERE is_sample = 1 AND id IN (SELECT staff_id FROM bookings)`)
      .all() as {
      id: string;
    }[]
  ).map((r) => r.id);

/** Sample services that the salon's bookings, or its own add-ons, have come to use. */
export const listUsedSampleServices = (db: Db): string[] =>
  (
    db
      .prepare(
        `SELECT id FROM services WHERE is_sample = 1 AND (
           id IN (SELECT service_id FROM booking_items)
           OR id IN (SELECT a.base_id FROM service_addons a JOIN services s ON s.id = a.addon_id WHERE s.is_sample = 0))`,
      )
      .all() as { id: string }[]
  ).map((r) => r.id);

/** Switches the rows off and hands them over to the salon. */
export function keepAsOwnInactive(db: Db, table: 'staff' | 'services', ids: readonly string[]): void {
  const stmt = db.prepare(`UPDATE ${table} SET active = 0, is_sample = 0 WHERE id = ?`);
  ids.forEach((id) => stmt.run(id));
}
