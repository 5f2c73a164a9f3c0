/*
 * Plays random sequences of bookings, moves, cancellations, walk-ins and clock jumps against a
 * fresh server while keeping its own map of what the server has acknowledged. `step` generates the
 * actions and `runSteps` performs them one at a time. Successful answers update the map, and after
 * each answered request the whole bookings table must equal it. The map also predicts some
 * refusals, so a success it rules out is an error, while a refusal it did not foresee is accepted
 * if it is a proper envelope below 500.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import * as fc from 'fast-check';
import { quote, toIstIso, MS_PER_MINUTE as MIN } from '../../contracts';
import {
  agentFor,
  assertBarbersKeepTheirBuffer,
  assertBarbersVisitsNeverOverlap,
  expectEnvelope,
  seedCustomer,
  seedSalon,
  startTestServer,
  TEST_START,
  type Agent,
  type ApiAnswer,
  type SeededSalon,
  type TestServer,
} from '../testing';

// Steps in all: a few hundred here, ten thousand and more in the soak (MODEL_STEPS).
const STEPS = Number(process.env.MODEL_STEPS ?? 300);
/**
 * A run has at most 200 steps, so the data stays small and a longer test means more runs. The
 * default 300 gives two runs of 200; 10,000 gives fifty.
 */
const STEPS_PER_RUN = Math.min(STEPS, 200);
/**
 * Few enough that random steps often hit a customer who already has a visit.
 */
const CUSTOMERS = 10;

type Status = 'Pending' | 'Confirmed' | 'Completed' | 'Cancelled' | 'NoShow';
/**
 * The model's copy of one acknowledged booking. `customer` is an index into `customers` and
 * `agents`, the times are epoch milliseconds, and `endsAt` leaves out the buffer, which is added
 * when slots are compared.
 */
interface Held {
  customer: number;
  staffId: string;
  startsAt: number;
  endsAt: number;
  status: Status;
  totalPaise: number;
}

/**
 * Quarters count from 10:00, so 0 is 10:00 and 43 is 20:45. Five days and 44 starts are few enough
 * for steps to collide.
 */
const slot = { day: fc.integer({ min: 0, max: 4 }), quarter: fc.integer({ min: 0, max: 43 }) };
const barber = fc.constantFrom<0 | 1 | 'any'>(0, 1, 'any');
const who = fc.integer({ min: 0, max: CUSTOMERS - 1 });
/**
 * Booking ids do not exist yet when the steps are generated, so a step carries a plain number that
 * `nth` later maps onto a booking.
 */
const pick = fc.nat();
const service = fc.constantFrom('haircut' as const, 'shave' as const, 'haircutWithMassage' as const);

/**
 * The weights add up to 19, of which 7 create bookings in advance and 2 start walk-ins, so the
 * steps that move or close a visit usually have one to work on.
 */
const step = fc.oneof(
  { weight: 4, arbitrary: fc.record({ kind: fc.constant('book' as const), who, barber, service, ...slot }) },
  {
    weight: 2,
    arbitrary: fc.record({ kind: fc.constant('reschedule' as const), who, barber, service, ...slot }),
  },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('cancel' as const), who }) },
  {
    weight: 3,
    arbitrary: fc.record({ kind: fc.constant('ownerBook' as const), who, barber, service, ...slot }),
  },
  {
    weight: 2,
    arbitrary: fc.record({ kind: fc.constant('walkin' as const), who, barber: fc.constantFrom<0 | 1>(0, 1) }),
  },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('complete' as const), pick }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('noShow' as const), pick }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('ownerCancel' as const), pick }) },
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant('advance' as const),
      minutes: fc.integer({ min: 5, max: 240 }),
    }),
  },
);
/**
 * Derived from the generator, so a new kind of step reaches the `switch` with its own fields
 * typed.
 */
type Step = typeof step extends fc.Arbitrary<infer S> ? S : never;

/**
 * The statuses in which a booking still holds the barber's time; the others free the slot.
 */
