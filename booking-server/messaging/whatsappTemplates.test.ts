/*
 * Drives bookings, moves and cancellations through a test server whose WhatsApp sends go to a fake
 * provider, then checks whether each message left as a template or as plain text. The server, the
 * fake, the salon, the clock and the counter are shared by all tests, so each test makes its own
 * customer and picks out the fake's requests by that phone. A write answers before its message is
 * tried, so the tests flush the queue before they read what was delivered. The clock's moves carry
 * over from one test to the next.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import { MS_PER_HOUR as HOUR } from '../../contracts';
import {
  bookingRequest,
  agentFor,
  inboundText,
  OUTSIDE_WINDOW,
  postSignedWebhook,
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

let fake: FakeProviders;
let server: TestServer;
let salon: SeededSalon;
/**
 * Feeds both the idempotency keys and the phone numbers and is not reset between tests, so no key
 * or phone comes up twice.
 */
let n = 0;
/**
 * Pads the counter to twelve digits to keep the shape of a UUID: 7 gives a last group of
 * 000000000007.
 */
const newKey = () => `00000000-0000-4000-8000-${String(++n).padStart(12, '0')}`;

/**
 * Each request asks for the same barber, so the tests book different days and none needs a time
 * that another test's visit holds.
 */
const haircutAt = (startsAt: string) =>
  bookingRequest([salon.services.haircut], startsAt, salon.barbers.asha.id);

/**
 * A fresh phone has no inbound message on record, so a new customer starts outside the window
 * until a test posts one. With the counter at 1 the phone is +919600000001, whose twelve digits
 * fit the 8 to 15 that the webhook accepts. The agent carries the same id and phone as the seeded
 * row.
 */
function customer() {
  const phone = `+9196${String(++n).padStart(8, '0')}`;
  const c = seedConsentingCustomer(server.ctx, { phoneE164: phone, name: 'Meera Iyer' });
  return {
    phone,
    id: c.id,
    agent: agentFor(server, { role: 'customer', customerId: c.id, phoneE164: phone }),
  };
}

/**
 * The request to the provider holds the number without its plus sign, so the first character is
 * dropped before comparing.
 */
const to = (phone: string) => (r: ProviderRequest) => (r.body as { to?: string }).to === phone.slice(1);
/**
 * Takes undefined so that a message that never arrived fails with a clear assertion and not with a
 * type error. The parameters come back as plain strings in the order sent.
 */
const templateOf = (r: ProviderRequest | undefined) => {
  assert.ok(r, 'a message reached the provider');
  assert.equal(r.body.type, 'template', 'sent as a template');
  return {
    name: r.body.template.name as string,
    language: r.body.template.language.code as string,
    params: (r.body.template.components[0]?.parameters ?? []).map((p: { text: string }) => p.text),
  };
};

/**
 * The clock moves first: a flush before the move would run at the old time and miss retries that
 * fall due in between.
 */
async function later(ms: number): Promise<void> {
  server.clock.advance(ms);
  await server.ctx.messages.flush();
}

// The order matters: the fake's details go into the server's environment, and the salon is seeded
// through the running server's context.
before(async () => {
  fake = await startFakeProviders();
  // The moved and salon-celled templates name no language and no parameter list, so the
  // expectations below also pin the defaults. With eight tries and waits of at most 60 seconds,
  // all retries would fit into about seven minutes.
  server = await startTestServer({
    env: {
      ...providerEnv(fake),
      WHATSAPP_BOOKED_TEMPLATE: 'visit_booked',
      // Out of the default order, and one parameter twice.
      WHATSAPP_BOOKED_PARAMS: 'time, date, name, services, barber, total, time',
      WHATSAPP_MOVED_TEMPLATE: 'visit_moved',
      WHATSAPP_CANCELLED_TEMPLATE: 'visit_cancelled',
      WHATSAPP_CANCELLED_LANGUAGE: 'en_IN',
      WHATSAPP_SALON_CANCELLED_TEMPLATE: 'visit_cancelled_by_salon',
    },
    build: { retry: { maxAttempts: 8, baseDelayMs: 10_000, maxDelayMs: 60_000 }, providerTimeoutMs: 300 },
  });
  salon = seedSalon(server.ctx);
});
// The server closes first, so it does not outlive the provider it sends to.
after(async () => {
  await server.close();
  await fake.close();
});
// The fake is shared, so without this the refusal set by one test would also meet the messages of
// the tests after it.
beforeEach(() => {
  fake.failAll(null);
  fake.failNext();
});

