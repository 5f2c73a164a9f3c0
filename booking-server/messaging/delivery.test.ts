/*
 * Follows outgoing messages end to end: a booking, a code request or an owner's send puts a
 * message in the queue, a pass of the queue takes it to fake providers, and the tests compare what
 * the fakes recorded with what the API and the database say. The first two suites share one
 * server, one salon and one set of fakes, with time moved by hand, so tests keep apart through
 * fresh phone numbers and start times. The last suite runs real server processes on the system
 * clock, because it kills one in mid-send and starts another on the same data folder.
 */
import assert from 'node:assert/strict';
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, beforeEach, describe, test } from 'node:test';
import { quote } from '../../contracts';
import { buildApp } from '../app';
import { systemClock } from '../clock';
import { whatsappSignature } from '../http/whatsappWebhook';
import { loadSettings } from '../settings';
import { insertCycle } from '../store/cyclesRepo';
import { recordInbound } from '../store/inboundRepo';
import { getReminder } from '../store/remindersRepo';
import { hashToken, SESSION_COOKIE } from '../http/session';
import { insertSession } from '../store/sessionsRepo';
import {
  bookingRequest,
  agentFor,
  newDataDir,
  providerEnv,
  seedConsentingCustomer,
  seedSalon,
  startFakeProviders,
  spawnServer,
  startTestServer,
  type FakeProviders,
  type SeededSalon,
  type TestServer,
} from '../testing';

/**
 * The tests step the clock by these numbers. A step of maxDelayMs covers any wait the server picks
 * itself, so a retry is due after it; a provider's retry-after can ask for longer.
 */
const RETRY = { maxAttempts: 4, baseDelayMs: 10_000, maxDelayMs: 60_000 };
/**
 * Twice maxDelayMs, so a test can tell this pause from an ordinary retry wait: nothing may be
 * repeated after 60 s, and the repeat is due at 120 s.
 */
const UNANSWERED_WAIT_SEC = 120;
let fake: FakeProviders;
let server: TestServer;
let salon: SeededSalon;
/**
 * Shared by the idempotency keys and the phone numbers, so neither kind repeats within these
 * tests.
 */
let n = 0;
/**
 * Keeps the shape of a version 4 UUID while staying predictable: a counter of 7 gives
 * 00000000-0000-4000-8000-000000000007.
 */
const newKey = () => `00000000-0000-4000-8000-${String(++n).padStart(12, '0')}`;

const haircutAt = (startsAt: string) => bookingRequest([salon.services.haircut], startsAt, 'any');

/** A consenting customer who wrote to the salon just now, so plain text reaches them. */
function consentingCustomer({ wrote = true } = {}) {
  // Gives +91 and ten digits, such as +919700000001 for a counter of 1. The numbers written out in
  // the tests start with +9198, so the two never meet.
  const phone = `+9197${String(++n).padStart(8, '0')}`;
  const c = seedConsentingCustomer(server.ctx, { phoneE164: phone, name: 'Meera Iyer' });
  // Without this the customer is outside the messaging window, where only a template can reach
  // them.
  if (wrote) recordInbound(server.ctx.db, phone, server.clock.now());
  return {
    phone,
    id: c.id,
    agent: agentFor(server, { role: 'customer', customerId: c.id, phoneE164: phone }),
  };
}

/** Moves the server's clock on and runs a pass of the send queue, as its timer would. */
async function later(ms: number): Promise<void> {
  // The clock moves first, because the pass takes up only what is due at the server's current
  // time.
  server.clock.advance(ms);
  await server.ctx.messages.flush();
}

/**
 * WhatsApp requests carry the number without its plus sign. SMS bodies keep their numbers under
 * sms[0].to, so they never match here. The list holds what the provider took; failed and hanging
 * tries show up only in fake.attempts.
 */
const messagesTo = (phone: string) =>
  fake.delivered.filter((r) => (r.body as { to?: string }).to === phone.slice(1));

// The fake has to be listening first, since the server's settings are built from it. The provider
// timeout of 300 ms passes in real time, unlike the retry waits, so a hanging try costs the test
// little.
before(async () => {
  fake = await startFakeProviders();
  server = await startTestServer({
    env: { ...providerEnv(fake), SEND_UNANSWERED_WAIT_SEC: String(UNANSWERED_WAIT_SEC) },
    build: { retry: RETRY, providerTimeoutMs: 300 },
  });
  salon = seedSalon(server.ctx);
});
// The server closes first, so that it does not meet a provider that has already gone.
after(async () => {
  await server.close();
  await fake.close();
});
// Lifts both the standing failure and any one-off answers a test left unused. The recorded
// requests are not emptied, which is why the tests filter by number or compare counts.
beforeEach(() => {
  fake.failAll(null);
  fake.failNext();
});

