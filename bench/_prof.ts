/*
 * Profiles booking writes with the server and its caller in one process: requests are injected
 * into the app without a socket, and the inspector records the CPU. Seeded requests are used in
 * order, first to warm up, then under the profiler, and the profile is saved before the app
 * closes.
 */
import { randomUUID } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { Session } from 'node:inspector';
import { buildApp } from '../booking-server/app';
import { loadSettings } from '../booking-server/settings';
import { seedBookingWrites } from './seed';

(async () => {
  const writes = await seedBookingWrites(6000, { HORIZON_DAYS: '60' });
  const settings = loadSettings({
    NODE_ENV: 'production',
    DATA_DIR: writes.dataDir,
    HORIZON_DAYS: '60',
    WEB_DIR: '/nonexistent',
  });
  const { app } = await buildApp({ settings });
  const one = async (i: number) => {
    const w = writes.requests[i]!;
    const res = await app.inject({
      method: 'POST',
      url: '/api/v1/c/bookings',
      headers: {
        'content-type': 'application/json',
        cookie: w.cookie,
        'idempotency-key': randomUUID(),
        'x-requested-with': 'salon-app',
      },
      payload: w.body,
    });
    // A refused booking ends the run, since its cheaper path would distort the figure.
    if (res.statusCode !== 200) throw new Error(res.body);
  };
  // Sends batches of 24 at once, each waiting for the one before. The range must be a multiple of
  // 24, or the last batch runs past its end.
  const run = async (from: number, to: number) => {
    for (let i = from; i < to; i += 24) await Promise.all(Array.from({ length: 24 }, (_, k) => one(i + k)));
  };
  // 20 unprofiled batches warm the code up; the measured range starts at 480 so that no request is
  // sent twice.
  await run(0, 480);
  const session = new Session();
  session.connect();
  // Wraps the inspector's callback in a promise, so that enable, start and stop can be awaited in
  // order.
  const post = (m: string, p?: object) =>
    new Promise<any>((ok, fail) => session.post(m, p, (e, r) => (e ? fail(e) : ok(r))));
  await post('Profiler.enable');
  await post('Profiler.start');
  const t = performance.now();
  await run(480, 4800);
  const ms = performance.now() - t;
  const { profile } = await post('Profiler.stop');
  writeFileSync('/tmp/speed_booking.cpuprofile', JSON.stringify(profile));
  // 4320 is 4800 minus 480. With 24 in flight this is elapsed time shared among bookings, not the
  // wait of a single one.
  console.log('per booking µs', ((ms / 4320) * 1000).toFixed(0));
  await app.close();
})();
