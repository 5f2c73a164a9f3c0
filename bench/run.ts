// npm run bench: every figure beside its baseline from the same run, with the ratio.
// The booking server runs as in production: compiled JavaScript, NODE_ENV=production, request logs on.
import { execFileSync } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { availableParallelism, cpus, tmpdir } from 'node:os';
import { join } from 'node:path';
import { AvailabilitySchema, BookContextSchema, CatalogueSchema } from '../contracts';
import type { Availability } from '../contracts';
import { computeSlotsPerCall, deriveViewPerCall } from './compute';
import { runLoad, type LoadResult, type RequestSpec } from './load';
import { ROOT, startBare, startBookingServer, stopAllChildren, type Running } from './servers';
import { seedBookingWrites, seedSalon } from './seed';
import { buildApp, buildBlankApp, firstContentfulPaint, gzippedJs, launch, median } from './web';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const THREADS = Math.max(1, Math.min(4, Math.floor(availableParallelism() / 4)));
const CONNECTIONS = 8;
const FCP_RUNS = Number(process.env.BENCH_FCP_RUNS ?? 5);
const CSRF = { 'X-Requested-With': 'salon-app' };

interface Row {
  figure: string;
  value: string;
  baseline: string;
  ratio: number;
  goal?: { text: string; met: boolean };
}
const rows: Row[] = [];
const cleanup: (() => void)[] = [];

const fmtRate = (r: LoadResult) => `${Math.round(r.perSecond)}/s (p99 ${r.p99Ms.toFixed(1)} ms)`;
const note = (text: string) => process.stderr.write(`· ${text}\n`);

function checkStatuses(what: string, r: LoadResult, ok: string): void {
  const bad = Object.entries(r.statuses).filter(([code]) => code !== ok);
  if (r.errors > 0 || bad.length > 0)
    note(`${what}: ${r.errors} socket errors, other answers ${JSON.stringify(Object.fromEntries(bad))}`);
}

/** Load for SECONDS after a one-second warm-up, with the server's memory sampled throughout. */
async function measure(server: Running, requests: RequestSpec[] | RequestSpec[][], once = false) {
  if (!once)
    await runLoad({
      origin: server.origin,
      threads: THREADS,
      connections: CONNECTIONS,
      durationMs: 1000,
      requests,
    });
  let peak = server.rssMb();
  const sampler = setInterval(() => (peak = Math.max(peak, server.rssMb())), 100);
  try {
    const result = await runLoad({
      origin: server.origin,
      threads: THREADS,
      connections: CONNECTIONS,
      durationMs: SECONDS * 1000,
      requests,
      once,
    });
    return { result, peakMb: Math.max(peak, server.rssMb()) };
  } finally {
    clearInterval(sampler);
  }
}

const idleMb = async (server: Running) => {
  await new Promise((r) => setTimeout(r, 1500));
  return server.rssMb();
};