describe('outside the 24-hour window', () => {
  test('a booking, its move and its cancellation each arrive as their template, parameters in order', async () => {
    const c = customer();
    const booked = await c.agent.post('/c/bookings', haircutAt('2025-03-04T11:00:00+05:30'), {
      idempotencyKey: newKey(),
    });
    assert.equal(booked.status, 200);
    // True already at the answer, before any try: it tells that the message is on its way.
    assert.equal(booked.body.whatsappSent, true);
    // Each write answers before its message's try; the tries end in order here.
    await server.ctx.messages.flush();
    const moved = await c.agent.post(
      `/c/bookings/${booked.body.id}/reschedule`,
      haircutAt('2025-03-05T16:30:00+05:30'),
      { idempotencyKey: newKey() },
    );
    assert.equal(moved.status, 200);
    await server.ctx.messages.flush();
    const cancelled = await c.agent.post(`/c/bookings/${booked.body.id}/cancel`, {});
    assert.equal(cancelled.status, 200);
    await server.ctx.messages.flush();

    // A second visit is needed because the first is already cancelled, and a cancellation by the
    // salon has its own template.
    const other = await c.agent.post('/c/bookings', haircutAt('2025-03-06T10:00:00+05:30'), {
      idempotencyKey: newKey(),
    });
    const owner = agentFor(server, { role: 'owner' });
    await server.ctx.messages.flush();
    assert.equal((await owner.post(`/owner/bookings/${other.body.id}/cancel`, {})).status, 200);
    await server.ctx.messages.flush();

    // Comparing the whole list checks the number and order of messages as well as their content.
    // The booked template follows the configured order, so 11:00 AM stands both first and last and
    // the salon's name is absent. The moved template shows the new time, and the cancellation
    // names the moved visit, Wed 5 Mar, not the first date. The name parameter is the first word
    // of "Meera Iyer".
    assert.deepEqual(fake.delivered.filter(to(c.phone)).map(templateOf), [
      {
        name: 'visit_booked',
        language: 'en',
        params: ['11:00 AM', 'Tue 4 Mar', 'Meera', 'Haircut', 'Asha', '₹300', '11:00 AM'],
      },
      {
        name: 'visit_moved',
        language: 'en',
        params: ['Meera', 'Test Salon', 'Haircut', 'Asha', 'Wed 5 Mar', '4:30 PM', '₹300'],
      },
      {
        name: 'visit_cancelled',
        language: 'en_IN',
        params: ['Meera', 'Test Salon', 'Wed 5 Mar', '4:30 PM'],
      },
      {
        name: 'visit_booked',
        language: 'en',
        params: ['10:00 AM', 'Thu 6 Mar', 'Meera', 'Haircut', 'Asha', '₹300', '10:00 AM'],
      },
      {
        name: 'visit_cancelled_by_salon',
        language: 'en',
        params: ['Meera', 'Test Salon', 'Thu 6 Mar', '10:00 AM'],
      },
    ]);
    // This booking has two messages, and the owner is shown the later one, about the cancellation.
    const seen = await owner.get(`/owner/bookings/${other.body.id}`);
    assert.deepEqual(seen.body.whatsapp, { about: 'cancellation', status: 'sent' });
  });

  test("the provider's outside-the-window refusal ends the message at once, and the owner sees it", async () => {
    const c = customer();
    fake.failAll(OUTSIDE_WINDOW);
    const booked = await c.agent.post('/c/bookings', haircutAt('2025-03-07T11:00:00+05:30'), {
      idempotencyKey: newKey(),
    });
    assert.equal(booked.status, 200, 'the booking stands');
    assert.equal(booked.body.whatsappSent, true, 'answered at the commit: on its way');
    // Two hours is far beyond the whole retry span, so a message still being retried would show
    // more than one attempt.
    await later(2 * HOUR);
    assert.equal(fake.attempts.filter(to(c.phone)).length, 1, 'tried once, not again');
    const row = server.ctx.db
      .prepare('SELECT status, attempts, last_error AS error FROM outgoing_messages WHERE booking_id = ?')
      .get(booked.body.id);
    // One attempt out of the eight allowed shows that the refusal itself ended the message, not
    // the end of its tries.
    assert.deepEqual(row, {
      status: 'failed',
      attempts: 1,
      error: "outside the customer's 24-hour window (131047)",
    });

    const owner = agentFor(server, { role: 'owner' });
    const seen = await owner.get(`/owner/bookings/${booked.body.id}`);
    assert.deepEqual(seen.body.whatsapp, { about: 'details', status: 'failed' });
    // The same flag was true when the booking was answered; the failure turns it round for the
    // customer too.
    assert.equal((await c.agent.get(`/c/bookings/${booked.body.id}`)).body.whatsappSent, false);
  });

  test("a signed failed receipt for a booking's details shows on the owner's booking", async () => {
    const c = customer();
    const booked = await c.agent.post('/c/bookings', haircutAt('2025-03-08T11:00:00+05:30'), {
      idempotencyKey: newKey(),
    });
    await server.ctx.messages.flush();
    // The provider's id is known once the send has been accepted, hence the flush before this
    // query.
    const { providerId } = server.ctx.db
      .prepare('SELECT provider_message_id AS providerId FROM outgoing_messages WHERE booking_id = ?')
      .get(booked.body.id) as { providerId: string };
    const owner = agentFor(server, { role: 'owner' });
    assert.deepEqual((await owner.get(`/owner/bookings/${booked.body.id}`)).body.whatsapp, {
      about: 'details',
      status: 'sent',
    });
    // The receipt carries no biz_opaque_callback_data, so applyStatus has to find the message by
    // the provider's id. The timestamp is in seconds, as the provider writes it, and is multiplied
    // by 1000 on arrival.
    const status = { id: providerId, status: 'failed', timestamp: '1741000000', errors: [{ code: 131026 }] };
    // The change has no field, which sends it down the branch for messages and statuses.
    const failed = { entry: [{ changes: [{ value: { statuses: [status] } }] }] };
    assert.equal((await postSignedWebhook(server.origin, failed)).status, 200);
    assert.deepEqual((await owner.get(`/owner/bookings/${booked.body.id}`)).body.whatsapp, {
      about: 'details',
      status: 'failed',
    });
    assert.equal((await c.agent.get(`/c/bookings/${booked.body.id}`)).body.whatsappSent, false);
  });
});

