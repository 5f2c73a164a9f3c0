import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { MS_PER_DAY, quote } from '../contracts';
import { sweep } from './housekeeping';
import { hashToken } from './http/session';
import { recordInbound } from './store/inboundRepo';
import { insertSession } from './store/sessionsRepo';
import {
  agentFor,
  seedConsentingCustomer,
  seedSalon,
  signIn,
  startTestServer,
  type SeededSalon,
  type TestServer,
  setNextTryDirectly,
} from './testing';

let server: TestServer;
let salon: SeededSalon;
before(async () => {
  server = await startTestServer({ env: { MESSAGE_RETENTION_DAYS: '30' } });
  salon = seedSalon(server.ctx);
});
after(() => server.close());

const count = (sql: string) => (server.ctx.db.prepare(sql).get() as { n: number }).n;

/** What the salon keeps for good, as one comparable picture. */
const kept = () =>
  server.ctx.db
    .prepare(
      `SELECT (SELECT json_group_array(json_array(id, phone_e164, name, consent_state, consent_at)) FROM customers) AS customers,
              (SELECT json_group_array(json_array(id, status, starts_at, ends_at)) FROM bookings) AS bookings,
              (SELECT COUNT(*) FROM booking_items) AS items`,
    )
    .get();

test('housekeeping removes what the retention rule names, when it says, and nothing else', async () => {
  const db = server.ctx.db;
  const t0 = server.clock.now();
  // A customer with consent and an open booking, whose WhatsApp message goes.
  const phone = '+919812377001';
  const customer = seedConsentingCustomer(server.ctx, { phoneE164: phone, name: 'Lakshmi' });
  const q = quote([salon.services.haircut]);
  const booked = await agentFor(server, { role: 'customer', customerId: customer.id, phoneE164: phone }).post(
    '/c/bookings',
    {
      serviceId: salon.services.haircut.id,
      addonServiceIds: [],
      staffId: 'any',
      startsAt: '2025-03-05T11:00:00+05:30',
      expectedTotalPaise: q.totalPaise,
      expectedDurationMin: q.durationMin,
    },
    { idempotencyKey: '00000000-0000-4000-8000-000000000001' },
  );
  assert.equal(booked.status, 200);
  // A sign-in: a challenge, rate windows, a code sent, and a session that lives 30 days.
  await signIn(server, '+919812377002', 'customer');
  // A session that has run out, and a message that has not gone yet (its next try far ahead).
  insertSession(
    db,
    {
      tokenHash: hashToken('lapsed'),
      role: 'customer',
      customerId: customer.id,
      phoneE164: phone,
      expiresAt: t0 + 60_000,
    },
    t0,
  );
  recordInbound(db, phone, t0);
  const waitingId = server.ctx.messages.enqueue({
    channel: 'whatsapp',
    to: phone,
    kind: 'cancellation',
    text: 'Later',
  });
  setNextTryDirectly(db, waitingId, t0 + 365 * MS_PER_DAY);

  const records = kept();
  const before = {
    sessions: count('SELECT COUNT(*) AS n FROM sessions'),
    challenges: count('SELECT COUNT(*) AS n FROM otp_challenges'),
    rates: count('SELECT COUNT(*) AS n FROM rate_limits'),
    messages: count('SELECT COUNT(*) AS n FROM outgoing_messages'),
  };
  assert.deepEqual(
    { ...before, sessions: before.sessions >= 3, rates: before.rates > 0 },
    { sessions: true, challenges: 1, rates: true, messages: 3 },
  );

  // Two days on: the lapsed session, the challenge and the rate windows are gone; the messages stay for receipts.
  server.clock.set(t0 + 2 * MS_PER_DAY);
  sweep(server.ctx);
  assert.equal(count('SELECT COUNT(*) AS n FROM sessions'), before.sessions - 1);
  assert.equal(count(`SELECT COUNT(*) AS n FROM sessions WHERE token_hash = '${hashToken('lapsed')}'`), 0);
  assert.equal(count('SELECT COUNT(*) AS n FROM otp_challenges'), 0);
  assert.equal(count('SELECT COUNT(*) AS n FROM rate_limits'), 0);
  assert.equal(count('SELECT COUNT(*) AS n FROM whatsapp_inbound'), 0, 'the 24-hour window closed long ago');
  assert.equal(count('SELECT COUNT(*) AS n FROM outgoing_messages'), 3);
  assert.equal(
    count(`SELECT COUNT(*) AS n FROM outgoing_messages WHERE status <> 'queued' AND body <> ''`),
    0,
  );

  // 29 days after they went the sent messages still stay; past 30 their numbers are gone, the waiting one stays.
  server.clock.set(t0 + 29 * MS_PER_DAY);
  sweep(server.ctx);
  assert.equal(count('SELECT COUNT(*) AS n FROM outgoing_messages'), 3);
  server.clock.set(t0 + 31 * MS_PER_DAY);
  sweep(server.ctx);
  assert.deepEqual(server.ctx.db.prepare('SELECT id, to_phone AS phone FROM outgoing_messages').all(), [
    { id: waitingId, phone },
  ]);
  assert.deepEqual(kept(), records, 'customers, their consent and bookings stay as they were');
  // The sign-in's own session ran its 30 days out too; the year-long ones stay.
  assert.equal(count('SELECT COUNT(*) AS n FROM sessions'), before.sessions - 2);
});
