/*
 * Runs the server as a child process on a fresh data directory and judges it from outside, over
 * HTTP and by opening its SQLite file. The two signal tests seed sessions into the directory
 * before the spawn, call the server with those cookies, then send SIGKILL or SIGTERM and look at
 * the database once `exited` has resolved. The production test varies PUBLIC_URL and checks the
 * refusal, the banner and one response header. The directories are removed in finally blocks, so a
 * failed assertion leaves none behind.
 */
import assert from 'node:assert/strict';
import { existsSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import Database from 'better-sqlite3';
import { istDateOf, addDays } from '../contracts';
import { DATABASE_FILE } from './store/db';
import { freeStarts, newDataDir, seedSessions, spawnServer, TEST_CSRF, type ServerProcess } from './testing';

const tomorrow = () => addDays(istDateOf(Date.now()), 1);

/** A barber and a 30-minute service made through the owner's API. */
async function setUpCatalogue(server: ServerProcess, ownerCookie: string) {
  const owner = server.agent(ownerCookie);
  const staff = await owner.post('/owner/staff', { name: 'Asha' });
  const service = await owner.post('/owner/services', {
    name: 'Haircut',
    pricePaise: 30_000,
    durationMin: 30,
    remindAfterDays: null,
    bookableAlone: true,
    addonFor: [],
  });
  // The answer's text is the assertion message, so a failed set-up shows its own error here
  // instead of turning up later as a puzzling booking refusal.
  assert.equal(staff.status, 200, staff.text);
  assert.equal(service.status, 200, service.text);
  return { owner, staffId: staff.body.id as string, serviceId: service.body.id as string };
}

describe('the server process', () => {
  test('SIGKILL under a write load loses no acknowledged booking, and the database stays whole', async () => {
    const dataDir = newDataDir();
    // Index 7 gives +919700000007: the padding keeps ten digits after +91, and the index makes
    // each number a different customer.
    const phones = Array.from({ length: 300 }, (_, i) => `+91970${String(i).padStart(7, '0')}`);
    const sessions = seedSessions(dataDir, phones);
    let server = await spawnServer(dataDir);
    try {
      const { staffId, serviceId } = await setUpCatalogue(server, sessions.owner);
      const starts = await freeStarts(server.agent(), {
        staffId,
        durationMin: 30,
        fromDate: tomorrow(),
        days: 12,
        everyMin: 45,
      });
      // The kill comes at about 15 acknowledged bookings with up to 8 requests open, so more than
      // 40 starts keep the workers busy until then. With too few, the load could run dry and the
      // signal would hit an idle server.
      assert.ok(starts.length > 40, `only ${starts.length} free starts`);

      const acknowledged = new Map<string, { startsAt: string; customerId: string }>();
      let next = 0;
      let killed = false;
      // Eight customers at a time, each booking their own start, until the process dies under them.
      const worker = async () => {
        // No await stands between this check and `next++`, so two workers cannot take the same
        // index and a start is asked for once. The smaller length keeps both look-ups below in
        // range.
        while (!killed && next < Math.min(starts.length, phones.length)) {
          const i = next++;
          const customer = sessions.customers[i]!;
          const startsAt = starts[i]!;
          const answer = await server
            .agent(customer.cookie)
            .post(
              '/c/bookings',
              {
                serviceId,
                addonServiceIds: [],
                staffId,
                startsAt,
                expectedTotalPaise: 30_000,
                expectedDurationMin: 30,
              },
              { idempotencyKey: crypto.randomUUID() },
            )
            .catch(() => null);
          // Only a 200 that reached the client counts as acknowledged. A request cut off by the
          // kill became null above and proves nothing, as its booking may or may not be stored.
          // Any other status before the kill fails the test.
          if (answer?.status === 200)
            acknowledged.set(answer.body.id, { startsAt, customerId: customer.customerId });
          else if (answer && !killed) assert.fail(`unexpected answer ${answer.status}: ${answer.text}`);
        }
      };
      let settled = false;
      const load = Promise.all(Array.from({ length: 8 }, worker)).finally(() => (settled = true));
      // `settled` ends the wait when the workers finish or one of them fails; without it, a load
      // that stops short of 15 bookings would leave this loop polling forever.
      while (!settled && acknowledged.size < 15) await new Promise((r) => setTimeout(r, 5));
      // Raised before the signal, so that workers whose requests break stop instead of asking a
      // dead server for the next start.
      killed = true;
      server.child.kill('SIGKILL');
      assert.equal((await server.exited).signal, 'SIGKILL');
      // An answer that was already on its way when the process died can still be added to
      // `acknowledged`, so the workers must end before the records are compared.
      await load;

      server = await spawnServer(dataDir);
      const db = new Database(join(dataDir, DATABASE_FILE), { readonly: true });
      try {
        assert.equal(db.pragma('integrity_check', { simple: true }), 'ok');
        const rows = db.prepare('SELECT id, customer_id, starts_at FROM bookings').all() as {
          id: string;
          customer_id: string;
          starts_at: number;
        }[];
        const stored = new Map(rows.map((r) => [r.id, r]));
        // The check runs one way: an acknowledged booking must be stored, but a stored one that no
        // client heard of is allowed, since the kill can fall between a commit and its answer.
        for (const [id, want] of acknowledged) {
          const row = stored.get(id);
          assert.ok(row, `acknowledged booking ${id} is gone`);
          assert.equal(row.customer_id, want.customerId);
          assert.equal(row.starts_at, Date.parse(want.startsAt));
        }
      } finally {
        db.close();
      }
      // And the restarted server serves them.
      const [id] = [...acknowledged.keys()];
      // With nothing acknowledged the loop above would check nothing, but the look-up here then
      // throws, so the test cannot pass on an empty load.
      const first = sessions.customers.find((c) => c.customerId === acknowledged.get(id!)!.customerId)!;
      assert.equal((await server.agent(first.cookie).get(`/c/bookings/${id}`)).status, 200);
    } finally {
      // `server` is the process spawned last: the restarted one, or the first if the test failed
      // before the restart.
      server.child.kill('SIGKILL');
      await server.exited;
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  test('SIGTERM: new requests are refused, the one in flight finishes, the database is closed, exit 0', async () => {
    const dataDir = newDataDir();
    const sessions = seedSessions(dataDir);
    const server = await spawnServer(dataDir);
    try {
      const port = Number(new URL(server.origin).port);
      // A request whose body is still arriving when the signal comes.
      const inFlight = new Promise<{ status: number; body: string }>((done, fail) => {
        const req = request(
          {
            host: '127.0.0.1',
            port,
            method: 'POST',
            path: '/api/v1/owner/staff',
            headers: {
              'Content-Type': 'application/json',
              'Transfer-Encoding': 'chunked',
              'X-Requested-With': TEST_CSRF,
              Cookie: sessions.owner,
            },
          },
          (res) => {
            let body = '';
            res.on('data', (c: Buffer) => (body += c.toString('utf8')));
            res.on('end', () => done({ status: res.statusCode ?? 0, body }));
          },
        );
        req.on('error', fail);
        // Chunked encoding needs no length up front, so the body can stop here and the request
        // stays open. The piece sent after the signal completes it to {"name":"Late Barber"}.
        req.write('{"name":');
        // The first 300 ms give the server time to take the request before the signal, the second
        // give it time to begin its shutdown before the new connection is tried.
        setTimeout(() => {
          server.child.kill('SIGTERM');
          setTimeout(async () => {
            // Meanwhile nobody new gets in.
            const refused = await fetch(`${server.origin}/healthz`).then(
              () => false,
              () => true,
            );
            // The body is completed whatever the probe found. If the probe got in, `fail` runs in
            // the same turn, before the answer can arrive, and so decides the promise.
            req.end('"Late Barber"}');
            if (!refused) fail(new Error('a new connection was taken during shutdown'));
          }, 300);
        }, 300);
      });
      const answer = await inFlight;
      assert.equal(answer.status, 200, answer.body);
      const exit = await server.exited;
      // Code 0 with a null signal means the process ended by itself; death by the signal's default
      // action would give a null code and 'SIGTERM'.
      assert.deepEqual(exit, { code: 0, signal: null }, server.output());
      assert.match(server.output(), /SIGTERM: finishing the requests in hand/);
      // The last connection closed cleanly: SQLite folds the write-ahead log back and removes it.
      assert.equal(existsSync(join(dataDir, `${DATABASE_FILE}-wal`)), false);
      const db = new Database(join(dataDir, DATABASE_FILE), { readonly: true });
      try {
        assert.equal(db.pragma('integrity_check', { simple: true }), 'ok');
        // The row shows that the late request was committed before the database closed, not merely
        // answered.
        assert.ok(db.prepare("SELECT 1 FROM staff WHERE name = 'Late Barber'").get());
      } finally {
        db.close();
      }
    } finally {
      server.child.kill('SIGKILL');
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('starting in production', () => {
  test('refuses a plain-http or missing PUBLIC_URL, saying why; starts with an https one', async () => {
    const refused: Record<string, string>[] = [{}, { PUBLIC_URL: 'http://salon.example.in' }];
    for (const env of refused) {
      const dataDir = newDataDir();
      try {
        // The message is matched too, so a start that fails for some other reason does not pass.
        await assert.rejects(
          spawnServer(dataDir, { NODE_ENV: 'production', ...env }),
          /PUBLIC_URL: production needs the https address customers use/,
        );
      } finally {
        rmSync(dataDir, { recursive: true, force: true });
      }
    }
    const dataDir = newDataDir();
    const server = await spawnServer(dataDir, {
      NODE_ENV: 'production',
      PUBLIC_URL: 'https://salon.example.in',
    });
    try {
      // The banner's next line follows the address.
      for (let i = 0; i < 50 && !/Customers use/.test(server.output()); i++) {
        // At most 50 waits of 20 ms, one second in all; after that the match below fails and shows
        // the output.
        await new Promise((done) => setTimeout(done, 20));
      }
      assert.match(server.output(), /Customers use https:\/\/salon\.example\.in/);
      const health = await fetch(`${server.origin}/healthz`);
      assert.equal(health.headers.get('strict-transport-security'), 'max-age=31536000');
    } finally {
      server.child.kill('SIGTERM');
      await server.exited;
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
