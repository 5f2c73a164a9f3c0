/*
 * Runs the reminder life cycle through a test server with a settable clock: completing a visit
 * opens a due cycle and plans its reminder, and a pass of `runDueReminders` or the scheduler
 * sends, holds or cancels it. The tests act through the owner's and customer's routes and read the
 * result back from the profile, the due list or the outbox. Nothing goes out just because the
 * clock is set; a pass has to follow. Each test starts its own server in the shared `server`
 * variable, which `visit` also reads, so the server must be started before any helper is used.
 */
import assert from 'node:assert/strict';
import { afterEach, describe, test } from 'node:test';
import { CustomerProfileSchema, DuePageSchema, SendReminderResultSchema } from '../../contracts';
import {
  seedBooking,
  seedConsentingCustomer,
  seedCustomer,
  seedSalon,
  signInAsCustomer,
  signInAsOwner,
  startTestServer,
} from '../testing';
import type { Agent, SeededSalon, TestServer } from '../testing';
import { runDueReminders, startReminderScheduler } from './reminders';

const KEY = () => crypto.randomUUID();
/**
 * The fixed offset makes each moment Indian time whatever zone the test machine is in.
 */
const at = (date: string, hhmm: string) => `${date}T${hhmm}:00+05:30`;

let server: TestServer;
// The optional call covers a first test that fails before its server has started.
afterEach(() => server?.close());

/** A completed 10:00 haircut on `date` for the customer, its next due date moved to `dueDate` when given. */
async function visit(owner: Agent, s: SeededSalon, customerId: string, date: string, dueDate?: string) {
  // The booking is put straight into the store, but completed through the route, since completing
  // it is what opens the cycle and plans the reminder.
  const b = seedBooking(server.ctx, {
    customerId,
    staffId: s.barbers.asha.id,
    service: s.services.haircut,
    startsAt: at(date, '10:00'),
  });
  // An empty `nextDue` leaves the due date to the service's own interval: a haircut on 3 March
  // falls due on 31 March, 28 days later.
  const res = await owner.post(`/owner/bookings/${b.id}/complete`, {
    paymentMethod: 'cash',
    expectedTotalPaise: 30_000,
    nextDue: dueDate ? [{ serviceId: s.services.haircut.id, dueDate }] : [],
  });
  assert.equal(res.status, 200, res.text);
  return res.body;
}

/**
 * Parsing with the shared schema also fails the test if the route's answer no longer fits the
 * contract.
 */
async function profile(owner: Agent, customerId: string) {
  return CustomerProfileSchema.parse((await owner.get(`/owner/customers/${customerId}`)).body);
}

