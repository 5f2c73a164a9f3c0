// npm run bench: every figure beside its baseline from the same run, with the ratio.
// The booking server runs as in production: compiled JavaScript, NODE_ENV=production, request logs on.
import { execFileSync } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { availableParallelism, cpus, tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { AvailabilitySchema, BookContextSchema, CatalogueSchema } from '../contracts';
import type { Availability } from '../contracts';
import { computeSlotsPerCall, deriveViewPerCall } from './compute';
import { runLoad, type LoadResult, type PlannedRequest } from './load';
import { ROOT, startBare, startBookingServer, stopAllChildren, type Running } from './servers';
import { HISTORY_SEARCH, seedHistory } from './testing/history';
import { seedReportSalon } from './reportSeed';
import { addSignedInCustomer, seedBookingWrites, seedSalon } from './seed';
import {
  buildApp,
  buildBlankApp,
  buildMappedApp,
  gzippedFiles,
  gzippedJs,
  launch,
  median,
  paintTimes,
  type Paint,
  whereBytesGo,
} from './web';

/**
 * The rounds must number at least one, because `middle` picks an element out of them and its
 * callers read that element's fields at once.
 */
const SECONDS = Number(process.env.BENCH_SECONDS ?? 3);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
/**
 * A quarter of the cores, held between 1 and 4, so the servers under test keep the rest: 2 cores
 * give 1 thread, 8 give 2 and 32 give 4.
 */
const THREADS = Math.max(1, Math.min(4, Math.floor(availableParallelism() / 4)));
/**
 * Sockets for each client thread, not in all: 2 threads hold 16 open at once.
 */
const CONNECTIONS = 8;
/**
 * Counted page loads, on top of one uncounted load of each page. At least one is needed, since
 * `webFigures` reads the script names from the first counted load.
 */
const FCP_RUNS = Number(process.env.BENCH_FCP_RUNS ?? 5);
/**
 * `bookingPost` merges this into each booking write; the planned reads go without it.
 */
const CSRF = { 'X-Requested-With': 'salon-app' };
/** What a browser offers: the stored answers go brotli-compressed to it. */
const BROWSER_ENCODINGS = 'gzip, deflate, br';

/**
 * One line of the printed table. The texts arrive already formatted, while `ratio` stays a number
 * for `printTable` to round; NaN stands for no ratio and prints as a dash. Whoever adds the row
 * decides `met`, because some goals are lower bounds and others upper bounds.
 */
interface Row {
  figure: string;
  value: string;
  baseline: string;
  ratio: number;
  goal?: { text: string; met: boolean };
}
/**
 * Shared by the figure functions, which append as they finish, so the table's order is the order
 * in which the parts run.
 */
const rows: Row[] = [];
// Lines printed under the table: where a figure's time or bytes go.
const notes: string[] = [];
/**
 * Undo steps, registered as soon as there is something to remove, so that a run that throws
 * halfway still clears what it had made. They run after the child processes are stopped.
 */
const cleanup: (() => void)[] = [];

/**
 * A rate of 1234.6 with a p99 of 3.456 ms reads "1235/s (p99 3.5 ms)".
 */
const fmtRate = (r: LoadResult) => `${Math.round(r.perSecond)}/s (p99 ${r.p99Ms.toFixed(1)} ms)`;
/**
 * Progress goes to stderr, so stdout can be redirected to a file and hold just the heading and the
 * results.
 */
const note = (text: string) => process.stderr.write(`· ${text}\n`);

/** A booking's POST as the app sends it, with a fresh key so that none is a replay. */
function bookingPost(w: { cookie: string; body: string }): PlannedRequest {
  // The idempotency key is drawn when the request is planned, not when it is sent. A list walked a
  // second time would therefore repeat its keys, which is why lists holding these posts are
  // measured with `once`.
  return {
    method: 'POST',
    path: '/api/v1/c/bookings',
    headers: {
      'content-type': 'application/json',
      cookie: w.cookie,
      'idempotency-key': randomUUID(),
      ...CSRF,
    },
    body: w.body,
  };
}

/**
 * Reports unexpected answers on stderr, but neither stops the run nor drops the row. A rate is
 * worth reading only when no such note came with it. Status codes are compared as text because
 * they are the keys of a record.
 */
function checkStatuses(what: string, r: LoadResult, ok: string): void {
  const bad = Object.entries(r.statuses).filter(([code]) => code !== ok);
  if (r.errors > 0 || bad.length > 0)
    note(`${what}: ${r.errors} socket errors, other answers ${JSON.stringify(Object.fromEntries(bad))}`);
}

/**
 * One timed round: the load's figures and the highest memory reading, in MB, taken from the server
 * while it ran.
 */
interface Measured {
  result: LoadResult;
  peakMb: number;
}

/** The round with the median rate. */
const middle = (rounds: Measured[]): Measured =>
  [...rounds].sort((a, b) => a.result.perSecond - b.result.perSecond)[Math.floor(rounds.length / 2)]!;

/** Load for SECONDS after a one-second warm-up, with the server's memory sampled throughout. */
async function measure(
  server: Running,
  requests: PlannedRequest[] | PlannedRequest[][],
  once = false,
  seconds = SECONDS,
): Promise<Measured> {
  // Lists sent once get no warm-up, since it would use up writes that are meant to be new when
  // they are timed. For the others it lasts one second or half the timed span, whichever is
  // shorter: 3 s of load gets 1 s, and 1 s of load gets half a second.
  if (!once)
    await runLoad({
      origin: server.origin,
      threads: THREADS,
      connections: CONNECTIONS,
      durationMs: Math.min(1000, seconds * 500),
      requests,
    });
  // The peak starts from a reading before the load, is raised by a sample every 100 ms, and takes
  // one more reading at the end, so a round shorter than the interval still has figures from both
  // sides.
  let peak = server.rssMb();
  const sampler = setInterval(() => (peak = Math.max(peak, server.rssMb())), 100);
  try {
    // With `once`, a thread stops after its own list or when the time is up, whichever comes
    // first, so the time is then a ceiling and not the length of the round.
    const result = await runLoad({
      origin: server.origin,
      threads: THREADS,
      connections: CONNECTIONS,
      durationMs: seconds * 1000,
      requests,
      once,
    });
    return { result, peakMb: Math.max(peak, server.rssMb()) };
  } finally {
    // Cleared on failure too; a running interval would keep the process alive after the table or
    // the error is printed.
    clearInterval(sampler);
  }
}

/**
 * Waits a second and a half before reading, so that memory still moving from the start-up is not
 * taken for the idle figure.
 */
const idleMb = async (server: Running) => {
  await new Promise((r) => setTimeout(r, 1500));
  return server.rssMb();
};

/**
 * Runs every part in turn, or the one named by BENCH_ONLY. Most single parts branch off early and
 * print their own table; "availability" follows the common path and leaves it after the memory
 * rows.
 */
async function main(): Promise<void> {
  const cores = availableParallelism();
  console.log(
    `npm run bench: ${cores} cores (${cpus()[0]?.model ?? 'unknown CPU'}), Node ${process.version}`,
  );
  console.log(
    `load: ${THREADS} client threads × ${CONNECTIONS} connections; ${ROUNDS} rounds of ${SECONDS} s, servers taking turns, median round`,
  );
  console.log('booking server: compiled JavaScript, NODE_ENV=production, request logging as in production\n');

  note('building the server');
  // Compiled once, before any booking server starts. A failed build throws here and ends the run,
  // and its output is hidden, so run the build on its own to see why.
  execFileSync('npm', ['run', '--silent', 'build:server'], { cwd: ROOT, stdio: 'ignore' });
  // One part alone, while working on it: "owner", "booking", "writes", "reports", "availability" (the reads alone) or "web".
  const only = process.env.BENCH_ONLY;
  // The web part needs a stored salon to serve, so it seeds the smallest size itself; a full run
  // reuses the one with 200 bookings.
  if (only === 'web') {
    const seeded = await seedSalon(200);
    cleanup.push(() => rmSync(seeded.dataDir, { recursive: true, force: true }));
    await webFigures(seeded.dataDir);
    printTable(cores);
    return;
  }
  // The report's first row is set against the bare JSON route, so that route is measured here too,
  // in a single round instead of the median of several.
  if (only === 'reports') {
    const bare = await startBare('json');
    const bareLoad = await measure(bare, [{ method: 'GET', path: '/json', headers: {} }]);
    await bare.stop();
    await reportWithHistory(bareLoad.result);
    printTable(cores);
    return;
  }
  // "writes" is not tested by name: it is the last branch, reached by whatever is neither "owner"
  // nor "booking".
  if (only && only !== 'availability') {
    await (only === 'owner'
      ? ownerListsWithHistory()
      : only === 'booking'
        ? bookingWrites()
        : availabilityUnderWrites());
    printTable(cores);
    return;
  }

  note('storing 200, 2,000 and 20,000 bookings');
  const salons = new Map<number, Awaited<ReturnType<typeof seedSalon>>>();
  // The map keeps this order, smallest first, and the servers, the rounds and the result lists all
  // follow it.
  for (const total of [200, 2000, 20000]) {
    const seeded = await seedSalon(total);
    salons.set(total, seeded);
    cleanup.push(() => rmSync(seeded.dataDir, { recursive: true, force: true }));
  }
  // The salon with 200 bookings is the reference: the others are compared with it, and the sample
  // answer and the browser figures come from it.
  const one = salons.get(200)!;
  // The first day is a parameter because each seeded salon reports its own `from`.
  const availabilityGet = (from: string): PlannedRequest[] => [
    {
      method: 'GET',
      path: `/api/v1/availability?from=${from}&days=14`,
      headers: { accept: 'application/json', 'accept-encoding': BROWSER_ENCODINGS },
    },
  ];

  // Every server of a comparison runs at once and they take turns, ROUNDS times, so that a
  // passing load on the machine falls on all of them alike; each figure is the median round.
  note('bare Fastify route and GET /availability with 200, 2,000 and 20,000 bookings');
  const bare = await startBare('json');
  const servers = new Map<number, Running>();
  for (const [total, seeded] of salons) servers.set(total, await startBookingServer(seeded.dataDir));
  // Both idle readings come before the first request, which would already raise memory. The wait
  // inside `idleMb` covers the booking servers as well, as they are all started by now, so the
  // next line reads its figure directly.
  const bareIdle = await idleMb(bare);
  const serverIdle = servers.get(200)!.rssMb();
  let sample: { availability: Availability; catalogue: unknown } | null = null;
  {
    const origin = servers.get(200)!.origin;
    const answer = await fetch(`${origin}/api/v1/availability?from=${one.from}&days=14`);
    const catalogue = await fetch(`${origin}/api/v1/catalogue`);
    // Parsing here stops the run early if the answer no longer fits the contract. The catalogue
    // stays unchecked until the per-call figures need it.
    sample = {
      availability: AvailabilitySchema.parse(await answer.json()),
      catalogue: await catalogue.json(),
    };
  }
  // The same answer's bytes sent from a buffer by a bare route, compressed the same way: what
  // availability costs beyond sending them.
  const answerFile = join(mkdtempSync(join(tmpdir(), 'salon-bench-answer-')), 'availability.json');
  // The folder was made for this one file, so the folder is what has to go.
  cleanup.push(() => rmSync(dirname(answerFile), { recursive: true, force: true }));
  // The answer's `now` is its minute's end, so its validator changes with the minute: each round asks anew.
  const currentAnswer = async () => {
    const res = await fetch(`${servers.get(200)!.origin}/api/v1/availability?from=${one.from}&days=14`);
    return { text: await res.text(), etag: res.headers.get('etag') ?? '' };
  };
  // Written before the bare route starts, because that process reads the file once, at its start,
  // and sends those bytes from then on.
  writeFileSync(answerFile, (await currentAnswer()).text);
  const bareBytes = await startBare('buffer', answerFile);
  const bytesGet: PlannedRequest[] = [
    { method: 'GET', path: '/bytes', headers: { 'accept-encoding': BROWSER_ENCODINGS } },
  ];
  // The same request as the full read plus the validator, so the two differ only in what the
  // server has to send back.
  const unchangedGet = (etag: string): PlannedRequest[] =>
    availabilityGet(one.from).map((r) => ({ ...r, headers: { ...r.headers, 'if-none-match': etag } }));
  const bareRounds: Measured[] = [];
  const bytesRounds: Measured[] = [];
  const unchangedRounds: Measured[] = [];
  const availRounds = new Map<number, Measured[]>([...salons.keys()].map((k) => [k, []]));
  // Each round visits every server once in the same order: bare JSON, bare bytes, the three
  // salons, then the unchanged read. Finishing one server's rounds before the next would let a
  // slow spell on the machine fall on that server alone.
  for (let round = 0; round < ROUNDS; round++) {
    bareRounds.push(await measure(bare, [{ method: 'GET', path: '/json', headers: {} }]));
    bytesRounds.push(await measure(bareBytes, bytesGet));
    for (const [total, server] of servers) {
      availRounds.get(total)!.push(await measure(server, availabilityGet(salons.get(total)!.from)));
    }
    // Asked for right before the load it is used in. Should the minute turn during a round, the
    // answers that are not 304 show up in the status note further down.
    const { etag } = await currentAnswer();
    unchangedRounds.push(await measure(servers.get(200)!, unchangedGet(etag)));
  }
  await bare.stop();
  await bareBytes.stop();
  const bytesLoad = middle(bytesRounds).result;
  const unchangedLoad = middle(unchangedRounds).result;
  checkStatuses('bare bytes route', bytesLoad, '200');
  checkStatuses('availability unchanged', unchangedLoad, '304');
  for (const server of servers.values()) await server.stop();
  const bareLoad = middle(bareRounds);
  checkStatuses('bare route', bareLoad.result, '200');
  const rates = new Map<number, LoadResult>();
  for (const [total, list] of availRounds) {
    const m = middle(list);
    checkStatuses(`availability with ${total}`, m.result, '200');
    rates.set(total, m.result);
  }
  // Peaks are the highest of all rounds, not the median round's: memory is judged by the worst
  // moment, speed by the typical one.
  const serverPeak = Math.max(...availRounds.get(200)!.map((m) => m.peakMb));
  const barePeak = Math.max(...bareRounds.map((m) => m.peakMb));
  const avail1 = rates.get(200)!;
  // Ratios are value over baseline, so for a rate more is better: 5,000/s against 20,000/s gives
  // 0.25 and meets a goal of 0.20.
  const availabilityRatio = avail1.perSecond / bareLoad.result.perSecond;
  rows.push({
    figure: 'GET /availability, 14 days, sample data + 200 bookings',
    value: fmtRate(avail1),
    baseline: `bare Fastify constant JSON ${fmtRate(bareLoad.result)}`,
    ratio: availabilityRatio,
    goal: { text: '≥ 0.20', met: availabilityRatio >= 0.2 },
  });
  const bytesRatio = avail1.perSecond / bytesLoad.perSecond;
  rows.push({
    figure: 'GET /availability, 14 days, against the same bytes from a buffer (brotli)',
    value: fmtRate(avail1),
    baseline: `bare Fastify sending them ${fmtRate(bytesLoad)}`,
    ratio: bytesRatio,
    goal: { text: '≥ 0.80', met: bytesRatio >= 0.8 },
  });
  // No goal here: a 304 carries no body, so this row only shows how much cheaper an unchanged
  // answer is than sending the bytes.
  rows.push({
    figure: 'GET /availability, 14 days, unchanged (If-None-Match → 304)',
    value: fmtRate(unchangedLoad),
    baseline: `bare Fastify sending the bytes ${fmtRate(bytesLoad)}`,
    ratio: unchangedLoad.perSecond / bytesLoad.perSecond,
  });

  // Runs at this point so its rows stand between the availability rows. It also brings back the
  // booking context that the per-call view needs near the end.
  const contextSample = process.env.BENCH_ONLY === 'availability' ? null : await bookingWrites();

  // 200 is left out, being the baseline. The factor comes from the same number: 20,000 / 200
  // prints as 100×, and only that largest step carries a goal.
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

  // For memory less is better, so the goal is an upper bound: 60 MB against 50 MB is 1.20 and just
  // meets it.
  const idleRatio = serverIdle / bareIdle;
  rows.push({
    figure: 'server memory, idle (RSS)',
    value: `${serverIdle.toFixed(1)} MB`,
    baseline: `bare Fastify ${bareIdle.toFixed(1)} MB`,
    ratio: idleRatio,
    goal: { text: '≤ 1.20', met: idleRatio <= 1.2 },
  });
  rows.push({
    figure: 'server memory, peak under availability load (RSS)',
    value: `${serverPeak.toFixed(1)} MB`,
    baseline: `bare Fastify under load ${barePeak.toFixed(1)} MB`,
    ratio: serverPeak / barePeak,
  });

  if (process.env.BENCH_ONLY === 'availability') {
    printTable(cores);
    return;
  }
  await availabilityUnderWrites();
  await ownerListsWithHistory();
  // The bare server has long been stopped; its median round from above is handed on as the
  // baseline, so the route is not measured twice.
  await reportWithHistory(bareLoad.result);

  // The slot rules and the booking form's view, per call.
  if (sample) {
    // One second divided by 60, in microseconds. The ratio is the share of a frame one call takes:
    // 100 µs is about 0.006.
    const frameUs = 16_667;
    const slots = computeSlotsPerCall(sample.availability);
    rows.push({
      figure: 'computeSlots per call (one day, "Anyone", fresh answer / same answer)',
      value: `${slots.firstUs.toFixed(1)} µs / ${slots.againUs.toFixed(1)} µs`,
      baseline: 'one 60 fps frame, 16,667 µs',
      ratio: slots.firstUs / frameUs,
    });
    // Checked without throwing. A context that does not fit, or a missing selection module inside
    // `deriveViewPerCall`, both end in a null view and the "not built yet" row, whose NaN prints
    // as a dash.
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

  // This salon's earlier server was stopped after the rounds, so the folder is free for a new
  // customer and a new server.
  await webFigures(one.dataDir);

  printTable(cores);
}

/** The web build against a blank Expo Router app: bytes loaded and first draws, on a seeded salon. */
async function webFigures(dataDir: string): Promise<void> {
  // The web build.
  note('building the web app and a blank Expo Router app');
  const dist = buildApp();
  const blank = buildBlankApp();
  cleanup.push(blank.remove);
  // All the JavaScript in each build, loaded or not. What a page really fetches is worked out
  // later from the scripts recorded during the paints.
  const ours = gzippedJs(dist);
  const theirs = gzippedJs(blank.dist);

  note('first draws, CPU slowed 4×');
  // The customer is stored before the server starts; the cookie is what lets the booking form be
  // drawn as signed in.
  const cookie = addSignedInCustomer(dataDir);
  const appServer = await startBookingServer(dataDir);
  const blankServer = await startBare('static', blank.dist);
  const browser = await launch();
  const paints = { login: [] as Paint[], form: [] as Paint[], blank: [] as Paint[] };
  const login = `${appServer.origin}/login`;
  const book = `${appServer.origin}/book`;
  const blankUrl = `${blankServer.origin}/`;
  try {
    // The first load of each page is thrown away, so that one-off costs of a fresh browser and
    // fresh servers stay out of the medians.
    await paintTimes(browser, login, 'Get code');
    await paintTimes(browser, book, 'Pick a time', { cookie });
    await paintTimes(browser, blankUrl, 'Hello');
    // The three pages take turns within each pass, so a slow moment on the machine is shared among
    // them.
    for (let i = 0; i < FCP_RUNS; i++) {
      paints.login.push(await paintTimes(browser, login, 'Get code'));
      paints.form.push(await paintTimes(browser, book, 'Pick a time', { cookie }));
      paints.blank.push(await paintTimes(browser, blankUrl, 'Hello'));
    }
  } finally {
    await browser.close();
    await appServer.stop();
    await blankServer.stop();
  }
  // Takes the scripts of the first counted load as those the page needs, and sizes the same files
  // on disk.
  const loginJs = gzippedFiles(dist, paints.login[0]!.scripts);
  const blankJs = gzippedFiles(blank.dist, paints.blank[0]!.scripts);
  const loginJsRatio = loginJs / blankJs;
  rows.push({
    figure: 'JavaScript loaded by /login, gzipped',
    value: `${(loginJs / 1024).toFixed(1)} kB`,
    baseline: `blank Expo Router app ${(blankJs / 1024).toFixed(1)} kB`,
    ratio: loginJsRatio,
    goal: { text: '≤ 1.25', met: loginJsRatio <= 1.25 },
  });
  note('where the bytes go, from a build with source maps');
  // A separate build, because the measured one should stay as it is shipped. The script names
  // recorded from the measured build are looked up in this one.
  const mapped = buildMappedApp();
  cleanup.push(mapped.remove);
  notes.push(`JavaScript loaded by /login, gzipped: ${whereBytesGo(mapped.dist, paints.login[0]!.scripts)}`);
  notes.push(
    `JavaScript loaded by the booking form, gzipped: ${whereBytesGo(mapped.dist, paints.form[0]!.scripts)}`,
  );
  rows.push({
    figure: 'web build JavaScript in all, gzipped',
    value: `${(ours / 1024).toFixed(1)} kB`,
    baseline: `blank Expo Router app ${(theirs / 1024).toFixed(1)} kB`,
    ratio: ours / theirs,
  });
  // The two medians are taken independently, so a page's first paint and its drawn time may come
  // from different loads.
  const fcp = (list: Paint[]) => median(list.map((p) => p.fcpMs));
  const drawn = (list: Paint[]) => median(list.map((p) => p.drawnMs));
  rows.push({
    figure: `first contentful paint of /login (the page's own shell), 4× CPU throttling (median of ${FCP_RUNS})`,
    value: `${fcp(paints.login).toFixed(0)} ms`,
    baseline: `blank Expo Router app ${fcp(paints.blank).toFixed(0)} ms`,
    ratio: fcp(paints.login) / fcp(paints.blank),
  });
  // "Drawn" means the awaited text is in the page: 400 ms against the blank app's 1,000 ms is
  // 0.40, inside the goal of 0.50.
  const loginRatio = drawn(paints.login) / drawn(paints.blank);
  rows.push({
    figure: `/login drawn by the app ("Get code" in the page), 4× CPU throttling (median of ${FCP_RUNS})`,
    value: `${drawn(paints.login).toFixed(0)} ms`,
    baseline: `blank app's "Hello" ${drawn(paints.blank).toFixed(0)} ms`,
    ratio: loginRatio,
    goal: { text: '≤ 0.50', met: loginRatio <= 0.5 },
  });
  // The form draws far more than a "Hello", so its goal is only to be no slower than the blank
  // app.
  const formRatio = drawn(paints.form) / drawn(paints.blank);
  rows.push({
    figure: `booking form drawn, signed in ("Pick a time" in the page), 4× CPU throttling (median of ${FCP_RUNS})`,
    value: `${drawn(paints.form).toFixed(0)} ms`,
    baseline: `blank app's "Hello" ${drawn(paints.blank).toFixed(0)} ms`,
    ratio: formRatio,
    goal: { text: '≤ 1.0', met: formRatio <= 1.0 },
  });
}

/** POST /c/bookings against the bare insert route; answers the booking form's context for the view below. */
async function bookingWrites(): Promise<unknown> {
  // Booking writes against one better-sqlite3 insert, in turns as above; each round of
  // bookings has its own customers and times.
  note('bare insert route and POST /c/bookings');
  const insertDir = mkdtempSync(join(tmpdir(), 'salon-bench-insert-'));
  cleanup.push(() => rmSync(insertDir, { recursive: true, force: true }));
  const bareInsert = await startBare('insert', insertDir);
  const insertBody = JSON.stringify({ customer: 'x', startsAt: '2030-01-01T10:00:00+05:30' });
  const insertRequest: PlannedRequest[] = [
    { method: 'POST', path: '/insert', headers: { 'content-type': 'application/json' }, body: insertBody },
  ];
  // This round only finds the machine's pace, which decides how many bookings to seed; it is not
  // among the insert rounds reported below.
  const probe = await measure(bareInsert, insertRequest);
  // Enough distinct bookings for a round at the bare route's pace, but no more than the free times
  // of the bench salon (30 barbers, 21 starts a day, days 2 to 58 of a 60-day horizon).
  const perThread = Math.min(
    Math.ceil(Math.max(1500, probe.result.perSecond * SECONDS * 0.5) / THREADS),
    Math.floor((30 * 21 * 56) / (THREADS * ROUNDS)),
  );
  // With 10,000 inserts a second, 3 s, 4 threads and 3 rounds, the pace asks for 15,000 / 4 =
  // 3,750 bookings a thread, but 35,280 free times over 12 lists allow 2,940. The smaller number
  // wins, and 2,940 × 4 × 3 bookings are seeded.
  const writes = await seedBookingWrites(perThread * THREADS * ROUNDS, { HORIZON_DAYS: '60' });
  cleanup.push(() => rmSync(writes.dataDir, { recursive: true, force: true }));
  const bookingServer = await startBookingServer(writes.dataDir, { HORIZON_DAYS: '60' });
  // The same bookings by customers who agreed to WhatsApp: each stores a booking message, which
  // goes to a Cloud API 300 ms away. The answer must not wait for it.
  const provider = await startBare('whatsapp');
  // Built only now because the provider's address is known once its process is listening. Seeding
  // and serving share these settings, the horizon included.
  const agreedEnv = {
    HORIZON_DAYS: '60',
    WHATSAPP_API_URL: `${provider.origin}/v25.0`,
    WHATSAPP_PHONE_NUMBER_ID: '1234567890',
    WHATSAPP_ACCESS_TOKEN: 'bench-access-token',
    WHATSAPP_APP_SECRET: 'bench-app-secret',
    WHATSAPP_VERIFY_TOKEN: 'bench-verify-token',
    WHATSAPP_REMINDER_TEMPLATE: 'service_due',
    WHATSAPP_BOOKED_TEMPLATE: 'visit_booked',
  };
  // A second salon of the same size, so that both servers can run at once, each on its own folder,
  // and the same list positions serve both.
  const agreed = await seedBookingWrites(perThread * THREADS * ROUNDS, agreedEnv, {
    agreedToWhatsapp: true,
  });
  cleanup.push(() => rmSync(agreed.dataDir, { recursive: true, force: true }));
  const agreedServer = await startBookingServer(agreed.dataDir, agreedEnv);
  const insertRounds: Measured[] = [];
  const bookingRounds: Measured[] = [];
  const agreedRounds: Measured[] = [];
  let contextSample: unknown = null;
  try {
    const planned = writes.requests.map(bookingPost);
    const agreedPlanned = agreed.requests.map(bookingPost);
    // The booking form's context, for the view below, from a customer who has not booked yet.
    const last = writes.requests[writes.requests.length - 1]!;
    // Has to come before the rounds: the last request belongs to the final round's last list, and
    // its customer is booked there.
    contextSample = await (
      await fetch(`${bookingServer.origin}/api/v1/c/book-context`, { headers: { cookie: last.cookie } })
    ).json();
    for (let round = 0; round < ROUNDS; round++) {
      insertRounds.push(await measure(bareInsert, insertRequest));
      // Each round and thread gets its own stretch of the plan, with no overlap. With 100 bookings
      // a thread and 2 threads, round 1 starts at 200: thread 0 takes 200 to 299 and thread 1
      // takes 300 to 399.
      const first = round * perThread * THREADS;
      const lists = Array.from({ length: THREADS }, (_, t) =>
        planned.slice(first + t * perThread, first + (t + 1) * perThread),
      );
      // Sent once through, since repeating a list would send the same bookings under the same keys
      // and no longer time new writes.
      bookingRounds.push(await measure(bookingServer, lists, true));
      const agreedLists = Array.from({ length: THREADS }, (_, t) =>
        agreedPlanned.slice(first + t * perThread, first + (t + 1) * perThread),
      );
      agreedRounds.push(await measure(agreedServer, agreedLists, true));
    }
  } finally {
    await bookingServer.stop();
    // Stopped before the provider, so the messages it is still sending have somewhere to go until
    // it closes.
    await agreedServer.stop();
    await provider.stop();
    await bareInsert.stop();
  }
  const insertLoad = middle(insertRounds);
  const bookingLoad = middle(bookingRounds).result;
  checkStatuses('bare insert', insertLoad.result, '200');
  checkStatuses('POST /c/bookings', bookingLoad, '200');
  const writeRatio = bookingLoad.perSecond / insertLoad.result.perSecond;
  rows.push({
    figure: 'POST /c/bookings, distinct customers and slots',
    value: fmtRate(bookingLoad),
    baseline: `bare Fastify + one WAL insert ${fmtRate(insertLoad.result)}`,
    ratio: writeRatio,
    goal: { text: '≥ 0.25', met: writeRatio >= 0.25 },
  });
  const agreedLoad = middle(agreedRounds).result;
  checkStatuses('POST /c/bookings, agreed to WhatsApp', agreedLoad, '200');
  // Set against the same insert rounds and the same goal as the plain bookings, so any time spent
  // waiting for the provider would show as a gap between the two rows.
  const agreedRatio = agreedLoad.perSecond / insertLoad.result.perSecond;
  rows.push({
    figure: 'POST /c/bookings by customers who agreed to WhatsApp, provider 300 ms away',
    value: fmtRate(agreedLoad),
    baseline: `bare Fastify + one WAL insert ${fmtRate(insertLoad.result)}`,
    ratio: agreedRatio,
    goal: { text: '≥ 0.25', met: agreedRatio >= 0.25 },
  });
  // Returned as it came; `main` checks its shape before using it.
  return contextSample;
}

/** Reads of the booking form's 14 days while one booking in eleven requests is written, against reads alone. */
async function availabilityUnderWrites(): Promise<void> {
  note('GET /availability with one booking written per ten reads');
  const perRound = 1500;
  // Seeds one round more than the lists below can use.
  const writes = await seedBookingWrites(perRound * (ROUNDS + 1), { HORIZON_DAYS: '60' });
  cleanup.push(() => rmSync(writes.dataDir, { recursive: true, force: true }));
  const server = await startBookingServer(writes.dataDir, { HORIZON_DAYS: '60' });
  // One object shared by every list. It names no browser encoding, unlike the availability reads
  // above, so these rates are compared only with each other.
  const read: PlannedRequest = {
    method: 'GET',
    path: `/api/v1/availability?from=${writes.from}&days=14`,
    headers: { accept: 'application/json' },
  };
  const posts = writes.requests.map(bookingPost);
  const pure: Measured[] = [];
  const mixed: Measured[] = [];
  const perThread = Math.floor(perRound / THREADS);
  try {
    for (let round = 0; round < ROUNDS; round++) {
      // The reads alone are timed on the same server just before the mixed load, so both halves of
      // a round see nearly the same number of stored bookings.
      pure.push(await measure(server, [read]));
      const lists = Array.from({ length: THREADS }, (_, t) => {
        // Lists are numbered across rounds: with 2 threads and 750 posts each, round 1 starts at
        // list 2, so thread 0 takes posts 1,500 to 2,249 and none is sent twice.
        const mine = posts.slice((round * THREADS + t) * perThread, (round * THREADS + t + 1) * perThread);
        // Ten reads go ahead of each booking, so a list is eleven times as long as its posts.
        return mine.flatMap((post) => [...Array.from({ length: 10 }, () => read), post]);
      });
      mixed.push(await measure(server, lists, true));
    }
  } finally {
    await server.stop();
  }
  const pureLoad = middle(pure).result;
  const mixedLoad = middle(mixed).result;
  checkStatuses('availability, reads alone', pureLoad, '200');
  checkStatuses('availability with writes', mixedLoad, '200');
  // Takes the reads out of the mixed rate: 11,000 requests a second are 10,000 reads. The p99 in
  // the row cannot be split this way and covers reads and writes together.
  const readsPerSecond = (mixedLoad.perSecond * 10) / 11;
  const ratio = readsPerSecond / pureLoad.perSecond;
  rows.push({
    figure: 'GET /availability with one booking written per ten reads (reads only)',
    value: `${Math.round(readsPerSecond)}/s (p99 ${mixedLoad.p99Ms.toFixed(1)} ms)`,
    baseline: `reads alone ${fmtRate(pureLoad)}`,
    ratio,
    goal: { text: '≥ 0.80', met: ratio >= 0.8 },
  });
}

/** The owner's dashboard, due list, customers page and search at one, ten and a hundred years of history. */
async function ownerListsWithHistory(): Promise<void> {
  // The position in this list ties everything below together: histories, servers and results all
  // use the same index, and the first entry is the baseline.
  const scales = [
    { times: 1, years: 1, customers: 2000 },
    { times: 10, years: 10, customers: 20000 },
    { times: 100, years: 100, customers: 100000 },
  ];
  note('storing 1, 10 and 100 years of history (60 bookings a day; 2,000, 20,000 and 100,000 customers)');
  const histories: ((typeof scales)[number] & Awaited<ReturnType<typeof seedHistory>>)[] = [];
  for (const scale of scales) {
    const history = await seedHistory(scale.years, scale.customers);
    cleanup.push(() => rmSync(history.dataDir, { recursive: true, force: true }));
    histories.push({ ...scale, ...history });
  }
  note("the owner's today, due list, customers page and search with that history");
  const servers: Running[] = [];
  for (const h of histories) servers.push(await startBookingServer(h.dataDir));
  // Index 1 is the ten-year salon. Its idle memory is read before any request, to be compared with
  // the reading after the load.
  const tenIdle = await idleMb(servers[1]!);
  const endpoints = [
    { name: 'GET /owner/today', path: '/api/v1/owner/today' },
    { name: 'GET /owner/due', path: '/api/v1/owner/due?limit=20' },
    { name: 'GET /owner/customers (first page)', path: '/api/v1/owner/customers?limit=20' },
    {
      name: `GET /owner/customers?q=${HISTORY_SEARCH}`,
      path: `/api/v1/owner/customers?limit=20&q=${HISTORY_SEARCH}`,
    },
  ];
  // Indexed by endpoint, then by scale, each cell holding that pair's rounds.
  const results = endpoints.map(() => histories.map((): Measured[] => []));
  try {
    for (let round = 0; round < ROUNDS; round++) {
      for (const [e, endpoint] of endpoints.entries()) {
        // The scales form the innermost loop, so the rates that are divided by each other are
        // measured seconds apart.
        for (const [h, history] of histories.entries()) {
          const request = {
            method: 'GET' as const,
            path: endpoint.path,
            headers: { accept: 'application/json', cookie: history.ownerCookie },
          };
          // Two seconds whatever SECONDS says, as every round has twelve loads here: four
          // endpoints on three salons.
          results[e]![h]!.push(await measure(servers[h]!, [request], false, 2));
        }
      }
    }
    // Read straight after the last round, while the server is still up.
    const tenAfter = servers[1]!.rssMb();
    for (const [e, endpoint] of endpoints.entries()) {
      const [one, ...more] = results[e]!.map((list) => middle(list).result);
      checkStatuses(`${endpoint.name} at 1×`, one!, '200');
      rows.push({
        figure: `${endpoint.name}, 1 year, 2,000 customers (1×)`,
        value: fmtRate(one!),
        baseline: '—',
        ratio: NaN,
      });
      // The baseline was taken off the front, so entry `i` here belongs to `scales[i + 1]`.
      for (const [i, r] of more.entries()) {
        const scale = scales[i + 1]!;
        checkStatuses(`${endpoint.name} at ${scale.times}×`, r, '200');
        const ratio = r.perSecond / one!.perSecond;
        // At ten times the history a list must keep 80% of its speed, at a hundred times half:
        // from 1,000/s it may fall to 800/s and 500/s.
        const goal = scale.times === 10 ? 0.8 : 0.5;
        rows.push({
          figure: `${endpoint.name}, ${scale.years} years, ${scale.customers.toLocaleString('en')} customers (${scale.times}×)`,
          value: fmtRate(r),
          baseline: `at 1×: ${Math.round(one!.perSecond)}/s`,
          ratio,
          goal: { text: `≥ ${goal.toFixed(2)}`, met: ratio >= goal },
        });
      }
    }
    rows.push({
      figure: 'server memory after the owner lists load at 10× history (RSS)',
      value: `${tenAfter.toFixed(1)} MB`,
      baseline: `the same server idle ${tenIdle.toFixed(1)} MB`,
      ratio: tenAfter / tenIdle,
      goal: { text: '≤ 2', met: tenAfter / tenIdle <= 2 },
    });
  } finally {
    for (const server of servers) await server.stop();
  }
}

/**
 * A month's report in the salon's first year and its tenth, and a year's visits export in its first
 * and its hundredth: the same rows, more history around them. Booking ids are random, as the
 * server's own are. The servers take turns as above.
 */
async function reportWithHistory(bare: LoadResult): Promise<void> {
  note("a month's report and a year's export with one, ten and a hundred years of history");
  const reportSalons = new Map<number, Awaited<ReturnType<typeof seedReportSalon>>>();
  for (const years of [1, 10, 100]) {
    const seeded = await seedReportSalon(years);
    reportSalons.set(years, seeded);
    cleanup.push(() => rmSync(seeded.dataDir, { recursive: true, force: true }));
  }
  const reportServers = new Map<number, Running>();
  for (const [years, seeded] of reportSalons)
    reportServers.set(years, await startBookingServer(seeded.dataDir));
  const monthRounds = new Map<number, Measured[]>([...reportSalons.keys()].map((k) => [k, []]));
  const yearRounds = new Map<number, Measured[]>([...reportSalons.keys()].map((k) => [k, []]));
  try {
    for (let round = 0; round < ROUNDS; round++) {
      for (const [years, server] of reportServers) {
        const { cookie, month, year } = reportSalons.get(years)!;
        // The month's report is compared between one and ten years, and the export below between
        // one and a hundred. The lists for the skipped pairs stay empty, so they must not be
        // passed to `middle`.
        if (years <= 10) {
          const report: PlannedRequest = {
            method: 'GET',
            path: `/api/v1/owner/reports?from=${month.from}&to=${month.to}`,
            headers: { accept: 'application/json', cookie },
          };
          monthRounds.get(years)!.push(await measure(server, [report]));
        }
        if (years !== 10) {
          const csv: PlannedRequest = {
            method: 'GET',
            path: `/api/v1/owner/reports/visits?from=${year.from}&to=${year.to}`,
            headers: { accept: 'text/csv', cookie },
          };
          yearRounds.get(years)!.push(await measure(server, [csv]));
        }
      }
    }
  } finally {
    for (const server of reportServers.values()) await server.stop();
  }
  const report1 = middle(monthRounds.get(1)!).result;
  const report10 = middle(monthRounds.get(10)!).result;
  const csv1 = middle(yearRounds.get(1)!).result;
  const csv100 = middle(yearRounds.get(100)!).result;
  checkStatuses('report with one year', report1, '200');
  checkStatuses('report with ten years', report10, '200');
  checkStatuses('export with one year', csv1, '200');
  checkStatuses('export with a hundred years', csv100, '200');
  rows.push({
    figure: "GET /owner/reports, last month, a year's history (1×)",
    value: fmtRate(report1),
    baseline: `bare Fastify constant JSON ${fmtRate(bare)}`,
    ratio: report1.perSecond / bare.perSecond,
  });
  // Both salons answer for the same kind of month, so a ratio near 1 means the older history
  // around it costs next to nothing.
  const reportRatio = report10.perSecond / report1.perSecond;
  rows.push({
    figure: "GET /owner/reports, last month, ten years' history (10×), random ids",
    value: fmtRate(report10),
    baseline: `a year's history: ${fmtRate(report1)}`,
    ratio: reportRatio,
    goal: { text: '≥ 0.80', met: reportRatio >= 0.8 },
  });
  const csvRatio = csv100.perSecond / csv1.perSecond;
  rows.push({
    figure: "GET /owner/reports/visits (CSV), a year, a hundred years' history (100×), random ids",
    value: fmtRate(csv100),
    baseline: `a year's history: ${fmtRate(csv1)}`,
    ratio: csvRatio,
    goal: { text: '≥ 0.80', met: csvRatio >= 0.8 },
  });
}

/**
 * Prints all collected rows as a Markdown table, then the notes. It does not empty the lists, so
 * each path through `main` calls it once, at its end.
 */
function printTable(cores: number): void {
  const header = ['Figure', 'Value', 'Baseline (same run)', 'Ratio', 'Goal'];
  // Small ratios get a third decimal, or they would all look like 0.00 or 0.01: 0.0062 prints as
  // 0.006 and 0.25 as 0.25.
  const lines = rows.map((r) => [
    r.figure,
    r.value,
    r.baseline,
    Number.isFinite(r.ratio) ? r.ratio.toFixed(r.ratio < 0.1 ? 3 : 2) : '—',
    r.goal ? `${r.goal.text} ${r.goal.met ? '✓' : '✗'}` : '',
  ]);
  console.log(`| ${header.join(' | ')} |`);
  console.log(`|${header.map(() => '---').join('|')}|`);
  for (const line of lines) console.log(`| ${line.join(' | ')} |`);
  for (const line of notes) console.log(`\n${line}`);
  console.log(`\n${cores} cores. Ratios are value ÷ baseline; rates are requests per second.`);
}

main()
  .catch((error: unknown) => {
    console.error(error);
    // Sets the code instead of exiting, so the clean-up below still runs. A missed goal only
    // prints its ✗ and does not change the exit code.
    process.exitCode = 1;
  })
  .finally(() => {
    // The servers go first, since they hold files in the folders that the next steps delete.
    stopAllChildren();
    for (const step of cleanup) {
      // Each step has its own guard, so one that fails does not keep the rest from running.
      try {
        step();
      } catch {
        // a temporary folder that is already gone
      }
    }
  });
