/*
 * Runs visit reminders end to end against a test server whose clock the tests move by hand.
 * Bookings, consent, settings and cancellations mostly go through the HTTP routes, then
 * `runVisitReminders` is called directly, so no pass happens by itself. Results are read from the
 * stored reminder rows, from the outbox and from the owner's screens. `start` has to run first in
 * each test, because the other helpers use the `server` and `salon` it assigns.
 */
import assert from 'node:assert/strict';
import { after, afterEach, describe, test } from 'node:test';
import { OwnerSettingsSchema, toIstIso } from '../../contracts';
import { buildApp } from '../app';
import { fixedClock } from '../clock';
import { readOutbox } from '../messaging/outbox';
import { listVisitRemindersOfBooking } from '../store/visitRemindersRepo';
import {
  bookingRequest,
  agentFor,
  seedConsentingCustomer,
  seedCustomer,
  seedSalon,
  startTestServer,
  type SeededSalon,
  type TestServer,
  failSentVisitRemindersDirectly,
} from '../testing';
import { runVisitReminders, startVisitReminderScheduler } from './visitReminders';

/**
 * Writes a salon-time moment with its fixed offset, so results don't depend on the machine's time
 * zone: 5 March at 15:00 becomes 2025-03-05T15:00:00+05:30.
 */
const at = (date: string, hhmm: string) => `${date}T${hhmm}:00+05:30`;

/**
 * Replaced by `start` and by the tests that restart the server; `afterEach` closes whichever one
 * it holds at the end.
 */
let server: TestServer;
let salon: SeededSalon;
/**
 * Not reset between tests, so each customer gets a phone number of their own: +919876500001, then
 * +919876500002.
 */
let n = 0;
afterEach(() => server?.close());

async function start(now = at('2025-03-03', '09:00'), dataDir?: string) {
  server = await startTestServer({ now, ...(dataDir ? { dataDir } : {}) });
  salon = seedSalon(server.ctx);
}

/**
 * The agent is signed in with the same id and phone as the seeded row. With `consent` false the
 * customer can still book, but no reminders are planned.
 */
function customer(consent = true) {
  const phone = `+9198765${String(++n).padStart(5, '0')}`;
  const c = consent
    ? seedConsentingCustomer(server.ctx, { phoneE164: phone, name: 'Meera Iyer' })
    : seedCustomer(server.ctx, { phoneE164: phone, name: 'Meera Iyer' });
  return { ...c, agent: agentFor(server, { role: 'customer', customerId: c.id, phoneE164: phone }) };
}

const selection = (startsAt: string) =>
  bookingRequest([salon.services.haircut], startsAt, salon.barbers.asha.id);

/**
 * A fresh idempotency key on each call makes it a new booking, not a repeat of an earlier one. On
 * failure the assertion prints the server's answer.
 */
async function book(c: ReturnType<typeof customer>, startsAt: string): Promise<string> {
  const res = await c.agent.post('/c/bookings', selection(startsAt), { idempotencyKey: crypto.randomUUID() });
  assert.equal(res.status, 200, res.text);
  return res.body.id as string;
}

/** The booking's reminders as "kind status send moment", in order. */
const reminders = (bookingId: string) =>
  listVisitRemindersOfBooking(server.ctx.db, bookingId).map(
    (r) => `${r.kind} ${r.status} ${toIstIso(r.sendAt).slice(5, 16)}`,
  );

/**
 * The quick replies tell visit reminders from other outbox messages. The default directory is read
 * at call time, so it follows a replaced `server`.
 */
const visitMessages = async (dataDir = server.dataDir) =>
  (await readOutbox(dataDir)).filter((m) => m.quickReplies?.length);

