/*
 * Runs real booking writes through the customer and salon services on a test server, and checks
 * what the subscribers are told. A recorder placed after the server's own subscribers keeps each
 * change it hears, and `only` picks out the one change a single write caused. The tests of the
 * suite share one server, clock and list of heard changes, so they compare against the list's
 * length before a write and put the clock back after moving it. The last test starts its own
 * server, with a subscriber that throws, to check that the whole write rolls back.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { BookingSubscriber } from '../context';
import { bookVisit, cancelCustomerBooking, rescheduleBooking } from '../services/bookings';
import {
  addBookingItem,
  cancelByOwner,
  completeBooking,
  createOwnerBooking,
  markNoShow,
  reopenBooking,
  removeBookingItem,
} from '../services/ownerBookings';
import { startWalkin } from '../services/walkins';
import { listBookingItems } from '../store/bookingsRepo';
import {
  bookingRequest,
  recordsFingerprint,
  seedConsentingCustomer,
  seedSalon,
  startTestServer,
  type SeededSalon,
  type TestServer,
} from '../testing';
import { freedTime, type BookingChange } from './index';
import { BOOKING_SUBSCRIBERS } from './subscribers';

/**
 * A time on one fixed day, with the +05:30 offset written out so the result does not depend on the
 * machine's time zone.
 */
const at = (hhmm: string) => `2025-03-03T${hhmm}:00+05:30`;
const MIN = 60_000;

