/*
 * Drives the owner's side of bookings through the HTTP interface: booking for a customer, changing
 * services, completing, cancelling, no-shows, walk-ins and customer lookup. Each test starts a
 * server with a fresh salon and moves its clock by hand, since many answers depend on whether the
 * visit has started or ended. The tests often check a refused write together with the `actions` or
 * `addable` shown for the same booking, because the page and the write must agree. Some rows are
 * seeded straight into the database to set up a situation without going through the owner's
 * routes.
 */
import assert from 'node:assert/strict';
import { afterEach, describe, test } from 'node:test';
import { CompletedSchema, DayBookingsSchema, OwnerBookingSchema, WalkinStartedSchema } from '../../contracts';
import {
  assertBarbersVisitsNeverOverlap,
  seedBooking,
  seedConsentingCustomer,
  seedCustomer,
  seedSalon,
  signInAsOwner,
  startTestServer,
} from '../testing';
import type { Agent, SeededSalon, TestServer } from '../testing';
import { runDueReminders } from './reminders';

const KEY = () => crypto.randomUUID();
/**
 * Times are written with the IST offset in the same form the server answers with, so they can be
 * compared as plain strings. The default date is the day on which the test clock starts.
 */
const at = (hhmm: string, date = '2025-03-03') => `${date}T${hhmm}:00+05:30`;

let server: TestServer;
afterEach(() => server?.close());

/**
 * Sets the shared `server` that `afterEach` closes, so call it once per test. The customer it
 * seeds has agreed to messages and counts towards any later count of customers.
 */
async function salon(now?: string): Promise<{ owner: Agent; s: SeededSalon; customerId: string }> {
  server = await startTestServer(now ? { now } : {});
  const owner = await signInAsOwner(server);
  const s = seedSalon(server.ctx);
  const customer = seedConsentingCustomer(server.ctx, {
    phoneE164: '+919822200001',
    name: 'Meera Nair',
  });
  return { owner, s, customerId: customer.id };
}

/**
 * A new key for every call makes each booking a separate request, so a refusal comes from the
 * booking rules and not from a repeated key.
 */
async function book(owner: Agent, body: Record<string, unknown>) {
  return owner.post('/owner/bookings', body, { idempotencyKey: KEY() });
}

/**
 * The expected price and length match the seeded haircut, Rs 300 and 30 minutes. A test that wants
 * a mismatch overrides one of them.
 */
const haircutAt = (s: SeededSalon, customerId: string, startsAt: string, staffId = s.barbers.asha.id) => ({
  customerId,
  serviceId: s.services.haircut.id,
  addonServiceIds: [],
  staffId,
  startsAt,
  expectedTotalPaise: 30_000,
  expectedDurationMin: 30,
});

