/*
 * Plays answers to visit reminders from end to end: a visit is booked over the API, the clock
 * moves on, the reminder job runs, and the button payloads found in the outbox are posted back
 * through the signed WhatsApp webhook. The tests then compare the booking, the kept answers and
 * the replies sent to the customer. The server and the seeded salon are shared module variables
 * set by remindedVisit, so it must run before any helper that reads them. Each test gets a new
 * server, which is closed after it.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { afterEach, describe, test } from 'node:test';
import { AvailabilitySchema, computeSlots, visitAnswerPayload } from '../../contracts';
import { buttonTapCallback, webhookSecret, whatsappSignature } from '../messaging/whatsappInbound';
import { getBooking } from '../store/bookingsRepo';
import { listVisitAnswers } from '../store/visitAnswersRepo';
import { bookingRequest, agentFor, seedConsentingCustomer, seedSalon, startTestServer } from '../testing';
import type { SeededSalon, TestServer } from '../testing';
import { runVisitReminders } from './visitReminders';

const at = (date: string, hhmm: string) => `${date}T${hhmm}:00+05:30`;

let server: TestServer;
let salon: SeededSalon;
let n = 0;
// The optional call covers a first test that fails before its server has started.
afterEach(() => server?.close());

/**
 * Always books Asha, the barber whose calendar isFree looks at.
 */
const selection = (startsAt: string) =>
  bookingRequest([salon.services.haircut], startsAt, salon.barbers.asha.id);

/**
 * A consenting customer's 15:00 visit on Wednesday 5 March, whose reminder of `kind` has just gone;
 * answers the booking, the customer and the two button payloads.
 */
async function remindedVisit(kind: 'dayBefore' | 'twoHours' = 'dayBefore', env: Record<string, string> = {}) {
  server = await startTestServer({ now: at('2025-03-03', '09:00'), env });
  salon = seedSalon(server.ctx);
  // The counter gives each visit its own number: the first is +919876600001, the second ends in
  // 00002.
  const phone = `+9198766${String(++n).padStart(5, '0')}`;
  const c = seedConsentingCustomer(server.ctx, { phoneE164: phone, name: 'Meera Iyer' });
  const agent = agentFor(server, { role: 'customer', customerId: c.id, phoneE164: phone });
  const booked = await agent.post('/c/bookings', selection(at('2025-03-05', '15:00')), {
    idempotencyKey: crypto.randomUUID(),
  });
  assert.equal(booked.status, 200, booked.text);
  // The booking is made first and the clock moved after it. The visit is 29 hours ahead in the
  // first case and 3 hours ahead in the second.
  server.clock.set(kind === 'dayBefore' ? at('2025-03-04', '10:00') : at('2025-03-05', '12:00'));
  // Exactly one reminder must go out; with none, or two, the payloads read below would not be the
  // ones meant.
  assert.equal(await runVisitReminders(server.ctx), 1);
  // Only a message with buttons can be the reminder. Its replies are read by position, confirm
  // first and cancel second.
  const message = (await server.outbox()).find((m) => m.quickReplies?.length);
  const [confirm, cancel] = message?.quickReplies?.map((r) => r.payload) ?? [];
  assert.ok(confirm && cancel);
  return { id: booked.body.id as string, phone, agent, confirm, cancel };
}

/**
 * Posts a button tap as the webhook would receive it and answers the HTTP status. The signature is
 * made over the same string that is sent, since a body serialised anew might not match it. An
 * empty secret passed in stays empty, as a default applies only to undefined.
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
 * Asks for the availability of that one day and looks for an open 30-minute start with Asha. The
 * start is compared as text, so it must have the form that the at helper builds.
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
 * Leaves out the reminder, known by its buttons, and the notices of a booking or a move. Other
 * messages, such as the salon's own cancellation, stay in, so a test may have to count from a
 * starting point.
 */
const repliesTo = async (phone: string) =>
  (await server.outbox()).filter(
    (m) => m.to === phone && !m.quickReplies && !/^Your visit to .* (is booked|has moved)\./.test(m.text),
  );

/**
 * Turns each kept answer into a short text, such as "coming" or "cancel too late", so that a whole
 * history compares as one list.
 */
const answers = (id: string) =>
  listVisitAnswers(server.ctx.db, id).map((r) => `${r.answer}${r.tooLate ? ' too late' : ''}`);