describe('planning and withdrawing', () => {
  test('a booking plans both; a move withdraws them and plans the new time; a cancel withdraws', async () => {
    await start();
    const c = customer();
    const id = await book(c, at('2025-03-05', '15:00'));
    // The kind `twoHours` is sent three hours ahead here: 15:00 less 3 hours is 12:00. The
    // day-before one goes at the salon's send time, 10:00.
    assert.deepEqual(reminders(id), ['dayBefore Scheduled 03-04T10:00', 'twoHours Scheduled 03-05T12:00']);

    const moved = await c.agent.post(`/c/bookings/${id}/reschedule`, selection(at('2025-03-06', '12:00')), {
      idempotencyKey: crypto.randomUUID(),
    });
    assert.equal(moved.status, 200, moved.text);
    // Rows belong to a kind and a visit time, so a move keeps the old pair as Withdrawn and adds a
    // new one. For 12:00 the later reminder falls at 09:00.
    assert.deepEqual(reminders(id), [
      'dayBefore Withdrawn 03-04T10:00',
      'twoHours Withdrawn 03-05T12:00',
      'dayBefore Scheduled 03-05T10:00',
      'twoHours Scheduled 03-06T09:00',
    ]);

    assert.equal((await c.agent.post(`/c/bookings/${id}/cancel`, {})).status, 200);
    assert.ok(reminders(id).every((r) => r.includes('Withdrawn')));
  });

  test("the owner's cancel, a completion and a no-show withdraw what has not gone", async () => {
    await start();
    const owner = agentFor(server, { role: 'owner' });
    const ids = [];
    for (const time of ['13:00', '14:00', '16:00']) {
      const c = customer();
      const res = await owner.post(
        '/owner/bookings',
        { customerId: c.id, ...selection(at('2025-03-03', time)) },
        { idempotencyKey: crypto.randomUUID() },
      );
      assert.equal(res.status, 200, res.text);
      ids.push(res.body.id as string);
    }
    const [cancelled, completed, noShow] = ids as [string, string, string];
    // Booked at 09:00 for 14:00 the same day: the day-before moment, 2 March at 10:00, had already
    // passed, so only the 11:00 one is planned.
    assert.deepEqual(
      reminders(completed),
      ['twoHours Scheduled 03-03T11:00'],
      'booked this morning: only one',
    );

    assert.equal((await owner.post(`/owner/bookings/${cancelled}/cancel`, {})).status, 200);
    // All three visits have begun by now and no pass has run, so the 11:00 and 13:00 reminders are
    // overdue but still Scheduled. Completion and no-show must withdraw even those.
    server.clock.set(at('2025-03-03', '16:05'));
    const done = await owner.post(`/owner/bookings/${completed}/complete`, {
      paymentMethod: 'cash',
      expectedTotalPaise: 30_000,
      nextDue: [],
    });
    assert.equal(done.status, 200, done.text);
    assert.equal((await owner.post(`/owner/bookings/${noShow}/no-show`, {})).status, 200);
    for (const id of ids)
      assert.deepEqual(
        reminders(id).map((r) => r.split(' ')[1]),
        ['Withdrawn'],
      );
    // Withdrawn rows are no longer due, so an overdue send moment alone sends nothing.
    assert.equal(await runVisitReminders(server.ctx), 0);
  });

  test('only customers who agreed are reminded; agreeing later plans the booking already made', async () => {
    await start();
    const owner = agentFor(server, { role: 'owner' });
    const c = customer(false);
    const id = await book(c, at('2025-03-05', '15:00'));
    // Without consent the plan is empty, so no rows exist at all, not even Withdrawn ones.
    assert.deepEqual(reminders(id), []);
    assert.equal((await owner.post(`/owner/customers/${c.id}/consent`, { action: 'grant' })).status, 200);
    // It is still 3 March at 09:00, before both send moments, so agreeing now plans the full pair.
    assert.equal(reminders(id).length, 2);
    assert.equal((await c.agent.post('/c/consent/stop', {})).status, 200);
    assert.ok(reminders(id).every((r) => r.includes('Withdrawn')));
  });

  test("the owner's switches apply to bookings already made, and the send time moves the day-before one", async () => {
    await start();
    const owner = agentFor(server, { role: 'owner' });
    const id = await book(customer(), at('2025-03-05', '15:00'));
    const settings = OwnerSettingsSchema.parse((await owner.get('/owner/settings')).body);
    assert.deepEqual(settings.visitReminders, { dayBefore: true, twoHours: true });
    // The hours in this text come from the cancellation window through `laterReminderHours`, not
    // from the name of the `twoHours` switch.
    assert.equal(settings.summary.visitRemindersText, 'Day before and 3 hours before');

    const off = await owner.put('/owner/settings/visit-reminders', { dayBefore: false, twoHours: true });
    assert.equal(off.status, 200, off.text);
    // `changed` adds moved reminders to the difference in waiting ones: none moved and the count
    // fell from 2 to 1, so 0 + 1 = 1.
    assert.deepEqual(off.body, { visitReminders: { dayBefore: false, twoHours: true }, changed: 1 });
    assert.deepEqual(reminders(id), ['dayBefore Withdrawn 03-04T10:00', 'twoHours Scheduled 03-05T12:00']);
    assert.equal(
      OwnerSettingsSchema.parse((await owner.get('/owner/settings')).body).summary.visitRemindersText,
      '3 hours before',
    );

    await owner.put('/owner/settings/visit-reminders', { dayBefore: true, twoHours: true });
    // Switching the kind on again brings its withdrawn row back to Scheduled; there are still two
    // rows, not three.
    assert.deepEqual(reminders(id), ['dayBefore Scheduled 03-04T10:00', 'twoHours Scheduled 03-05T12:00']);
    const moved = await owner.patch('/owner/settings', { reminderSendTime: '11:30' });
    // Only the day-before reminder depends on the send time, so one of the two waiting reminders
    // counts as rescheduled.
    assert.equal(moved.body.rescheduled, 1);
    assert.deepEqual(reminders(id)[0], 'dayBefore Scheduled 03-04T11:30');
  });
});

