/*
 * Fires overlapping requests at one in-process server and checks that exactly one of the competing
 * writes wins, that the rest get the right error code, and that the database holds no more rows
 * than were granted. The tests share the salon and the clock but not their slots: the first uses
 * Asha on 4 March, the second Ravi on 5 March, and the last moves the clock to 6 March.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import {
  bookingRequest,
  agentFor,
  assertBarbersKeepTheirBuffer,
  expectEnvelope,
  seedCustomer,
  seedSalon,
  startTestServer,
  type SeededSalon,
  type TestServer,
} from '../testing';

describe('under concurrency', () => {
  let server: TestServer;
  let salon: SeededSalon;
  before(async () => {
    server = await startTestServer();
    salon = seedSalon(server.ctx);
  });
  after(() => server.close());

  // Counts across all the tests, so every new customer has a number of their own.
  let phones = 0;
  const newCustomer = () => {
    const phone = `+91961${String(phones++).padStart(7, '0')}`;
    const c = seedCustomer(server.ctx, { phoneE164: phone });
    return agentFor(server, { role: 'customer', customerId: c.id, phoneE164: phone });
  };
  const haircutAt = (startsAt: string, staffId = salon.barbers.asha.id) =>
    bookingRequest([salon.services.haircut], startsAt, staffId);
  // Counts rows in any status, so a duplicate that was stored and then cancelled would still show.
  const bookingsAt = (staffId: string) =>
    server.ctx.db.prepare('SELECT COUNT(*) FROM bookings WHERE staff_id = ?').pluck().get(staffId) as number;

  test('100 customers racing for one barber’s slot: one booking, 99 SLOT_TAKEN, the buffer kept', async () => {
    const customers = Array.from({ length: 100 }, newCustomer);
    // Every pair of these 30-minute starts collides once the 5-minute buffer is counted.
    const starts = ['2025-03-04T12:00:00+05:30', '2025-03-04T11:45:00+05:30', '2025-03-04T12:15:00+05:30'];
    // The three starts are dealt out in turn. The furthest pair, 11:45 and 12:15, still collides:
    // the earlier visit ends at 12:15 and its buffer runs to 12:20.
    const answers = await Promise.all(
      customers.map((agent, i) =>
        agent.post('/c/bookings', haircutAt(starts[i % starts.length]!), {
          idempotencyKey: crypto.randomUUID(),
        }),
      ),
    );
    // Who wins is left open; only the number of winners is fixed.
    assert.equal(answers.filter((a) => a.status === 200).length, 1);
    const refused = answers.filter((a) => a.status !== 200);
    assert.equal(refused.length, 99);
    for (const answer of refused) expectEnvelope(answer, 'SLOT_TAKEN');
    assert.equal(bookingsAt(salon.barbers.asha.id), 1);
    assertBarbersKeepTheirBuffer(server.ctx.db, server.ctx.settings.BUFFER_MIN);
  });

  test('one Idempotency-Key sent 50 times at once and 50 times in a row makes one booking', async () => {
    const agent = newCustomer();
    const key = crypto.randomUUID();
    const body = haircutAt('2025-03-05T10:00:00+05:30', salon.barbers.ravi.id);
    // Same key and same body each time. A copy that arrives while the first is still being worked
    // on may be told so; a later one gets the finished answer.
    const together = await Promise.all(
      Array.from({ length: 50 }, () => agent.post('/c/bookings', body, { idempotencyKey: key })),
    );
    const done = together.filter((a) => a.status === 200);
    assert.ok(done.length >= 1);
    for (const answer of together.filter((a) => a.status !== 200))
      expectEnvelope(answer, 'IDEMPOTENCY_IN_PROGRESS');
    const first = done[0]!.body;
    for (const answer of done) assert.deepEqual(answer.body, first);

    // The first request is finished by now, so each repeat must be served from the stored answer,
    // marked by the header, and IDEMPOTENCY_IN_PROGRESS is no longer acceptable.
    for (let i = 0; i < 50; i++) {
      const again = await agent.post('/c/bookings', body, { idempotencyKey: key });
      assert.equal(again.status, 200);
      assert.equal(again.headers.get('idempotent-replayed'), 'true');
      assert.deepEqual(again.body, first);
    }
    assert.equal(bookingsAt(salon.barbers.ravi.id), 1);

    // The same key with another body is refused and changes nothing.
    const reused = await agent.post(
      '/c/bookings',
      haircutAt('2025-03-05T15:00:00+05:30', salon.barbers.ravi.id),
      {
        idempotencyKey: key,
      },
    );
    // The 15:00 start lies five hours after this barber's only booking, so the refusal comes from
    // the key and not from a taken slot.
    expectEnvelope(reused, 'IDEMPOTENCY_KEY_REUSED');
    assert.equal(bookingsAt(salon.barbers.ravi.id), 1);
  });
  test('two walk-ins of one number started at once with two barbers: one visit, the other CUSTOMER_IN_CHAIR', async () => {
    server.clock.set('2025-03-06T11:00:00+05:30');
    const owner = agentFor(server, { role: 'owner' });
    // The number is typed the way an owner might, with a space and no country code; the count at
    // the end finds it as +919822200042. Each call has a fresh key, so the two are rivals and not
    // repeats.
    const walkin = (staffId: string) =>
      owner.post(
        '/owner/walkins',
        { phone: '98222 00042', consentGiven: false, serviceId: salon.services.haircut.id, staffId },
        { idempotencyKey: crypto.randomUUID() },
      );
    for (let round = 0; round < 5; round++) {
      const answers = await Promise.all([walkin(salon.barbers.asha.id), walkin(salon.barbers.ravi.id)]);
      // The statuses are sorted because either barber may win the race.
      assert.deepEqual(
        answers.map((a) => a.status).sort(),
        [200, 409],
        JSON.stringify(answers.map((a) => a.text)),
      );
      const refused = answers.find((a) => a.status !== 200)!;
      const started = answers.find((a) => a.status === 200)!;
      expectEnvelope(refused, 'CUSTOMER_IN_CHAIR');
      // The refusal must name the barber who has the customer, which is known only from the
      // winning answer.
      assert.equal(refused.body.error.details.staffName, started.body.staffName);
      // Once that visit is done, the same person can be started again.
      server.clock.advance(60 * 60_000);
    }
    // One row per round: the five losing requests left nothing behind.
    const inChairs = server.ctx.db
      .prepare(
        `SELECT COUNT(*) FROM bookings b JOIN customers c ON c.id = b.customer_id WHERE c.phone_e164 = ?`,
      )
      .pluck()
      .get('+919822200042');
    assert.equal(inChairs, 5);
  });
});
