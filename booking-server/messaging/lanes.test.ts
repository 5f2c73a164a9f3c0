/*
 * Checks that SMS and WhatsApp do not hold each other up, and that a send without an answer is
 * repeated at most once. Messages enter through a booking, a code request or the queue directly,
 * and their fate is read from the fake providers' records, the health endpoint and the store.
 * Waits between tries pass on a clock the tests move, while a provider timeout passes in real
 * time. Each test starts with an emptied record, so its counts cover only its own messages.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import { quote } from '../../contracts';
import { whatsappSignature } from '../http/whatsappWebhook';
import { getBooking } from '../store/bookingsRepo';
import { recordInbound } from '../store/inboundRepo';
import { getMessage } from '../store/messagesRepo';
import {
  agentFor,
  providerEnv,
  seedConsentingCustomer,
  seedSalon,
  startFakeProviders,
  startTestServer,
  type FakeProviders,
  type ProviderRequest,
  type SeededSalon,
  type TestServer,
} from '../testing';

const UNANSWERED_WAIT_SEC = 60;
let fake: FakeProviders;
let server: TestServer;
let salon: SeededSalon;
/**
 * Feeds both phone numbers and idempotency keys, so no two customers or requests share one.
 */
let n = 0;

before(async () => {
  fake = await startFakeProviders();
  server = await startTestServer({
    env: { ...providerEnv(fake), SEND_UNANSWERED_WAIT_SEC: String(UNANSWERED_WAIT_SEC) },
    // Short tries keep the test short; the lanes and pauses are the real ones.
    build: { providerTimeoutMs: 400 },
  });
  salon = seedSalon(server.ctx);
});
after(async () => {
  await server.close();
  await fake.close();
});
// The order matters: failures are lifted first so that the pass can deliver, the hour ends any
// pause, and the records are cleared last because the pass itself adds to them.
beforeEach(async () => {
  fake.failAll(null);
  fake.dropHeld();
  // Whatever an earlier test left waiting goes now, so each test counts only its own.
  server.clock.advance(3_600_000);
  await server.ctx.messages.flush();
  // Emptied in place, so the fake goes on adding to the same array.
  fake.attempts.length = 0;
  fake.delivered.length = 0;
});

/**
 * An SMS request has no text.body and gives an empty string, so it never counts as a copy of a
 * WhatsApp message.
 */
const textOf = (r: ProviderRequest): string => r.body?.text?.body ?? '';
const copiesOf = (list: ProviderRequest[], text: string) => list.filter((r) => textOf(r) === text).length;

async function later(ms: number): Promise<void> {
  server.clock.advance(ms);
  await server.ctx.messages.flush();
}

/**
 * Gives each message its own number and its own text, such as "Stuck message 7", so copies of one
 * can be counted without its id.
 */
function queueWhatsapp(count: number, label: string): { id: string; text: string }[] {
  return Array.from({ length: count }, (_, i) => {
    const text = `${label} message ${i + 1}`;
    const phone = `+9198${String(++n).padStart(8, '0')}`;
    // Plain text reaches a number that wrote to the salon.
    recordInbound(server.ctx.db, phone, server.clock.now());
    const id = server.ctx.messages.enqueue({ channel: 'whatsapp', to: phone, kind: 'cancellation', text });
    return { id, text };
  });
}

async function health() {
  const res = await fetch(`${server.origin}/healthz`);
  return (await res.json()) as {
    messages: Record<
      'sms' | 'whatsapp',
      { waiting: number; oldestWaitingSec: number | null; stalled: boolean; dailyLimit?: unknown }
    >;
  };
}

