/*
 * Profiles the built server as a separate process under HTTP load. The argument "post" sends
 * booking writes; anything else repeats one availability read. The server runs with Node's CPU
 * profiler on, takes the load, and is then stopped so that the profile gets written.
 */
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { runLoad } from './load';
import { freePort, ROOT } from './servers';
import { seedSalon, seedBookingWrites } from './seed';
import { randomUUID } from 'node:crypto';
async function main() {
  const mode = process.argv[2];
  const port = await freePort();
  const seeded = mode === 'post' ? await seedBookingWrites(3000, { HORIZON_DAYS: '60' }) : await seedSalon(200);
  const child = spawn(process.execPath, ['--cpu-prof', '--cpu-prof-dir=/tmp/prof', join(ROOT, 'build/server/booking-server/main.js')], {
    env: { PATH: process.env.PATH, NODE_ENV: 'production', PORT: String(port), DATA_DIR: seeded.dataDir, WEB_DIR: join(ROOT, 'dist'), HORIZON_DAYS: '60' } as any, stdio: ['ignore', 'ignore', 'inherit'] });
  // The load starts after a fixed pause, which is all the time the server has to begin listening.
  await new Promise((r) => setTimeout(r, 1500));
  const origin = `http://127.0.0.1:${port}`;
  const reqs = mode === 'post'
    ? (seeded as any).requests.map((w: any) => ({ method: 'POST', path: '/api/v1/c/bookings', headers: { 'content-type': 'application/json', cookie: w.cookie, 'idempotency-key': randomUUID(), 'X-Requested-With': 'salon-app' }, body: w.body }))
    : [{ method: 'GET', path: `/api/v1/availability?from=${seeded.from}&days=14`, headers: {} }];
  // In post mode the 3,000 seeded writes are split into three lists of 1,000, one for each thread,
  // so no two threads share a booking.
  const r = await runLoad({ origin, threads: 3, connections: 8, durationMs: 4000, requests: mode === 'post' ? [reqs.slice(0,1000), reqs.slice(1000,2000), reqs.slice(2000,3000)] : reqs, once: mode === 'post' });
  console.log(r);
  // Node writes the profile when the process exits by itself, which SIGKILL would prevent; hence
  // SIGINT first, then a pause, and the kill only for a process still running.
  child.kill('SIGINT');
  await new Promise((r) => setTimeout(r, 1500));
  child.kill('SIGKILL');
}
main();