describe('sending', () => {
  test('a reminder goes once at its moment, with both answer buttons; never after the visit began', async () => {
    await start();
    const id = await book(customer(), at('2025-03-05', '15:00'));
    // One minute early sends nothing; the send moment itself, 10:00, already counts as due.
    server.clock.set(at('2025-03-04', '09:59'));
    assert.equal(await runVisitReminders(server.ctx), 0);
    server.clock.set(at('2025-03-04', '10:00'));
    assert.equal(await runVisitReminders(server.ctx), 1);
    assert.equal(await runVisitReminders(server.ctx), 0);
    const [message] = await visitMessages();
    assert.match(
      message?.text ?? '',
      /^Hi Meera, a reminder of your visit to Test Salon: Haircut with Asha, Wed 5 Mar at 3:00 PM\./,
    );
    // Only the first two parts of the payload are compared, because the rest is a random token
    // made for each message.
    assert.deepEqual(
      message?.quickReplies?.map((r) => [r.label, r.payload.split('.').slice(0, 2).join('.')]),
      [
        ['Confirm', 'visit.confirm'],
        ['Cancel', 'visit.cancel'],
      ],
    );
    // The server down from before 12:00 until the visit began: the later one never goes.
    server.clock.set(at('2025-03-05', '15:00'));
    // At exactly 15:00 the visit counts as begun (`now >= startsAt`), so the 12:00 reminder ends
    // as Skipped.
    assert.equal(await runVisitReminders(server.ctx), 0);
    assert.deepEqual(reminders(id), ['dayBefore Sent 03-04T10:00', 'twoHours Skipped 03-05T12:00']);
  });

  test('missed ones: not in the quiet hours, and only the latest of a booking goes', async () => {
    await start();
    const soon = await book(customer(), at('2025-03-05', '10:30')); // 3 h before is 7:30, quiet: none
    const later = await book(customer(), at('2025-03-06', '15:00'));
    // The server was down from 9:59 until 22:00: the day-before one waits for the morning.
    server.clock.set(at('2025-03-04', '22:00'));
    assert.equal(await runVisitReminders(server.ctx), 0);
    // Due on 4 March at 10:00 but found in quiet hours, it moves to 09:00 the next morning, which
    // is still before the 10:30 visit.
    assert.deepEqual(reminders(soon), ['dayBefore Scheduled 03-05T09:00']);
    server.clock.set(at('2025-03-05', '09:00'));
    // Only the postponed one goes: the other booking's day-before reminder is not due until 10:00.
    assert.equal(await runVisitReminders(server.ctx), 1);
    // Down again until the other visit's later moment: its day-before one is no use any more.
    server.clock.set(at('2025-03-06', '13:00'));
    // Both reminders of the 15:00 visit are due by 13:00. The one with the later send moment,
    // 12:00, is sent and the other is skipped.
    assert.equal(await runVisitReminders(server.ctx), 1);
    assert.deepEqual(reminders(later), ['dayBefore Skipped 03-05T10:00', 'twoHours Sent 03-06T12:00']);
    assert.equal((await visitMessages()).length, 2);
  });

  test('two server processes on one database and a restart send each reminder once', async () => {
    await start();
    await book(customer(), at('2025-03-05', '15:00'));
    const dataDir = server.dataDir;
    const clock = fixedClock(at('2025-03-04', '10:00'));
    server.clock.set(clock.now());
    // Built from the same settings, so it works on the same database, with a clock of its own set
    // to the same moment.
    const second = await buildApp({ settings: server.ctx.settings, clock });
    try {
      const sent = await Promise.all([
        runVisitReminders(server.ctx),
        runVisitReminders(second.ctx),
        runVisitReminders(server.ctx),
        runVisitReminders(second.ctx),
      ]);
      // Which pass wins doesn't matter: whichever marks the row Sent first counts 1, and the other
      // three find nothing due.
      assert.equal(
        sent.reduce((a, b) => a + b, 0),
        1,
      );
    } finally {
      await second.app.close();
    }
    // Keeps the old handle because `server` is about to be replaced. Only its app is closed here,
    // as the next server still needs the data directory.
    const before = server;
    await before.app.close();
    server = await startTestServer({ now: at('2025-03-04', '10:01'), dataDir });
    try {
      assert.equal(await runVisitReminders(server.ctx), 0);
      assert.equal((await visitMessages(dataDir)).length, 1);
    } finally {
      await server.close();
      // Its app is closed already, so an error from closing it again must not fail the test.
      await before.close().catch(() => undefined);
    }
  });
});

