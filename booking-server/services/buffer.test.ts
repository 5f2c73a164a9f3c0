/*
 * Drives a running test server through owner requests to check that the gap after a visit counts
 * the same for booking writes, the availability grid, walk-ins and reopening. One server, owner
 * session and seeded salon serve every test. Before each test the clock goes back to the morning
 * of 3 March 2025 and the bookings are cleared, so a test may move the clock and fill Asha's day
 * without affecting the next.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import { AvailabilitySchema, computeSlots, OwnerBookingSchema } from '../../contracts';
import {
  seedCustomer,
  seedSalon,
  signInAsOwner,
  startTestServer,
  type Agent,
  type SeededSalon,
  type TestServer,
  clearBookings,
} from '../testing';

// The gap a barber keeps after every visit; 5 minutes unless set.
const BUFFER_MIN = 10;
const DAY = '2025-03-04';
const at = (hhmm: string) => `${DAY}T${hhmm}:00+05:30`;

let server: TestServer;
let owner: Agent;
let s: SeededSalon;
/**
 * Shared by customers and walk-ins and not reset between tests. Both number patterns can give the
 * same ten digits (9870000002 for count 2), so separate counters could make a walk-in collide with
 * an earlier customer.
 */
let phones = 0;

/**
 * Each booking needs a fresh customer, because the booking rules refuse a second upcoming visit
 * for the same one.
 */
const newCustomerId = () =>
  seedCustomer(server.ctx, { phoneE164: `+91987${String(++phones).padStart(7, '0')}` }).id;

/** A haircut (30 minutes) with Asha for a new customer. */
const bookHaircut = (startsAt: string) =>
  owner.post(
    '/owner/bookings',
    {
      customerId: newCustomerId(),
      serviceId: s.services.haircut.id,
      addonServiceIds: [],
      staffId: s.barbers.asha.id,
      startsAt,
      expectedTotalPaise: 30_000,
      expectedDurationMin: 30,
    },
    { idempotencyKey: crypto.randomUUID() },
  );

/**
 * Builds the grid from the availability answer for a 30-minute visit. A time that is not on the
 * grid gives `undefined`, not 'full'.
 */
async function ashaOn(date: string) {
  const answer = AvailabilitySchema.parse(
    (await owner.get('/availability', { query: { from: date, days: 1 } })).body,
  );
  const day = answer.days[0]!;
  // "Now" comes from the answer, so the grid follows the test clock and not the machine's.
  const slots = computeSlots(day, answer.rules, s.barbers.asha.id, 30, Date.parse(answer.now));
  return {
    busy: day.staff.find((e) => e.staffId === s.barbers.asha.id)?.busy ?? [],
    slot: (time: string) => slots.find((x) => x.time === time)?.state,
  };
}

before(async () => {
  // The 10-minute step makes 11:40 a start of its own, which is exactly where a visit at 11:00
  // plus its buffer ends.
  server = await startTestServer({
    env: { BUFFER_MIN: String(BUFFER_MIN), SLOT_STEP_MIN: '10', LEAD_TIME_MIN: '0' },
  });
  owner = await signInAsOwner(server);
  s = seedSalon(server.ctx);
});
after(() => server.close());
beforeEach(() => {
  server.clock.set('2025-03-03T09:00:00+05:30');
  clearBookings(server.ctx.db);
});

describe('the buffer after a stored visit', () => {
  // The order matters: in the first pair the stored visit's buffer (to 11:40) covers the new
  // start, in the second the new visit's own buffer runs into the stored one.
  for (const [first, second] of [
    ['11:00', '11:30'],
    ['11:30', '11:00'],
  ] as const) {
    test(`visits at ${first} then ${second}: the second is refused, and the grid agrees`, async () => {
      assert.equal((await bookHaircut(at(first))).status, 200);
      const refused = await bookHaircut(at(second));
      assert.equal(refused.status, 409, refused.text);
      assert.equal(refused.body.error.code, 'SLOT_TAKEN');
      const grid = await ashaOn(DAY);
      assert.equal(grid.slot(second), 'full');
    });
  }

  test('availability sends each visit up to its end plus the buffer; the next start after it is free', async () => {
    assert.equal((await bookHaircut(at('11:00'))).status, 200);
    const grid = await ashaOn(DAY);
    // 11:00 plus 30 minutes plus the buffer of 10 gives 11:40.
    assert.deepEqual(
      grid.busy.map((b) => [b.start, b.end]),
      [[at('11:00'), at('11:40')]],
    );
    assert.equal(grid.slot('11:30'), 'full');
    assert.equal(grid.slot('11:40'), 'available');
    // The grid's free start is one the booking write takes.
    assert.equal((await bookHaircut(at('11:40'))).status, 200);
  });

  test('a walk-in waits for the buffer after the barber’s last visit', async () => {
    assert.equal((await bookHaircut(at('11:00'))).status, 200);
    const walkin = () =>
      owner.post(
        '/owner/walkins',
        {
          phone: `98700${String(++phones).padStart(5, '0')}`,
          consentGiven: false,
          serviceId: s.services.shave.id,
          staffId: s.barbers.asha.id,
        },
        { idempotencyKey: crypto.randomUUID() },
      );
    // The visit ended at 11:30, but its buffer still has five minutes to run.
    server.clock.set(at('11:35'));
    const early = await walkin();
    assert.equal(early.body.error?.code, 'SLOT_TAKEN', early.text);
    server.clock.set(at('11:40'));
    assert.equal((await walkin()).status, 200);
  });

  test('reopening a no-show needs its buffer free before the next visit', async () => {
    const missed = OwnerBookingSchema.parse((await bookHaircut(at('11:00'))).body);
    server.clock.set(at('11:05'));
    // A no-show gives the time back, otherwise the booking at 11:30 below would hit the buffer.
    assert.equal((await owner.post(`/owner/bookings/${missed.id}/no-show`, {})).status, 200);
    // Someone took the barber right at the end of the missed visit.
    assert.equal((await bookHaircut(at('11:30'))).status, 200);
    const view = OwnerBookingSchema.parse((await owner.get(`/owner/bookings/${missed.id}`)).body);
    // Reopened, the visit would hold the barber until 11:40, ten minutes into the new one. The
    // view and the route must both say no.
    assert.equal(view.actions.reopen, false);
    const reopen = await owner.post(`/owner/bookings/${missed.id}/reopen`, {});
    assert.equal(reopen.body.error?.code, 'REOPEN_NOT_ALLOWED');
  });
});
