/*
 * Exercises the booking API over HTTP, from the catalogue and free times through booking, moving
 * and cancelling to the data that opens the booking form. The server and the salon are set up
 * once, while the clock and the bookings are reset before each test, so a test can rely on fixed
 * dates and an empty book. Customers are made fresh where needed, because one customer may hold
 * only one upcoming booking. Anything else a test changes, such as opening hours, it must restore
 * itself, or later tests would see it.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import { AvailabilitySchema, BookContextSchema, BookingDetailSchema, CatalogueSchema } from '../../contracts';
import {
  bookingRequest,
  agentFor,
  seedBooking,
  seedCustomer,
  seedSalon,
  startTestServer,
  TEST_START,
  type Agent,
  type SeededSalon,
  type TestServer,
  clearBookings,
  setWeekdayHours,
} from '../testing';

let server: TestServer;
let salon: SeededSalon;
let keyCounter = 0;
/**
 * Counts up into a valid UUID shape, the first being 00000000-0000-4000-8000-000000000001. A new
 * key for each request keeps it from being taken for a repeat of an earlier one.
 */
const key = () => `00000000-0000-4000-8000-${String(++keyCounter).padStart(12, '0')}`;

const selection = bookingRequest;

let phoneCounter = 0;
/**
 * Each call uses the next phone number, starting at +919800000001, so customers never collide and
 * none brings along earlier visits or consent. The agent is signed in as the customer just stored.
 */
function newCustomer(consent = false): { agent: Agent; id: string } {
  const phone = `+9198${String(++phoneCounter).padStart(8, '0')}`;
  const c = seedCustomer(server.ctx, { phoneE164: phone, consentState: consent ? 'active' : 'never' });
  return { agent: agentFor(server, { role: 'customer', customerId: c.id, phoneE164: phone }), id: c.id };
}

const book = (agent: Agent, body: unknown) => agent.post('/c/bookings', body, { idempotencyKey: key() });

before(async () => {
  server = await startTestServer();
  salon = seedSalon(server.ctx);
});
after(() => server.close());
// Puts the clock back to 09:00 on Monday 3 March 2025, the moment from which lead times, deadlines
// and the horizon in these tests are counted. Services, barbers and opening hours are not seeded
// again.
beforeEach(() => {
  server.clock.set(TEST_START);
  clearBookings(server.ctx.db);
});

describe('catalogue and availability', () => {
  test('the catalogue lists active services and barbers in order', async () => {
    const answer = CatalogueSchema.parse((await server.agent().get('/catalogue')).body);
    // The salon also has an inactive service and an inactive barber, used further down for
    // refusals. Neither may show up in these lists.
    assert.deepEqual(
      answer.services.map((s) => s.name),
      ['Haircut', 'Shave', 'Head massage'],
    );
    assert.deepEqual(answer.services[2]?.addonFor, [salon.services.haircut.id]);
    assert.deepEqual(
      answer.staff.map((s) => s.name),
      ['Asha', 'Ravi'],
    );
  });

  test('availability: one day by default, busy intervals of open bookings, excludeBookingId, closed days', async () => {
    const c = newCustomer();
    const held = seedBooking(server.ctx, {
      customerId: c.id,
      staffId: salon.barbers.asha.id,
      service: salon.services.haircut,
      startsAt: '2025-03-03T11:00:00+05:30',
    });
    // Ravi's visit is cancelled, so it must not hold any of his time; his list of busy intervals
    // is expected to be empty below.
    seedBooking(server.ctx, {
      customerId: c.id,
      staffId: salon.barbers.ravi.id,
      service: salon.services.haircut,
      startsAt: '2025-03-03T12:00:00+05:30',
      status: 'Cancelled',
    });
    // Weekday 2 is Tuesday, which closes 4 March, the second day of the two-day request below.
    setWeekdayHours(server.ctx.db, 2, null);
    try {
      const one = AvailabilitySchema.parse(
        (await server.agent().get('/availability', { query: { from: '2025-03-03' } })).body,
      );
      // No number of days was sent, so a single day comes back.
      assert.equal(one.days.length, 1);
      assert.equal(one.now, '2025-03-03T09:00:00+05:30');
      assert.deepEqual(one.rules, { slotStepMin: 15, bufferMin: 5, leadTimeMin: 30, horizonDays: 14 });
      const [day] = one.days;
      assert.deepEqual(day?.staff, [
        {
          staffId: salon.barbers.asha.id,
          // The visit ends at 11:30; the barber's 5 minutes of buffer after it are busy too.
          busy: [{ start: '2025-03-03T11:00:00+05:30', end: '2025-03-03T11:35:00+05:30' }],
        },
        { staffId: salon.barbers.ravi.id, busy: [] },
      ]);

      const excluded = (
        await server
          .agent()
          .get('/availability', { query: { from: '2025-03-03', days: 2, excludeBookingId: held.id } })
      ).body;
      // With the held visit excluded, Asha's day is empty. That lets a customer who moves a
      // booking choose times that overlap its present place.
      assert.deepEqual(excluded.days[0].staff[0].busy, []);
      assert.deepEqual(
        {
          closed: excluded.days[1].closed,
          opensAt: excluded.days[1].opensAt,
          closesAt: excluded.days[1].closesAt,
        },
        { closed: true, opensAt: null, closesAt: null },
      );
      // A number of days out of range is refused with an error on its own field, and not cut down
      // to a number that would fit.
      for (const days of [0, 15]) {
        const refused = await server.agent().get('/availability', { query: { from: '2025-03-03', days } });
        assert.equal(refused.body.error.code, 'VALIDATION_FAILED');
        assert.ok(refused.body.error.fields.days);
      }
    } finally {
      // The opening hours survive the reset before each test, so they are restored even if an
      // assertion fails; bookings on Tuesday further down need them.
      setWeekdayHours(server.ctx.db, 2, { opensAt: '10:00', closesAt: '21:00' });
    }
  });
});