describe('sending through the providers', () => {
  test("a booking's WhatsApp message and a sign-in code's SMS arrive with the right body and headers", async () => {
    const c = consentingCustomer();
    const booked = await c.agent.post('/c/bookings', haircutAt('2025-03-04T11:00:00+05:30'), {
      idempotencyKey: newKey(),
    });
    assert.equal(booked.status, 200);
    assert.equal(booked.body.whatsappSent, true);
    // The booking is answered before its message is tried, so the test waits for that try before
    // it looks.
    await server.ctx.messages.flush();
    const [wa] = messagesTo(c.phone);
    assert.ok(wa, 'the WhatsApp message arrived');
    assert.equal(wa.path, '/whatsapp/v25.0/1234567890/messages');
    assert.equal(wa.headers.authorization, 'Bearer test-access-token');
    assert.equal(wa.body.messaging_product, 'whatsapp');
    assert.equal(wa.body.type, 'text');
    // The staff member's name is left open, because the booking asked for anyone.
    assert.match(wa.body.text.body, /^Your visit to Test Salon is booked\.\nHaircut with /);

    const phone = '+919812340001';
    const requested = await server.agent().post('/auth/otp/request', { phone, intent: 'customer' });
    assert.equal(requested.status, 200);
    // Takes the first SMS in the whole record. That works because no earlier test asks for a code;
    // a test placed before this one that did would need a filter by number here.
    const sms = fake.delivered.find((r) => r.path.startsWith('/sms/'));
    assert.ok(sms, 'the SMS arrived');
    assert.equal(sms.headers.authkey, 'test-auth-key');
    assert.equal(sms.body.sender, 'SALONX');
    assert.equal(sms.body.DLT_TE_ID, '1107000000000000001');
    // The SMS gateway gets the ten digits without the country code, while WhatsApp gets the code
    // without the plus sign.
    assert.deepEqual(sms.body.sms[0].to, ['9812340001']);
    assert.match(sms.body.sms[0].message, /^\d{6} is your Test Salon sign-in code\./);
    assert.deepEqual(await server.outbox(), [], 'nothing went to the development outbox');
  });

  test('a provider that fails, asks to wait or does not answer gets the message again, and exactly one arrives', async () => {
    const c = consentingCustomer();
    // One answer is used up per try, in this order, and the fourth try meets a working provider.
    // On the server's clock: the 500 at 0 s, the 429 at 10 s, the hang at 131 s and the arrival at
    // 251 s. Four tries are also all that RETRY allows.
    fake.failNext({ status: 500 }, { status: 429, headers: { 'retry-after': '120' } }, 'hang');
    const booked = await c.agent.post('/c/bookings', haircutAt('2025-03-04T12:00:00+05:30'), {
      idempotencyKey: newKey(),
    });
    assert.equal(booked.status, 200, 'the booking stands whatever the provider does');
    assert.equal(booked.body.whatsappSent, true, 'the details are on their way');
    await server.ctx.messages.flush(); // the first try, which follows the answer
    assert.equal(messagesTo(c.phone).length, 0);

    await later(10_000); // the first wait after a failure is at most the base delay
    assert.equal(fake.attempts.length >= 2, true);
    await later(60_000); // the provider asked for 120 s: not yet
    // Counted as a difference, because the record also holds the tries of earlier tests.
    const attemptsBefore = fake.attempts.length;
    await later(61_000); // now: this try hangs and times out
    assert.equal(fake.attempts.length, attemptsBefore + 1);
    assert.equal(messagesTo(c.phone).length, 0);
    // The provider may have taken the unanswered one: a receipt gets the whole pause to say so.
    await later(RETRY.maxDelayMs);
    assert.equal(fake.attempts.length, attemptsBefore + 1);
    // 120,000 − 60,000 = 60,000 ms more, which brings the clock exactly to the end of the pause.
    // The repeat is due at that moment, not after it.
    await later(UNANSWERED_WAIT_SEC * 1000 - RETRY.maxDelayMs);
    assert.equal(messagesTo(c.phone).length, 1);
    await later(600_000);
    assert.equal(messagesTo(c.phone).length, 1, 'never sent twice');
    assert.equal((await c.agent.get(`/c/bookings/${booked.body.id}`)).body.whatsappSent, true);
  });

  test('outside the window, a message without a template is not sent and fails at once', async () => {
    const c = consentingCustomer({ wrote: false });
    const booked = await c.agent.post('/c/bookings', haircutAt('2025-03-04T14:00:00+05:30'), {
      idempotencyKey: newKey(),
    });
    assert.equal(booked.status, 200);
    assert.equal(booked.body.whatsappSent, true, 'answered before the try: on its way');
    await server.ctx.messages.flush();
    const read = await c.agent.get(`/c/bookings/${booked.body.id}`);
    assert.equal(read.body.whatsappSent, false, 'the next read learns it did not go');
    // An hour is longer than every wait configured here, so a retry still in the queue would show
    // up.
    await later(3_600_000);
    // Looks at the tries, not the deliveries: the message was turned down before the provider was
    // asked at all.
    assert.equal(fake.attempts.filter((r) => r.body.to === c.phone.slice(1)).length, 0);
    const owner = agentFor(server, { role: 'owner' });
    const seen = await owner.get(`/owner/bookings/${booked.body.id}`);
    assert.deepEqual(seen.body.whatsapp, { about: 'details', status: 'failed' });
  });

  test('a sign-in code that could not go within its lifetime is not sent late', async () => {
    fake.failAll({ status: 503 });
    const phone = '+919812340002';
    const requested = await server.agent().post('/auth/otp/request', { phone, intent: 'customer' });
    assert.equal(requested.status, 200);
    // One second past five minutes, when the code is no longer worth sending.
    await later(301_000);
    // The provider works again, so only the expiry can keep the message back in the next pass.
    fake.failAll(null);
    await later(60_000);
    assert.equal(
      fake.delivered.filter((r) => r.path.startsWith('/sms/') && r.body.sms[0].to[0] === phone.slice(3))
        .length,
      0,
    );
    // The row outlives the message with its text emptied, so a trace of the send remains without
    // the code.
    const row = server.ctx.db
      .prepare("SELECT status, body FROM outgoing_messages WHERE kind = 'sign_in_code' AND to_phone = ?")
      .get(phone) as { status: string; body: string };
    assert.deepEqual(row, { status: 'expired', body: '' }, 'the code is not kept');
  });

  test('a message that keeps failing ends as failed, and its reminder with it', async () => {
    fake.failAll({ status: 500 });
    const c = consentingCustomer();
    const cycle = insertCycle(
      server.ctx.db,
      { customerId: c.id, serviceId: salon.services.haircut.id, visitId: null, dueDate: '2025-03-03' },
      server.clock.now(),
    );
    const owner = agentFor(server, { role: 'owner' });
    const sent = await owner.post(`/owner/due/${cycle.id}/send`, {});
    assert.equal(sent.status, 200);
    // The send request makes the first try itself, so three of these passes use up the other tries
    // and the fourth is spare. Each step is as long as the longest wait, so no pass comes too
    // early.
    for (let i = 0; i < RETRY.maxAttempts; i++) await later(RETRY.maxDelayMs);
    const reminder = server.ctx.db.prepare('SELECT id FROM reminders WHERE cycle_id = ?').get(cycle.id) as {
      id: string;
    };
    // The reminder has its own status, which has to follow when its message is given up.
    assert.equal(getReminder(server.ctx.db, reminder.id)?.status, 'Failed');
  });
});

