/*
 * Runs the waiting list end to end against a test server with a clock the tests set by hand. A
 * usual test fills one day, lets customers join over HTTP, frees Asha's 15:00 hour, flushes the
 * message queue and looks for the offer in the outbox; some then tap it through the signed webhook
 * and check bookings, lists and replies. The helpers share `server` and `salon`, so both must be
 * set before `fillTheDay`, `waitingCustomer`, `join` or `selectionAt` is called. Taps answer 200
 * even when they are refused or ignored, so what a tap did is read from stored rows and the
 * outbox.
 */
import assert from 'node:assert/strict';
import { afterEach, describe, test } from 'node:test';
import { OwnerWaitlistSchema, WaitlistSchema } from '../../contracts';
import { buttonTapCallback, webhookSecret, whatsappSignature } from '../messaging/whatsappInbound';
import {
  agentFor,
  bookingRequest,
  seedBooking,
  seedConsentingCustomer,
  seedCustomer,
  seedSalon,
  seedService,
  startTestServer,
} from '../testing';
import type { Agent, SeededSalon, TestServer } from '../testing';
import { TAKEN_REPLY } from './waitlistAnswers';
import { planCustomerReminders, runVisitReminders } from './visitReminders';
import { runWaitlistOffers } from './waitlistOffers';
import { WAITLIST_SUBSCRIBER } from './waitlistSubscriber';
import { cancelBookingRow, getBooking, type BookingRow } from '../store/bookingsRepo';
import { setCustomerLanguage } from '../store/customersRepo';

/**
 * The offset is written out, so an instant does not depend on the time zone of the machine running
 * the tests. `hhmm` needs two-digit hours: '09:00', not '9:00'.
 */
const at = (date: string, hhmm: string) => `${date}T${hhmm}:00+05:30`;
/**
 * The day after the clock's usual start of 4 March 11:00, so every hour of it is still ahead when
 * customers join.
 */
const DAY = '2025-03-05';

let server: TestServer;
let salon: SeededSalon;
// The optional call covers a first test whose server never started. The arrow passes on what
// `close` returns, so a promise from it would be waited for before the next test.
afterEach(() => server?.close());

/** Both barbers booked hour by hour from opening to closing on `DAY`; answers Asha's 15:00 booking. */
function fillTheDay() {
  // An hour per visit at starts 10:00 to 20:00 leaves no gap until 21:00 for either barber. An
  // offer in these tests can then come only from the one booking that a test gives up.
  const long = seedService(server.ctx, { name: 'Long cut', pricePaise: 50_000, durationMin: 60 });
  const regular = seedCustomer(server.ctx, { phoneE164: '+919800000001', name: 'Regular' });
  const cancelling = seedConsentingCustomer(server.ctx, { phoneE164: '+919800000002', name: 'Kiran' });
  let asha15 = '';
  for (const barber of [salon.barbers.asha, salon.barbers.ravi]) {
    for (let hour = 10; hour <= 20; hour += 1) {
      // Only this booking belongs to Kiran; the other 21 are the regular's. Cancelling as Kiran
      // therefore frees exactly one hour of one barber.
      const mine = barber === salon.barbers.asha && hour === 15;
      const b = seedBooking(server.ctx, {
        customerId: mine ? cancelling.id : regular.id,
        staffId: barber.id,
        service: long,
        startsAt: at(DAY, `${hour}:00`),
        source: 'link',
      });
      if (mine) asha15 = b.id;
    }
  }
  const agent = agentFor(server, {
    role: 'customer',
    customerId: cancelling.id,
    phoneE164: cancelling.phoneE164,
  });
  return { asha15, cancelling: agent };
}

function waitingCustomer(phone: string, name: string) {
  // Consent is seeded, so `canGetOffers` holds from the start and a join needs no
  // `whatsappConsent`. A customer without it would be refused before getting on the list.
  const c = seedConsentingCustomer(server.ctx, { phoneE164: phone, name });
  return { phone, agent: agentFor(server, { role: 'customer', customerId: c.id, phoneE164: phone }) };
}