/** A receipt as the provider posts it, signed with the app secret. */
async function postReceipt(request: ProviderRequest, status: string, providerId: string): Promise<void> {
  // Passes back the callback data of the original request. That is what lets the server recognise
  // a message whose provider id it has not seen before.
  const body = JSON.stringify({
    object: 'whatsapp_business_account',
    entry: [
      {
        changes: [
          {
            value: {
              statuses: [
                {
                  id: providerId,
                  status,
                  timestamp: '1741000000',
                  recipient_id: request.body.to,
                  biz_opaque_callback_data: request.body.biz_opaque_callback_data,
                },
              ],
            },
          },
        ],
      },
    ],
  });
  const res = await fetch(`${server.origin}/webhooks/whatsapp`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      'x-hub-signature-256': whatsappSignature('test-app-secret', body),
    },
    body,
  });
  assert.equal(res.status, 200);
}

describe('each channel in its own lane', () => {
  test('with WhatsApp hanging and 30 messages behind it, a code still arrives and signs in; later each message arrives once', async () => {
    // Only WhatsApp hangs; the SMS gateway goes on answering.
    fake.failAll('hang', 'whatsapp');
    const queued = queueWhatsapp(30, 'Stuck');
    // Not awaited yet: the code has to be asked for while this pass is still stuck.
    const pass = server.ctx.messages.flush();

    const phone = '+919812345670';
    const agent = server.agent();
    // Real time, because the server's own clock stands still unless a test moves it. Thirty
    // hanging tries of 400 ms, one after another, would take 12 s, well over the 5 s allowed
    // below.
    const asked = Date.now();
    const requested = await agent.post('/auth/otp/request', { phone, intent: 'customer' });
    assert.equal(requested.status, 200);
    const sms = fake.delivered.find(
      (r) => r.path.startsWith('/sms/') && r.body.sms[0].to[0] === phone.slice(3),
    );
    assert.ok(sms, 'the code had reached the gateway by the time the request answered');
    assert.ok(Date.now() - asked < 5_000);
    const code = /^(\d{6}) /.exec(sms.body.sms[0].message)?.[1];
    const verified = await agent.post('/auth/otp/verify', { challengeId: requested.body.challengeId, code });
    assert.equal(verified.status, 200);
    assert.equal(verified.body.role, 'customer');

    // The hanging tries have to run out before the clock moves, so that their pauses start from
    // the earlier time.
    await pass;
    server.clock.advance(90_000);
    const stuck = (await health()).messages.whatsapp;
    assert.equal(stuck.waiting, 30);
    assert.ok((stuck.oldestWaitingSec ?? 0) >= 90);
    assert.equal(stuck.stalled, true);
    // A set of texts counts different messages, so several tries of one message count once.
    const tried = new Set(fake.attempts.filter((r) => r.path.startsWith('/whatsapp/')).map(textOf));
    assert.ok(tried.size < 30, 'a provider that does not answer is not sent the whole backlog');

    fake.failAll(null);
    await later(UNANSWERED_WAIT_SEC * 1000);
    for (const m of queued) assert.equal(copiesOf(fake.delivered, m.text), 1, m.text);
    // A second copy would be long due by now, so this catches a message that arrived but stayed in
    // the queue.
    await later(3_600_000);
    for (const m of queued) assert.equal(copiesOf(fake.delivered, m.text), 1, `${m.text}, an hour on`);
    // The daily limit is left out and the rest compared whole, so a field added to the lane's
    // health report has to be added here too.
    const { dailyLimit: _limit, ...lane } = (await health()).messages.whatsapp;
    assert.deepEqual(lane, {
      waiting: 0,
      oldestWaitingSec: null,
      trying: 0,
      stalled: false,
      paused: false,
      pause: null,
    });
  });

  test('a hanging SMS gateway holds up no WhatsApp message, and the code request still answers', async () => {
    fake.failAll('hang', 'sms');
    const phone = '+919812345671';
    const requested = await server.agent().post('/auth/otp/request', { phone, intent: 'customer' });
    assert.equal(requested.status, 200, 'a gateway that does not answer is not a refusal');
    const [wa] = queueWhatsapp(1, 'Beside a hanging gateway');
    // Half the 400 ms provider timeout, so the message has to arrive without waiting for a hanging
    // SMS try to run out.
    await server.ctx.messages.flushWithin(200);
    assert.equal(copiesOf(fake.delivered, wa?.text ?? ''), 1);
    // Lets the SMS try finish, so that it does not run on into the next test.
    await server.ctx.messages.flush();
  });
});