describe('delivery receipts', () => {
  // Sends a due reminder through the owner's endpoint, checks the template that arrived, and
  // returns the reminder's id with the provider's id for the message. The receipts below name the
  // second, and the tests read the result through the first.
  async function sentReminder() {
    const c = consentingCustomer({ wrote: false });
    const cycle = insertCycle(
      server.ctx.db,
      { customerId: c.id, serviceId: salon.services.haircut.id, visitId: null, dueDate: '2025-03-03' },
      server.clock.now(),
    );
    const owner = agentFor(server, { role: 'owner' });
    await owner.post(`/owner/due/${cycle.id}/send`, {});
    // No flush is needed: the message has reached the provider by the time the owner's request is
    // answered.
    const [message] = messagesTo(c.phone);
    assert.ok(message);
    assert.equal(message.body.type, 'template');
    assert.equal(message.body.template.name, 'service_due');
    // Template parameters go by position: the customer's first name, cut from "Meera Iyer", then
    // the service, then the salon.
    assert.deepEqual(
      message.body.template.components[0].parameters.map((p: { text: string }) => p.text),
      ['Meera', 'Haircut', 'Test Salon'],
    );
    // The provider's id was stored from its answer to the send. The customer's number is new, so
    // one row matches.
    const row = server.ctx.db
      .prepare(
        'SELECT reminder_id AS reminderId, provider_message_id AS providerId FROM outgoing_messages WHERE to_phone = ?',
      )
      .get(c.phone) as { reminderId: string; providerId: string };
    assert.equal(getReminder(server.ctx.db, row.reminderId)?.status, 'Sent');
    return row;
  }

  // Returns a string, not an object, because the signature covers the exact text: the same string
  // has to be signed and posted.
  const receipt = (providerId: string, status: string) =>
    JSON.stringify({
      object: 'whatsapp_business_account',
      entry: [{ changes: [{ value: { statuses: [{ id: providerId, status, timestamp: '1741000000' }] } }] }],
    });

  // With no signature the header is left out altogether, which is a different case from a wrong
  // value.
  const post = (body: string, signature?: string) =>
    fetch(`${server.origin}/webhooks/whatsapp`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        ...(signature ? { 'x-hub-signature-256': signature } : {}),
      },
      body,
    });

  test('a receipt without the right signature changes nothing; a signed one marks the reminder delivered', async () => {
    const { reminderId, providerId } = await sentReminder();
    const body = receipt(providerId, 'delivered');
    // Three ways to be wrong: no header, a value too short for a SHA-256 digest, and a well-formed
    // signature made with another secret.
    for (const signature of [undefined, 'sha256=00', whatsappSignature('another-secret', body)]) {
      const res = await post(body, signature);
      assert.equal(res.status, 403);
      assert.equal(((await res.json()) as { error: { code: string } }).error.code, 'FORBIDDEN');
    }
    assert.equal(getReminder(server.ctx.db, reminderId)?.status, 'Sent');

    const res = await post(body, whatsappSignature('test-app-secret', body));
    assert.equal(res.status, 200);
    const reminder = getReminder(server.ctx.db, reminderId);
    assert.equal(reminder?.status, 'Delivered');
    // The receipt's 1741000000 is in seconds and is stored in milliseconds. The time comes from
    // the receipt, not from the server's clock.
    assert.equal(reminder?.deliveredAt, 1_741_000_000_000);
  });

  test('a signed "failed" receipt marks the reminder failed', async () => {
    const { reminderId, providerId } = await sentReminder();
    // The provider had already accepted this message, so a reminder can still go from Sent to
    // Failed.
    const body = receipt(providerId, 'failed');
    assert.equal((await post(body, whatsappSignature('test-app-secret', body))).status, 200);
    assert.equal(getReminder(server.ctx.db, reminderId)?.status, 'Failed');
  });

  test('the verification handshake answers the challenge only with the verify token', async () => {
    const url = (token: string) =>
      `${server.origin}/webhooks/whatsapp?hub.mode=subscribe&hub.verify_token=${token}&hub.challenge=4711`;
    const good = await fetch(url('test-verify-token'));
    assert.equal(good.status, 200);
    assert.equal(await good.text(), '4711');
    assert.equal((await fetch(url('wrong'))).status, 403);
  });
});