describe('booking', () => {
  test('main path: books with the server picking a barber, sends WhatsApp when agreed, and reads back', async () => {
    const c = newCustomer(true);
    const { haircut, headMassage } = salon.services;
    // No barber is named, so the server has to choose one. The haircut takes 30 minutes and costs
    // 30,000 paise, and the head massage brings the visit to 45 minutes and 40,000 paise, which
    // moves the end to 14:45.
    const answer = await book(c.agent, selection([haircut, headMassage], '2025-03-03T14:00:00+05:30'));
    assert.equal(answer.status, 200);
    const detail = BookingDetailSchema.parse(answer.body);
    assert.equal(detail.status, 'Confirmed');
    assert.equal(detail.totalPaise, 40_000);
    assert.equal(detail.durationMin, 45);
    assert.equal(detail.endsAt, '2025-03-03T14:45:00+05:30');
    // Two hours before the start at 14:00. The clock stands at 09:00, so the booking can still be
    // changed.
    assert.equal(detail.changeDeadline, '2025-03-03T12:00:00+05:30');
    assert.equal(detail.canChange, true);
    assert.equal(detail.whatsappSent, true);
    assert.equal(detail.remindersOn, true);
    assert.deepEqual(
      detail.items.map((i) => [i.name, i.role]),
      [
        ['Haircut', 'primary'],
        ['Head massage', 'addon'],
      ],
    );
    const message = (await server.outbox()).at(-1);
    assert.equal(message?.channel, 'whatsapp');
    assert.match(message?.text ?? '', /Haircut \+ Head massage/);

    // Reading the booking must give exactly the body that creating it gave, including whether the
    // message was sent.
    assert.deepEqual((await c.agent.get(`/c/bookings/${detail.id}`)).body, answer.body);

    // Without consent nothing is sent.
    const quiet = newCustomer(false);
    // The count is taken before the second booking, so the check at the end shows that this
    // booking added no message.
    const before = (await server.outbox()).length;
    const second = await book(quiet.agent, selection([salon.services.shave], '2025-03-03T14:00:00+05:30'));
    assert.equal(second.body.whatsappSent, false);
    // Which barber the first booking got is left open. It holds that barber from 14:00 until after
    // 14:45, so the same start must go to the other one.
    assert.equal(
      second.body.staff.id,
      detail.staff.id === salon.barbers.asha.id ? salon.barbers.ravi.id : salon.barbers.asha.id,
      '"any" takes the free barber',
    );
    assert.equal((await server.outbox()).length, before);
  });

  test('refusals of a new booking', async () => {
    const { haircut, shave, headMassage, colour } = salon.services;
    const taker = newCustomer();
    // Holds Asha from 15:00 to 15:35 with the buffer, which makes the 15:15 start in the first
    // case a taken one.
    await book(taker.agent, selection([haircut], '2025-03-03T15:00:00+05:30', salon.barbers.asha.id));
    const c = newCustomer();
    // A start that is fine in itself: cases using it fail for the reason they name and not because
    // of the time.
    const at = '2025-03-03T16:00:00+05:30';
    // Each case holds a name, the request, the expected code and, where it matters, the expected
    // details. Worked through from 09:00 on the 3rd: 09:15 is 15 minutes ahead where 30 are
    // required; the 17th is 14 days on and thus the first day beyond the horizon; 10:10 is off the
    // 15-minute steps; 20:45 plus 30 minutes ends at 21:15, after closing at 21:00. A wrong
    // expected price or duration is answered with the right quote.
    const cases: [string, unknown, string, unknown?][] = [
      ['taken', selection([haircut], '2025-03-03T15:15:00+05:30', salon.barbers.asha.id), 'SLOT_TAKEN'],
      [
        'price',
        { ...selection([haircut], at), expectedTotalPaise: 25_000 },
        'PRICE_CHANGED',
        { quote: { totalPaise: 30_000, durationMin: 30 } },
      ],
      [
        'duration',
        { ...selection([haircut], at), expectedDurationMin: 20 },
        'PRICE_CHANGED',
        { quote: { totalPaise: 30_000, durationMin: 30 } },
      ],
      ['past', selection([haircut], '2025-03-03T08:00:00+05:30'), 'SLOT_UNAVAILABLE', { reason: 'past' }],
      [
        'too soon',
        selection([haircut], '2025-03-03T09:15:00+05:30'),
        'SLOT_UNAVAILABLE',
        { reason: 'too_soon' },
      ],
      [
        'horizon',
        selection([haircut], '2025-03-17T12:00:00+05:30'),
        'SLOT_UNAVAILABLE',
        { reason: 'beyond_horizon' },
      ],
      [
        'before opening',
        selection([haircut], '2025-03-04T09:45:00+05:30'),
        'SLOT_UNAVAILABLE',
        { reason: 'outside_hours' },
      ],
      [
        'off grid',
        selection([haircut], '2025-03-04T10:10:00+05:30'),
        'SLOT_UNAVAILABLE',
        { reason: 'outside_hours' },
      ],
      [
        'past closing',
        selection([haircut], '2025-03-04T20:45:00+05:30'),
        'SLOT_UNAVAILABLE',
        { reason: 'outside_hours' },
      ],
      ['inactive service', selection([colour], at), 'SERVICE_INACTIVE'],
      [
        'unknown service',
        { ...selection([haircut], at), serviceId: crypto.randomUUID() },
        'SERVICE_INACTIVE',
      ],
      ['inactive barber', selection([haircut], at, salon.barbers.off.id), 'STAFF_INACTIVE'],
      ['add-on alone', selection([headMassage], at), 'NOT_BOOKABLE_ALONE'],
      ['add-on to the wrong service', selection([shave, headMassage], at), 'ADDON_NOT_ALLOWED'],
      [
        'duplicate add-on',
        { ...selection([haircut], at), addonServiceIds: [headMassage.id, headMassage.id] },
        'VALIDATION_FAILED',
      ],
      ['zero duration', { ...selection([haircut], at), expectedDurationMin: 0 }, 'VALIDATION_FAILED'],
    ];
    // One customer runs through the whole list. That works only because no case leaves a booking
    // behind; the first to slip through would turn the later answers into a refusal for having an
    // upcoming booking.
    for (const [name, body, code, details] of cases) {
      const answer = await book(c.agent, body);
      assert.equal(answer.body?.error?.code, code, name);
      if (details) assert.deepEqual(answer.body.error.details, details, name);
    }
    const dup = await book(c.agent, {
      ...selection([haircut], at),
      addonServiceIds: [headMassage.id, headMassage.id],
    });
    // The list above checks the code alone, so the request is sent once more to check that the
    // error names the field at fault.
    assert.equal(dup.body.error.fields.addonServiceIds, 'Duplicate add-on');
    assert.equal(
      server.ctx.db.prepare('SELECT COUNT(*) AS n FROM bookings WHERE customer_id = ?').pluck().get(c.id),
      0,
    );

    // A closed day.
    setWeekdayHours(server.ctx.db, 3, null);
    try {
      // Weekday 3 is Wednesday, here 5 March. Noon would be within the usual hours, so the closed
      // day is the reason left for the refusal.
      const closed = await book(c.agent, selection([haircut], '2025-03-05T12:00:00+05:30'));
      assert.deepEqual(closed.body.error.details, { reason: 'closed' });
    } finally {
      setWeekdayHours(server.ctx.db, 3, { opensAt: '10:00', closesAt: '21:00' });
    }

    // One upcoming booking at a time.
    const first = await book(c.agent, selection([haircut], at));
    assert.equal(first.status, 200);
    const second = await book(c.agent, selection([shave], '2025-03-04T12:00:00+05:30'));
    assert.equal(second.body.error.code, 'HAS_UPCOMING_BOOKING');
    // The refusal carries the id of the booking in the way, so a client can lead the customer to
    // it.
    assert.deepEqual(second.body.error.details, { bookingId: first.body.id });
    // Once it is over, a new one may be booked.
    server.clock.set('2025-03-03T16:31:00+05:30');
    // The visit ran from 16:00 to 16:30 and it is now 16:31. Nobody has marked it as completed:
    // its time having passed is enough to stop it counting as upcoming.
    assert.equal((await book(c.agent, selection([shave], '2025-03-04T12:00:00+05:30'))).status, 200);
  });

  test('the buffer after a visit is kept free on both sides, touching ends are fine', async () => {
    const { haircut } = salon.services;
    const asha = salon.barbers.asha.id;
    // Each booking here comes from a new customer, so a refusal can only be about the barber's
    // time and not about an upcoming booking.
    await book(newCustomer().agent, selection([haircut], '2025-03-03T12:00:00+05:30', asha));
    // 11:30 + 30 min + 5 min buffer runs into 12:00.
    assert.equal(
      (await book(newCustomer().agent, selection([haircut], '2025-03-03T11:30:00+05:30', asha))).body.error
        .code,
      'SLOT_TAKEN',
    );
    // 11:15 plus 30 minutes and the buffer ends at 11:50, which leaves the visit at 12:00
    // untouched.
    assert.equal(
      (await book(newCustomer().agent, selection([haircut], '2025-03-03T11:15:00+05:30', asha))).status,
      200,
    );
    // The 12:00 visit holds the barber until 12:30 plus its buffer: 12:30 is taken, the next step is free.
    assert.equal(
      (await book(newCustomer().agent, selection([haircut], '2025-03-03T12:30:00+05:30', asha))).body.error
        .code,
      'SLOT_TAKEN',
    );
    // The barber is free from 12:35, but starts lie on 15-minute steps, which makes 12:45 the
    // first one possible.
    assert.equal(
      (await book(newCustomer().agent, selection([haircut], '2025-03-03T12:45:00+05:30', asha))).status,
      200,
    );
  });

  test('read, reschedule and cancel only one’s own booking, within the change window', async () => {
    const { haircut, shave } = salon.services;
    const c = newCustomer();
    const stranger = newCustomer();
    const booked = (
      await book(c.agent, selection([haircut], '2025-03-03T15:00:00+05:30', salon.barbers.asha.id))
    ).body;

    // A stranger gets NOT_FOUND and not a refusal of access, so the answer doesn't give away that
    // the booking exists. Cancelling and moving follow the same rule.
    assert.equal((await stranger.agent.get(`/c/bookings/${booked.id}`)).body.error.code, 'NOT_FOUND');
    assert.equal(
      (await stranger.agent.post(`/c/bookings/${booked.id}/cancel`, {})).body.error.code,
      'NOT_FOUND',
    );
    // The request is complete and has its own key, so that ownership is what it fails on.
    const theirs = await stranger.agent.post(
      `/c/bookings/${booked.id}/reschedule`,
      selection([shave], '2025-03-03T16:00:00+05:30'),
      { idempotencyKey: key() },
    );
    assert.equal(theirs.body.error.code, 'NOT_FOUND');
    // An id of the wrong shape is a validation error, while a well-formed id that matches nothing
    // is not found.
    assert.equal((await c.agent.get('/c/bookings/not-an-id')).body.error.code, 'VALIDATION_FAILED');
    assert.equal((await c.agent.get(`/c/bookings/${crypto.randomUUID()}`)).body.error.code, 'NOT_FOUND');

    // Moving by 15 minutes overlaps the booking's own time, which does not count against it.
    const moved = await c.agent.post(
      `/c/bookings/${booked.id}/reschedule`,
      selection([haircut, salon.services.headMassage], '2025-03-03T15:15:00+05:30', salon.barbers.asha.id),
      { idempotencyKey: key() },
    );
    assert.equal(moved.status, 200);
    assert.equal(moved.body.id, booked.id);
    assert.equal(moved.body.startsAt, '2025-03-03T15:15:00+05:30');
    assert.equal(moved.body.totalPaise, 40_000);
    // The move kept the id and left a single row, so the booking is changed in place and not
    // cancelled and made again.
    assert.equal(server.ctx.db.prepare('SELECT COUNT(*) FROM bookings').pluck().get(), 1);

    // After the deadline (two hours before the start) nothing can be changed.
    server.clock.set('2025-03-03T13:16:00+05:30');
    const late = await c.agent.post(
      `/c/bookings/${booked.id}/reschedule`,
      selection([haircut], '2025-03-03T17:00:00+05:30'),
      { idempotencyKey: key() },
    );
    // After the move to 15:15 the deadline is 13:15, and the clock is one minute past it. The
    // limit follows the present start, not the first one, and it doesn't matter that the wanted
    // new time is hours away.
    assert.equal(late.body.error.code, 'CHANGE_WINDOW_CLOSED');
    assert.equal(
      (await c.agent.post(`/c/bookings/${booked.id}/cancel`, {})).body.error.code,
      'CHANGE_WINDOW_CLOSED',
    );
    assert.equal((await c.agent.get(`/c/bookings/${booked.id}`)).body.canChange, false);

    // Turned back to 15 minutes before the deadline, so that cancelling is allowed and the
    // refusals that follow come from the booking's state and not from the time.
    server.clock.set('2025-03-03T13:00:00+05:30');
    const cancelled = await c.agent.post(`/c/bookings/${booked.id}/cancel`, {});
    assert.equal(cancelled.body.status, 'Cancelled');
    assert.equal(cancelled.body.canChange, false);
    // Cancelling twice is an error, not a silent success, so a client that repeats the call must
    // expect it.
    assert.equal(
      (await c.agent.post(`/c/bookings/${booked.id}/cancel`, {})).body.error.code,
      'BOOKING_NOT_OPEN',
    );
    const reopen = await c.agent.post(
      `/c/bookings/${booked.id}/reschedule`,
      selection([haircut], '2025-03-03T17:00:00+05:30'),
      { idempotencyKey: key() },
    );
    assert.equal(reopen.body.error.code, 'BOOKING_NOT_OPEN');
    // The booking is already cancelled, yet the unknown field is what gets reported: the body is
    // checked before the state of the booking.
    assert.equal(
      (await c.agent.post(`/c/bookings/${booked.id}/cancel`, { extra: 1 })).body.error.code,
      'VALIDATION_FAILED',
    );
  });

  test('stopping reminders', async () => {
    const c = newCustomer(true);
    const answer = await c.agent.post('/c/consent/stop', {});
    assert.deepEqual(answer.body, { remindersOn: false });
    const row = server.ctx.db
      .prepare('SELECT consent_state, consent_at FROM customers WHERE id = ?')
      .get(c.id);
    // The time of the change is stored along with the state and comes from the server's clock, so
    // it can be compared exactly.
    assert.deepEqual(row, { consent_state: 'revoked', consent_at: server.clock.now() });
    const booked = await book(c.agent, selection([salon.services.haircut], '2025-03-03T15:00:00+05:30'));
    // A booking made afterwards must not switch reminders on again, and its own confirmation isn't
    // sent either.
    assert.equal(booked.body.remindersOn, false);
    assert.equal(booked.body.whatsappSent, false);
  });
});