describe('owner bookings', () => {
  test('booking for a customer: same checks as the customer, answer with actions, addable and next due', async () => {
    const { owner, s, customerId } = await salon();
    const body = haircutAt(s, customerId, at('11:00'));
    assert.equal((await owner.post('/owner/bookings', body)).body.error.code, 'IDEMPOTENCY_KEY_REQUIRED');
    // The client sends the total it showed. When that differs from the current price, the booking
    // is refused and the real quote is returned, so the page can show the new figures.
    const changed = await book(owner, { ...body, expectedTotalPaise: 25_000 });
    assert.equal(changed.body.error.code, 'PRICE_CHANGED');
    assert.deepEqual(changed.body.error.details.quote, { totalPaise: 30_000, durationMin: 30 });
    // The id is a well-formed UUID, so it gets past validation of the format and fails on the
    // lookup.
    const nobody = await book(owner, { ...body, customerId: '00000000-0000-4000-8000-000000000000' });
    assert.equal(nobody.status, 404);

    const res = await book(owner, body);
    assert.equal(res.status, 200, res.text);
    const b = OwnerBookingSchema.parse(res.body);
    assert.equal(b.source, 'owner');
    assert.equal(b.sourceLabel, 'Booked by salon');
    assert.equal(b.customer.consent.state, 'active');
    assert.deepEqual(
      b.items.map((i) => [i.name, i.role]),
      [['Haircut', 'primary']],
    );
    // It is 09:00 and the visit is at 11:00. Checkout needs only the same IST day, so it is
    // already open, while a no-show has to wait for the start itself.
    assert.deepEqual(b.actions, {
      complete: true,
      noShow: false,
      cancel: true,
      reopen: false,
      editItems: true,
    });
    // Head massage is an add-on for a haircut and shave is not, so shave is offered as an extra.
    // The inactive colour service is left out.
    assert.deepEqual(
      b.addable.map((a) => [a.name, a.role]),
      [
        ['Shave', 'extra'],
        ['Head massage', 'addon'],
      ],
    );
    // The default is counted from the day of the visit: 3 March plus 28 days is 31 March.
    assert.deepEqual(b.nextDue, [
      {
        serviceId: s.services.haircut.id,
        serviceName: 'Haircut',
        remindAfterDays: 28,
        defaultDueDate: '2025-03-31',
        reminderWillSend: true,
      },
    ]);
    assert.equal(b.salonName, 'Test Salon');
    assert.equal(b.visit, null);
    // The customer's own rule holds for the owner too: one upcoming visit at a time.
    const second = await book(owner, haircutAt(s, customerId, at('15:00')));
    // Asha is free at 15:00, so the refusal comes from the customer's own upcoming visit, whose id
    // is returned with it.
    assert.equal(second.body.error.code, 'HAS_UPCOMING_BOOKING');
    assert.equal(second.body.error.details.bookingId, b.id);
  });

  test('adding and removing services: roles, totals, the primary stays, no running into the next booking', async () => {
    const { owner, s, customerId } = await salon();
    const b = OwnerBookingSchema.parse((await book(owner, haircutAt(s, customerId, at('11:00')))).body);
    const massage = await owner.post(`/owner/bookings/${b.id}/items`, {
      serviceId: s.services.headMassage.id,
    });
    // Rs 300 plus Rs 100 makes 40,000 paise, and the 15 minutes of massage move the end from 11:30
    // to 11:45.
    assert.equal(massage.body.totalPaise, 40_000);
    assert.equal(massage.body.endsAt, at('11:45'));
    assert.equal(massage.body.items[1].role, 'addon');
    // A service already on the booking cannot be added a second time.
    assert.equal(
      (await owner.post(`/owner/bookings/${b.id}/items`, { serviceId: s.services.headMassage.id })).body.error
        .code,
      'VALIDATION_FAILED',
    );
    assert.equal(
      (await owner.post(`/owner/bookings/${b.id}/items`, { serviceId: s.services.colour.id })).body.error
        .code,
      'SERVICE_INACTIVE',
    );

    // Asha's next customer at 11:55: a 15-minute shave with the 5-minute buffer no longer fits before it.
    const other = seedCustomer(server.ctx, { phoneE164: '+919822200002' });
    seedBooking(server.ctx, {
      customerId: other.id,
      staffId: s.barbers.asha.id,
      service: s.services.shave,
      startsAt: at('11:55'),
    });
    // The page and the write must apply the same rule: shave disappears from the addable list, and
    // posting it anyway is refused.
    const view = OwnerBookingSchema.parse((await owner.get(`/owner/bookings/${b.id}`)).body);
    assert.ok(!view.addable.some((a) => a.serviceId === s.services.shave.id));
    assert.equal(
      (await owner.post(`/owner/bookings/${b.id}/items`, { serviceId: s.services.shave.id })).body.error.code,
      'SLOT_TAKEN',
    );

    // The primary service is what the visit was booked for, so it cannot be removed; only the
    // lines added to it can.
    const primary = view.items.find((i) => i.role === 'primary');
    const refused = await owner.delete(`/owner/bookings/${b.id}/items/${primary?.id}`);
    assert.equal(refused.body.error.code, 'PRIMARY_ITEM');
    const massageLine = view.items.find((i) => i.role === 'addon');
    const removed = await owner.delete(`/owner/bookings/${b.id}/items/${massageLine?.id}`);
    assert.equal(removed.body.totalPaise, 30_000);
    assert.equal(removed.body.endsAt, at('11:30'));
    // Without the massage the visit ends at 11:30. Shave and buffer take 20 minutes, to 11:50,
    // which clears the 11:55 booking, so the service refused a moment ago now fits.
    const shave = await owner.post(`/owner/bookings/${b.id}/items`, { serviceId: s.services.shave.id });
    assert.deepEqual(
      shave.body.items.map((i: { role: string }) => i.role),
      ['primary', 'extra'],
    );
    assert.equal(
      (await owner.delete(`/owner/bookings/${b.id}/items/00000000-0000-4000-8000-000000000000`)).status,
      404,
    );
  });

  test('complete: stale total, moved due dates, the visit and its cycles, and only once', async () => {
    const { owner, s, customerId } = await salon();
    const b = OwnerBookingSchema.parse((await book(owner, haircutAt(s, customerId, at('11:00')))).body);
    // This booking needs a second customer, because the first already has an upcoming visit and
    // may hold only one.
    const tomorrow = OwnerBookingSchema.parse(
      (
        await book(
          owner,
          haircutAt(
            s,
            seedCustomer(server.ctx, { phoneE164: '+919822200003' }).id,
            at('11:00', '2025-03-04'),
          ),
        )
      ).body,
    );
    assert.equal(tomorrow.actions.complete, false);
    // The total is correct, so the later day is the only reason left for the refusal.
    const early = await owner.post(`/owner/bookings/${tomorrow.id}/complete`, {
      paymentMethod: 'cash',
      expectedTotalPaise: 30_000,
    });
    assert.equal(early.body.error.code, 'NOT_STARTED_YET');

    server.clock.set(at('11:40'));
    // The total works as a check that the owner is charging what the booking now costs. A stale
    // figure is a conflict, and the booking stays open for the next attempts.
    const stale = await owner.post(`/owner/bookings/${b.id}/complete`, {
      paymentMethod: 'upi',
      expectedTotalPaise: 20_000,
    });
    assert.equal(stale.status, 409);
    assert.equal(stale.body.error.code, 'TOTAL_CHANGED');
    // The first entry is due on the day of the visit itself, which is too early; the second names
    // a service that was not part of this visit.
    for (const nextDue of [
      [{ serviceId: s.services.haircut.id, dueDate: '2025-03-03' }],
      [{ serviceId: s.services.shave.id, dueDate: '2025-04-01' }],
    ]) {
      const bad = await owner.post(`/owner/bookings/${b.id}/complete`, {
        paymentMethod: 'upi',
        expectedTotalPaise: 30_000,
        nextDue,
      });
      assert.equal(bad.body.error.code, 'VALIDATION_FAILED');
    }
    // The owner moves the due date from the default of 31 March to 6 April, and the cycle must
    // take the moved date.
    const done = await owner.post(`/owner/bookings/${b.id}/complete`, {
      paymentMethod: 'upi',
      expectedTotalPaise: 30_000,
      nextDue: [{ serviceId: s.services.haircut.id, dueDate: '2025-04-06' }],
    });
    assert.equal(done.status, 200, done.text);
    const completed = CompletedSchema.parse(done.body);
    assert.equal(completed.amountPaise, 30_000);
    // 6 April is a Sunday; the reminder goes at the salon's send time that morning.
    assert.deepEqual(completed.cycles, [
      {
        serviceId: s.services.haircut.id,
        serviceName: 'Haircut',
        dueDate: '2025-04-06',
        reminderSendAt: '2025-04-06T10:00:00+05:30',
      },
    ]);
    const view = OwnerBookingSchema.parse((await owner.get(`/owner/bookings/${b.id}`)).body);
    assert.equal(view.status, 'Completed');
    // `completedAt` keeps the moment of the press, 11:40, even though the visit was planned to end
    // at 11:30.
    assert.deepEqual(view.visit, {
      amountPaise: 30_000,
      paymentMethod: 'upi',
      completedAt: '2025-03-03T11:40:00+05:30',
    });
    assert.deepEqual(view.actions, {
      complete: false,
      noShow: false,
      cancel: false,
      reopen: false,
      editItems: false,
    });
    assert.deepEqual(view.addable, []);
    // The request is the same as a valid one, total included, so only the booking's status can
    // refuse it. A second checkout would otherwise record the visit twice.
    const again = await owner.post(`/owner/bookings/${b.id}/complete`, {
      paymentMethod: 'upi',
      expectedTotalPaise: 30_000,
    });
    assert.equal(again.body.error.code, 'ALREADY_COMPLETED');
  });

  test('a visit of a service switched off since: no reminder is promised, planned or sent', async () => {
    const { owner, s, customerId } = await salon();
    const b = OwnerBookingSchema.parse((await book(owner, haircutAt(s, customerId, at('11:00')))).body);
    assert.equal(b.nextDue[0]?.reminderWillSend, true, 'a customer who agreed, a service on offer');
    // Switching the service off leaves the existing booking in place; what changes is whether a
    // reminder will follow it.
    const off = await owner.patch(`/owner/services/${s.services.haircut.id}`, { active: false });
    assert.equal(off.status, 200, off.text);

    server.clock.set(at('11:40'));
    const view = OwnerBookingSchema.parse((await owner.get(`/owner/bookings/${b.id}`)).body);
    assert.deepEqual(
      view.nextDue.map((d) => [d.serviceName, d.defaultDueDate, d.reminderWillSend]),
      [['Haircut', '2025-03-31', false]],
    );
    // The due date is still recorded as a cycle, but with no send time, so the history is kept
    // without promising a message.
    const done = await owner.post(`/owner/bookings/${b.id}/complete`, {
      paymentMethod: 'cash',
      expectedTotalPaise: 30_000,
    });
    assert.equal(done.status, 200, done.text);
    assert.deepEqual(
      CompletedSchema.parse(done.body).cycles.map((c) => [c.dueDate, c.reminderSendAt]),
      [['2025-03-31', null]],
    );
    // Noon on the due date is past the salon's 10:00 send time, so a reminder that had been
    // planned would go out in this run.
    server.clock.set(at('12:00', '2025-03-31'));
    await runDueReminders(server.ctx);
    assert.deepEqual(
      (await server.outbox()).filter((m) => /time for your next/.test(m.text)),
      [],
      'nothing goes out on the due date',
    );
  });

  test('no-show only once started, reopen undoes it unless the time has been taken since', async () => {
    const { owner, s, customerId } = await salon();
    const b = OwnerBookingSchema.parse((await book(owner, haircutAt(s, customerId, at('11:00')))).body);
    assert.equal(
      (await owner.post(`/owner/bookings/${b.id}/no-show`, {})).body.error.code,
      'NOT_STARTED_YET',
    );
    // Only a no-show can be reopened; a booking that is still confirmed has nothing to undo.
    assert.equal(
      (await owner.post(`/owner/bookings/${b.id}/reopen`, {})).body.error.code,
      'REOPEN_NOT_ALLOWED',
    );
    // Ten minutes after the start is enough: a no-show depends on the start time, not on the
    // planned end.
    server.clock.set(at('11:10'));
    const missed = OwnerBookingSchema.parse((await owner.post(`/owner/bookings/${b.id}/no-show`, {})).body);
    assert.equal(missed.status, 'NoShow');
    // A no-show is no longer an open booking, so every action except reopening is closed.
    assert.deepEqual(missed.actions, {
      complete: false,
      noShow: false,
      cancel: false,
      reopen: true,
      editItems: false,
    });
    const reopened = OwnerBookingSchema.parse((await owner.post(`/owner/bookings/${b.id}/reopen`, {})).body);
    assert.equal(reopened.status, 'Confirmed');
    assert.equal(reopened.actions.complete, true);

    // Marking the no-show again frees Asha, which lets the walk-in start at 11:10. Its 15 minutes
    // fall inside the missed visit's 11:00 to 11:30, so that time can no longer be given back.
    await owner.post(`/owner/bookings/${b.id}/no-show`, {});
    const walkin = await owner.post(
      '/owner/walkins',
      {
        phone: '98222 00009',
        consentGiven: false,
        serviceId: s.services.shave.id,
        staffId: s.barbers.asha.id,
      },
      { idempotencyKey: KEY() },
    );
    assert.equal(walkin.status, 200, walkin.text);
    const blocked = OwnerBookingSchema.parse((await owner.get(`/owner/bookings/${b.id}`)).body);
    assert.equal(blocked.actions.reopen, false);
    assert.equal(
      (await owner.post(`/owner/bookings/${b.id}/reopen`, {})).body.error.code,
      'REOPEN_NOT_ALLOWED',
    );
  });

  test('cancel tells the customer on WhatsApp, but not a walk-in; a cancelled booking stays cancelled', async () => {
    const { owner, s, customerId } = await salon();
    const b = OwnerBookingSchema.parse((await book(owner, haircutAt(s, customerId, at('11:00')))).body);
    // Earlier steps may have put messages in the outbox, so only what the cancellation adds is
    // looked at.
    const before = (await server.outbox()).length;
    const cancelled = OwnerBookingSchema.parse((await owner.post(`/owner/bookings/${b.id}/cancel`, {})).body);
    assert.equal(cancelled.status, 'Cancelled');
    assert.deepEqual(cancelled.cancelled, { at: '2025-03-03T09:00:00+05:30', by: 'owner' });
    const sent = (await server.outbox()).slice(before);
    assert.equal(sent.length, 1);
    assert.equal(sent[0]?.channel, 'whatsapp');
    assert.equal(sent[0]?.to, '+919822200001');
    assert.match(sent[0]?.text ?? '', /cancel/);
    // Cancelling is final: a repeat is refused rather than answered as a success, so it cannot
    // send a second message.
    assert.equal(
      (await owner.post(`/owner/bookings/${b.id}/cancel`, {})).body.error.code,
      'BOOKING_NOT_OPEN',
    );

    // The same customer, who has agreed to messages, can come as a walk-in because the earlier
    // booking is cancelled. The silence that follows is therefore due to the walk-in, not to
    // missing consent.
    const walkin = WalkinStartedSchema.parse(
      (
        await owner.post(
          '/owner/walkins',
          {
            phone: '+919822200001',
            consentGiven: true,
            serviceId: s.services.shave.id,
            staffId: s.barbers.ravi.id,
          },
          { idempotencyKey: KEY() },
        )
      ).body,
    );
    const count = (await server.outbox()).length;
    await owner.post(`/owner/bookings/${walkin.bookingId}/cancel`, {});
    assert.equal((await server.outbox()).length, count);
  });

  test("a day's list in time order, all or only the open ones", async () => {
    const { owner, s, customerId } = await salon();
    const other = seedCustomer(server.ctx, { phoneE164: '+919822200004', name: 'Vivek Anand Rao' });
    seedBooking(server.ctx, {
      customerId: other.id,
      staffId: s.barbers.ravi.id,
      service: s.services.shave,
      startsAt: at('10:00'),
      status: 'Completed',
    });
    seedBooking(server.ctx, {
      customerId,
      staffId: s.barbers.asha.id,
      service: s.services.haircut,
      startsAt: at('12:00'),
      source: 'link',
    });
    // A visit on the next day at the same hour, which must stay out of the list for 3 March.
    seedBooking(server.ctx, {
      customerId,
      staffId: s.barbers.asha.id,
      service: s.services.haircut,
      startsAt: at('12:00', '2025-03-04'),
    });
    const all = DayBookingsSchema.parse(
      (await owner.get('/owner/bookings', { query: { date: '2025-03-03' } })).body,
    );
    // The short name is the first name with the initial of the last, so "Vivek Anand Rao" becomes
    // "Vivek R." and the middle name is dropped.
    assert.deepEqual(
      all.items.map((i) => [i.startsAt, i.customerShortName, i.staffName, i.status, i.sourceLabel]),
      [
        [at('10:00'), 'Vivek R.', 'Ravi', 'Completed', 'Booked by salon'],
        [at('12:00'), 'Meera N.', 'Asha', 'Confirmed', 'Booked online'],
      ],
    );
    const open = DayBookingsSchema.parse(
      (await owner.get('/owner/bookings', { query: { date: '2025-03-03', view: 'open' } })).body,
    );
    // Only the confirmed visit at 12:00 is left; the completed one at 10:00 is dropped.
    assert.equal(open.items.length, 1);
    // 30 February has the right format but does not exist, so checking the pattern alone would let
    // it through.
    assert.equal(
      (await owner.get('/owner/bookings', { query: { date: '2025-02-30' } })).body.error.code,
      'VALIDATION_FAILED',
    );
  });
});

