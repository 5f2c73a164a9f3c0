/*
 * Drives `/c/bookings` over HTTP to show that a write repeated under one key happens once and gets
 * its first answer back. The tests share one server, one database, one clock and the fake sender's
 * `releaseSend` gate, so each uses its own phone number and key, and a test that moves the clock
 * or shuts the gate puts it back. The last test holds a message inside the sender to show that the
 * answer does not wait for the provider.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { OutgoingMessage } from '../messaging/sender';
import {
  bookingRequest,
  agentFor,
  seedCustomer,
  seedSalon,
  startTestServer,
  type SeededSalon,
  type TestServer,
} from '../testing';

describe('idempotent writes', () => {
  let server: TestServer;
  let salon: SeededSalon;
  // The WhatsApp send is the slow step between claiming a key and storing the answer.
  let releaseSend: (() => void) | null = null;
  const sent: OutgoingMessage[] = [];

  before(async () => {
    server = await startTestServer({
      build: {
        sender: {
          send: async (m) => {
            // Recorded before the wait, so a test can see a send that has begun but not finished.
            sent.push(m);
            if (releaseSend === null) return;
            await new Promise<void>((resolve) => {
              const previous = releaseSend;
              // Each held send wraps the release before it, so calling the newest one lets all of
              // them go.
              releaseSend = () => {
                previous?.();
                resolve();
              };
            });
          },
        },
      },
    });
    salon = seedSalon(server.ctx);
  });
  after(() => server.close());

  // Consent is off unless asked for; the last test turns it on because it waits for a WhatsApp
  // message.
  function customer(phone: string, consent = false) {
    const c = seedCustomer(server.ctx, { phoneE164: phone, consentState: consent ? 'active' : 'never' });
    return agentFor(server, { role: 'customer', customerId: c.id, phoneE164: phone });
  }

  // The request hash covers the body, so a replay needs the same start time and another time makes
  // it a different request.
  const body = (startsAt: string) =>
    bookingRequest([salon.services.haircut], startsAt, salon.barbers.asha.id);
  const count = () => server.ctx.db.prepare('SELECT COUNT(*) FROM bookings').pluck().get();

  test('missing key, replay of the same request, and reuse with another request', async () => {
    const agent = customer('+919800000101');
    const missing = await agent.post('/c/bookings', body('2025-03-03T12:00:00+05:30'));
    assert.equal(missing.status, 400);
    assert.equal(missing.body.error.code, 'IDEMPOTENCY_KEY_REQUIRED');

    const key = '6f1c8f3e-2b7a-4c1d-9e5f-0a1b2c3d4e5f';
    const first = await agent.post('/c/bookings', body('2025-03-03T12:00:00+05:30'), { idempotencyKey: key });
    assert.equal(first.status, 200);
    const again = await agent.post('/c/bookings', body('2025-03-03T12:00:00+05:30'), { idempotencyKey: key });
    assert.equal(again.status, 200);
    assert.deepEqual(again.body, first.body);
    assert.equal(again.headers.get('idempotent-replayed'), 'true');
    // Counts the whole table, so this relies on no earlier test having booked; the request without
    // a key added no row.
    assert.equal(count(), 1, 'the write happened once');

    const reused = await agent.post('/c/bookings', body('2025-03-03T13:00:00+05:30'), {
      idempotencyKey: key,
    });
    assert.equal(reused.status, 422);
    assert.equal(reused.body.error.code, 'IDEMPOTENCY_KEY_REUSED');
    // The same key on another endpoint is another request too.
    const elsewhere = await agent.post(
      `/c/bookings/${first.body.id}/reschedule`,
      body('2025-03-03T12:00:00+05:30'),
      { idempotencyKey: key },
    );
    assert.equal(elsewhere.body.error.code, 'IDEMPOTENCY_KEY_REUSED');

    // Another customer's key space is their own.
    const other = customer('+919800000102');
    // Stored answers are looked up by principal and key together, so the same key finds nothing
    // for this customer.
    const theirs = await other.post('/c/bookings', body('2025-03-03T16:00:00+05:30'), {
      idempotencyKey: key,
    });
    assert.equal(theirs.status, 200);
  });

  test('a refusal is replayed too; keys are forgotten after a day', async () => {
    const agent = customer('+919800000103');
    const key = '7a2d9f4e-3c8b-4d2e-8f6a-1b2c3d4e5f60';
    // A total of 1 paisa does not match the price, which forces a refusal below 500, the kind that
    // is stored as the answer.
    const refused = await agent.post(
      '/c/bookings',
      { ...body('2025-03-03T14:00:00+05:30'), expectedTotalPaise: 1 },
      { idempotencyKey: key },
    );
    assert.equal(refused.body.error.code, 'PRICE_CHANGED');
    const replay = await agent.post(
      '/c/bookings',
      { ...body('2025-03-03T14:00:00+05:30'), expectedTotalPaise: 1 },
      { idempotencyKey: key },
    );
    assert.deepEqual(replay.body, refused.body);
    assert.equal(replay.status, 409);

    // One day and 1 ms: a row is remembered while `createdAt >= now - 86_400_000`, so at exactly
    // one day it would still count.
    server.clock.advance(86_400_001);
    try {
      // This body differs from the refused one, so a key still remembered would give 422 here.
      const reused = await agent.post('/c/bookings', body('2025-03-04T14:00:00+05:30'), {
        idempotencyKey: key,
      });
      assert.equal(reused.status, 200);
    } finally {
      server.clock.advance(-86_400_001);
    }
  });

  test('a write answers while its message is still with the provider, and a repeat replays that answer', async () => {
    const agent = customer('+919800000104', true);
    const key = '8b3e0a5f-4d9c-4e3f-9a7b-2c3d4e5f6071';
    // Any non-null value shuts the gate; the sender then swaps this no-op for a function that ends
    // its wait.
    releaseSend = () => {};
    const first = await agent.post('/c/bookings', body('2025-03-03T18:00:00+05:30'), { idempotencyKey: key });
    assert.equal(first.status, 200);
    assert.equal(first.body.whatsappSent, true, 'the details are on their way');
    // Polls for about two seconds at most, since the send starts on its own after the answer.
    for (let i = 0; i < 400 && !sent.some((m) => m.to === '+919800000104'); i++)
      await new Promise((r) => setTimeout(r, 5));
    assert.ok(
      sent.some((m) => m.to === '+919800000104'),
      'the send started after the answer',
    );
    const second = await agent.post('/c/bookings', body('2025-03-03T18:00:00+05:30'), {
      idempotencyKey: key,
    });
    assert.equal(second.status, 200);
    assert.equal(second.headers.get('idempotent-replayed'), 'true');
    assert.deepEqual(second.body, first.body);
    // Read only once the send has begun, when it holds the function that frees it; the null then
    // lets later sends finish at once, and `flush` can complete.
    const release = releaseSend;
    releaseSend = null;
    release();
    await server.ctx.messages.flush();
    const third = await agent.post('/c/bookings', body('2025-03-03T18:00:00+05:30'), { idempotencyKey: key });
    assert.deepEqual(third.body, first.body, 'the stored answer stays the first one');
    // Three requests, one message: a replay returns the stored answer without running the write
    // again.
    assert.equal(sent.filter((m) => m.to === '+919800000104').length, 1);
  });
});
