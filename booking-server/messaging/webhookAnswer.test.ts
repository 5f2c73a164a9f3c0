/*
 * Proves that answering a WhatsApp webhook does not depend on the provider being reachable. A real
 * reminder is sent first, because the tap must bring back the payload its button carried; only
 * then is the fake provider made to hang. The same tap is posted twice, the hang is lifted, and
 * the customer must end up with exactly one thank-you.
 */
import assert from 'node:assert/strict';
import { after, test } from 'node:test';
import { getMessage } from '../store/messagesRepo';
import {
  bookingRequest,
  agentFor,
  postSignedWebhook,
  providerEnv,
  seedConsentingCustomer,
  seedSalon,
  startFakeProviders,
  startTestServer,
} from '../testing';
import { runVisitReminders } from '../services/visitReminders';
import { buttonTapCallback } from './whatsappInbound';

const at = (date: string, hhmm: string) => `${date}T${hhmm}:00+05:30`;

test('the webhook answers a button tap at once while the provider hangs; the reply goes after, once', async () => {
  const fake = await startFakeProviders();
  // A provider that takes a minute to fail: an answer that waited for it would come far too late.
  const server = await startTestServer({
    now: at('2025-03-03', '09:00'),
    env: providerEnv(fake),
    build: { providerTimeoutMs: 60_000 },
  });
  // Held requests are dropped first, so that closing does not have to wait on a send with a
  // one-minute timeout, even when an assertion failed midway.
  after(async () => {
    fake.dropHeld();
    await server.close();
    await fake.close();
  });
  const salon = seedSalon(server.ctx);
  const phone = '+919876500001';
  const c = seedConsentingCustomer(server.ctx, { phoneE164: phone, name: 'Meera Iyer' });
  const agent = agentFor(server, { role: 'customer', customerId: c.id, phoneE164: phone });
  const booked = await agent.post(
    '/c/bookings',
    bookingRequest([salon.services.haircut], at('2025-03-05', '15:00'), salon.barbers.asha.id),
    { idempotencyKey: crypto.randomUUID() },
  );
  assert.equal(booked.status, 200, booked.text);
  server.clock.set(at('2025-03-04', '10:00'));
  assert.equal(await runVisitReminders(server.ctx), 1);
  // More than one component means the template has buttons besides its body, which tells the
  // reminder from plainer messages.
  const reminder = fake.delivered.find(
    (r) => r.body.type === 'template' && r.body.template.components.length > 1,
  );
  const confirm = reminder?.body.template.components.find(
    (x: { type: string; index?: string }) => x.type === 'button' && x.index === '0',
  )?.parameters[0].payload;
  assert.ok(typeof confirm === 'string');

  fake.failAll('hang', 'whatsapp');
  const tap = JSON.parse(
    buttonTapCallback({ from: phone, payload: confirm, text: 'Confirm' }, server.clock.now()),
  );
  const answered = await postSignedWebhook(server.origin, tap);
  assert.equal(answered.status, 200);
  // The reply has no visit reminder id, unlike the reminder sent to the same number; `rowid`
  // settles rows created at the same moment.
  const reply = server.ctx.db
    .prepare(
      `SELECT id FROM outgoing_messages WHERE to_phone = ? AND visit_reminder_id IS NULL ORDER BY created_at DESC, rowid DESC LIMIT 1`,
    )
    .get(phone) as { id: string };
  assert.equal(
    getMessage(server.ctx.db, reply.id)?.status,
    'sending',
    'answered while the reply was still out',
  );
  assert.equal(
    (await postSignedWebhook(server.origin, tap)).status,
    200,
    'a redelivered tap is answered too',
  );

  fake.failAll(null);
  fake.dropHeld();
  await server.ctx.messages.flush();
  // The first flush deals with the dropped try. Moving the clock fifteen minutes on lets a copy
  // waiting for a later try go out too, so that the count below would catch it.
  server.clock.advance(15 * 60_000);
  await server.ctx.messages.flush();
  const thanks = fake.delivered.filter((r) => r.body.type === 'text' && /^Thank you/.test(r.body.text.body));
  assert.equal(thanks.length, 1, 'one reply, once');
});