describe('walk-ins, lookup and customer upsert', () => {
  test('a walk-in starts now with a free barber and creates the customer when new', async () => {
    // An odd minute shows that the walk-in starts at the clock's own time and is not moved to a
    // round slot.
    const { owner, s } = await salon(at('10:07'));
    const body = {
      phone: '98222 00005',
      name: 'Farid Khan',
      consentGiven: true,
      serviceId: s.services.haircut.id,
      staffId: s.barbers.asha.id,
    };
    assert.equal((await owner.post('/owner/walkins', body)).body.error.code, 'IDEMPOTENCY_KEY_REQUIRED');
    const res = await owner.post('/owner/walkins', body, { idempotencyKey: KEY() });
    assert.equal(res.status, 200, res.text);
    const started = WalkinStartedSchema.parse(res.body);
    assert.equal(started.startsAt, at('10:07'));
    assert.equal(started.endsAt, at('10:37'));
    assert.equal(started.staffName, 'Asha');
    const booking = OwnerBookingSchema.parse((await owner.get(`/owner/bookings/${started.bookingId}`)).body);
    assert.equal(booking.sourceLabel, 'Walk-in');
    assert.equal(booking.customer.name, 'Farid Khan');
    assert.equal(booking.customer.consent.state, 'active');
    // The visit starts at this very moment, and a no-show is allowed from the start time on, so
    // the flag is true at once.
    assert.equal(booking.actions.noShow, true);

    // Asha is busy now; the refusals each have their own code.
    const cases: [Record<string, unknown>, string][] = [
      [{ staffId: s.barbers.asha.id }, 'SLOT_TAKEN'],
      [{ staffId: s.barbers.off.id }, 'STAFF_INACTIVE'],
      [{ serviceId: s.services.colour.id, staffId: s.barbers.ravi.id }, 'SERVICE_INACTIVE'],
      [{ serviceId: s.services.headMassage.id, staffId: s.barbers.ravi.id }, 'NOT_BOOKABLE_ALONE'],
      [{ staffId: 'any' }, 'VALIDATION_FAILED'],
      [{ phone: '12345', staffId: s.barbers.ravi.id }, 'VALIDATION_FAILED'],
    ];
    // Except for the malformed phone, each request uses a number the salon does not know. If a
    // refused walk-in still saved its customer, the count below would show it.
    for (const [change, code] of cases) {
      const refused = await owner.post(
        '/owner/walkins',
        { ...body, phone: '98222 00006', ...change },
        { idempotencyKey: KEY() },
      );
      assert.equal(refused.body.error.code, code, JSON.stringify(change));
    }
    assert.equal(
      (await owner.post('/owner/walkins', { ...body, name: '   ' }, { idempotencyKey: KEY() })).body.error
        .fields.name !== undefined,
      true,
    );
    // Only the walk-in's customer was created by all that.
    const count = server.ctx.db.prepare('SELECT COUNT(*) AS n FROM customers').get() as { n: number };
    // The two are Meera, seeded with the salon, and Farid from the accepted walk-in.
    assert.equal(count.n, 2);
  });

  test("an early checkout stores the visit's real end; the planned times stay and the next walk-in follows it", async () => {
    const { owner, s } = await salon(at('09:30'));
    const walkin = (phone: string) =>
      owner.post(
        '/owner/walkins',
        { phone, consentGiven: false, serviceId: s.services.haircut.id, staffId: s.barbers.asha.id },
        { idempotencyKey: KEY() },
      );
    const first = WalkinStartedSchema.parse((await walkin('98222 00011')).body);
    const view = async (id: string) =>
      OwnerBookingSchema.parse((await owner.get(`/owner/bookings/${id}`)).body);
    // While there is no real end, the duration falls back to the planned 30 minutes.
    assert.deepEqual(
      (({ endedAt, durationMin }) => ({ endedAt, durationMin }))(await view(first.bookingId)),
      { endedAt: null, durationMin: 30 },
      'an open visit counts as planned',
    );

    // Checkout comes 12 minutes into a visit planned to last until 10:00.
    server.clock.set(at('09:42'));
    const done = await owner.post(`/owner/bookings/${first.bookingId}/complete`, {
      paymentMethod: 'cash',
      expectedTotalPaise: 30_000,
    });
    assert.equal(done.status, 200, done.text);
    const second = WalkinStartedSchema.parse((await walkin('98222 00012')).body);
    assert.equal(second.startsAt, at('09:42'), 'the chair is free at once');

    const completed = await view(first.bookingId);
    // The planned end stays at 10:00 and the real end is stored beside it; the duration is
    // measured to the real one, 09:30 to 09:42.
    assert.deepEqual(
      [completed.startsAt, completed.endsAt, completed.endedAt, completed.durationMin],
      [at('09:30'), at('10:00'), at('09:42'), 12],
    );
    const day = DayBookingsSchema.parse(
      (await owner.get('/owner/bookings', { query: { date: '2025-03-03' } })).body,
    );
    assert.deepEqual(
      day.items.map((i) => [i.startsAt, i.endsAt]),
      [
        [at('09:30'), at('10:00')],
        [at('09:42'), at('10:12')],
      ],
      'the lists show the planned times',
    );

    // A no-show ends when the owner gives up waiting; a press after the planned end counts as that end.
    server.clock.set(at('09:50'));
    assert.equal((await owner.post(`/owner/bookings/${second.bookingId}/no-show`, {})).status, 200);
    // The visit began at 09:42 and was given up at 09:50, so 8 minutes are counted.
    assert.deepEqual(
      [(await view(second.bookingId)).endedAt, (await view(second.bookingId)).durationMin],
      [at('09:50'), 8],
    );
    assert.equal((await owner.post(`/owner/bookings/${second.bookingId}/reopen`, {})).status, 200);
    // Reopening has to clear the real end, or the visit would go on counting as 8 minutes while it
    // is open again.
    assert.deepEqual(
      [(await view(second.bookingId)).endedAt, (await view(second.bookingId)).durationMin],
      [null, 30],
    );
    // The planned end was 10:12. The earlier of that and the press at 11:00 is taken, so the visit
    // counts 30 minutes and not 78.
    server.clock.set(at('11:00'));
    const late = await owner.post(`/owner/bookings/${second.bookingId}/complete`, {
      paymentMethod: 'upi',
      expectedTotalPaise: 30_000,
    });
    assert.equal(late.status, 200, late.text);
    assert.deepEqual(
      [(await view(second.bookingId)).endedAt, (await view(second.bookingId)).durationMin],
      [at('10:12'), 30],
    );
    // By planned times the two visits overlap, since the first runs to 10:00 and the second starts
    // at 09:42. By their real ends they only touch.
    assertBarbersVisitsNeverOverlap(server.ctx.db);
  });

  test('lookup by number and upsert', async () => {
    const { owner, s, customerId } = await salon(at('10:00'));
    // An unknown number is a normal answer here, not a 404; only a malformed number is an error.
    assert.deepEqual((await owner.get('/owner/customers/lookup', { query: { phone: '9822200077' } })).body, {
      found: false,
    });
    assert.equal(
      (await owner.get('/owner/customers/lookup', { query: { phone: '123' } })).body.error.code,
      'VALIDATION_FAILED',
    );
    const booking = seedBooking(server.ctx, {
      customerId,
      staffId: s.barbers.asha.id,
      service: s.services.haircut,
      startsAt: at('16:00'),
    });
    // The number is typed with spaces and a country code, yet must find the customer stored as
    // +919822200001.
    const found = await owner.get('/owner/customers/lookup', { query: { phone: '+91 98222 00001' } });
    assert.deepEqual(found.body, {
      found: true,
      customer: {
        id: customerId,
        name: 'Meera Nair',
        consent: { state: 'active', at: at('10:00') },
        lastVisitDate: null,
      },
      upcomingToday: { bookingId: booking.id, startsAt: at('16:00'), staffName: 'Asha' },
    });

    const created = await owner.post('/owner/customers', { phone: '9822200077', consentGiven: false });
    assert.equal(created.body.created, true);
    // The same number in its +91 form updates the existing customer, filling in the name and
    // consent that were missing, and `created` tells the two outcomes apart.
    const again = await owner.post('/owner/customers', {
      phone: '+919822200077',
      name: 'Tara Iyer',
      consentGiven: true,
    });
    assert.deepEqual(again.body, { customerId: created.body.customerId, created: false });
    const row = server.ctx.db
      .prepare('SELECT name, consent_state FROM customers WHERE id = ?')
      .get(created.body.customerId);
    // The row is spread into a plain object because the strict comparison also compares
    // prototypes, and a row from the database driver may have a different one.
    assert.deepEqual({ ...(row as object) }, { name: 'Tara Iyer', consent_state: 'active' });
    // Leaving the box unticked is not opting out.
    await owner.post('/owner/customers', { phone: '+919822200077', consentGiven: false });
    const still = server.ctx.db
      .prepare('SELECT consent_state FROM customers WHERE id = ?')
      .get(created.body.customerId) as { consent_state: string };
    assert.equal(still.consent_state, 'active');
  });
});
