/*
 * Checks the owner's routes for services, barbers, opening hours and settings over HTTP, along
 * with what the public catalogue and salon pages then show. All tests share one server and nothing
 * is reset between them, so services, barbers and hours pile up in the order the tests run. The
 * exact lists of services and barbers hold only because the tests that add more come later.
 * Refusals are checked by error code and, for bad input, by the field that is named.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import {
  OwnerSettingsSchema,
  ServiceOwnerSchema,
  ServicesListSchema,
  SORT_ORDER_MAX,
  StaffOwnerSchema,
} from '../../contracts';
import {
  seedBooking,
  seedCustomer,
  seedService,
  signInAsCustomer,
  signInAsOwner,
  startTestServer,
  setServiceDirectly,
} from '../testing';
import type { Agent, TestServer } from '../testing';
import type { OpeningDay } from '../../contracts';

/**
 * A valid body that the tests spread and override, so a refusal comes from the overridden fields.
 * The price is in paise: 30_000 is 300 rupees.
 */
const haircut = {
  name: 'Haircut',
  pricePaise: 30_000,
  durationMin: 30,
  remindAfterDays: 28,
  bookableAlone: true,
  addonFor: [],
};

describe('owner catalogue and settings', () => {
  let server: TestServer;
  let owner: Agent;

  before(async () => {
    server = await startTestServer();
    owner = await signInAsOwner(server);
  });
  after(() => server.close());

  test('owner routes refuse anonymous callers and customers', async () => {
    const anonymous = server.agent();
    assert.equal((await anonymous.get('/owner/services')).body.error.code, 'UNAUTHENTICATED');
    const { agent: customer } = await signInAsCustomer(server, '+919811100001');
    // A signed-in customer is known to the server but has no owner rights, hence 403 FORBIDDEN
    // where the anonymous caller got UNAUTHENTICATED.
    for (const [method, path] of [
      ['GET', '/owner/services'],
      ['GET', '/owner/today'],
      ['GET', '/owner/due'],
      ['POST', '/owner/staff'],
      ['DELETE', '/owner/sample-data'],
    ] as const) {
      // The POST carries a name so that a missing field cannot be the reason for the refusal.
      const res = await customer.request(method, path, method === 'POST' ? { body: { name: 'X' } } : {});
      assert.equal(res.status, 403, `${method} ${path}`);
      assert.equal(res.body.error.code, 'FORBIDDEN');
    }
  });

  test('services: add, name clash ignoring case, field errors, patch, deactivate and reactivate', async () => {
    // The spaces around the name must be gone from the stored service, as the check on
    // `service.name` shows.
    const created = await owner.post('/owner/services', { ...haircut, name: '  Haircut  ' });
    assert.equal(created.status, 200);
    const service = ServiceOwnerSchema.parse(created.body);
    assert.equal(service.name, 'Haircut');
    assert.equal(service.active, true);

    const clash = await owner.post('/owner/services', { ...haircut, name: 'HAIRCUT' });
    assert.equal(clash.body.error.code, 'NAME_TAKEN');

    // Two fields are out of range at once, and a single answer has to name both.
    const bad = await owner.post('/owner/services', {
      ...haircut,
      name: 'Trim',
      durationMin: 4,
      pricePaise: 10_000_001,
    });
    assert.equal(bad.body.error.code, 'VALIDATION_FAILED');
    assert.ok(bad.body.error.fields.durationMin);
    assert.ok(bad.body.error.fields.pricePaise);

    // With an empty `addonFor` this service could never be booked: `priceSelection` refuses it as
    // the main service, and as an add-on to any other.
    const addonOnly = await owner.post('/owner/services', {
      ...haircut,
      name: 'Massage',
      bookableAlone: false,
      addonFor: [],
    });
    assert.equal(
      addonOnly.body.error.fields.addonFor,
      'An add-on-only service needs at least one service to go with',
    );

    // The name Massage is free here only because the refused request above stored nothing.
    const massage = ServiceOwnerSchema.parse(
      (
        await owner.post('/owner/services', {
          ...haircut,
          name: 'Massage',
          bookableAlone: false,
          addonFor: [service.id],
          remindAfterDays: null,
        })
      ).body,
    );
    assert.deepEqual(massage.addonFor, [service.id]);
    // The whole-record rule holds for the service as it would be stored.
    const emptied = await owner.patch(`/owner/services/${massage.id}`, { addonFor: [] });
    // The patch sends just `addonFor`, and an empty list alone is fine for a service like Haircut.
    // It fails here because the stored service is not bookable alone.
    assert.equal(emptied.body.error.code, 'VALIDATION_FAILED');
    assert.ok(emptied.body.error.fields.addonFor);
    const renameClash = await owner.patch(`/owner/services/${massage.id}`, { name: 'haircut' });
    assert.equal(renameClash.body.error.code, 'NAME_TAKEN');

    // A patch changes the fields it sends and leaves the rest, so the name must survive switching
    // off and repricing together.
    const off = await owner.patch(`/owner/services/${service.id}`, { active: false, pricePaise: 35_000 });
    assert.equal(off.body.active, false);
    assert.equal(off.body.pricePaise, 35_000);
    assert.equal(off.body.name, 'Haircut');
    const catalogue = await server.agent().get('/catalogue');
    assert.equal(catalogue.status, 200);
    // The public catalogue lists active services only, while the owner can still reach this one to
    // switch it back on.
    assert.ok(!catalogue.body.services.some((s: { id: string }) => s.id === service.id));
    const on = await owner.patch(`/owner/services/${service.id}`, { active: true });
    assert.equal(on.body.active, true);

    const list = ServicesListSchema.parse((await owner.get('/owner/services')).body);
    // The exact list also proves that none of the refused requests (HAIRCUT, Trim, the first
    // Massage) left a row behind.
    assert.deepEqual(
      list.services.map((s) => s.name),
      ['Haircut', 'Massage'],
    );
    // The id is well formed but belongs to no service, so the answer is 404.
    assert.equal(
      (await owner.patch('/owner/services/00000000-0000-4000-8000-000000000000', { active: false })).status,
      404,
    );
  });

  test('barbers: add, rename, clash, switch off refused while they have upcoming bookings, add the owner', async () => {
    const asha = StaffOwnerSchema.parse((await owner.post('/owner/staff', { name: 'Asha' })).body);
    assert.equal((await owner.post('/owner/staff', { name: 'asha' })).body.error.code, 'NAME_TAKEN');
    // A name of spaces is empty once trimmed, so it is a field error and not a clash.
    assert.ok((await owner.post('/owner/staff', { name: '   ' })).body.error.fields.name);
    const ravi = StaffOwnerSchema.parse((await owner.post('/owner/staff', { name: 'Ravi' })).body);
    assert.equal(
      (await owner.patch(`/owner/staff/${ravi.id}`, { name: 'ASHA' })).body.error.code,
      'NAME_TAKEN',
    );
    assert.equal((await owner.patch(`/owner/staff/${ravi.id}`, { name: 'Ravi K' })).body.name, 'Ravi K');

    const customer = seedCustomer(server.ctx, { phoneE164: '+919811100002' });
    const shave = seedService(server.ctx, { name: 'Shave', pricePaise: 10_000, durationMin: 15 });
    // Both visits belong to one customer, which `placeBooking` would refuse with
    // HAS_UPCOMING_BOOKING. The seeding helper stores them both, and the refusal below must count
    // 2.
    for (const hour of ['11:00', '12:00']) {
      seedBooking(server.ctx, {
        customerId: customer.id,
        staffId: asha.id,
        service: shave,
        startsAt: `2025-03-04T${hour}:00+05:30`,
      });
    }
    const refused = await owner.patch(`/owner/staff/${asha.id}`, { active: false });
    assert.equal(refused.status, 409);
    assert.equal(refused.body.error.code, 'STAFF_HAS_BOOKINGS');
    assert.equal(refused.body.error.details.count, 2);
    // Ravi has no bookings, so the same patch that was refused for Asha goes through.
    assert.equal((await owner.patch(`/owner/staff/${ravi.id}`, { active: false })).body.active, false);

    const me = await owner.post('/owner/staff/me', {});
    assert.equal(me.status, 200);
    assert.equal(me.body.you, true);
    assert.equal(me.body.name, 'Owner');
    // Asking again gives the same barber, not a second one.
    assert.equal((await owner.post('/owner/staff/me', {})).body.id, me.body.id);

    const settings = OwnerSettingsSchema.parse((await owner.get('/owner/settings')).body);
    // A barber who is switched off stays in the owner's list but drops out of the summary's names.
    // `you` may be absent for the others, hence the fallback to false.
    assert.deepEqual(
      settings.staff.map((s) => [s.name, s.active, s.you ?? false]),
      [
        ['Asha', true, false],
        ['Ravi K', false, false],
        ['Owner', true, true],
      ],
    );
    assert.equal(settings.summary.staffNames, 'Asha, Owner');
  });

  test('sort orders are bounded, and the next barber or service still gets a safe one', async () => {
    const service = ServiceOwnerSchema.parse(
      (await owner.post('/owner/services', { ...haircut, name: 'Beard trim' })).body,
    );
    const barber = StaffOwnerSchema.parse((await owner.post('/owner/staff', { name: 'Kiran' })).body);
    for (const [path, what] of [
      [`/owner/services/${service.id}`, 'service'],
      [`/owner/staff/${barber.id}`, 'barber'],
    ] as const) {
      // One value far beyond the bound, one just past it, one negative and one fractional.
      for (const sortOrder of [Number.MAX_SAFE_INTEGER, SORT_ORDER_MAX + 1, -1, 1.5]) {
        const refused = await owner.patch(path, { sortOrder });
        assert.equal(refused.body.error?.code, 'VALIDATION_FAILED', `${what} ${sortOrder}`);
        assert.ok(refused.body.error.fields.sortOrder, `${what} ${sortOrder}`);
      }
      // The bound itself is still allowed. It also leaves the service and the barber at the
      // highest sort order, so "highest plus one" would be out of range for whatever is added
      // next.
      assert.equal((await owner.patch(path, { sortOrder: SORT_ORDER_MAX })).body.sortOrder, SORT_ORDER_MAX);
    }
    // Stored before the bound, or at it: the next one is still a sort order the records accept.
    setServiceDirectly(server.ctx.db, service.id, { sortOrder: Number.MAX_SAFE_INTEGER });
    // The owner became a barber in the test before, so in a full run the last request returns that
    // barber instead of adding one.
    for (const [path, body] of [
      ['/owner/services', { ...haircut, name: 'Face mask' }],
      ['/owner/staff', { name: 'Meera' }],
      ['/owner/staff/me', {}],
    ] as const) {
      const created = await owner.post(path, body);
      assert.equal(created.status, 200, `${path}: ${created.text}`);
      assert.ok(created.body.sortOrder <= SORT_ORDER_MAX, path);
    }
    // The service with the oversized sort order is still stored, and the lists must load in spite
    // of it.
    assert.equal((await owner.get('/owner/services')).status, 200);
    assert.equal((await owner.get('/owner/settings')).status, 200);
  });

  test('opening hours: the whole week, refused when incoherent, and the public day follows at once', async () => {
    // Weekdays run from 1 for Monday to 7 for Sunday. A closed day has null for both times, and
    // Monday opens an hour later than the others so that the summary has to list it apart.
    const week = [1, 2, 3, 4, 5, 6, 7].map((weekday) =>
      weekday === 7
        ? { weekday, closed: true, opensAt: null, closesAt: null }
        : { weekday, closed: false, opensAt: weekday === 1 ? '11:00' : '10:00', closesAt: '20:00' },
    );
    const six = await owner.put('/owner/settings/opening-hours', { days: week.slice(0, 6) });
    assert.equal(six.body.error.code, 'VALIDATION_FAILED');
    // Seven entries, but Monday comes twice and Sunday is missing, so counting the days would not
    // be enough.
    const twice = await owner.put('/owner/settings/opening-hours', {
      days: [...week.slice(0, 6), { ...week[0] }],
    });
    assert.equal(twice.body.error.code, 'VALIDATION_FAILED');
    assert.equal(twice.body.error.fields.days, 'Give each weekday once');
    // Tuesday opens and closes at 10:00. Equal times are refused too, not just a closing time
    // before the opening one.
    const backwards = await owner.put('/owner/settings/opening-hours', {
      days: week.map((d) => (d.weekday === 2 ? { ...d, opensAt: '10:00', closesAt: '10:00' } : d)),
    });
    assert.equal(backwards.body.error.code, 'VALIDATION_FAILED');

    const saved = await owner.put('/owner/settings/opening-hours', { days: week });
    assert.equal(saved.status, 200);
    assert.deepEqual(saved.body.openingHours, week);
    const settings = (await owner.get('/owner/settings')).body;
    // Neighbouring days with the same hours are joined into one range, here Tuesday to Saturday.
    assert.equal(settings.summary.hoursText, 'Mon 11 AM – 8 PM · Tue–Sat 10 AM – 8 PM · Sun closed');
    // The test clock stands on a Monday.
    const salon = await server.agent().get('/salon');
    assert.equal(salon.body.today.opensAt, '11:00');
  });

  test('opening hours saved from a stale week keep the days changed elsewhere, and refuse a day changed on both', async () => {
    const open = (weekday: number, opensAt = '10:00', closesAt = '20:00'): OpeningDay => ({
      weekday,
      closed: false,
      opensAt,
      closesAt,
    });
    const closed = (weekday: number): OpeningDay => ({
      weekday,
      closed: true,
      opensAt: null,
      closesAt: null,
    });
    const start = [1, 2, 3, 4, 5, 6, 7].map((d) => open(d));
    // Sent without `expected`, so the whole week replaces the one left by the test before.
    assert.equal((await owner.put('/owner/settings/opening-hours', { days: start })).status, 200);
    // Returns a new week and leaves `start` as it was, since `start` also serves as the `expected`
    // week in each save below.
    const withDay = (week: OpeningDay[], day: OpeningDay) =>
      week.map((d) => (d.weekday === day.weekday ? day : d));

    // The counter closes Saturday; the phone, opened on the old week, then moves Monday.
    const counter = await owner.put('/owner/settings/opening-hours', {
      days: withDay(start, closed(6)),
      expected: start,
    });
    assert.equal(counter.status, 200);
    // This week still shows Saturday open, as `expected` does, so Saturday does not count as a
    // change and stays closed. Only Monday differs from `expected`, and only Monday is written.
    const phone = await owner.put('/owner/settings/opening-hours', {
      days: withDay(start, open(1, '11:00')),
      expected: start,
    });
    assert.equal(phone.status, 200);
    const both = withDay(withDay(start, closed(6)), open(1, '11:00'));
    assert.deepEqual(phone.body.openingHours, both);

    // The same day edited on both, differently: nothing is written, and the fresh week comes back.
    const stale = await owner.put('/owner/settings/opening-hours', {
      days: withDay(start, open(6, '09:00')),
      expected: start,
    });
    assert.equal(stale.status, 409);
    assert.equal(stale.body.error.code, 'HOURS_CHANGED');
    assert.deepEqual(stale.body.error.details.openingHours, both);
    // Saturday was 10:00 in `expected`, is closed in the store and is sent as 09:00, so it is the
    // conflict. Monday is sent as 10:00 against a stored 11:00, but it matches `expected` and is
    // not listed.
    assert.deepEqual(stale.body.error.details.weekdays, [6]);
    // Read again from the server, because the error's own copy of the week would not show a
    // partial write.
    assert.deepEqual((await owner.get('/owner/settings')).body.openingHours, both);

    // Both sides reaching the same hours for a day is no conflict.
    const same = await owner.put('/owner/settings/opening-hours', {
      days: withDay(start, closed(6)),
      expected: start,
    });
    assert.equal(same.status, 200);
    // Saturday is sent closed and is stored closed, so the save passes. Monday keeps its 11:00,
    // although the week sent here still has 10:00.
    assert.deepEqual(same.body.openingHours, both);
  });

  test('reminder send time is stored and summarised', async () => {
    const res = await owner.patch('/owner/settings', { reminderSendTime: '11:30' });
    // The whole answer is compared, so a patch returns just the changed setting and the count of
    // rescheduled reminders, not all settings.
    assert.deepEqual(res.body, { reminderSendTime: '11:30', rescheduled: 0 });
    const settings = (await owner.get('/owner/settings')).body;
    assert.equal(settings.reminderSendTime, '11:30');
    assert.equal(settings.summary.sendTimeText, '11:30 AM on the due date');
    // 25:00 has the shape of a time but is no hour of the day, so checking the digits alone would
    // let it through.
    assert.equal(
      (await owner.patch('/owner/settings', { reminderSendTime: '25:00' })).body.error.code,
      'VALIDATION_FAILED',
    );
  });
});
