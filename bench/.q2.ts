/*
 * Measures the busy-bookings query before and after its index is rebuilt with the status column,
 * on a seeded database. Each round prints the query plan, the time with rows as objects and the
 * time with raw rows.
 */
import { seedSalon } from './seed';
import { openDatabase } from '../booking-server/store/db';
import { istDayRange } from '../contracts';
async function main() {
  const s = await seedSalon(200);
  const db = openDatabase(s.dataDir);
  const from = istDayRange(s.from).from, to = from + 14 * 86400000;
  const sql = `SELECT id, staff_id, starts_at, ends_at FROM bookings WHERE status IN ('Pending', 'Confirmed') AND starts_at < ? AND starts_at > ? - (SELECT COALESCE(MAX(ends_at - starts_at), 0) FROM bookings) AND ends_at > ? AND id IS NOT ? ORDER BY starts_at`;
  const run = (label: string) => {
    // Prepared anew in each round, so the second run is planned against the new index.
    const st = db.prepare(sql);
    console.log(label, db.prepare('EXPLAIN QUERY PLAN ' + sql).all(to, from, from, null).map((r: any) => r.detail).join(' | '));
    for (let i = 0; i < 500; i++) st.all(to, from, from, null);
    let t = performance.now();
    for (let i = 0; i < 5000; i++) st.all(to, from, from, null);
    console.log(((performance.now() - t) / 5000 * 1000).toFixed(1), 'µs');
    // Raw mode returns rows as arrays, so the gap to the figure above is the cost of building
    // objects.
    const raw = db.prepare(sql).raw();
    t = performance.now();
    for (let i = 0; i < 5000; i++) raw.all(to, from, from, null);
    console.log(' raw', ((performance.now() - t) / 5000 * 1000).toFixed(1), 'µs');
  };
  run('now');
  // With status in the index, it holds all the columns the query names, so SQLite can answer
  // without visiting the table. This must come after the first run, which needs the index as it
  // was.
  db.exec(`DROP INDEX bookings_open_busy; CREATE INDEX bookings_open_busy ON bookings (starts_at, ends_at, staff_id, id, status) WHERE status IN ('Pending', 'Confirmed')`);
  run('with status');
  // A floor for comparison: preparing and running a statement that reads no table.
  const t = performance.now(); for (let i = 0; i < 5000; i++) db.prepare('SELECT 1').get(); console.log('trivial', ((performance.now() - t) / 5000 * 1000).toFixed(1));
}
main();