describe('a kill while the provider is still answering', () => {
  test('leads to at most one repeat after the restart, and none for a message whose receipt arrived', async () => {
    const restartFake = await startFakeProviders();
    const dataDir = newDataDir();
    // These servers run on real time and the test cannot move their clock, so the pause is cut to
    // 2 s.
    const env = { ...providerEnv(restartFake), SEND_UNANSWERED_WAIT_SEC: '2' };
    try {
      // The salon and two signed-in customers, written before the server runs.
      const { app, ctx } = await buildApp({
        settings: loadSettings({
          NODE_ENV: 'test',
          DATA_DIR: dataDir,
          WEB_DIR: join(dataDir, 'no-web'),
          SALON_NAME: 'Test Salon',
          ...env,
        }),
        clock: systemClock,
      });
      const seeded = seedSalon(ctx);
      const customers = ['+919812340009', '+919812340010'].map((phone, i) => {
        const customer = seedConsentingCustomer(ctx, { phoneE164: phone, name: 'Kiran' });
        recordInbound(ctx.db, phone, Date.now());
        // The cookie carries the token itself while the database gets only its hash, so both have
        // to be made from the same value.
        const token = `restart-test-token-${i}`;
        insertSession(
          ctx.db,
          {
            tokenHash: hashToken(token),
            role: 'customer',
            customerId: customer.id,
            phoneE164: phone,
            expiresAt: Date.now() + 86_400_000,
          },
          Date.now(),
        );
        return { phone, cookie: `${SESSION_COOKIE}=${token}` };
      });
      // Closed before the first process starts, so that one server at a time has the data folder
      // open.
      await app.close();

      const first = await spawnServer(dataDir, env);
      // The provider takes each message and answers nothing before the process dies.
      restartFake.failAll('swallow');
      // Counted from the real date, as the spawned server uses the system clock. Three days ahead
      // keeps both visits in the future whatever the gap between UTC and Indian time.
      const day = new Date(Date.now() + 3 * 86_400_000).toISOString().slice(0, 10);
      const q = quote([seeded.services.haircut]);
      const booked = await Promise.all(
        customers.map((c, i) =>
          first.agent(c.cookie).post(
            '/c/bookings',
            {
              serviceId: seeded.services.haircut.id,
              addonServiceIds: [],
              staffId: 'any',
              startsAt: `${day}T${11 + i}:00:00+05:30`,
              expectedTotalPaise: q.totalPaise,
              expectedDurationMin: q.durationMin,
            },
            { idempotencyKey: newKey() },
          ),
        ),
      );
      for (const answer of booked) assert.equal(answer.status, 200, answer.text);
      const copies = (phone: string) => restartFake.delivered.filter((r) => r.body.to === phone.slice(1));
      // The answers came at the commit; the tries follow them.
      for (let i = 0; i < 200 && customers.some((c) => copies(c.phone).length === 0); i++) {
        await new Promise((r) => setTimeout(r, 25));
      }
      const [withReceipt, without] = customers.map((c) => copies(c.phone)[0]);
      assert.ok(withReceipt && without, 'both messages reached the provider');
      // SIGKILL cannot be caught, so no shutdown code runs and the next server finds the database
      // as the tries left it.
      first.child.kill('SIGKILL');
      // The next server must not open the folder while this process is still alive.
      await first.exited;
      restartFake.failAll(null);
      restartFake.dropHeld();

      const second = await spawnServer(dataDir, env);
      try {
        // The provider's receipt for one of them comes in after the restart, before the pause is over.
        const body = JSON.stringify({
          object: 'whatsapp_business_account',
          entry: [
            {
              changes: [
                {
                  value: {
                    statuses: [
                      {
                        id: 'wamid.taken1',
                        status: 'delivered',
                        timestamp: String(Math.floor(Date.now() / 1000)),
                        biz_opaque_callback_data: withReceipt.body.biz_opaque_callback_data,
                      },
                    ],
                  },
                },
              ],
            },
          ],
        });
        // The first server never got an answer, so it never learned the id in this receipt. Only
        // the callback data, which went out with the message, can tie the receipt to it.
        const receipt = await fetch(`${second.origin}/webhooks/whatsapp`, {
          method: 'POST',
          headers: {
            'content-type': 'application/json',
            'x-hub-signature-256': whatsappSignature('test-app-secret', body),
          },
          body,
        });
        assert.equal(receipt.status, 200);

        // The repeat is due after the 2 s pause, but it also depends on the new server's own
        // timer, so the loop allows 15 s of real time.
        const deadline = Date.now() + 15_000;
        while (copies(customers[1]?.phone ?? '').length < 2 && Date.now() < deadline) {
          await new Promise((r) => setTimeout(r, 100));
        }
        assert.equal(copies(customers[1]?.phone ?? '').length, 2, 'the unanswered one is sent once more');
        // Two more passes of the queue: nothing else goes.
        await new Promise((r) => setTimeout(r, 4_500));
        assert.equal(copies(customers[0]?.phone ?? '').length, 1, 'the one with a receipt is never repeated');
        assert.equal(copies(customers[1]?.phone ?? '').length, 2, 'at most one repeat');
      } finally {
        // The server gets to shut down in order, and its exit is awaited because the outer block
        // then closes the provider and deletes the folder.
        second.child.kill('SIGTERM');
        await second.exited;
      }
    } finally {
      await restartFake.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