describe('a send without an answer', () => {
  // Books a visit, waits for the first try and returns what the provider took. Callers pass
  // different hours so that their visits do not ask for the same start.
  async function bookedCustomer(hour: number) {
    const phone = `+9197${String(++n).padStart(8, '0')}`;
    const c = seedConsentingCustomer(server.ctx, { phoneE164: phone, name: 'Meera Iyer' });
    recordInbound(server.ctx.db, phone, server.clock.now());
    const agent = agentFor(server, { role: 'customer', customerId: c.id, phoneE164: phone });
    const q = quote([salon.services.haircut]);
    const booked = await agent.post(
      '/c/bookings',
      {
        serviceId: salon.services.haircut.id,
        addonServiceIds: [],
        staffId: 'any',
        startsAt: `2025-03-05T${String(hour).padStart(2, '0')}:00:00+05:30`,
        expectedTotalPaise: q.totalPaise,
        expectedDurationMin: q.durationMin,
      },
      { idempotencyKey: `00000000-0000-4000-8000-${String(++n).padStart(12, '0')}` },
    );
    assert.equal(booked.status, 200);
    await server.ctx.messages.flush();
    const sent = fake.delivered.filter((r) => r.body.to === phone.slice(1));
    return { bookingId: booked.body.id as string, sent };
  }

  test("is never sent again once the provider's receipt names it", async () => {
    // With "swallow" the provider takes the message and gives no answer, so it counts as
    // delivered; with "hang" nothing is recorded as delivered.
    fake.failNext('swallow');
    const { bookingId, sent } = await bookedCustomer(11);
    assert.equal(sent.length, 1, 'the slow provider took it');
    const [taken] = sent;
    assert.ok(taken);
    // Neither sent nor failed: the server cannot tell yet whether the provider took it.
    assert.equal(getBooking(server.ctx.db, bookingId)?.whatsapp?.state, 'sending');
    await postReceipt(taken, 'sent', 'wamid.slow1');
    // The moment at which the repeat would be due had no receipt come.
    await later(UNANSWERED_WAIT_SEC * 1000);
    await later(3_600_000);
    assert.equal(fake.delivered.filter((r) => r.body.to === taken.body.to).length, 1);
    assert.equal(getBooking(server.ctx.db, bookingId)?.whatsapp?.state, 'sent');
    // The callback data is the message's own id in the store, so it can be looked up directly.
    const row = getMessage(server.ctx.db, taken.body.biz_opaque_callback_data);
    assert.equal(row?.status, 'sent');
    assert.equal(row?.providerMessageId, 'wamid.slow1');
  });

  test('is tried once more after the pause and never a third time', async () => {
    // A standing failure, so the repeat goes unanswered as well.
    fake.failAll('swallow', 'whatsapp');
    const { sent } = await bookedCustomer(12);
    const to = sent[0]?.body.to;
    assert.equal(sent.length, 1);
    // 59 s, then one more second to reach the 60 s pause exactly.
    await later(UNANSWERED_WAIT_SEC * 1000 - 1_000);
    assert.equal(fake.delivered.filter((r) => r.body.to === to).length, 1, 'not before the pause is over');
    await later(1_000);
    assert.equal(fake.delivered.filter((r) => r.body.to === to).length, 2);
    // The provider answers again, so only the limit on repeats can hold back a third copy.
    fake.failAll(null);
    await later(3_600_000);
    assert.equal(fake.delivered.filter((r) => r.body.to === to).length, 2, 'at most one repeat');
    const id = sent[0]?.body.biz_opaque_callback_data as string;
    // After two tries without an answer or a receipt the message counts as failed, although the
    // provider took both copies.
    assert.equal(getMessage(server.ctx.db, id)?.status, 'failed');
  });
});
