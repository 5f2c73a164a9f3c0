/*
 * Tests what happens when a customer taps a button on a visit reminder, from the signed webhook
 * call to the booking, the stored answer and the reply. remindedVisit must run first in each test:
 * it starts the server, books a visit, moves the clock and sends the reminder whose two payloads
 * the test then taps. The helpers share the server and salon it assigns, and the server is closed
 * after each test. Outcomes are read from the database and from the outbox.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { afterEach, describe, test } from 'node:test';
import { AvailabilitySchema, computeSlots, visitAnswerPayload } from '../../contracts';
import { buttonTapCallback, webhookSecret, whatsappSignature } from '../messaging/whatsappInbound';
import { getBooking } from '../store/bookingsRepo';
import { customerConfirmedAt } from '../store/visitRemindersRepo';
import { bookingRequest, agentFor, seedConsentingCustomer, seedSalon, startTestServer } from '../testing';
import type { SeededSalon, TestServer } from '../testing';
import { runVisitReminders } from './visitReminders';

/**
 * The offset is written out, so the times mean the same on a machine in any time zone.
 */
const at = (date: string, hhmm: string) => `${date}T${hhmm}:00+05:30`;

let server: TestServer;
let salon: SeededSalon;
/**
 * Counts up across tests so that each visit gets its own phone number: 1 is padded to 00001, 2 to
 * 00002.
 */
let n = 0;
// The optional call covers a test that fails before any server was started.
afterEach(() => server?.close());

const selection = (startsAt: string) =>
  bookingRequest([salon.services.haircut], startsAt, salon.barbers.asha.id);

/**
 * A consenting customer's 15:00 visit on Wednesday 5 March, whose reminder of `kind` has just gone;
 * answers the booking, the customer and the two button payloads.
 */
async function remindedVisit(kind: 'dayBefore' | 'twoHours' = 'dayBefore', env: Record<string, string> = {}) {
  server = await startTestServer({ now: at('2025-03-03', '09:00'), env });
  salon = seedSalon(server.ctx);
  const phone = `+9198766${String(++n).padStart(5, '0')}`;
  const c = seedConsentingCustomer(server.ctx, { phoneE164: phone, name: 'Meera Iyer' });
  const agent = agentFor(server, { role: 'customer', customerId: c.id, phoneE164: phone });
  const booked = await agent.post('/c/bookings', selection(at('2025-03-05', '15:00')), {
    idempotencyKey: crypto.randomUUID(),
  });
  assert.equal(booked.status, 200, booked.text);
  // The first time is 29 hours before the visit, the second exactly two hours before it. Moving
  // the clock is what makes the chosen reminder due.
  server.clock.set(kind === 'dayBefore' ? at('2025-03-04', '10:00') : at('2025-03-05', '13:00'));
  // Exactly one reminder must go out; otherwise the payloads read below could belong to another
  // one.
  assert.equal(await runVisitReminders(server.ctx), 1);
  // Only the reminder carries quick replies, which sets it apart from the booking message in the
  // same outbox. Its buttons are read in order, confirm first and cancel second.
  const message = (await server.outbox()).find((m) => m.quickReplies?.length);
  const [confirm, cancel] = message?.quickReplies?.map((r) => r.payload) ?? [];
  assert.ok(confirm && cancel);
  return { id: booked.body.id as string, phone, agent, confirm, cancel };
}

/**
 * Posts a button tap as the messaging platform would and returns the HTTP status. The signature is
 * computed over the very body that is sent; passing another secret yields a well-formed but wrong
 * signature.
 */
async function tap(from: string, payload: string, secret = webhookSecret(server.ctx.settings) ?? '') {
  const body = buttonTapCallback({ from, payload, text: 'Tap' }, server.clock.now());
  const res = await fetch(`${server.origin}/webhooks/whatsapp`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-hub-signature-256': whatsappSignature(secret, body) },
    body,
  });
  // The webhook waits for its replies only a moment; a busy machine may need longer.
  await server.ctx.messages.flush();
  return res.status;
}

