/*
 * Measures, inside one process, what an availability answer costs: first working it out from a
 * seeded store, then turning it into JSON. No HTTP is involved.
 */
import { seedSalon } from './seed';
import { openDatabase } from '../booking-server/store/db';
import { buildApp } from '../booking-server/app';
import { loadSettings } from '../booking-server/settings';
import { availability } from '../booking-server/services/availability';
async function main() {
  const s = await seedSalon(200);
  const db = openDatabase(s.dataDir);
  const { ctx } = await buildApp({ settings: loadSettings({ NODE_ENV: 'production', DATA_DIR: s.dataDir }), db });
  const q = { from: s.from, days: 14 };
  // These untimed calls let the engine compile the hot path before the clock starts.
  for (let i = 0; i < 500; i++) availability(ctx, q);
  let t = performance.now();
  for (let i = 0; i < 20000; i++) availability(ctx, q);
  // Milliseconds over calls, times 1000, gives microseconds: 400 ms for 20,000 calls would print
  // 20.0.
  console.log('availability', ((performance.now() - t) / 20000 * 1000).toFixed(1), "µs");
  const a = availability(ctx, q);
  t = performance.now();
  for (let i = 0; i < 3000; i++) JSON.stringify(a);
  console.log('stringify', ((performance.now() - t) / 3000 * 1000).toFixed(1), 'µs', JSON.stringify(a).length, 'bytes');
}
main();
