/*
 * Times single store reads and date conversions one by one against a seeded database, so that
 * their costs can be compared.
 */
import { seedSalon } from './seed';
import { openDatabase } from '../booking-server/store/db';
import { listStaff } from '../booking-server/store/catalogueRepo';
import { getOpeningHours } from '../booking-server/store/salonRepo';
import { listBusy } from '../booking-server/store/bookingsRepo';
import { toIstIso, istDayRange } from '../contracts';
async function main() {
  const s = await seedSalon(200);
  const db = openDatabase(s.dataDir);
  // Runs fn 1,000 times untimed to warm it up, then prints the mean of n timed calls in
  // microseconds.
  const time = (label: string, fn: () => void, n = 20000) => { for (let i = 0; i < 1000; i++) fn(); const t = performance.now(); for (let i = 0; i < n; i++) fn(); console.log(label, ((performance.now() - t) / n * 1000).toFixed(2), 'µs'); };
  const from = istDayRange(s.from).from;
  time('listStaff', () => listStaff(db, { activeOnly: true }));
  time('getOpeningHours', () => getOpeningHours(db));
  // The window is 14 days of 86,400,000 ms from the first day's start, with a buffer of 5 minutes.
  time('listBusy', () => listBusy(db, { from, to: from + 14 * 86400000, bufferMs: 300000 }));
  time('prepare', () => db.prepare('SELECT 1'));
  // The date conversions get ten times the default number of calls.
  time('toIstIso', () => toIstIso(from + 12345678), 200000);
  time('toISOString', () => new Date(from).toISOString(), 200000);
}
main();