const selectionAt = (startsAt: string, staffId = salon.barbers.asha.id) =>
  bookingRequest([salon.services.haircut], startsAt, staffId);

/**
 * The default window of 14:00 to 17:00 contains Asha's freed hour. `extra` is spread last, so a
 * test can replace any field, including the date.
 */
const join = (staffId: string, extra: Record<string, unknown> = {}) => ({
  serviceId: salon.services.haircut.id,
  addonServiceIds: [],
  staffId,
  date: DAY,
  from: '14:00',
  to: '17:00',
  ...extra,
});

async function tap(from: string, payload: string) {
  // The signature is computed over this exact string and the same string is sent; serialising the
  // body a second time could break the match. The text stays 'Book it' even when a reminder's
  // Cancel is tapped, because the payload says what the tap means.
  const body = buttonTapCallback({ from, payload, text: 'Book it' }, server.clock.now());
  const secret = webhookSecret(server.ctx.settings) ?? '';
  const res = await fetch(`${server.origin}/webhooks/whatsapp`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-hub-signature-256': whatsappSignature(secret, body) },
    body,
  });
  // Replies are only queued while the tap is handled. Flushing here means a caller can read the
  // outbox as soon as `tap` returns.
  await server.ctx.messages.flush();
  return res.status;
}

/**
 * Answers the first message to this number whose first button is 'Book it', or undefined when
 * there is none, which some tests expect. The button's payload is the one place to get the token,
 * since the database keeps just its hash.
 */
const offerTo = async (phone: string) =>
  (await server.outbox()).find((m) => m.to === phone && m.quickReplies?.[0]?.label === 'Book it');

async function start(now = at('2025-03-04', '11:00')) {
  server = await startTestServer({ now });
  salon = seedSalon(server.ctx);
}

