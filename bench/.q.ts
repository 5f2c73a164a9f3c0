/*
 * Compares ways of finding the bookings that overlap a 14-day window. It prints the seeded
 * bookings by status and the rows listBusy returns, then the query plan and mean time of each SQL
 * variant.
 */
import { seedSalon } from './seed';
import { openDatabase } from '../booking-server/store/db';
import { listBusy } from '../booking-server/store/bookingsRepo';
import { istDayRange } from '../contracts';
async function main() {
  const s = await seedSalon(200);
  const db = openDatabase(s.dataDir);
  const from = istDayRange(s.from).from, to = from + 14 * 86400000;
  console.log(db.prepare('SELECT status, COUNT(*) n FROM bookings GROUP BY status').all());
  console.log('rows', listBusy(db, { from, to, bufferMs: 300000 }).length);
  // The first variant looks back by the longest booking: if that is 45 minutes, nothing that
  // started 45 minutes or more before the window can reach into it. The second looks back a fixed
  // day. The third runs the lookup of the longest alone; its WHERE only keeps the same four
  // parameters.
  for (const sql of [
    `SELECT id, staff_id, starts_at, ends_at FROM bookings WHERE status IN ('Pending', 'Confirmed') AND starts_at < ? AND starts_at > ? - (SELECT COALESCE(MAX(ends_at - starts_at), 0) FROM bookings) AND ends_at > ? AND id IS NOT ? ORDER BY starts_at`,
    `SELECT id, staff_id, starts_at, ends_at FROM bookings WHERE status IN ('Pending', 'Confirmed') AND starts_at < ? AND starts_at > ? - 86400000 AND ends_at > ? AND id IS NOT ? ORDER BY starts_at`,
    `SELECT COALESCE(MAX(ends_at - starts_at), 0) FROM bookings WHERE ? AND ? AND ? AND ? IS NULL`,
  ]) {
    const st = db.prepare(sql);
    console.log(db.prepare('EXPLAIN QUERY PLAN ' + sql).all(to, from, from, null).map((r: any) => r.detail));
    let t = performance.now();
    // The last parameter is the booking to leave out; with null, IS NOT holds for every real id,
    // so none is.
    for (let i = 0; i < 2000; i++) st.all(to, from, from, null);
    console.log(((performance.now() - t) / 2000 * 1000).toFixed(1), 'µs');
  }
}
main();