test('a server started with another cancellation window moves the waiting later reminders to it', async () => {
  await start();
  const id = await book(customer(), at('2025-03-05', '15:00'));
  assert.deepEqual(reminders(id), ['dayBefore Scheduled 03-04T10:00', 'twoHours Scheduled 03-05T12:00']);
  const dataDir = server.dataDir;
  const before = server;
  await before.app.close();
  after(() => before.close().catch(() => undefined));
  server = await startTestServer({
    now: at('2025-03-03', '12:00'),
    dataDir,
    env: { CANCELLATION_WINDOW_HOURS: '4' },
  });
  // Plans are renewed before this call returns, so the scheduler can be stopped at once. At noon
  // on 3 March nothing is due, so its first pass sends nothing.
  const scheduler = startVisitReminderScheduler(server.ctx, 60_000);
  await scheduler.stop();
  // With a window of 4 hours the later reminder goes 5 hours ahead, moving from 12:00 to 10:00;
  // the day-before one stays put.
  assert.deepEqual(
    reminders(id).filter((r) => r.includes('Scheduled')),
    ['dayBefore Scheduled 03-04T10:00', 'twoHours Scheduled 03-05T10:00'],
  );
});

describe('a reminder that did not arrive', () => {
  test("marks the booking's row, its detail and Today, until one arrives", async () => {
    await start();
    const owner = agentFor(server, { role: 'owner' });
    const id = await book(customer(), at('2025-03-05', '15:00'));
    server.clock.set(at('2025-03-04', '10:00'));
    assert.equal(await runVisitReminders(server.ctx), 1);
    server.clock.set(at('2025-03-05', '09:30'));
    // Reads the same booking through the day list, its detail and Today, so that each stage can
    // compare them together.
    const look = async () => {
      const day = (await owner.get('/owner/bookings', { query: { date: '2025-03-05' } })).body as {
        items: { id: string; whatsappNotDelivered: boolean }[];
      };
      const detail = (await owner.get(`/owner/bookings/${id}`)).body as { reminderMissed: unknown };
      const today = (await owner.get('/owner/today')).body as {
        today: { repliedComing: unknown };
        notDelivered: { bookingId: string; phoneE164: string }[];
      };
      return {
        row: day.items.find((i) => i.id === id)?.whatsappNotDelivered,
        detail: detail.reminderMissed,
        today: today.notDelivered.map((b) => b.bookingId),
        replied: today.today.repliedComing,
      };
    };
    const delivered = await look();
    assert.equal(delivered.row, false);
    assert.deepEqual(delivered.today, []);
    assert.deepEqual(delivered.replied, { coming: 0, reminded: 1 });

    // The provider refused it for good.
    failSentVisitRemindersDirectly(server.ctx.db, id);
    const missed = await look();
    assert.equal(missed.row, true);
    // The helper fails the sent reminder without giving a reason, so the detail reports the miss
    // with a null one.
    assert.deepEqual(missed.detail, { reason: null });
    assert.deepEqual(missed.today, [id]);
    assert.deepEqual(missed.replied, { coming: 0, reminded: 0 }, 'a refused reminder reminded nobody');

    // The later one went through: the customer has heard from the salon.
    server.clock.set(at('2025-03-05', '12:00'));
    // The day-before reminder failed, but sending the later one is enough to clear the mark from
    // the row and from Today.
    assert.equal(await runVisitReminders(server.ctx), 1);
    const later = await look();
    assert.equal(later.row, false);
    assert.deepEqual(later.today, []);
  });
});