describe('book context', () => {
  test('customer: last visit, preselection, upcoming booking, reschedule', async () => {
    const c = newCustomer();
    // With no visits, nothing due and no service asked for, there is nothing to suggest: the
    // service stays null and the barber 'any'.
    const empty = BookContextSchema.parse((await c.agent.get('/c/book-context')).body);
    assert.equal(empty.entry, 'login');
    assert.deepEqual(empty.greeting, { kind: 'general' });
    assert.equal(empty.lastVisit, null);
    assert.deepEqual(empty.preselect, { serviceId: null, staffId: 'any', addonServiceIds: [] });
    assert.equal(empty.salon.name, 'Test Salon');

    // Stored directly, because the booking route refuses a start in the past. It has to be
    // completed to count as the last visit.
    seedBooking(server.ctx, {
      customerId: c.id,
      staffId: salon.barbers.ravi.id,
      service: salon.services.shave,
      startsAt: '2025-02-20T11:00:00+05:30',
      status: 'Completed',
    });
    const booked = (
      await book(
        c.agent,
        selection(
          [salon.services.haircut, salon.services.headMassage],
          '2025-03-03T15:00:00+05:30',
          salon.barbers.asha.id,
        ),
      )
    ).body;
    const ctx = BookContextSchema.parse((await c.agent.get('/c/book-context')).body);
    assert.deepEqual(ctx.lastVisit, { serviceName: 'Shave', date: '2025-02-20', staffName: 'Ravi' });
    // The suggestion comes from the completed shave with Ravi, not from the haircut just booked
    // with Asha; an upcoming booking is reported by its id alone.
    assert.deepEqual(ctx.preselect, {
      serviceId: salon.services.shave.id,
      staffId: salon.barbers.ravi.id,
      addonServiceIds: [],
    });
    assert.equal(ctx.lastStaffId, salon.barbers.ravi.id);
    assert.equal(ctx.upcomingBookingId, booked.id);
    assert.equal(ctx.reschedule, null);

    const moving = BookContextSchema.parse(
      (await c.agent.get('/c/book-context', { query: { reschedule: booked.id } })).body,
    );
    assert.deepEqual(moving.reschedule, {
      bookingId: booked.id,
      startsAt: '2025-03-03T15:00:00+05:30',
      staffId: salon.barbers.asha.id,
      changeDeadline: '2025-03-03T13:00:00+05:30',
    });
    // For a move, the form opens with what the booking itself holds, add-on included, in place of
    // the choice from the last visit.
    assert.deepEqual(moving.preselect, {
      serviceId: salon.services.haircut.id,
      staffId: salon.barbers.asha.id,
      addonServiceIds: [salon.services.headMassage.id],
    });
    // The id is valid and its booking is open, so ownership is the only thing that differs from
    // the request above.
    const stranger = newCustomer();
    assert.equal(
      (await stranger.agent.get('/c/book-context', { query: { reschedule: booked.id } })).body.error.code,
      'NOT_FOUND',
    );
  });

  test('owner: for a given customer and service; unknown customer NOT_FOUND', async () => {
    const c = newCustomer();
    const owner = agentFor(server, { role: 'owner' });
    // The customer is new and has no visits, so the preselected service can only come from the
    // owner's choice.
    const answer = await owner.get('/owner/book-context', {
      query: { customerId: c.id, serviceId: salon.services.shave.id },
    });
    const ctx = BookContextSchema.parse(answer.body);
    assert.equal(ctx.entry, 'owner');
    assert.equal(ctx.customer.id, c.id);
    assert.equal(ctx.preselect.serviceId, salon.services.shave.id);
    // An add-on cannot be the service to start with.
    const addon = (
      await owner.get('/owner/book-context', {
        query: { customerId: c.id, serviceId: salon.services.headMassage.id },
      })
    ).body;
    // With no due service and no last visit to fall back on, the refused add-on leaves the choice
    // empty instead of raising an error.
    assert.equal(addon.preselect.serviceId, null);
    assert.equal(
      (await owner.get('/owner/book-context', { query: { customerId: crypto.randomUUID() } })).body.error
        .code,
      'NOT_FOUND',
    );
    // The owner's route can't tell the customer from the session, so leaving out the id is a
    // validation error, unlike an unknown id.
    assert.equal((await owner.get('/owner/book-context')).body.error.code, 'VALIDATION_FAILED');
  });
});
