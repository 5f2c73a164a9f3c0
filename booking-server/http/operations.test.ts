/*
 * Drives a running server over HTTP to check its health answer, its request log and its refusal of
 * malformed addresses and names. One server with one database serves all but one of the tests, and
 * its logger writes into an in-memory sink. The log test reads that sink, so its final search also
 * covers requests made by the tests before it. The test that loses its database starts a server of
 * its own, so the shared one stays usable.
 */
import assert from 'node:assert/strict';
import { Writable } from 'node:stream';
import { after, before, describe, test } from 'node:test';
import { SERVER_LOGGER } from './requestLog';
import {
  agentFor,
  expectEnvelope,
  seedSalon,
  signInAsOwner,
  startTestServer,
  type TestServer,
} from '../testing';

/** Collects the JSON log lines the server writes. */
function logSink() {
  // Parsed lines serve checks on single fields, raw ones a search of the full text. The caller
  // holds these same arrays, so lines written later show up in them.
  const lines: Record<string, unknown>[] = [];
  const raw: string[] = [];
  const stream = new Writable({
    write(chunk: Buffer, _enc, done) {
      // One chunk may carry several lines. The split leaves an empty piece after the last newline,
      // which `JSON.parse` would throw on, so empty pieces are dropped: "a\nb\n" gives two lines,
      // not three.
      for (const line of chunk.toString('utf8').split('\n').filter(Boolean)) {
        raw.push(line);
        lines.push(JSON.parse(line) as Record<string, unknown>);
      }
      // Without this call the stream would hold back every later chunk.
      done();
    },
  });
  return { lines, raw, stream };
}

describe('operations', () => {
  let server: TestServer;
  const log = logSink();
  before(async () => {
    // The server's own logger options stay in force and only the destination changes, so the log
    // test sees what those options let through.
    server = await startTestServer({ build: { logger: { ...SERVER_LOGGER, stream: log.stream } } });
    seedSalon(server.ctx);
  });
  after(() => server.close());

  test('GET /healthz answers 200 while the database answers', async () => {
    const answer = await server.agent().get(`${server.origin}/healthz`);
    assert.equal(answer.status, 200);
    // With nothing waiting, the oldest wait is null, not 0. The comparison below is strict, so an
    // extra field in the answer fails too.
    const idle = {
      waiting: 0,
      oldestWaitingSec: null,
      trying: 0,
      stalled: false,
      paused: false,
      pause: null,
    };
    const dailyLimit = { limit: 250, used: 0, dueRemindersWaiting: false };
    assert.deepEqual(answer.body, {
      status: 'ok',
      messages: { sms: idle, whatsapp: { ...idle, dailyLimit } },
    });
  });

  test('GET /healthz answers 503 in the envelope once the database is gone', async () => {
    const { openDatabase } = await import('../store/db');
    const { mkdtempSync, rmSync } = await import('node:fs');
    const { join } = await import('node:path');
    const { tmpdir } = await import('node:os');
    const dir = mkdtempSync(join(tmpdir(), 'salon-health-'));
    const db = openDatabase(dir);
    const broken = await startTestServer({ build: { db } });
    try {
      // Closed only after the server has started, so the failure meets the health check and not
      // the start-up.
      db.close();
      expectEnvelope(await broken.agent().get(`${broken.origin}/healthz`), 'SERVICE_UNAVAILABLE');
    } finally {
      await broken.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  test('a request log line holds method, route pattern, status and time: no query, no phone number', async () => {
    const owner = await signInAsOwner(server);
    // Counted after the sign-in, so the slice below starts at the two requests of this test.
    const before = log.lines.length;
    const answer = await owner.get('/owner/customers/lookup', { query: { phone: '+919812345678' } });
    assert.equal(answer.status, 200);
    await server.agent().get('/nothing/here?phone=9812345678');
    const lines = log.lines.slice(before).filter((l) => l.msg === 'request');
    assert.deepEqual(
      lines.map(({ method, route, status }) => ({ method, route, status })),
      [
        { method: 'GET', route: '/api/v1/owner/customers/lookup', status: 200 },
        { method: 'GET', route: '(no route)', status: 404 },
      ],
    );
    // The duration differs from run to run, so only its type is checked. With the logger's own
    // three keys set aside, any further field on the line fails the comparison.
    for (const line of lines) {
      assert.equal(typeof line.ms, 'number');
      assert.deepEqual(
        Object.keys(line)
          .filter((k) => !['level', 'time', 'msg'].includes(k))
          .sort(),
        ['method', 'ms', 'route', 'status'],
      );
    }
    // Nothing the server logged, about any request so far (sign-in included), carries a number or a
    // code. The lines' clock readings are left out: a time in milliseconds can hold the same digits.
    const logged = log.raw.map((line) => line.replace(/"time":\d+/g, '"time":0')).join('\n');
    // The short 98123 also catches a number that is cut off or written with its country code, as
    // in +919812345678.
    assert.doesNotMatch(logged, /98123|9812345678|\+919000000001|Cookie|sid=/i);
  });

  test('the router’s own refusals carry the envelope and do not echo the path', async () => {
    const longId = 'x'.repeat(500);
    const tooLong = await server.agent().get(`/c/bookings/${longId}`);
    // The refusal is filed under `params` as a whole, not under the name of the path parameter.
    assert.equal(expectEnvelope(tooLong, 'VALIDATION_FAILED').fields?.params, 'Too long');
    assert.doesNotMatch(tooLong.text, /xxxx/);
    // The last escape, `%A`, lacks its second hex digit, so the path cannot be decoded.
    const badUrl = await server.agent().get('/c/bookings/%E0%A4%A');
    expectEnvelope(badUrl, 'VALIDATION_FAILED');
    // Refused by Node before any routing: an address over the header size limit.
    const huge = await server.agent().get(`/availability?from=${'9'.repeat(20_000)}`);
    expectEnvelope(huge, 'VALIDATION_FAILED');
  });

  test('a barber or customer name with unsafe characters is refused on `name`', async () => {
    const owner = agentFor(server, { role: 'owner' });
    // A NUL, a right-to-left override, half of a surrogate pair and a line break: each is refused
    // for staff and for customers alike.
    for (const name of ['Ra\u0000vi', 'Ravi\u202Eabc', 'Ravi\uD800', 'Ravi\nKumar']) {
      const staff = await owner.post('/owner/staff', { name });
      assert.ok(expectEnvelope(staff, 'VALIDATION_FAILED').fields?.name, JSON.stringify(name));
      const customer = await owner.post('/owner/customers', { phone: '+919811111111', name });
      assert.ok(expectEnvelope(customer, 'VALIDATION_FAILED').fields?.name, JSON.stringify(name));
    }
    // Every round used this one phone number, so a single count shows that no refused name left a
    // customer row behind.
    const count = server.ctx.db
      .prepare('SELECT count(*) AS n FROM customers WHERE phone_e164 = ?')
      .get('+919811111111') as { n: number };
    assert.equal(count.n, 0);
    // The counterpart: Hindi vowel signs and an emoji, itself a full surrogate pair, pass. Only
    // the lone half above is refused.
    assert.equal((await owner.post('/owner/staff', { name: 'रवि 💈' })).status, 200);
  });
});
