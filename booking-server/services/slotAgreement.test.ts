/*
 * Checks that the grid of starts computed from the availability answer agrees with what the
 * booking endpoint accepts. Each test starts its own server at a fixed time, seeds a salon, reads
 * the availability as a signed-in customer and then posts bookings for starts on the grid. An
 * accepted booking is set to Cancelled straight away, so the next start meets the same calendar.
 * The first test works through one crowded day, the second looks at both sides of the booking
 * horizon.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { AvailabilitySchema, computeSlots, quote } from '../../contracts';
import {
  agentFor,
  seedBarber,
  seedBooking,
  seedCustomer,
  seedService,
  startTestServer,
  setStatusDirectly,
} from '../testing';

test('every start that computeSlots offers from the availability answer is accepted, every full one is SLOT_TAKEN', async () => {
  // Mid-morning, so the lead time cuts into the day too.
  const server = await startTestServer({ now: '2025-03-03T11:07:00+05:30' });
  // The finally block closes the server even when an assertion fails.
  try {
    const ctx = server.ctx;
    const barbers = [seedBarber(ctx, 'Asha'), seedBarber(ctx, 'Ravi'), seedBarber(ctx, 'Kiran')];
    const cut = seedService(ctx, { name: 'Haircut', pricePaise: 30_000, durationMin: 30 });
    // Can't be booked alone, so it appears below only as an add-on to the haircut.
    const beard = seedService(ctx, {
      name: 'Beard trim',
      pricePaise: 12_000,
      durationMin: 20,
      bookableAlone: false,
      addonFor: [cut.id],
    });
    const long = seedService(ctx, { name: 'Colour', pricePaise: 90_000, durationMin: 75 });
    const regular = seedCustomer(ctx, { phoneE164: '+919811110000' });
    // Barber index, start and service. The times leave awkward gaps: for the first barber the
    // 11:30 haircut ends at 12:00 and the 75-minute colour runs from 12:05 to 13:20; for the
    // second, 13:00 to 13:30 is followed by 13:35.
    const busy: [number, string, typeof cut][] = [
      [0, '11:30', cut],
      [0, '12:05', long],
      [0, '15:00', cut],
      [1, '11:00', long],
      [1, '13:00', cut],
      [1, '13:35', cut],
      [2, '12:00', long],
      [2, '16:40', cut],
      [2, '19:45', long],
    ];
    for (const [i, time, service] of busy) {
      seedBooking(ctx, {
        customerId: regular.id,
        staffId: barbers[i]!.id,
        service,
        startsAt: `2025-03-03T${time}:00+05:30`,
      });
    }
    // A cancelled booking holds nothing.
    seedBooking(ctx, {
      customerId: regular.id,
      staffId: barbers[0]!.id,
      service: long,
      startsAt: '2025-03-03T17:00:00+05:30',
      status: 'Cancelled',
    });

    const me = seedCustomer(ctx, { phoneE164: '+919822220000' });
    const agent = agentFor(server, { role: 'customer', customerId: me.id, phoneE164: me.phoneE164 });
    // Parsing with the shared schema also fails the test if the answer does not have the agreed
    // shape.
    const availability = AvailabilitySchema.parse(
      (await agent.get('/availability', { query: { from: '2025-03-03' } })).body,
    );
    const day = availability.days[0]!;

    const selections = [[cut], [cut, beard], [long]];
    let offered = 0;
    let full = 0;
    for (const services of selections) {
      const q = quote(services);
      // The grid is computed for any barber and for each one by name, since a start can be full
      // for one barber and open for another.
      for (const choice of ['any', ...barbers.map((b) => b.id)]) {
        const slots = computeSlots(day, availability.rules, choice, q.durationMin, availability.now);
        // An empty grid would skip the loop below and let the test pass without booking anything.
        assert.ok(slots.length > 0);
        for (const slot of slots) {
          // A fresh key per request keeps an answer from being a replay of an earlier one. Price
          // and duration come from the same quote the grid was computed with.
          const answer = await agent.post(
            '/c/bookings',
            {
              serviceId: services[0]!.id,
              addonServiceIds: services.slice(1).map((s) => s.id),
              staffId: choice,
              startsAt: slot.startsAt,
              expectedTotalPaise: q.totalPaise,
              expectedDurationMin: q.durationMin,
            },
            { idempotencyKey: crypto.randomUUID() },
          );
          const where = `${services.map((s) => s.name).join('+')} ${choice} ${slot.time}`;
          if (slot.state === 'available') {
            offered++;
            assert.equal(answer.status, 200, `${where}: ${answer.text}`);
            // With the choice left to the server, it may pick any barber the slot listed, but no
            // other.
            assert.ok(
              slot.staffIds.includes(answer.body.staff.id),
              `${where}: given a barber the grid did not offer`,
            );
            // Put the calendar back as it was for the next start.
            setStatusDirectly(ctx.db, answer.body.id, 'Cancelled');
          } else {
            full++;
            // The exact code matters: a full slot refused for another reason, such as lead time,
            // would mean that grid and server disagree on why.
            assert.equal(answer.body?.error?.code, 'SLOT_TAKEN', `${where}: ${answer.text}`);
          }
        }
      }
    }
    // Guards the fixture itself: if a change in opening hours or seeds left hardly any open or
    // full starts, the loop would prove little.
    assert.ok(
      offered > 50 && full > 20,
      `the fixture exercises both kinds (${offered} offered, ${full} full)`,
    );
  } finally {
    await server.close();
  }
});

test('with a horizon shorter than the fourteen days asked for, the days past it offer nothing and the write agrees', async () => {
  // Monday 09:00; with a horizon of 3 days a start may lie on Monday to Wednesday.
  const server = await startTestServer({ env: { HORIZON_DAYS: '3' } });
  try {
    const ctx = server.ctx;
    seedBarber(ctx, 'Asha');
    const cut = seedService(ctx, { name: 'Haircut', pricePaise: 30_000, durationMin: 30 });
    const me = seedCustomer(ctx, { phoneE164: '+919833330000' });
    const agent = agentFor(server, { role: 'customer', customerId: me.id, phoneE164: me.phoneE164 });
    const availability = AvailabilitySchema.parse(
      (await agent.get('/availability', { query: { from: '2025-03-03', days: 14 } })).body,
    );
    // The days past the horizon are still listed, so the loop can check them as well.
    assert.equal(availability.days.length, 14);
    const book = (startsAt: string) =>
      agent.post(
        '/c/bookings',
        {
          serviceId: cut.id,
          addonServiceIds: [],
          staffId: 'any',
          startsAt,
          expectedTotalPaise: cut.pricePaise,
          expectedDurationMin: cut.durationMin,
        },
        { idempotencyKey: crypto.randomUUID() },
      );
    for (const [index, day] of availability.days.entries()) {
      const slots = computeSlots(day, availability.rules, 'any', cut.durationMin, availability.now);
      const offered = slots.filter((s) => s.state === 'available');
      // The index counts from Monday 3 March: 0 to 2 are the 3rd to the 5th, and index 3, the 6th,
      // is the first day past the horizon.
      if (index < 3) {
        assert.ok(offered.length > 0, `${day.date} is within the horizon`);
        // The first and last open starts stand for the day, the last of Wednesday being closest to
        // the horizon.
        for (const slot of [offered[0]!, offered.at(-1)!]) {
          const answer = await book(slot.startsAt);
          assert.equal(answer.status, 200, `${day.date} ${slot.time}: ${answer.text}`);
          setStatusDirectly(ctx.db, answer.body.id, 'Cancelled');
        }
      } else {
        assert.deepEqual(
          { closed: day.closed, opensAt: day.opensAt, closesAt: day.closesAt, offered: offered.length },
          { closed: true, opensAt: null, closesAt: null, offered: 0 },
          `${day.date} lies past the horizon`,
        );
        // The grid offers no start here, so noon is written by hand. The reason in the answer
        // shows that the horizon caused the refusal, not merely a closed day.
        const answer = await book(`${day.date}T12:00:00+05:30`);
        assert.equal(answer.body?.error?.details?.reason, 'beyond_horizon', `${day.date}: ${answer.text}`);
      }
    }
  } finally {
    await server.close();
  }
});