describe('the waiting list', () => {
  test('a full day, two waiting, a cancel: both are offered, both tap at once, exactly one booking', async () => {
    await start();
    const { asha15, cancelling } = fillTheDay();
    const first = waitingCustomer('+919811100001', 'Meera Iyer');
    const second = waitingCustomer('+919811100002', 'Arjun Rao');
    // One entry takes any barber and the other names Asha, so the freed hour has to match both
    // kinds.
    assert.equal((await first.agent.post('/c/waitlist', join('any'))).status, 200);
    const joined = await second.agent.post('/c/waitlist', join(salon.barbers.asha.id));
    assert.equal(joined.status, 200, joined.text);
    assert.equal(joined.body.staffName, 'Asha');

    assert.equal((await cancelling.post(`/c/bookings/${asha15}/cancel`, {})).status, 200);
    await server.ctx.messages.flush();
    const offers = [await offerTo(first.phone), await offerTo(second.phone)];
    // 15:15: the 14:00 visit's buffer holds the chair until 15:05, and the grid steps by 15 minutes.
    for (const offer of offers) {
      assert.ok(offer, 'each waiting customer is offered the freed time');
      assert.match(offer.text, /Haircut with Asha, Wed 5 Mar at 3:15 PM/);
    }

    const payloads = offers.map((o) => o?.quickReplies?.[0]?.payload as string);
    // Both requests are under way together, but each tap is handled in one write transaction, so
    // one finishes first. It books the time and lapses the other's offer; the second tap then
    // finds an offer that is no longer live and gets the refusal. Either customer may win, so the
    // test works out the winner afterwards from who is still listed.
    const statuses = await Promise.all([tap(first.phone, payloads[0]!), tap(second.phone, payloads[1]!)]);
    assert.deepEqual(statuses, [200, 200]);

    const rows = server.ctx.db
      .prepare(
        `SELECT id, customer_id, src FROM bookings WHERE starts_at = ? AND staff_id = ? AND status = 'Confirmed'`,
      )
      .all(Date.parse(at(DAY, '15:15')), salon.barbers.asha.id) as {
      id: string;
      customer_id: string;
      src: string;
    }[];
    assert.equal(rows.length, 1, 'two taps at once make one booking');
    assert.equal(rows[0]?.src, 'waitlist');
    const owner = agentFor(server, { role: 'owner' });
    const seen = await owner.get(`/owner/bookings/${rows[0]?.id}`);
    assert.equal(seen.body.sourceLabel, 'Waiting list', 'the owner sees where the booking came from');

    const lists = await Promise.all([first.agent.get('/c/waitlist'), second.agent.get('/c/waitlist')]);
    const left = lists.map((l) => WaitlistSchema.parse(l.body).entries.length);
    assert.deepEqual([...left].sort(), [0, 1], 'the winner leaves the list, the other stays on it');
    const loser = left[0] === 1 ? first : second;
    const winner = loser === first ? second : first;
    const outbox = await server.outbox();
    assert.ok(outbox.some((m) => m.to === loser.phone && m.text === TAKEN_REPLY));
    assert.ok(outbox.some((m) => m.to === winner.phone && /is booked/.test(m.text)));

    // On the day, the owner's Today shows who waits and whom the freed time went to.
    server.clock.set(at(DAY, '09:00'));
    const today = OwnerWaitlistSchema.parse((await owner.get('/owner/waitlist')).body);
    assert.equal(today.waiting, 1);
    assert.equal(today.freed.length, 1);
    assert.equal(today.freed[0]?.staffName, 'Asha');
    assert.deepEqual(today.freed[0]?.offers.map((o) => o.state).sort(), ['booked', 'lapsed']);

    // Once paid for, the visit counts in the reports as filled from the waiting list.
    server.clock.set(at(DAY, '15:40'));
    const paid = await owner.post(`/owner/bookings/${rows[0]?.id}/complete`, {
      paymentMethod: 'cash',
      expectedTotalPaise: salon.services.haircut.pricePaise,
    });
    assert.equal(paid.status, 200, paid.text);
    const report = await owner.get('/owner/reports', { query: { from: DAY, to: DAY } });
    assert.deepEqual(report.body.fromWaitlist, {
      visits: 1,
      revenuePaise: salon.services.haircut.pricePaise,
    });

    // A second tap of the winner changes nothing and says nothing more.
    const before = (await server.outbox()).length;
    // `payloads` is in the order first, second, so the index follows the winner. The offer is
    // already Taken, and `answerWaitlistOffer` returns 'repeated' before it reaches any booking or
    // message.
    const winnerPayload = payloads[winner === first ? 0 : 1]!;
    assert.equal(await tap(winner.phone, winnerPayload), 200);
    assert.equal((await server.outbox()).length, before);
  });

  test('joining: consent first, at most three open entries, leaving', async () => {
    await start();
    // Seeded without consent, unlike `waitingCustomer`, so the first join is refused and the list
    // reports `whatsappOn` as false.
    const c = seedCustomer(server.ctx, { phoneE164: '+919811100003', name: 'Sita' });
    const agent = agentFor(server, { role: 'customer', customerId: c.id, phoneE164: c.phoneE164 });
    assert.equal(WaitlistSchema.parse((await agent.get('/c/waitlist')).body).whatsappOn, false);
    const refused = await agent.post('/c/waitlist', join('any'));
    assert.equal(refused.body.error.code, 'CONSENT_REQUIRED');
    const ids: string[] = [];
    for (const from of ['10:00', '12:00', '14:00']) {
      // The first of these joins grants the consent in the same transaction as the entry. The next
      // two find it active and skip that step.
      const r = await agent.post('/c/waitlist', join('any', { from, to: '20:00', whatsappConsent: true }));
      assert.equal(r.status, 200, r.text);
      ids.push(r.body.id as string);
    }
    // No consent flag is sent, yet the answer is about the limit: consent from the earlier joins
    // is stored, so the check passes and the count of three is what refuses.
    const fourth = await agent.post('/c/waitlist', join('any'));
    assert.equal(fourth.body.error.code, 'WAITLIST_FULL');
    const afterLeave = await agent.delete(`/c/waitlist/${ids[0]}`);
    assert.equal(afterLeave.status, 200);
    assert.equal(WaitlistSchema.parse(afterLeave.body).entries.length, 2);
    // A second tap on "Leave the list" answers the same list.
    assert.equal((await agent.delete(`/c/waitlist/${ids[0]}`)).status, 200);
    // This customer exists and is signed in, but the entry is Sita's. The answer is the same 404
    // as for an entry that does not exist.
    const other = waitingCustomer('+919811100004', 'Ravi K');
    assert.equal((await other.agent.delete(`/c/waitlist/${ids[1]}`)).status, 404);
  });

  // The clock stands at 4 March 11:00. 3 March is before today, and a window ending 10:30 today is
  // over. The middle case lies on 5 March, still ahead, so it is refused for its order and not for
  // being past. Each case also names the field that must carry the error.
  [
    { name: 'a past day', extra: { date: '2025-03-03' }, field: 'date' },
    { name: 'an end before the start', extra: { from: '15:00', to: '14:00' }, field: 'to' },
    {
      name: 'an end already past today',
      extra: { date: '2025-03-04', from: '09:00', to: '10:30' },
      field: 'to',
    },
  ].forEach((c) =>
    test(`joining refuses ${c.name}`, async () => {
      await start();
      const w = waitingCustomer('+919811100005', 'Lata');
      const r = await w.agent.post('/c/waitlist', join('any', c.extra));
      assert.equal(r.body.error.code, 'VALIDATION_FAILED', r.text);
      assert.ok(r.body.error.fields?.[c.field], r.text);
    }),
  );

  // Every change that gives time back offers it; the entry window is the freed hour.
  const freeing: {
    name: string;
    env?: Record<string, string>;
    /**
     * Gets the id of Asha's 15:00 booking and the agent of the customer who holds it, and answers
     * the HTTP status of the request that freed the time.
     */
    free: (id: string, c: Agent) => Promise<number>;
  }[] = [
    {
      name: "the owner's cancel",
      free: async (id) =>
        (await agentFor(server, { role: 'owner' }).post(`/owner/bookings/${id}/cancel`, {})).status,
    },
    {
      name: "the customer's cancel in the app",
      free: async (id, c) => (await c.post(`/c/bookings/${id}/cancel`, {})).status,
    },
    {
      name: 'a Cancel tapped on the visit reminder',
      free: async (id) => {
        const kiran = getBooking(server.ctx.db, id) as BookingRow;
        planCustomerReminders(server.ctx.db, kiran.customerId, server.clock.now(), 2);
        server.clock.set(at(DAY, '12:00'));
        await runVisitReminders(server.ctx);
        // The reminder is recognised by its two buttons, of which the second is Cancel. A missing
        // reminder would send an empty payload, so the booking's status is checked as well as the
        // response.
        const reminder = (await server.outbox()).find(
          (m) => m.to === '+919800000002' && m.quickReplies?.length === 2,
        );
        const status = await tap('+919800000002', reminder?.quickReplies?.[1]?.payload ?? '');
        assert.equal(getBooking(server.ctx.db, id)?.status, 'Cancelled');
        return status;
      },
    },
    {
      name: 'a checkout before the planned end',
      env: { LEAD_TIME_MIN: '0' },
      free: async (id) => {
        // Ten minutes into the visit, the rest of the hour is what comes free. Starts left in it
        // are minutes away, so the lead time is set to 0 to keep it from ruling them out.
        server.clock.set(at(DAY, '15:10'));
        const owner = agentFor(server, { role: 'owner' });
        return (
          await owner.post(`/owner/bookings/${id}/complete`, {
            paymentMethod: 'cash',
            expectedTotalPaise: 50_000,
          })
        ).status;
      },
    },
    {
      name: 'a move to another day',
      free: async (id, c) =>
        (
          await c.post(`/c/bookings/${id}/reschedule`, selectionAt(at('2025-03-06', '10:00')), {
            idempotencyKey: crypto.randomUUID(),
          })
        ).status,
    },
    {
      name: 'a no-show',
      env: { LEAD_TIME_MIN: '0' },
      free: async (id) => {
        server.clock.set(at(DAY, '15:05'));
        return (await agentFor(server, { role: 'owner' }).post(`/owner/bookings/${id}/no-show`, {})).status;
      },
    },
  ];
  for (const c of freeing) {
    test(`${c.name} offers the freed time`, async () => {
      // Started here and not through `start`, because some cases need their own settings.
      server = await startTestServer({ now: at('2025-03-04', '11:00'), env: c.env ?? {} });
      salon = seedSalon(server.ctx);
      const { asha15, cancelling } = fillTheDay();
      const w = waitingCustomer('+919811100009', 'Gita');
      assert.equal(
        (await w.agent.post('/c/waitlist', join('any', { from: '15:00', to: '16:00' }))).status,
        200,
      );
      assert.equal(await c.free(asha15, cancelling), 200);
      await server.ctx.messages.flush();
      assert.ok(await offerTo(w.phone), c.name);
    });
  }

  test("an offer goes in the waiting customer's language", async () => {
    await start();
    const { asha15 } = fillTheDay();
    const w = waitingCustomer('+919811100013', 'Sunita');
    const customerId = (
      server.ctx.db.prepare('SELECT id FROM customers WHERE phone_e164 = ?').get(w.phone) as { id: string }
    ).id;
    // Set before the cancel, because the wording is chosen from the customer's stored language at
    // the moment the offer is sent.
    setCustomerLanguage(server.ctx.db, customerId, 'hi');
    assert.equal((await w.agent.post('/c/waitlist', join('any'))).status, 200);
    const owner = agentFor(server, { role: 'owner' });
    assert.equal((await owner.post(`/owner/bookings/${asha15}/cancel`, {})).status, 200);
    await server.ctx.messages.flush();
    assert.match(
      (await offerTo(w.phone))?.text ?? '',
      /^नमस्ते Sunita, Test Salon में एक समय खाली हुआ है: Haircut, Asha के साथ, /,
    );
  });

  test("as a subscriber of the booking's changes: a cancel's freed time is offered, a new booking ends that day's entries", async () => {
    await start();
    const { asha15 } = fillTheDay();
    const w = waitingCustomer('+919811100012', 'Jaya');
    assert.equal((await w.agent.post('/c/waitlist', join('any'))).status, 200);
    const before = getBooking(server.ctx.db, asha15) as BookingRow;
    const now = server.clock.now();
    // The write as the booking module makes it, then its change told.
    cancelBookingRow(server.ctx.db, asha15, 'owner', now);
    const after = getBooking(server.ctx.db, asha15) as BookingRow;
    WAITLIST_SUBSCRIBER.onChange(server.ctx, { kind: 'cancelled', by: 'owner', at: now, before, after });
    await server.ctx.messages.flush();
    assert.ok(await offerTo(w.phone));
    const customerId = (
      server.ctx.db.prepare('SELECT id FROM customers WHERE phone_e164 = ?').get(w.phone) as {
        id: string;
      }
    ).id;
    // Nothing is stored for this one: it is the old row with the waiting customer's id, enough to
    // tell of a booking on the day they wait for.
    const created = { ...before, customerId };
    WAITLIST_SUBSCRIBER.onChange(server.ctx, {
      kind: 'created',
      by: 'customer',
      at: now,
      before: null,
      after: created,
    });
    assert.equal(WaitlistSchema.parse((await w.agent.get('/c/waitlist')).body).entries.length, 0);
  });

  test('a customer who books that day leaves the list, and one booked another day is not offered', async () => {
    await start();
    const { asha15, cancelling } = fillTheDay();
    const w = waitingCustomer('+919811100010', 'Hema');
    assert.equal((await w.agent.post('/c/waitlist', join('any'))).status, 200);
    const booked = await w.agent.post('/c/bookings', selectionAt(at('2025-03-06', '10:00')), {
      idempotencyKey: crypto.randomUUID(),
    });
    assert.equal(booked.status, 200, booked.text);
    // Entries end by date. The booking is for 6 March, so the one for 5 March stays open; it is
    // the upcoming visit that keeps the offer from being made below.
    assert.equal(WaitlistSchema.parse((await w.agent.get('/c/waitlist')).body).entries.length, 1);
    assert.equal((await cancelling.post(`/c/bookings/${asha15}/cancel`, {})).status, 200);
    await server.ctx.messages.flush();
    assert.equal(await offerTo(w.phone), undefined, 'one upcoming visit at a time');

    // Joins after the cancel, so no offer is made: time is matched to entries when it comes free.
    // The 15:15 start is still open and is booked through the ordinary form, which ends the entry
    // for that day.
    const other = waitingCustomer('+919811100011', 'Isha');
    assert.equal(
      (await other.agent.post('/c/waitlist', join('any', { from: '10:00', to: '21:00' }))).status,
      200,
    );
    const sameDay = await other.agent.post('/c/bookings', selectionAt(at(DAY, '15:15'), 'any'), {
      idempotencyKey: crypto.randomUUID(),
    });
    assert.equal(sameDay.status, 200, sameDay.text);
    assert.equal(WaitlistSchema.parse((await other.agent.get('/c/waitlist')).body).entries.length, 0);
  });

  test('a time freed in the quiet hours goes at 09:00, if still free', async () => {
    await start(at('2025-03-04', '22:00'));
    const { asha15, cancelling } = fillTheDay();
    const w = waitingCustomer('+919811100006', 'Neha');
    assert.equal((await w.agent.post('/c/waitlist', join('any'))).status, 200);
    assert.equal((await cancelling.post(`/c/bookings/${asha15}/cancel`, {})).status, 200);
    await server.ctx.messages.flush();
    assert.equal(await offerTo(w.phone), undefined, 'nothing goes at night');
    server.clock.set(at('2025-03-05', '08:59'));
    // The offer was stored at 22:00 as Waiting, due at 09:00, so a pass one minute early sends
    // nothing. The next pass checks that the time is still free, sends it and flushes the queue
    // itself.
    assert.equal(await runWaitlistOffers(server.ctx), 0);
    server.clock.set(at('2025-03-05', '09:00'));
    assert.equal(await runWaitlistOffers(server.ctx), 1);
    assert.ok(await offerTo(w.phone));
  });

  test('an offer tapped after its half hour is refused and the customer stays listed', async () => {
    await start();
    const { asha15, cancelling } = fillTheDay();
    const w = waitingCustomer('+919811100007', 'Farah');
    assert.equal((await w.agent.post('/c/waitlist', join('any'))).status, 200);
    assert.equal((await cancelling.post(`/c/bookings/${asha15}/cancel`, {})).status, 200);
    await server.ctx.messages.flush();
    const payload = (await offerTo(w.phone))?.quickReplies?.[0]?.payload as string;
    // Sent at 11:00, the offer runs out at 11:30. The pass lapses it, the first tap records the
    // refusal and replies, and the second finds that refusal recorded and stays silent. No booking
    // is tried, so the entry is never used up.
    server.clock.set(at('2025-03-04', '11:31'));
    await runWaitlistOffers(server.ctx);
    assert.equal(await tap(w.phone, payload), 200);
    assert.equal(await tap(w.phone, payload), 200);
    const outbox = await server.outbox();
    const told = outbox.filter((m) => m.to === w.phone && m.text === TAKEN_REPLY);
    assert.equal(told.length, 1, 'a second tap is not told again');
    assert.equal(WaitlistSchema.parse((await w.agent.get('/c/waitlist')).body).entries.length, 1);
  });

  test('a tap from another number does nothing', async () => {
    await start();
    const { asha15, cancelling } = fillTheDay();
    const w = waitingCustomer('+919811100008', 'Divya');
    assert.equal((await w.agent.post('/c/waitlist', join('any'))).status, 200);
    assert.equal((await cancelling.post(`/c/bookings/${asha15}/cancel`, {})).status, 200);
    await server.ctx.messages.flush();
    const payload = (await offerTo(w.phone))?.quickReplies?.[0]?.payload as string;
    // The token is genuine but the sender's number is not the entry's, so the tap is ignored
    // before anything is written. The offer is not lapsed by it either, and the webhook still
    // answers 200, which is why the bookings are counted.
    assert.equal(await tap('+919899999999', payload), 200);
    const count = server.ctx.db
      .prepare(`SELECT count(*) AS n FROM bookings WHERE src = 'waitlist'`)
      .get() as { n: number };
    assert.equal(count.n, 0);
  });
});