const OPEN: Status[] = ['Pending', 'Confirmed'];

/** One run: a fresh salon, a list of steps, and after each step the stored bookings compared with the model. */
async function runSteps(steps: Step[]): Promise<number> {
  const server: TestServer = await startTestServer({ env: { OTP_PHONE_LIMIT_PER_HOUR: '1000' } });
  try {
    const salon: SeededSalon = seedSalon(server.ctx);
    // The order matters: the generated barber 0 or 1 is an index into this array.
    const barbers = [salon.barbers.asha.id, salon.barbers.ravi.id];
    const bufferMs = server.ctx.settings.BUFFER_MIN * MIN;
    const phones = Array.from({ length: CUSTOMERS }, (_, i) => `+91962${String(i).padStart(7, '0')}`);
    const customers = phones.map((phone) => seedCustomer(server.ctx, { phoneE164: phone }));
    const agents: Agent[] = customers.map((c, i) =>
      agentFor(server, { role: 'customer', customerId: c.id, phoneE164: phones[i]! }),
    );
    const owner = agentFor(server, { role: 'owner' });
    const model = new Map<string, Held>();
    const start = Date.parse(TEST_START);
    // Correct only while `TEST_START` is 09:00 Indian time; otherwise all the generated starts
    // shift with it.
    const midnight = start - 9 * 60 * MIN;

    const selection = (s: { barber: 0 | 1 | 'any'; service: string; day: number; quarter: number }) => {
      const { haircut, shave, headMassage } = salon.services;
      const main = s.service === 'shave' ? shave : haircut;
      const addons = s.service === 'haircutWithMassage' ? [headMassage] : [];
      // Price and duration come from the shared `quote`, so a step is not refused merely for
      // expecting the wrong total.
      const q = quote([main, ...addons]);
      // 600 minutes is 10:00. Day 1 with quarter 4 gives 1440 + 600 + 60 minutes after midnight,
      // which is 11:00 on the second day.
      const startsAt = midnight + s.day * 1440 * MIN + (600 + 15 * s.quarter) * MIN;
      return {
        body: {
          serviceId: main.id,
          addonServiceIds: addons.map((a) => a.id),
          staffId: s.barber === 'any' ? 'any' : barbers[s.barber]!,
          startsAt: toIstIso(startsAt),
          expectedTotalPaise: q.totalPaise,
          expectedDurationMin: q.durationMin,
        },
        startsAt,
        durationMin: q.durationMin,
      };
    };
    /** Whether the model already knows the barber is taken for [start, start + duration + buffer). */
    const knownTaken = (staffId: string, startsAt: number, durationMin: number, except?: string) =>
      [...model].some(
        ([id, b]) =>
          id !== except &&
          b.staffId === staffId &&
          OPEN.includes(b.status) &&
          startsAt < b.endsAt + bufferMs &&
          startsAt + (durationMin + server.ctx.settings.BUFFER_MIN) * MIN > b.startsAt,
      );
    // A booking whose end has passed on the server's clock no longer counts, even if nobody has
    // closed it. That is what lets the same customer book again after an `advance`.
    const upcomingOf = (customer: number) =>
      [...model].find(
        ([, b]) => b.customer === customer && OPEN.includes(b.status) && b.endsAt > server.clock.now(),
      );
    // Wraps the number round the bookings known so far: 7 with three bookings picks index 1.
    // Closed bookings are included, so steps also try to close a visit twice. Null means nothing
    // has been booked yet.
    const nth = (n: number) => {
      const ids = [...model.keys()];
      return ids.length === 0 ? null : ids[n % ids.length]!;
    };
    // A new key for each request, so no step can be answered as a repeat of an earlier one.
    const key = () => ({ idempotencyKey: crypto.randomUUID() });

    // Records what the server says it stored, not what was asked for: with 'any' only the answer
    // tells which barber was chosen. For a move it overwrites the entry under the same id.
    const take = (id: string, answer: ApiAnswer, customer: number) => {
      const b = answer.body as {
        status: Status;
        startsAt: string;
        endsAt: string;
        staff: { id: string };
        totalPaise: number;
      };
      model.set(id, {
        customer,
        staffId: b.staff.id,
        startsAt: Date.parse(b.startsAt),
        endsAt: Date.parse(b.endsAt),
        status: b.status,
        totalPaise: b.totalPaise,
      });
    };

    for (const s of steps) {
      let answer: ApiAnswer<any> | null = null;
      // A write the model knows must fail; a success then is a fault.
      let mustFail = false;
      const what = JSON.stringify(s);
      switch (s.kind) {
        case 'book':
        case 'ownerBook': {
          const sel = selection(s);
          const ids = s.barber === 'any' ? barbers : [sel.body.staffId];
          // With 'any' the request is hopeless only if both barbers are taken; with a named barber
          // the list holds just that one.
          mustFail = ids.every((id) => knownTaken(id, sel.startsAt, sel.durationMin));
          // One upcoming visit per customer, whoever books it.
          mustFail ||= upcomingOf(s.who) !== undefined;
          if (s.kind === 'book') {
            answer = await agents[s.who]!.post('/c/bookings', sel.body, key());
          } else {
            answer = await owner.post(
              '/owner/bookings',
              { ...sel.body, customerId: customers[s.who]!.id },
              key(),
            );
          }
          if (answer.status === 200) take(answer.body.id, answer, s.who);
          break;
        }
        case 'reschedule': {
          const mine = upcomingOf(s.who);
          // Without an upcoming visit the request goes out with a random id, which has to be
          // refused.
          const id = mine?.[0] ?? crypto.randomUUID();
          const sel = selection(s);
          const ids = s.barber === 'any' ? barbers : [sel.body.staffId];
          // The booking being moved is left out of the check, since its old slot does not stand in
          // its own way: a visit at 11:00 may move to 11:15.
          mustFail = !mine || ids.every((b) => knownTaken(b, sel.startsAt, sel.durationMin, id));
          answer = await agents[s.who]!.post(`/c/bookings/${id}/reschedule`, sel.body, key());
          if (answer.status === 200) take(id, answer, s.who);
          break;
        }
        case 'cancel': {
          const mine = upcomingOf(s.who);
          const id = mine?.[0] ?? crypto.randomUUID();
          mustFail = !mine;
          answer = await agents[s.who]!.post(`/c/bookings/${id}/cancel`, {});
          // A successful cancel implies an upcoming visit, so the entry exists. The new status is
          // taken from the answer and then checked against the stored row.
          if (answer.status === 200) model.get(id)!.status = answer.body.status;
          break;
        }
        case 'walkin': {
          const staffId = barbers[s.barber]!;
          const { haircut } = salon.services;
          // A walk-in starts now, so the check uses the server's clock. Only the barber's time is
          // predicted here; a refusal because of the customer is accepted without being foreseen.
          mustFail = knownTaken(staffId, server.clock.now(), haircut.durationMin);
          answer = await owner.post(
            '/owner/walkins',
            { phone: phones[s.who]!, consentGiven: false, serviceId: haircut.id, staffId },
            key(),
          );
          if (answer.status === 200) {
            // This answer has another shape than a booking's, so `take` does not fit. The status
            // is the model's own expectation, tested by the row comparison, and the price is kept
            // for a later 'complete'.
            model.set(answer.body.bookingId, {
              customer: s.who,
              staffId,
              startsAt: Date.parse(answer.body.startsAt),
              endsAt: Date.parse(answer.body.endsAt),
              status: 'Confirmed',
              totalPaise: haircut.pricePaise,
            });
          }
          break;
        }
        case 'complete':
        case 'noShow':
        case 'ownerCancel': {
          const id = nth(s.pick);
          // Nothing has been booked yet, so there is no request to send and nothing new to
          // compare.
          if (!id) continue;
          const held = model.get(id)!;
          // The model is sure of less for 'complete': only a second completion is ruled out. A
          // no-show or a cancellation must fail on any visit that is no longer open.
          mustFail = s.kind === 'complete' ? held.status === 'Completed' : !OPEN.includes(held.status);
          const path = { complete: 'complete', noShow: 'no-show', ownerCancel: 'cancel' }[s.kind];
          const body =
            s.kind === 'complete' ? { paymentMethod: 'cash', expectedTotalPaise: held.totalPaise } : {};
          answer = await owner.post(`/owner/bookings/${id}/${path}`, body);
          if (answer.status === 200) held.status = s.kind === 'complete' ? 'Completed' : answer.body.status;
          break;
        }
        case 'advance':
          // Stay within the days the steps book on.
          if (server.clock.now() + s.minutes * MIN < start + 4 * 1440 * MIN)
            server.clock.advance(s.minutes * MIN);
          // Moving the clock produces no answer to judge; the table is compared again after the
          // next request.
          continue;
      }
      assert.ok(answer);
      if (answer.status !== 200) {
        const error = expectEnvelope(answer);
        assert.ok(answer.status < 500, `${what}: ${answer.status} ${error.code}`);
      } else {
        // The rule runs one way. `mustFail` being false does not promise success, because the
        // server may refuse for reasons the model does not track.
        assert.ok(!mustFail, `${what} succeeded though the model rules it out: ${answer.text.slice(0, 300)}`);
      }

      // Every acknowledged write is stored as acknowledged, and nothing else is.
      const rows = server.ctx.db
        .prepare('SELECT id, staff_id, starts_at, ends_at, status FROM bookings')
        .all() as { id: string; staff_id: string; starts_at: number; ends_at: number; status: Status }[];
      // Equal counts together with the lookup of each row below prove that both sides hold the
      // same bookings: a lost one would make the counts differ, an extra one has no entry in the
      // map.
      assert.equal(
        rows.length,
        model.size,
        `${what}: ${rows.length} stored bookings, ${model.size} acknowledged`,
      );
      for (const row of rows) {
        const held = model.get(row.id);
        assert.ok(held, `${what}: booking ${row.id} was stored but never acknowledged`);
        assert.deepEqual(
          { staffId: row.staff_id, startsAt: row.starts_at, endsAt: row.ends_at, status: row.status },
          { staffId: held.staffId, startsAt: held.startsAt, endsAt: held.endsAt, status: held.status },
          `${what}: booking ${row.id}`,
        );
      }
      // These two look at the table alone, so they would catch a clash even if the server had
      // acknowledged it and the model had copied it.
      assertBarbersKeepTheirBuffer(server.ctx.db, server.ctx.settings.BUFFER_MIN);
      assertBarbersVisitsNeverOverlap(server.ctx.db);
    }
    // Counts the steps that were skipped or only moved the clock as well.
    return steps.length;
  } finally {
    await server.close();
  }
}

test(`model-based run: ${STEPS} random steps by several customers and the owner, checked after every one`, async () => {
  let done = 0;
  // `endOnFailure` stops at the first failing run without shrinking it; every shrink attempt would
  // start another server and replay up to 200 steps.
  const out = await fc.check(
    fc.asyncProperty(
      fc.array(step, { minLength: STEPS_PER_RUN, maxLength: STEPS_PER_RUN }),
      async (steps) => {
        done += await runSteps(steps);
      },
    ),
    { numRuns: Math.ceil(STEPS / STEPS_PER_RUN), endOnFailure: true },
  );
  if (out.failed) {
    const cause = out.errorInstance instanceof Error ? out.errorInstance.message : String(out.errorInstance);
    assert.fail(`${cause.slice(0, 2000)}\n(seed ${out.seed})`);
  }
  // Guards against a test that passes having done too little. The number of runs is rounded up, so
  // the default reaches 400 steps for the 300 asked.
  assert.ok(done >= STEPS, `only ${done} of ${STEPS} steps ran`);
});
