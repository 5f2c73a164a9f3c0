import assert from 'node:assert/strict';
import { afterEach, test } from 'node:test';
import { OwnerTodaySchema } from '../../contracts';
import {
  seedBooking,
  seedCustomer,
  seedSalon,
  seedSentReminders,
  signInAsOwner,
  startTestServer,
} from '../testing';
import type { TestServer } from '../testing';

const at = (date: string, hhmm: string) => `${date}T${hhmm}:00+05:30`;

let server: TestServer;
afterEach(() => server?.close());

test('the dashboard figures of a small salon, worked out by hand', async () => {
  server = await startTestServer({ now: at('2025-02-10', '12:00') });
  const ctx = server.ctx;
  const s = seedSalon(ctx);
  const [a, b, c, d, e, f] = ['01', '02', '03', '04', '05', '06'].map((n) =>
    seedCustomer(ctx, { phoneE164: `+9198555000${n}`, name: `Customer ${n}` }),
  ) as [ReturnType<typeof seedCustomer>, ...ReturnType<typeof seedCustomer>[]];
  let owner = await signInAsOwner(server);
  const complete = async (bookingId: string, expectedTotalPaise: number, paymentMethod: 'cash' | 'upi') => {
    const res = await owner.post(`/owner/bookings/${bookingId}/complete`, {
      paymentMethod,
      expectedTotalPaise,
    });
    assert.equal(res.status, 200, res.text);
  };

  // A came first in February, B first on 5 March.
  await complete(
    seedBooking(ctx, {
      customerId: a.id,
      staffId: s.barbers.asha.id,
      service: s.services.haircut,
      startsAt: at('2025-02-10', '10:00'),
    }).id,
    30_000,
    'cash',
  );
  server.clock.set(at('2025-03-05', '12:00'));
  await complete(
    seedBooking(ctx, {
      customerId: b!.id,
      staffId: s.barbers.ravi.id,
      service: s.services.shave,
      startsAt: at('2025-03-05', '10:00'),
    }).id,
    15_000,
    'upi',
  );

  // Today, 20 March.
  server.clock.set(at('2025-03-20', '09:00'));
  // The February session has run out by now.
  owner = await signInAsOwner(server);
  const aToday = seedBooking(ctx, {
    customerId: a.id,
    staffId: s.barbers.asha.id,
    service: s.services.haircut,
    startsAt: at('2025-03-20', '10:00'),
  });
  await owner.post(`/owner/bookings/${aToday.id}/items`, { serviceId: s.services.headMassage.id });
  const cToday = seedBooking(ctx, {
    customerId: c!.id,
    staffId: s.barbers.ravi.id,
    service: s.services.shave,
    startsAt: at('2025-03-20', '11:00'),
  });
  const dToday = seedBooking(ctx, {
    customerId: d!.id,
    staffId: s.barbers.asha.id,
    service: s.services.haircut,
    startsAt: at('2025-03-20', '12:00'),
  });
  seedBooking(ctx, {
    customerId: e!.id,
    staffId: s.barbers.asha.id,
    service: s.services.haircut,
    startsAt: at('2025-03-20', '15:00'),
    source: 'reminder',
  });
  seedBooking(ctx, {
    customerId: f!.id,
    staffId: s.barbers.ravi.id,
    service: s.services.haircut,
    startsAt: at('2025-03-20', '16:00'),
    status: 'Cancelled',
  });
  server.clock.set(at('2025-03-20', '13:00'));
  await complete(aToday.id, 40_000, 'cash');
  await complete(cToday.id, 15_000, 'upi');
  assert.equal((await owner.post(`/owner/bookings/${dToday.id}/no-show`, {})).status, 200);

  // Three reminders of B's: delivered in February (not this month), delivered and converted, delivered.
  seedSentReminders(
    ctx,
    { customerId: b!.id, serviceId: s.services.haircut.id, dueDate: '2025-03-22', createdOn: '2025-02-20' },
    [
      ['2025-02-26', 'Delivered'],
      ['2025-03-10', 'Converted'],
      ['2025-03-15', 'Delivered'],
    ],
  );

  const res = await owner.get('/owner/today');
  assert.equal(res.status, 200, res.text);
  const today = OwnerTodaySchema.parse(res.body);
  assert.equal(today.date, '2025-03-20');
  assert.deepEqual(today.today, {
    // A's haircut with head massage (₹400) and C's shave (₹150).
    completedRevenuePaise: 55_000,
    // A, C, D and E; F's cancelled booking is not part of the day.
    bookings: { total: 4, done: 2, upcoming: 1, noShow: 1 },
    averageBillPaise: 27_500,
    fromReminders: 1,
    // None of them was sent a visit reminder.
    repliedComing: { coming: 0, reminded: 0 },
  });
  // D's no-show on Thursday; nobody missed a visit the week before.
  assert.deepEqual(today.week, { noShows: 1, lastWeekNoShows: 0 });
  assert.deepEqual(today.month, {
    // A first came in February; B and C first came this month.
    repeatCustomers: 1,
    newCustomers: 2,
    reminderToBooking: { converted: 1, delivered: 2, pct: 50 },
    // Visits this month: B's shave, A's haircut with an add-on, C's shave.
    addonTaken: { withAddon: 1, bookings: 3, pct: 33 },
  });
  assert.deepEqual(today.barbers, [
    { staffId: s.barbers.asha.id, name: 'Asha', services: 2, revenuePaise: 40_000 },
    { staffId: s.barbers.ravi.id, name: 'Ravi', services: 1, revenuePaise: 15_000 },
  ]);
  assert.equal(today.due.total, 1);
  assert.equal(today.due.items[0]?.subtitle, 'Due in 2 days · no consent');
  assert.equal(today.salonName, 'Test Salon');
});
