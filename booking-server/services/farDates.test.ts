/*
 * Sends requests whose dates lie at or beyond the ends of the calendar and expects a validation
 * error that names the offending field. The cases form a table run against one shared server,
 * salon, owner and customer, so the setup must finish before any request is sent. A closing test
 * takes dates just inside the same limits and expects them to be handled normally, which shows
 * that the limits are not drawn too tightly.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, describe, test } from 'node:test';
import { ApiErrorSchema, ERROR_HTTP_STATUS } from '../../contracts';
import {
  agentFor,
  seedBooking,
  seedCustomer,
  seedSalon,
  signInAsOwner,
  startTestServer,
  type Agent,
  type ApiAnswer,
  type SeededSalon,
  type TestServer,
} from '../testing';

// Dates at and past the ends of the calendar (years 0000 to 9999), and instants whose
// IST day lies outside it, must be refused as bad input on their field, never reach a fault.
describe('dates the calendar cannot carry', () => {
  let server: TestServer;
  let salon: SeededSalon;
  let owner: Agent;
  let customer: Agent;
  let customerId: string;
  let phoneCounter = 0;

  // The counter gives each customer a phone number of their own, from +919700000001 upwards, so
  // that customers made by different cases on the shared server do not collide.
  const newCustomer = () => {
    const phone = `+9197${String(++phoneCounter).padStart(8, '0')}`;
    const c = seedCustomer(server.ctx, { phoneE164: phone, consentState: 'active', consentAt: 0 });
    return { agent: agentFor(server, { role: 'customer', customerId: c.id, phoneE164: phone }), id: c.id };
  };

  // Price and duration are the salon's real ones, so `startsAt` is the only part of the request
  // that can be at fault.
  const selection = (startsAt: string) => ({
    serviceId: salon.services.haircut.id,
    addonServiceIds: [],
    staffId: 'any',
    startsAt,
    expectedTotalPaise: salon.services.haircut.pricePaise,
    expectedDurationMin: salon.services.haircut.durationMin,
  });

  /** A visit under way now, ready to be completed. */
  const startedBooking = () =>
    seedBooking(server.ctx, {
      customerId: newCustomer().id,
      staffId: salon.barbers.ravi.id,
      service: salon.services.haircut,
      startsAt: '2025-03-03T08:45:00+05:30',
    });

  // Each call seeds its own visit, because a completed booking cannot be completed a second time.
  const complete = (dueDate: string) => {
    const booking = startedBooking();
    return owner.post(`/owner/bookings/${booking.id}/complete`, {
      paymentMethod: 'cash',
      expectedTotalPaise: booking.totalPaise,
      nextDue: [{ serviceId: salon.services.haircut.id, dueDate }],
    });
  };

  before(async () => {
    server = await startTestServer();
    salon = seedSalon(server.ctx);
    owner = await signInAsOwner(server);
    ({ agent: customer, id: customerId } = newCustomer());
    // A send time in the quiet hours moves a reminder to the next morning, one day further on.
    assert.equal((await owner.patch('/owner/settings', { reminderSendTime: '22:00' })).status, 200);
  });
  after(() => server.close());

  const cases: { name: string; field: string; send: () => Promise<ApiAnswer> }[] = [
    {
      name: 'availability running past the last day',
      field: 'days',
      // The first day is the last one the calendar has; the second would be 10000-01-01. The fault
      // is therefore reported on `days`, not on `from`.
      send: () => customer.get('/availability', { query: { from: '9999-12-31', days: 2 } }),
    },
    {
      name: 'availability of fourteen days from near the end',
      field: 'days',
      // Fourteen days from 20 December end on 2 January of the year 10000, though the first twelve
      // are valid.
      send: () => customer.get('/availability', { query: { from: '9999-12-20', days: 14 } }),
    },
    {
      name: 'availability of a five-digit year',
      field: 'from',
      send: () => customer.get('/availability', { query: { from: '10000-01-01' } }),
    },
    {
      name: "a day's bookings of a five-digit year",
      field: 'date',
      send: () => owner.get('/owner/bookings', { query: { date: '10000-01-01' } }),
    },
    {
      name: 'a booking whose IST day is after 9999-12-31',
      field: 'startsAt',
      // 23:00 at -05:00 is 04:00 UTC on the next day and 09:30 IST, so the written date is valid
      // while the IST day is 10000-01-01.
      send: () =>
        newCustomer().agent.post('/c/bookings', selection('9999-12-31T23:00:00-05:00'), {
          idempotencyKey: randomUUID(),
        }),
    },
    {
      name: 'a booking whose IST day is before 0000-01-01',
      field: 'startsAt',
      // Midnight at +14:00 is 10:00 UTC on the day before, which is 15:30 IST and still before the
      // first day of year 0000.
      send: () =>
        newCustomer().agent.post('/c/bookings', selection('0000-01-01T00:00:00+14:00'), {
          idempotencyKey: randomUUID(),
        }),
    },
    {
      name: "the owner's booking after the calendar's end",
      field: 'startsAt',
      // 22:00 at -10:00 is 08:00 UTC, or 13:30 IST, on the following day.
      send: () =>
        owner.post(
          '/owner/bookings',
          { ...selection('9999-12-31T22:00:00-10:00'), customerId: newCustomer().id },
          { idempotencyKey: randomUUID() },
        ),
    },
    {
      name: 'a reschedule after the calendar’s end',
      field: 'startsAt',
      send: () => {
        const booking = seedBooking(server.ctx, {
          customerId,
          staffId: salon.barbers.asha.id,
          service: salon.services.haircut,
          startsAt: '2025-03-05T11:00:00+05:30',
        });
        // 23:59 at -12:00 becomes 17:29 IST on the following day. The booking being moved is an
        // ordinary one, so only the new time can be refused.
        return customer.post(`/c/bookings/${booking.id}/reschedule`, selection('9999-12-31T23:59:00-12:00'), {
          idempotencyKey: randomUUID(),
        });
      },
    },
    {
      name: 'a next due date on the last day, its reminder due the day after',
      field: 'nextDue.0.dueDate',
      send: () => complete('9999-12-31'),
    },
    {
      name: 'a next due date more than a year after the visit',
      field: 'nextDue.0.dueDate',
      // The visit is on 2025-03-03, so 2026-03-03 is the last date accepted, as the test at the
      // end shows, and this is one day more.
      send: () => complete('2026-03-04'),
    },
  ];

  for (const c of cases) {
    test(c.name, async () => {
      const answer = await c.send();
      assert.equal(answer.status, ERROR_HTTP_STATUS.VALIDATION_FAILED, answer.text);
      const { error } = ApiErrorSchema.parse(answer.body);
      assert.equal(error.code, 'VALIDATION_FAILED');
      assert.ok(error.fields?.[c.field], `a message for ${c.field}: ${answer.text}`);
    });
  }

  test('the last days the calendar carries are still answered', async () => {
    // Fourteen days from 18 December end exactly on 31 December, the latest start that still fits
    // a full fortnight.
    const last = await customer.get('/availability', { query: { from: '9999-12-18', days: 14 } });
    assert.equal(last.status, 200, last.text);
    assert.equal(last.body.days.at(-1).date, '9999-12-31');
    const first = await owner.get('/owner/bookings', { query: { date: '0000-01-01' } });
    assert.equal(first.status, 200, first.text);
    // This instant lies inside the calendar in IST, so it passes the date check and is refused for
    // an ordinary booking reason instead: it is too far ahead.
    const farButCarried = await newCustomer().agent.post(
      '/c/bookings',
      selection('9999-12-31T11:00:00+05:30'),
      {
        idempotencyKey: randomUUID(),
      },
    );
    assert.equal(farButCarried.body.error.code, 'SLOT_UNAVAILABLE');
    assert.equal(farButCarried.body.error.details.reason, 'beyond_horizon');
    const aYearOn = await complete('2026-03-03');
    assert.equal(aYearOn.status, 200, aYearOn.text);
    assert.equal(aYearOn.body.cycles[0].dueDate, '2026-03-03');
  });
});