async function main(): Promise<void> {
  const cores = availableParallelism();
  console.log(
    `npm run bench: ${cores} cores (${cpus()[0]?.model ?? 'unknown CPU'}), Node ${process.version}`,
  );
  console.log(`load: ${THREADS} client threads × ${CONNECTIONS} connections, ${SECONDS} s per figure`);
  console.log('booking server: compiled JavaScript, NODE_ENV=production, request logging as in production\n');

  note('building the server');
  execFileSync('npm', ['run', '--silent', 'build:server'], { cwd: ROOT, stdio: 'ignore' });

  note('storing 200, 2,000 and 20,000 bookings');
  const salons = new Map<number, Awaited<ReturnType<typeof seedSalon>>>();
  for (const total of [200, 2000, 20000]) {
    const seeded = await seedSalon(total);
    salons.set(total, seeded);
    cleanup.push(() => rmSync(seeded.dataDir, { recursive: true, force: true }));
  }
  const one = salons.get(200)!;
  const availabilityGet = (from: string): RequestSpec[] => [
    {
      method: 'GET',
      path: `/api/v1/availability?from=${from}&days=14`,
      headers: { accept: 'application/json' },
    },
  ];

  // Bare Fastify: a constant JSON.
  note('bare Fastify route');
  const bare = await startBare('json');
  const bareIdle = await idleMb(bare);
  const bareLoad = await measure(bare, [{ method: 'GET', path: '/json', headers: {} }]);
  await bare.stop();
  checkStatuses('bare route', bareLoad.result, '200');

  // Availability at 1×, 10× and 100× stored bookings.
  const rates = new Map<number, LoadResult>();
  let serverIdle = 0;
  let serverPeak = 0;
  let sample: { availability: Availability; catalogue: unknown } | null = null;
  for (const [total, seeded] of salons) {
    note(`GET /availability with ${total} bookings`);
    const server = await startBookingServer(seeded.dataDir);
    try {
      if (total === 200) {
        serverIdle = await idleMb(server);
        const answer = await fetch(`${server.origin}/api/v1/availability?from=${seeded.from}&days=14`);
        const catalogue = await fetch(`${server.origin}/api/v1/catalogue`);
        sample = {
          availability: AvailabilitySchema.parse(await answer.json()),
          catalogue: await catalogue.json(),
        };
      }
      const { result, peakMb } = await measure(server, availabilityGet(seeded.from));
      checkStatuses(`availability ×${total}`, result, '200');
      rates.set(total, result);
      if (total === 200) serverPeak = peakMb;
    } finally {
      await server.stop();
    }
  }
  const avail1 = rates.get(200)!;
  const availabilityRatio = avail1.perSecond / bareLoad.result.perSecond;
  rows.push({
    figure: 'GET /availability, 14 days, sample data + 200 bookings',
    value: fmtRate(avail1),
    baseline: `bare Fastify constant JSON ${fmtRate(bareLoad.result)}`,
    ratio: availabilityRatio,
    goal: { text: '≥ 0.20', met: availabilityRatio >= 0.2 },
  });

  // Booking writes against one better-sqlite3 insert.
  note('bare insert route');
  const insertDir = mkdtempSync(join(tmpdir(), 'salon-bench-insert-'));
  cleanup.push(() => rmSync(insertDir, { recursive: true, force: true }));
  const bareInsert = await startBare('insert', insertDir);
  const insertBody = JSON.stringify({ customer: 'x', startsAt: '2030-01-01T10:00:00+05:30' });
  const insertLoad = await measure(bareInsert, [
    { method: 'POST', path: '/insert', headers: { 'content-type': 'application/json' }, body: insertBody },
  ]);
  await bareInsert.stop();
  checkStatuses('bare insert', insertLoad.result, '200');

  note('POST /c/bookings');
  const perThread = Math.ceil(Math.max(2000, insertLoad.result.perSecond * SECONDS * 0.6) / THREADS);
  const writes = await seedBookingWrites(perThread * THREADS, { HORIZON_DAYS: '60' });
  cleanup.push(() => rmSync(writes.dataDir, { recursive: true, force: true }));
  const bookingServer = await startBookingServer(writes.dataDir, { HORIZON_DAYS: '60' });
  let bookingLoad: LoadResult;
  let contextSample: unknown = null;
  try {
    const specs = writes.requests.map(
      (w): RequestSpec => ({
        method: 'POST',
        path: '/api/v1/c/bookings',
        headers: {
          'content-type': 'application/json',
          cookie: w.cookie,
          'idempotency-key': randomUUID(),
          ...CSRF,
        },
        body: w.body,
      }),
    );
    // The booking form's context, for the view below, from a customer who has not booked yet.
    const last = writes.requests[writes.requests.length - 1]!;
    contextSample = await (
      await fetch(`${bookingServer.origin}/api/v1/c/book-context`, { headers: { cookie: last.cookie } })
    ).json();
    const lists = Array.from({ length: THREADS }, (_, t) =>
      specs.slice(t * perThread, (t + 1) * perThread - 1),
    );
    bookingLoad = (await measure(bookingServer, lists, true)).result;
  } finally {
    await bookingServer.stop();
  }
  checkStatuses('POST /c/bookings', bookingLoad, '200');
  const writeRatio = bookingLoad.perSecond / insertLoad.result.perSecond;
  rows.push({
    figure: 'POST /c/bookings, distinct customers and slots',
    value: fmtRate(bookingLoad),
    baseline: `bare Fastify + one WAL insert ${fmtRate(insertLoad.result)}`,
    ratio: writeRatio,
    goal: { text: '≥ 0.25', met: writeRatio >= 0.25 },
  });

  for (const total of [2000, 20000]) {
    const r = rates.get(total)!;
    const ratio = r.perSecond / avail1.perSecond;
    rows.push({
      figure: `GET /availability with ${total.toLocaleString('en')} stored bookings (${total / 200}×)`,
      value: fmtRate(r),
      baseline: `with 200: ${fmtRate(avail1)}`,
      ratio,
      ...(total === 20000 ? { goal: { text: '≥ 0.80', met: ratio >= 0.8 } } : {}),
    });
  }

  const idleRatio = serverIdle / bareIdle;
  rows.push({
    figure: 'server memory, idle (RSS)',
    value: `${serverIdle.toFixed(1)} MB`,
    baseline: `bare Fastify ${bareIdle.toFixed(1)} MB`,
    ratio: idleRatio,
    goal: { text: '≤ 1.5', met: idleRatio <= 1.5 },
  });
  rows.push({
    figure: 'server memory, peak under availability load (RSS)',
    value: `${serverPeak.toFixed(1)} MB`,
    baseline: `bare Fastify under load ${bareLoad.peakMb.toFixed(1)} MB`,
    ratio: serverPeak / bareLoad.peakMb,
  });

  // The slot rules and the booking form's view, per call.
  if (sample) {
    const frameUs = 16_667;
    const slots = computeSlotsPerCall(sample.availability);
    rows.push({
      figure: 'computeSlots per call (one day, "Anyone", fresh answer / same answer)',
      value: `${slots.firstUs.toFixed(1)} µs / ${slots.againUs.toFixed(1)} µs`,
      baseline: 'one 60 fps frame, 16,667 µs',
      ratio: slots.firstUs / frameUs,
    });
    const context = BookContextSchema.safeParse(contextSample);
    const view = context.success
      ? await deriveViewPerCall(sample.availability, CatalogueSchema.parse(sample.catalogue), context.data)
      : null;
    rows.push(
      view
        ? {
            figure: 'booking form view per call (14 days, fresh answer / same answer)',
            value: `${view.firstUs.toFixed(1)} µs / ${view.againUs.toFixed(1)} µs`,
            baseline: 'one 60 fps frame, 16,667 µs',
            ratio: view.firstUs / frameUs,
          }
        : { figure: 'booking form view per call', value: 'not built yet', baseline: '—', ratio: NaN },
    );
  }

  // The web build.
  note('building the web app and a blank Expo Router app');
  const dist = buildApp();
  const blank = buildBlankApp();
  cleanup.push(blank.remove);
  const ours = gzippedJs(dist);
  const theirs = gzippedJs(blank.dist);
  const jsRatio = ours / theirs;
  rows.push({
    figure: 'web build JavaScript, gzipped',
    value: `${(ours / 1024).toFixed(1)} kB`,
    baseline: `blank Expo Router app ${(theirs / 1024).toFixed(1)} kB`,
    ratio: jsRatio,
    goal: { text: '≤ 1.25', met: jsRatio <= 1.25 },
  });

  note('first contentful paint, CPU slowed 4×');
  const appServer = await startBookingServer(one.dataDir);
  const blankServer = await startBare('static', blank.dist);
  const browser = await launch();
  const paints = { ours: [] as number[], blank: [] as number[] };
  try {
    await firstContentfulPaint(browser, `${appServer.origin}/login`);
    await firstContentfulPaint(browser, `${blankServer.origin}/`);
    for (let i = 0; i < FCP_RUNS; i++) {
      paints.ours.push(await firstContentfulPaint(browser, `${appServer.origin}/login`));
      paints.blank.push(await firstContentfulPaint(browser, `${blankServer.origin}/`));
    }
  } finally {
    await browser.close();
    await appServer.stop();
    await blankServer.stop();
  }
  const fcpRatio = median(paints.ours) / median(paints.blank);
  rows.push({
    figure: `first contentful paint of /login, 4× CPU throttling (median of ${FCP_RUNS})`,
    value: `${median(paints.ours).toFixed(0)} ms`,
    baseline: `blank Expo Router app ${median(paints.blank).toFixed(0)} ms`,
    ratio: fcpRatio,
    goal: { text: '≤ 1.2', met: fcpRatio <= 1.2 },
  });

  printTable(cores);
}

function printTable(cores: number): void {
  const header = ['Figure', 'Value', 'Baseline (same run)', 'Ratio', 'Goal'];
  const lines = rows.map((r) => [
    r.figure,
    r.value,
    r.baseline,
    Number.isFinite(r.ratio) ? r.ratio.toFixed(2) : '—',
    r.goal ? `${r.goal.text} ${r.goal.met ? '✓' : '✗'}` : '',
  ]);
  console.log(`| ${header.join(' | ')} |`);
  console.log(`|${header.map(() => '---').join('|')}|`);
  for (const line of lines) console.log(`| ${line.join(' | ')} |`);
  console.log(`\n${cores} cores. Ratios are value ÷ baseline; rates are requests per second.`);
}

main()
  .catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  })
  .finally(() => {
    stopAllChildren();
    for (const step of cleanup) {
      try {
        step();
      } catch {
        // a temporary folder that is already gone
      }
    }
  });