describe('reminders', () => {
  test('a visit schedules its reminder on the due date; the send time moves it, the quiet hours hold it; it goes out and a booking converts it', async () => {
    server = await startTestServer({ now: at('2025-03-03', '12:00') });
    const owner = await signInAsOwner(server);
    const s = seedSalon(server.ctx);
    const customer = seedConsentingCustomer(server.ctx, {
      phoneE164: '+919833300001',
      name: 'Anil Kumar',
    });
    const completed = await visit(owner, s, customer.id, '2025-03-03');
    assert.equal(completed.cycles[0].dueDate, '2025-03-31');
    assert.equal(completed.cycles[0].reminderSendAt, at('2025-03-31', '10:00'));

    // 22:30 on 31 March is in the quiet hours, so the planned moment rolls over to 09:00 the next
    // day, 1 April.
    const late = await owner.patch('/owner/settings', { reminderSendTime: '22:30' });
    assert.equal(late.body.rescheduled, 1);
    assert.equal(
      (await profile(owner, customer.id)).nextDue?.reminderLine,
      'Reminder scheduled 1 Apr, 9:00 AM',
    );
    // 08:00 is still too early, but the quiet hours end that same morning, so the reminder comes
    // back to 31 March at 09:00.
    assert.equal((await owner.patch('/owner/settings', { reminderSendTime: '08:00' })).body.rescheduled, 1);
    assert.equal(
      (await profile(owner, customer.id)).nextDue?.reminderLine,
      'Reminder scheduled 31 Mar, 9:00 AM',
    );
    // 08:30 is also held until 09:00, the moment already stored, so the reminder is skipped and
    // not counted as moved.
    assert.equal((await owner.patch('/owner/settings', { reminderSendTime: '08:30' })).body.rescheduled, 0);

    // One minute before the send moment, then exactly on it: the moment itself counts as due.
    server.clock.set(at('2025-03-31', '08:59'));
    assert.equal(await runDueReminders(server.ctx), 0);
    server.clock.set(at('2025-03-31', '09:00'));
    assert.equal(await runDueReminders(server.ctx), 1);
    // The first pass marked the reminder Sent in the transaction that stored its message, so a
    // second pass no longer finds it.
    assert.equal(await runDueReminders(server.ctx), 0, 'sent once only');
    const message = (await server.outbox()).at(-1);
    assert.equal(message?.channel, 'whatsapp');
    assert.equal(message?.to, '+919833300001');
    assert.match(message?.text ?? '', /Hi Anil, .*Haircut at Test Salon/);
    // It names the visit screen's button by its own words.
    assert.match(message?.text ?? '', /tap "Stop WhatsApp reminders" in the app/);

    const owner2 = await signInAsOwner(server);
    const p = await profile(owner2, customer.id);
    assert.equal(p.nextDue?.headline, 'Haircut · today (28 days)');
    assert.equal(p.nextDue?.reminderLine, 'Reminder delivered 9:00 AM');
    const due = DuePageSchema.parse((await owner2.get('/owner/due')).body);
    assert.equal(due.total, 1);
    assert.deepEqual(due.items[0]?.action, { kind: 'pill', label: 'Delivered', tone: 'tint' });
    assert.equal(due.items[0]?.subtitle, 'Due today');
    const cycleId = due.items[0]?.cycleId;
    // The cycle is still open and consent still holds, so the refusal comes from the reminder that
    // has already been delivered.
    assert.equal((await owner2.post(`/owner/due/${cycleId}/send`, {})).body.error.code, 'ALREADY_SENT');

    // The customer books on their own while the reminder is open: it counts as booked from it.
    const { agent } = await signInAsCustomer(server, '+919833300001');
    const booked = await agent.post(
      '/c/bookings',
      {
        serviceId: s.services.haircut.id,
        addonServiceIds: [],
        staffId: 'any',
        startsAt: at('2025-03-31', '12:00'),
        expectedTotalPaise: 30_000,
        expectedDurationMin: 30,
      },
      { idempotencyKey: KEY() },
    );
    assert.equal(booked.status, 200, booked.text);
    // The customer sent no source; `convertFromReminder` sets it because a delivered reminder was
    // still open when the booking was made.
    const ownerView = (await owner2.get(`/owner/bookings/${booked.body.id}`)).body;
    assert.equal(ownerView.source, 'reminder');
    assert.equal(ownerView.sourceLabel, 'Booked via reminder');
    const after = DuePageSchema.parse((await owner2.get('/owner/due')).body).items[0];
    assert.deepEqual(after?.action, { kind: 'pill', label: 'Converted', tone: 'success' });
    assert.equal(after?.subtitle, 'Due today · booked 12 PM');
    // The same request now gets another code, because `sendReminder` checks that the cycle is open
    // before it looks at earlier reminders.
    assert.equal((await owner2.post(`/owner/due/${cycleId}/send`, {})).body.error.code, 'CYCLE_NOT_OPEN');
    const today = (await owner2.get('/owner/today')).body;
    assert.equal(today.today.fromReminders, 1);
    assert.deepEqual(today.month.reminderToBooking, { converted: 1, delivered: 1, pct: 100 });
  });

  test('a send asked for at night goes at 09:00; consent and unknown cycles are refused; opting out cancels', async () => {
    // 22:15 is inside the quiet hours, so a send asked for now cannot go at once.
    server = await startTestServer({ now: at('2025-03-03', '22:15') });
    const owner = await signInAsOwner(server);
    const s = seedSalon(server.ctx);
    const agreed = seedConsentingCustomer(server.ctx, {
      phoneE164: '+919833300002',
      name: 'Bina Shah',
    });
    // Without consent, completing the visit opens a due cycle but plans no reminder for it.
    const never = seedCustomer(server.ctx, { phoneE164: '+919833300003', name: 'Chetan Das' });
    await visit(owner, s, agreed.id, '2025-03-03', '2025-03-05');
    await visit(owner, s, never.id, '2025-03-03', '2025-03-06');

    const due = DuePageSchema.parse((await owner.get('/owner/due')).body);
    assert.deepEqual(
      due.items.map((i) => [
        i.customerShortName,
        i.subtitle,
        i.action.kind === 'pill' ? i.action.label : 'send',
      ]),
      [
        ['Bina S.', 'Due in 2 days', 'send'],
        ['Chetan D.', 'Due in 3 days · no consent', 'No message'],
      ],
    );
    // Relies on the order checked just above, with the earlier due date first.
    const [bina, chetan] = due.items;
    assert.equal(
      (await owner.post(`/owner/due/${chetan?.cycleId}/send`, {})).body.error.code,
      'CONSENT_REQUIRED',
    );
    // A well-formed id that belongs to no cycle.
    assert.equal((await owner.post('/owner/due/00000000-0000-4000-8000-000000000000/send', {})).status, 404);

    const sent = SendReminderResultSchema.parse(
      (await owner.post(`/owner/due/${bina?.cycleId}/send`, {})).body,
    );
    // The reminder already waiting for 5 March is moved to this moment rather than joined by a
    // second one.
    assert.equal(sent.sendsAt, at('2025-03-04', '09:00'));
    assert.equal(
      (await profile(owner, agreed.id)).nextDue?.reminderLine,
      'Reminder scheduled 4 Mar, 9:00 AM',
    );
    // The clock still stands at 22:15 on 3 March, so the moved reminder is not yet due.
    assert.equal(await runDueReminders(server.ctx), 0);
    server.clock.set(at('2025-03-04', '09:00'));
    // Exactly one: Bina's single reminder, and nothing for Chetan, who has not agreed.
    assert.equal(await runDueReminders(server.ctx), 1);

    // The due-date reminder of Chetan's cycle waits for consent; revoking it again cancels it as opted out.
    await owner.post(`/owner/customers/${never.id}/consent`, { action: 'grant' });
    // Granting consent plans the reminder for the cycle that is already open, at the salon's 10:00
    // send time on its due date.
    assert.equal(
      (await profile(owner, never.id)).nextDue?.reminderLine,
      'Reminder scheduled 6 Mar, 10:00 AM',
    );
    const revoked = CustomerProfileSchema.parse(
      (await owner.post(`/owner/customers/${never.id}/consent`, { action: 'revoke' })).body,
    );
    assert.equal(revoked.consent.state, 'revoked');
    assert.equal(revoked.nextDue?.reminderLine, 'No reminder · opted out');
    // Reads the stored status itself, since the profile shows only a line of text. A reminder row
    // holds its cycle, not its customer, hence the join.
    const row = server.ctx.db
      .prepare(
        `SELECT r.status FROM reminders r JOIN due_cycles c ON c.id = r.cycle_id WHERE c.customer_id = ?`,
      )
      .get(never.id);
    // Strict `deepEqual` compares prototypes too, so the row is spread into a plain object first.
    assert.deepEqual({ ...(row as object) }, { status: 'OptedOut' });
  });

  test('the scheduler catches up on start with what it missed, but never sends in the quiet hours', async () => {
    server = await startTestServer({ now: at('2025-03-03', '12:00') });
    const owner = await signInAsOwner(server);
    const s = seedSalon(server.ctx);
    const c = seedConsentingCustomer(server.ctx, {
      phoneE164: '+919833300004',
    });
    await visit(owner, s, c.id, '2025-03-03', '2025-03-05');
    // The server was down through the 10:00 send of 5 March and comes back at 22:00.
    server.clock.set(at('2025-03-05', '22:00'));
    // Starting runs a pass at once, which finds the missed reminder and moves it to 09:00 on 6
    // March. The interval is a real minute, so the test drives later passes with `tick` instead of
    // waiting.
    const scheduler = startReminderScheduler(server.ctx, 60_000);
    // Nothing goes at 22:00, and the reminder is kept for the morning rather than cancelled.
    assert.equal(await scheduler.tick(), 0);
    const owner2 = await signInAsOwner(server);
    assert.equal((await profile(owner2, c.id)).nextDue?.reminderLine, 'Reminder scheduled 6 Mar, 9:00 AM');
    server.clock.set(at('2025-03-06', '09:00'));
    assert.equal(await scheduler.tick(), 1);
    // Clears the timer and waits for the last pass, so that none is still using the server when
    // `afterEach` closes it.
    await scheduler.stop();
  });

  test("the customer's own stop cancels their scheduled reminders as opted out", async () => {
    server = await startTestServer({ now: at('2025-03-03', '12:00') });
    const owner = await signInAsOwner(server);
    const s = seedSalon(server.ctx);
    const c = seedConsentingCustomer(server.ctx, {
      phoneE164: '+919833300005',
    });
    await visit(owner, s, c.id, '2025-03-03');
    assert.equal((await profile(owner, c.id)).nextDue?.reminderLine, 'Reminder scheduled 31 Mar, 10:00 AM');
    const { agent } = await signInAsCustomer(server, '+919833300005');
    assert.equal((await agent.post('/c/consent/stop', {})).status, 200);
    // The reminder is cancelled by the stop itself, with no pass run in between.
    assert.equal((await profile(owner, c.id)).nextDue?.reminderLine, 'No reminder · opted out');
    // The moment it had been planned for: even now the pass finds nothing to send.
    server.clock.set(at('2025-03-31', '10:00'));
    assert.equal(await runDueReminders(server.ctx), 0);
  });
});
