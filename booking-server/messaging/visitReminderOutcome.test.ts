/*
 * Follows three visit reminders to three different ends: one refused when sent, one accepted and
 * later reported failed by a receipt, one accepted with no bad news. The bookings are made first,
 * then the test clock moves to the day before the visits, the reminder run queues the messages and
 * a flush hands them to the fake provider. The results are read back as the owner sees them, on
 * each booking and in the monthly report.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { runVisitReminders } from '../services/visitReminders';
import {
  agentFor,
  bookingRequest,
  cloudApiFault,
  postSignedWebhook,
  providerEnv,
  seedConsentingCustomer,
  seedSalon,
  startFakeProviders,
  startTestServer,
  type FakeProviders,
  type SeededSalon,
  type TestServer,
} from '../testing';

const at = (date: string, hhmm: string) => `${date}T${hhmm}:00+05:30`;
let fake: FakeProviders;
let server: TestServer;
let salon: SeededSalon;
/**
 * Gives each booking a customer and number of its own; the first is +919870000001.
 */
let n = 0;

before(async () => {
  fake = await startFakeProviders();
  server = await startTestServer({ now: at('2025-03-03', '09:00'), env: providerEnv(fake) });
  salon = seedSalon(server.ctx);
});
after(async () => {
  await server.close();
  await fake.close();
});

async function book(time: string): Promise<string> {
  const phone = `+9198700${String(++n).padStart(5, '0')}`;
  const c = seedConsentingCustomer(server.ctx, { phoneE164: phone, name: 'Meera Iyer' });
  const agent = agentFor(server, { role: 'customer', customerId: c.id, phoneE164: phone });
  const booked = await agent.post(
    '/c/bookings',
    bookingRequest([salon.services.haircut], at('2025-03-05', time), salon.barbers.asha.id),
    { idempotencyKey: crypto.randomUUID() },
  );
  assert.equal(booked.status, 200, booked.text);
  return booked.body.id as string;
}

test('a refused or failed visit reminder shows on the booking as not delivered, and the reports count it failed, not sent', async () => {
  const refused = await book('15:00');
  const failedLater = await book('16:00');
  const arrived = await book('17:00');
  // Whatever the bookings queued goes out first, so the single failure set below falls on a
  // reminder instead.
  await server.ctx.messages.flush();
  server.clock.set(at('2025-03-04', '10:00'));
  // Fails one request only. The checks below count on that being the 15:00 visit's reminder, so
  // the order in which reminders are sent matters here.
  fake.failNext(cloudApiFault(132001));
  assert.equal(await runVisitReminders(server.ctx), 3);
  await server.ctx.messages.flush();

  // The provider took the second reminder, then said it could not be delivered.
  const second = server.ctx.db
    .prepare(
      `SELECT m.id, m.provider_message_id AS providerId FROM outgoing_messages m
       JOIN visit_reminders r ON r.id = m.visit_reminder_id WHERE r.booking_id = ?`,
    )
    .get(failedLater) as { id: string; providerId: string };
  // Names the message twice, by the provider's id and by our own id in `biz_opaque_callback_data`.
  // The timestamp is in whole seconds, while the test clock counts milliseconds.
  const receipt = {
    object: 'whatsapp_business_account',
    entry: [
      {
        id: '0',
        changes: [
          {
            field: 'messages',
            value: {
              statuses: [
                {
                  id: second.providerId,
                  status: 'failed',
                  timestamp: String(Math.floor(server.clock.now() / 1000)),
                  biz_opaque_callback_data: second.id,
                  errors: [{ code: 131026, title: 'Message undeliverable' }],
                },
              ],
            },
          },
        ],
      },
    ],
  };
  assert.equal((await postSignedWebhook(server.origin, receipt)).status, 200);

  const owner = agentFor(server, { role: 'owner' });
  const detail = async (id: string) => (await owner.get(`/owner/bookings/${id}`)).body;
  // This reason comes from the refusal of the send itself; the next one comes from the receipt,
  // after a send that had succeeded.
  assert.match(
    (await detail(refused)).reminderMissed?.reason ?? '',
    /not approved in that language \(132001\)/,
  );
  assert.match(
    (await detail(failedLater)).reminderMissed?.reason ?? '',
    /cannot receive WhatsApp messages \(131026\)/,
  );
  assert.equal((await detail(arrived)).reminderMissed, null);

  const report = await owner.get('/owner/reports', { query: { from: '2025-03-01', to: '2025-03-31' } });
  const visit = report.body.reminders.find((r: { kind: string }) => r.kind === 'visit');
  // Each reminder is counted once: 1 sent and 2 failed make up the 3 queued. The 16:00 one leaves
  // the sent count although the provider had first accepted it.
  assert.deepEqual({ sent: visit.sent, failed: visit.failed }, { sent: 1, failed: 2 });
});