/**
 * Asks through the public availability answer, not the database, whether a 30 minute visit with
 * Asha could start at that time. A missing day counts as not free.
 */
async function isFree(startsAt: string): Promise<boolean> {
  const date = startsAt.slice(0, 10);
  const answer = await server.agent().get('/availability', { query: { from: date, days: 1 } });
  const availability = AvailabilitySchema.parse(answer.body);
  const day = availability.days[0];
  if (!day) return false;
  return computeSlots(day, availability.rules, salon.barbers.asha.id, 30, availability.now).some(
    (s) => s.startsAt === startsAt && s.state === 'available',
  );
}

/**
 * Leaves out the reminder, known by its buttons, and the notices that a visit is booked or has
 * moved. Cancellation texts stay in, since the reply to a cancel tap is one.
 */
const repliesTo = async (phone: string) =>
  (await server.outbox()).filter(
    (m) => m.to === phone && !m.quickReplies && !/^Your visit to .* (is booked|has moved)\./.test(m.text),
  );

describe('answers to a visit reminder', () => {
  test('Confirm marks the booking confirmed by the customer and thanks them, once', async () => {
    const v = await remindedVisit();
    assert.equal(await tap(v.phone, v.confirm), 200);
    assert.notEqual(customerConfirmedAt(server.ctx.db, v.id), null);
    assert.equal(getBooking(server.ctx.db, v.id)?.status, 'Confirmed');
    // The second tap equals the answer already recorded, so it is accepted with 200 but adds no
    // message.
    assert.equal(await tap(v.phone, v.confirm), 200);
    const replies = await repliesTo(v.phone);
    assert.deepEqual(
      replies.map((m) => m.text),
      ['Thank you, Meera. See you at Test Salon on Wed 5 Mar at 3:00 PM.'],
      'the same answer twice is answered once',
    );
  });

  test('Cancel in time cancels as the customer would and frees the time', async () => {
    const v = await remindedVisit();
    assert.equal(await isFree(at('2025-03-05', '15:00')), false);
    assert.equal(await tap(v.phone, v.cancel), 200);
    const booking = getBooking(server.ctx.db, v.id);
    assert.equal(booking?.status, 'Cancelled');
    assert.equal(booking?.cancelledBy, 'customer');
    assert.ok(await isFree(at('2025-03-05', '15:00')), 'the time is free again');
    // Recorded as the same answer, this repeat stops before the booking's status is looked at, so
    // no "already cancelled" reply follows.
    assert.equal(await tap(v.phone, v.cancel), 200);
    assert.match(
      (await repliesTo(v.phone)).map((m) => m.text).join('\n'),
      /^Your visit to Test Salon on Wed 5 Mar at 3:00 PM is cancelled/,
    );
    assert.equal((await repliesTo(v.phone)).length, 1);
  });

  test("Cancel too late leaves the booking and gives the salon's number", async () => {
    const v = await remindedVisit('twoHours', { SALON_CONTACT_PHONE: '+919811122233' });
    // Now 1 hour 55 minutes remain before the 15:00 visit, which is too late for a cancellation.
    server.clock.set(at('2025-03-05', '13:05'));
    assert.equal(await tap(v.phone, v.cancel), 200);
    assert.equal(getBooking(server.ctx.db, v.id)?.status, 'Confirmed');
    const [reply] = await repliesTo(v.phone);
    assert.match(
      reply?.text ?? '',
      /too late to cancel in the app: your visit on Wed 5 Mar at 3:00 PM still stands/,
    );
    assert.match(reply?.text ?? '', /call Test Salon on \+91 98111 22233\.$/);
    // Confirming after all still counts.
    assert.equal(await tap(v.phone, v.confirm), 200);
    // The refused cancel was recorded as the last answer, but confirm differs from it, so this tap
    // is not taken for a repeat.
    assert.notEqual(customerConfirmedAt(server.ctx.db, v.id), null);
  });

  test('an answer for a booking moved or cancelled meanwhile changes nothing and says so', async () => {
    const v = await remindedVisit();
    const moved = await v.agent.post(`/c/bookings/${v.id}/reschedule`, selection(at('2025-03-06', '12:00')), {
      idempotencyKey: crypto.randomUUID(),
    });
    assert.equal(moved.status, 200, moved.text);
    await server.ctx.messages.flush();
    // The reminder still holds 5 March 15:00 while the booking now starts on 6 March at 12:00, so
    // both answers are refused as meant for an earlier time. They differ from each other, so each
    // gets its own reply.
    assert.equal(await tap(v.phone, v.cancel), 200);
    assert.equal(await tap(v.phone, v.confirm), 200);
    assert.equal(getBooking(server.ctx.db, v.id)?.status, 'Confirmed');
    assert.equal(customerConfirmedAt(server.ctx.db, v.id), null, 'a confirmation of the old time is none');
    const texts = (await repliesTo(v.phone)).map((m) => m.text);
    assert.equal(texts.length, 2);
    for (const t of texts)
      assert.match(
        t,
        /earlier time\. Your visit to Test Salon is now on Thu 6 Mar at 12:00 PM; nothing was changed/,
      );

    // The last recorded answer is now confirm, so the cancel tap below is not a repeat and reaches
    // the check for a booking that is no longer open.
    assert.equal((await v.agent.post(`/c/bookings/${v.id}/cancel`, {})).status, 200);
    // The cancellation's own message may still be on its way; the tap's reply is what comes after it.
    await server.ctx.messages.flush();
    // Earlier replies and the app's cancellation message are counted first, so that only what the
    // tap adds is compared.
    const before = (await repliesTo(v.phone)).length;
    assert.equal(await tap(v.phone, v.cancel), 200);
    assert.deepEqual(
      (await repliesTo(v.phone)).slice(before).map((m) => m.text),
      ['This visit to Test Salon was already cancelled; nothing was changed.'],
    );
  });

  test('forged payloads, taps from another number and wrong signatures change nothing', async () => {
    const v = await remindedVisit();
    const someoneElse = '+919800000099';
    // Has the right shape but a random token that matches no reminder. The next two taps use a
    // real token with its last character changed and a payload with no token at all.
    const guessed = visitAnswerPayload('cancel', randomBytes(16).toString('base64url'));
    assert.equal(await tap(v.phone, guessed), 200);
    assert.equal(
      await tap(
        v.phone,
        v.cancel.replace(/.$/, (c) => (c === 'A' ? 'B' : 'A')),
      ),
      200,
    );
    assert.equal(await tap(v.phone, 'visit.cancel'), 200);
    // The payload is genuine, but the sender's number is not that of the booking's customer, so it
    // is ignored. Like the forged payloads it still gets 200, because the request itself is
    // correctly signed.
    assert.equal(await tap(someoneElse, v.cancel), 200);
    // Here the payload and sender are right and only the signature is wrong, so the request is
    // refused with 403 before the tap is applied.
    for (const secret of ['', 'another-secret']) assert.equal(await tap(v.phone, v.cancel, secret), 403);
    const unsigned = await fetch(`${server.origin}/webhooks/whatsapp`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: buttonTapCallback({ from: v.phone, payload: v.cancel, text: 'Cancel' }, server.clock.now()),
    });
    assert.equal(unsigned.status, 403);
    assert.equal(getBooking(server.ctx.db, v.id)?.status, 'Confirmed');
    // Ignored taps stay silent, so neither number learns whether a payload matched a booking.
    assert.deepEqual(await repliesTo(v.phone), []);
    assert.deepEqual(await repliesTo(someoneElse), []);
  });
});