describe('each transition of a booking', () => {
  let server: TestServer;
  let salon: SeededSalon;
  // Grows across the whole suite and is never cleared. It is plain memory, so an entry stays even
  // if the transaction it was heard in rolls back.
  const heard: { change: BookingChange; inTransaction: boolean }[] = [];
  const recorder: BookingSubscriber = {
    name: 'recorder',
    // `inTransaction` has to be read during the call; once the write has returned, it would no
    // longer show what held when the change was told.
    onChange: (ctx, change) => heard.push({ change, inTransaction: ctx.db.inTransaction }),
  };
  before(async () => {
    // Subscribers are told in order, so the recorder, being last, hears a change after the real
    // ones have handled it without throwing.
    server = await startTestServer({ build: { bookingSubscribers: [...BOOKING_SUBSCRIBERS, recorder] } });
    salon = seedSalon(server.ctx);
  });
  after(() => server.close());

  let phones = 0;
  // A new phone number on each call, +919823000000, then +919823000001 and so on, so no two
  // bookings share a customer by accident.
  const customer = () =>
    seedConsentingCustomer(server.ctx, { phoneE164: `+91982300${String(phones++).padStart(4, '0')}` }).id;
  const haircut = (hhmm: string, staffId: string) =>
    bookingRequest([salon.services.haircut], at(hhmm), staffId);

  /** Runs one write and answers the one change it told, checking it was told once, inside the write. */
  function only(write: () => unknown): BookingChange {
    // Changes from earlier writes, including bookings made outside `only` as setup, sit before
    // this position and are not counted.
    const from = heard.length;
    write();
    const told = heard.slice(from);
    assert.equal(told.length, 1, 'one change per transition');
    assert.equal(told[0]?.inTransaction, true, 'told inside the write’s transaction');
    return (told[0] as { change: BookingChange }).change;
  }
  const summary = (c: BookingChange) => [c.kind, c.by, c.before?.status ?? null, c.after.status];

  test('the customer’s booking, move, cancel and WhatsApp cancel', () => {
    const ctx = server.ctx;
    const asha = salon.barbers.asha.id;
    const c1 = customer();
    // Set inside the callback, because `only` returns the change and not what the write returned.
    let id = '';
    const created = only(() => {
      id = bookVisit(ctx, { customerId: c1, selection: haircut('12:00', asha), source: 'link' }).id;
    });
    assert.deepEqual(summary(created), ['created', 'customer', null, 'Confirmed']);
    const moved = only(() => rescheduleBooking(ctx, c1, id, haircut('12:30', asha)));
    assert.deepEqual(summary(moved), ['moved', 'customer', 'Confirmed', 'Confirmed']);
    // The haircut lasts 30 minutes, so the move from 12:00–12:30 to 12:30–13:00 leaves no overlap
    // and the whole old slot comes back as one piece.
    assert.deepEqual(
      freedTime(moved).map((f) => [f.start, f.end]),
      [[Date.parse(at('12:00')), Date.parse(at('12:30'))]],
    );
    const cancelled = only(() => cancelCustomerBooking(ctx, c1, id));
    assert.deepEqual(summary(cancelled), ['cancelled', 'customer', 'Confirmed', 'Cancelled']);

    const c2 = customer();
    const other = bookVisit(ctx, { customerId: c2, selection: haircut('14:00', asha), source: 'link' }).id;
    // With `quiet` the cancel is told as made by `whatsapp`, while the same call without it,
    // above, is told as `customer`.
    const tapped = only(() => cancelCustomerBooking(ctx, c2, other, { quiet: true }));
    assert.deepEqual(summary(tapped), ['cancelled', 'whatsapp', 'Confirmed', 'Cancelled']);
  });

  test('the salon’s walk-in, booking, item changes, cancel, checkout, no-show and reopen', () => {
    const ctx = server.ctx;
    const ravi = salon.barbers.ravi.id;
    const walkin = only(() =>
      startWalkin(ctx, {
        phone: '9823310000',
        consentGiven: false,
        serviceId: salon.services.haircut.id,
        staffId: ravi,
      }),
    );
    assert.deepEqual(summary(walkin), ['created', 'owner', null, 'Confirmed']);

    const book = (hhmm: string, staffId: string) =>
      createOwnerBooking(ctx, { customerId: customer(), ...haircut(hhmm, staffId) }).id;
    let visit = '';
    assert.deepEqual(summary(only(() => (visit = book('10:00', ravi)))), [
      'created',
      'owner',
      null,
      'Confirmed',
    ]);
    const added = only(() => addBookingItem(ctx, visit, salon.services.shave.id));
    assert.equal(added.kind, 'itemsChanged');
    assert.equal(added.after.endsAt - added.before.endsAt, salon.services.shave.durationMin * MIN);
    // The change carries booking rows without their items, so the new item's id is looked up by
    // its service.
    const itemId =
      listBookingItems(ctx.db, visit).find((i) => i.serviceId === salon.services.shave.id)?.id ?? '';
    const removed = only(() => removeBookingItem(ctx, visit, itemId));
    assert.equal(removed.kind, 'itemsChanged');
    // The clock still stands before the 10:00 visit, so the tail left by the shave is not clipped
    // as time already past.
    assert.equal(freedTime(removed).length, 1, 'a shorter visit gives its tail back');

    const later = book('15:00', ravi);
    assert.deepEqual(summary(only(() => cancelByOwner(ctx, later))), [
      'cancelled',
      'owner',
      'Confirmed',
      'Cancelled',
    ]);
    // Booked with the other barber, since ravi already has a visit at 10:00, and before the clock
    // moves past that hour.
    const missed = book('10:00', salon.barbers.asha.id);

    // From 09:00 to 10:20, so that both 10:00 visits have begun and can be checked out or marked
    // as missed.
    server.clock.advance(80 * MIN); // 10:20
    try {
      const done = only(() =>
        completeBooking(ctx, visit, { paymentMethod: 'cash', expectedTotalPaise: 30_000, nextDue: [] }),
      );
      assert.deepEqual(summary(done), ['checkedOut', 'owner', 'Confirmed', 'Completed']);
      // The shave is off the bill again, so the planned end is 10:30, and a checkout at 10:20
      // gives back the last ten minutes.
      assert.deepEqual(
        freedTime(done).map((f) => [f.start, f.end]),
        [[Date.parse(at('10:20')), Date.parse(at('10:30'))]],
        'checked out before the planned end: the rest is free',
      );
      assert.deepEqual(summary(only(() => markNoShow(ctx, missed))), [
        'noShow',
        'owner',
        'Confirmed',
        'NoShow',
      ]);
      // Needs the no-show just above: the reopen takes that same booking from NoShow back to
      // Confirmed.
      assert.deepEqual(summary(only(() => reopenBooking(ctx, missed))), [
        'reopened',
        'owner',
        'NoShow',
        'Confirmed',
      ]);
    } finally {
      // Runs even when an assertion fails, so later tests on this shared server still start from
      // 09:00.
      server.clock.advance(-80 * MIN);
    }
  });

  test('a refused write tells nothing', () => {
    const from = heard.length;
    const c = customer();
    // The wrong expected total is spread last, over whatever the request holds, so the price check
    // refuses the booking.
    const selection = { ...haircut('16:00', salon.barbers.asha.id), expectedTotalPaise: 1 };
    assert.throws(() => bookVisit(server.ctx, { customerId: c, selection, source: 'link' }), /price/i);
    // The recorder's list does not roll back, so an unchanged length means the change never
    // reached it, not that it was undone.
    assert.equal(heard.length, from);
  });
});

test('a write rolled back by a subscriber leaves nothing of any subscriber behind', async () => {
  // Placed last, so the real subscribers have already done their writes in the open transaction
  // when this one throws.
  const refuse: BookingSubscriber = {
    name: 'refuses',
    onChange: () => {
      throw new Error('refused by a subscriber');
    },
  };
  const server = await startTestServer({ build: { bookingSubscribers: [...BOOKING_SUBSCRIBERS, refuse] } });
  try {
    const salon = seedSalon(server.ctx);
    const c = seedConsentingCustomer(server.ctx, { phoneE164: '+919823400001' });
    // Taken after the salon and customer are seeded, so any difference later can come just from
    // the refused booking.
    const before = recordsFingerprint(server.ctx.db);
    const selection = bookingRequest(
      [salon.services.haircut],
      '2025-03-04T11:00:00+05:30',
      salon.barbers.asha.id,
    );
    assert.throws(
      () => bookVisit(server.ctx, { customerId: c.id, selection, source: 'link' }),
      /refused by a subscriber/,
    );
    assert.equal(recordsFingerprint(server.ctx.db), before, 'no booking, no reminder, no message');
  } finally {
    await server.close();
  }
});