describe('inside the 24-hour window', () => {
  test('a customer who wrote within 24 hours gets plain text; once the window has closed, the template', async () => {
    const c = customer();
    // The window counts as closed after 23 hours 59 minutes, because of the one-minute margin. A
    // message written 23 hours ago is therefore still inside it.
    const wrote = await postSignedWebhook(
      server.origin,
      inboundText(c.phone, server.clock.now() - 23 * HOUR),
    );
    assert.equal(wrote.status, 200);
    const booked = await c.agent.post('/c/bookings', haircutAt('2025-03-10T11:00:00+05:30'), {
      idempotencyKey: newKey(),
    });
    assert.equal(booked.status, 200);
    await server.ctx.messages.flush();
    const [text] = fake.delivered.filter(to(c.phone));
    assert.equal(text?.body.type, 'text');
    // Pins the first two lines of the plain text, which the English words supply as booked and
    // servicesWith.
    assert.match(text?.body.text.body, /^Your visit to Test Salon is booked\.\nHaircut with Asha\n/);

    // One more hour makes the inbound message 24 hours old, past the 23:59 limit, so the next
    // message needs its template.
    await later(HOUR);
    const moved = await c.agent.post(
      `/c/bookings/${booked.body.id}/reschedule`,
      haircutAt('2025-03-10T12:00:00+05:30'),
      { idempotencyKey: newKey() },
    );
    assert.equal(moved.status, 200);
    await server.ctx.messages.flush();
    // Index 1 is the move; index 0 is the plain text checked above.
    assert.equal(templateOf(fake.delivered.filter(to(c.phone))[1]).name, 'visit_moved');
  });

  test('a forged inbound message opens no window', async () => {
    const c = customer();
    // The third argument signs the body with a key other than the server's, while the body itself
    // is a valid inbound message.
    const forged = await postSignedWebhook(
      server.origin,
      inboundText(c.phone, server.clock.now()),
      'another-secret',
    );
    assert.equal(forged.status, 403);
    await c.agent.post('/c/bookings', haircutAt('2025-03-11T11:00:00+05:30'), { idempotencyKey: newKey() });
    await server.ctx.messages.flush();
    // Had the message been recorded, its fresh time would have opened the window and this booking
    // would have gone as plain text.
    assert.equal(templateOf(fake.delivered.filter(to(c.phone))[0]).name, 'visit_booked');
  });
});