describe('answers to a visit reminder', () => {
  type Case = {
    name: string;
    kind?: 'dayBefore' | 'twoHours';
    /** What happens to the booking after the reminder went, before the tap. */
    before?: (v: { id: string }) => Promise<void>;
    /** When the customer taps. */
    tapAt?: string;
    taps: ('confirm' | 'cancel')[];
    /**
     * The booking's status after the last tap, which for a late cancel is still Confirmed.
     */
    status: string;
    kept: string[];
    /**
     * Matched against the last reply only; the number of replies must equal the number of taps.
     */
    reply: RegExp;
  };
  // A function, because the table below is built before any server exists; the agent has to be
  // made while a test runs.
  const owner = () => agentFor(server, { role: 'owner' });
  const cases: Case[] = [
    {
      name: 'Confirm the day before: kept as coming, thanked',
      taps: ['confirm'],
      status: 'Confirmed',
      kept: ['coming'],
      reply: /^Thank you, Meera\. See you at Test Salon on Wed 5 Mar at 3:00 PM\.$/,
    },
    {
      name: 'Cancel on the later reminder (3 hours before): the booking is cancelled',
      kind: 'twoHours',
      taps: ['cancel'],
      status: 'Cancelled',
      kept: ['cancel'],
      reply: /^Your visit to Test Salon on Wed 5 Mar at 3:00 PM is cancelled, and the time is free/,
    },
    {
      name: 'Cancel inside the window: kept as a request, the booking stands, the salon is told',
      kind: 'twoHours',
      tapAt: at('2025-03-05', '13:31'),
      taps: ['cancel'],
      status: 'Confirmed',
      kept: ['cancel too late'],
      reply:
        /too late to cancel in the app, so we have told Test Salon that you want to cancel your visit on Wed 5 Mar at 3:00 PM\. To speak to them, call /,
    },
    {
      name: 'Confirm, then Cancel too late: both kept, the Confirm is not replaced',
      kind: 'twoHours',
      tapAt: at('2025-03-05', '13:31'),
      taps: ['confirm', 'cancel'],
      status: 'Confirmed',
      kept: ['coming', 'cancel too late'],
      reply: /we have told Test Salon/,
    },
    {
      name: 'Confirm once the visit began: nothing kept, nothing said of it as ahead',
      kind: 'twoHours',
      tapAt: at('2025-03-05', '15:05'),
      taps: ['confirm'],
      status: 'Confirmed',
      kept: [],
      reply: /^This visit has already started, so nothing was changed\./,
    },
    {
      name: 'Confirm after a no-show: the no-show stays',
      kind: 'twoHours',
      // The clock goes past the 15:00 start before the owner records the no-show.
      before: async (v) => {
        server.clock.set(at('2025-03-05', '15:20'));
        assert.equal((await owner().post(`/owner/bookings/${v.id}/no-show`, {})).status, 200);
      },
      taps: ['confirm'],
      status: 'NoShow',
      kept: [],
      reply: /^This visit to Test Salon is over; nothing was changed\.$/,
    },
    {
      name: 'Cancel after the visit was completed: it stays completed',
      kind: 'twoHours',
      before: async (v) => {
        server.clock.set(at('2025-03-05', '15:40'));
        const done = await owner().post(`/owner/bookings/${v.id}/complete`, {
          paymentMethod: 'cash',
          expectedTotalPaise: 30_000,
          nextDue: [],
        });
        assert.equal(done.status, 200, done.text);
      },
      taps: ['cancel'],
      status: 'Completed',
      kept: [],
      reply: /^This visit to Test Salon is over; nothing was changed\.$/,
    },
    {
      name: 'Confirm after the salon cancelled: nothing gained',
      before: async (v) => {
        assert.equal((await owner().post(`/owner/bookings/${v.id}/cancel`, {})).status, 200);
        // Sends the salon's cancellation notice now, so it is already in the outbox when the test
        // counts the earlier messages and isn't taken for a reply to the tap.
        await server.ctx.messages.flush();
      },
      taps: ['confirm'],
      status: 'Cancelled',
      kept: [],
      reply: /^This visit to Test Salon was cancelled; nothing was changed\.$/,
    },
  ];
  for (const c of cases) {
    test(c.name, async () => {
      const v = await remindedVisit(c.kind);
      // The order matters: the booking is changed first, and only then does the clock move to the
      // time of the tap, if the case names one.
      await c.before?.(v);
      if (c.tapAt) server.clock.set(c.tapAt);
      // Messages already sent are counted here and cut off below, leaving only what the taps
      // brought about.
      const before = (await repliesTo(v.phone)).length;
      // One after the other, since the order of the answers is part of what is checked.
      for (const t of c.taps) assert.equal(await tap(v.phone, t === 'confirm' ? v.confirm : v.cancel), 200);
      assert.equal(getBooking(server.ctx.db, v.id)?.status, c.status);
      assert.deepEqual(answers(v.id), c.kept);
      const replies = (await repliesTo(v.phone)).slice(before).map((m) => m.text);
      assert.equal(replies.length, c.taps.length, replies.join('\n'));
      assert.match(replies.at(-1) ?? '', c.reply);
    });
  }

  // The repeated tap still gets a 200, but adds neither a second row nor a second message.
  test('the same answer twice is kept and answered once', async () => {
    const v = await remindedVisit();
    assert.equal(await tap(v.phone, v.confirm), 200);
    assert.equal(await tap(v.phone, v.confirm), 200);
    assert.deepEqual(answers(v.id), ['coming']);
    assert.equal((await repliesTo(v.phone)).length, 1);
  });

  test('Cancel in time frees the time; a second Cancel says nothing more', async () => {
    const v = await remindedVisit('twoHours');
    // Shows that the visit really held the time; otherwise finding it free after the cancel would
    // prove nothing.
    assert.equal(await isFree(at('2025-03-05', '15:00')), false);
    assert.equal(await tap(v.phone, v.cancel), 200);
    const booking = getBooking(server.ctx.db, v.id);
    // The tap counts as the customer's own cancellation, not the salon's.
    assert.equal(booking?.cancelledBy, 'customer');
    assert.ok(await isFree(at('2025-03-05', '15:00')), 'the time is free again');
    assert.equal(await tap(v.phone, v.cancel), 200);
    assert.equal((await repliesTo(v.phone)).length, 1);
  });

  test("a late Cancel shows on the owner's row, detail and Today, and the owner's cancel frees the time", async () => {
    // A known contact number is set so that the end of the reply can be checked, where it appears
    // with spaces.
    const v = await remindedVisit('twoHours', { SALON_CONTACT_PHONE: '+919811122233' });
    server.clock.set(at('2025-03-05', '12:31'));
    assert.equal(await tap(v.phone, v.confirm), 200);
    // 13:05 is less than two hours before the visit and already too late to cancel, while the
    // Confirm at 12:31 was in time.
    server.clock.set(at('2025-03-05', '13:05'));
    assert.equal(await tap(v.phone, v.cancel), 200);
    assert.match((await repliesTo(v.phone)).at(-1)?.text ?? '', /call \+91 98111 22233\.$/);
    const detail = (await owner().get(`/owner/bookings/${v.id}`)).body as { customerReplies: unknown };
    assert.deepEqual(detail.customerReplies, [
      { answer: 'coming', at: at('2025-03-05', '12:31'), tooLate: false },
      { answer: 'cancel', at: at('2025-03-05', '13:05'), tooLate: true },
    ]);
    const day = (await owner().get('/owner/bookings', { query: { date: '2025-03-05' } })).body as {
      items: { id: string; customerReply: string | null }[];
    };
    // Both answers are kept in the detail, but the row in the day's list shows just the latest.
    assert.equal(day.items.find((i) => i.id === v.id)?.customerReply, 'cancel');
    const today = (await owner().get('/owner/today')).body as {
      today: { repliedComing: unknown };
      askedToCancel: { bookingId: string }[];
    };
    // The later Cancel takes the customer out of those coming: 0 of 1 reminded, although the
    // Confirm is still stored.
    assert.deepEqual(today.today.repliedComing, { coming: 0, reminded: 1 });
    assert.deepEqual(
      today.askedToCancel.map((b) => b.bookingId),
      [v.id],
    );
    assert.equal((await owner().post(`/owner/bookings/${v.id}/cancel`, {})).status, 200);
    assert.ok(await isFree(at('2025-03-05', '15:00')));
    // Once the owner cancels, the request is settled and leaves the list.
    assert.deepEqual(
      ((await owner().get('/owner/today')).body as { askedToCancel: unknown[] }).askedToCancel,
      [],
    );
  });

  test('an answer for a booking moved meanwhile changes nothing and says so', async () => {
    const v = await remindedVisit();
    // The buttons in hand were sent for 15:00 on 5 March. After this move to the 6th they refer to
    // a time the booking no longer has.
    const moved = await v.agent.post(`/c/bookings/${v.id}/reschedule`, selection(at('2025-03-06', '12:00')), {
      idempotencyKey: crypto.randomUUID(),
    });
    assert.equal(moved.status, 200, moved.text);
    await server.ctx.messages.flush();
    assert.equal(await tap(v.phone, v.cancel), 200);
    assert.equal(await tap(v.phone, v.confirm), 200);
    assert.equal(getBooking(server.ctx.db, v.id)?.status, 'Confirmed');
    assert.deepEqual(answers(v.id), [], 'an answer about the old time is none');
    const texts = (await repliesTo(v.phone)).map((m) => m.text);
    // Confirm and Cancel each get a reply, and both name the new time.
    assert.equal(texts.length, 2);
    for (const t of texts)
      assert.match(
        t,
        /another time\. Your visit to Test Salon is now on Thu 6 Mar at 12:00 PM; nothing was changed/,
      );
  });

  test('forged payloads, taps from another number and wrong signatures change nothing', async () => {
    const v = await remindedVisit();
    const someoneElse = '+919800000099';
    // Well formed, but with a random token that was never sent to anyone.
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
    // The genuine payload, but from a number the visit does not belong to.
    assert.equal(await tap(someoneElse, v.cancel), 200);
    // A bad signature is refused with 403, whereas the unusable payloads above were correctly
    // signed and got a 200.
    for (const secret of ['', 'another-secret']) assert.equal(await tap(v.phone, v.cancel, secret), 403);
    // Sends no signature header at all, which the tap helper can't do.
    const unsigned = await fetch(`${server.origin}/webhooks/whatsapp`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: buttonTapCallback({ from: v.phone, payload: v.cancel, text: 'Cancel' }, server.clock.now()),
    });
    assert.equal(unsigned.status, 403);
    assert.equal(getBooking(server.ctx.db, v.id)?.status, 'Confirmed');
    // Neither number gets a message, so a sender learns nothing about whether a payload came
    // close.
    assert.deepEqual(await repliesTo(v.phone), []);
    assert.deepEqual(await repliesTo(someoneElse), []);
  });
});
