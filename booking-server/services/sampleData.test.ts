/*
 * Runs the sample data of a salon through its whole life over the owner's HTTP endpoints: the
 * refusal beside own data, the load, the reads, the reminders and the deletion. Most tests start
 * their server at a fixed `now` on 2025-03-03, because the load places visits around the clock and
 * the expected statuses and counts follow from that hour. Each test loads into a fresh server,
 * since a second load is refused. Messages are judged by the test server's outbox, and visit
 * reminders go out there when a test calls `runVisitReminders` itself.
 */
import assert from 'node:assert/strict';
import { after, afterEach, test } from 'node:test';
import {
  CustomerProfileSchema,
  OwnerBookingSchema,
  SampleDataClearedSchema,
  SampleDataStatusSchema,
} from '../../contracts';
import {
  agentFor,
  providerEnv,
  seedBarber,
  signInAsOwner,
  startFakeProviders,
  startTestServer,
} from '../testing';
import type { TestServer } from '../testing';
import { runVisitReminders } from './visitReminders';

/**
 * Kept outside the tests so that the hook can close the current server even after a failed
 * assertion; `?.` covers a first start that never finished.
 */
let server: TestServer;
afterEach(() => server?.close());

test('sample data goes only into a salon without its own data', async () => {
  server = await startTestServer();
  const owner = await signInAsOwner(server);
  seedBarber(server.ctx, 'Own Barber');
  // One own barber is enough to turn `canLoad` off. The counts stay at 0 because they cover sample
  // rows only.
  assert.deepEqual((await owner.get('/owner/sample-data')).body, {
    loaded: false,
    canLoad: false,
    counts: { barbers: 0, services: 0, customers: 0, bookings: 0 },
  });
  assert.equal((await owner.post('/owner/sample-data')).body.error.code, 'SAMPLE_DATA_NOT_ALLOWED');
});

// At 14:00, with opening at 10:00, the first three planned visits are over, the 13:00 one runs
// until 14:10 and the rest are to come. Ten bookings are these six, the extra visit later today
// and three from earlier weeks.
test('loaded sample data answers every owner endpoint by its records, and is deleted whole except what own data uses', async () => {
  server = await startTestServer({ now: '2025-03-03T14:00:00+05:30' });
  const owner = await signInAsOwner(server);
  assert.equal((await owner.get('/owner/sample-data')).body.canLoad, true);
  const loaded = SampleDataStatusSchema.parse((await owner.post('/owner/sample-data')).body);
  assert.deepEqual(loaded, {
    loaded: true,
    canLoad: false,
    counts: { barbers: 3, services: 10, customers: 7, bookings: 10 },
  });
  // Now it is the sample data itself that blocks a load, so a second post can't double the rows.
  assert.equal((await owner.post('/owner/sample-data')).body.error.code, 'SAMPLE_DATA_NOT_ALLOWED');

  // Every answer below is checked against its record by the server itself (a mismatch would be a 500).
  const day = (await owner.get('/owner/bookings', { query: { date: '2025-03-03' } })).body;
  assert.deepEqual(
    day.items.map((i: { status: string }) => i.status),
    // The walk-in came; a booked customer did not. The last one is later today, 3 hours from now.
    ['Completed', 'Completed', 'NoShow', 'Confirmed', 'Confirmed', 'Confirmed', 'Confirmed'],
  );
  const customers = (await owner.get('/owner/customers')).body;
  const customerId = customers.items[0].id;
  const phone = customers.items[0].phoneE164;
  const services = (await owner.get('/owner/services')).body.services;
  const reads: [string, Record<string, string>?][] = [
    ['/owner/today'],
    ['/owner/customers', { q: 'a' }],
    [`/owner/customers/${customerId}`],
    [`/owner/customers/${customerId}/history`],
    ['/owner/due'],
    ['/owner/services'],
    ['/owner/settings'],
    ['/owner/sample-data'],
    ['/owner/customers/lookup', { phone }],
    ['/owner/book-context', { customerId }],
    ...day.items.map((i: { id: string }) => [`/owner/bookings/${i.id}`] as [string]),
  ];
  // The path and the response text go into the failure message, as one loop covers all the
  // endpoints.
  for (const [path, query] of reads) {
    const res = await owner.get(path, query ? { query } : {});
    assert.equal(res.status, 200, `${path}: ${res.text}`);
  }
  const today = (await owner.get('/owner/today')).body;
  assert.equal(today.today.bookings.total, 7);
  assert.equal(today.barbers.length, 3);
  // Item 3 is the 13:00 colour with a wash, 70 minutes long and still running at 14:00, so it can
  // be completed. Its customer is one of those who never agreed, hence no next reminder will go.
  const open = OwnerBookingSchema.parse((await owner.get(`/owner/bookings/${day.items[3].id}`)).body);
  assert.equal(open.actions.complete, true);
  assert.equal(open.customer.consent.state, 'never');
  assert.equal(
    open.nextDue.every((n) => !n.reminderWillSend),
    true,
  );

  // Pretend customers never receive anything.
  const granted = await owner.post(`/owner/customers/${customerId}/consent`, { action: 'grant' });
  // Consent can't be granted afterwards either, otherwise messages could start going to a made-up
  // number.
  assert.equal(granted.body.error.code, 'SAMPLE_DATA_NOT_ALLOWED');
  // The count is taken just before the cancellation, so messages from earlier steps, sign-in
  // included, don't matter.
  const before = (await server.outbox()).length;
  assert.equal((await owner.post(`/owner/bookings/${day.items[5].id}/cancel`, {})).status, 200);
  assert.equal((await server.outbox()).length, before);

  // The salon's own customer booked with a sample barber and a sample service.
  const own = (
    await owner.post('/owner/customers', { phone: '9876501234', name: 'Real Person', consentGiven: false })
  ).body;
  const haircut = services.find((s: { name: string }) => s.name === 'Haircut');
  const barber = (await owner.get('/owner/settings')).body.staff[0];
  const ownBooking = await owner.post(
    '/owner/bookings',
    {
      customerId: own.customerId,
      serviceId: haircut.id,
      addonServiceIds: [],
      staffId: barber.id,
      startsAt: '2025-03-03T15:30:00+05:30',
      expectedTotalPaise: haircut.pricePaise,
      expectedDurationMin: haircut.durationMin,
    },
    { idempotencyKey: crypto.randomUUID() },
  );
  assert.equal(ownBooking.status, 200, ownBooking.text);

  // The own booking at 15:30 holds on to one barber and the haircut, so 2 of 3 barbers and 9 of 10
  // services go. All 10 sample bookings are removed, the cancelled one too, while the own booking
  // survives.
  const cleared = SampleDataClearedSchema.parse((await owner.delete('/owner/sample-data')).body);
  assert.deepEqual(cleared, {
    removed: { barbers: 2, services: 9, customers: 7, bookings: 10 },
    keptInactive: { barbers: 1, services: 1 },
  });
  const settings = (await owner.get('/owner/settings')).body;
  assert.deepEqual(
    settings.staff.map((s: { name: string; active: boolean }) => [s.name, s.active]),
    [[barber.name, false]],
  );
  assert.equal((await owner.get(`/owner/bookings/${ownBooking.body.id}`)).status, 200);
  // The barber and the service that stayed now count as the salon's own: the sample counts are 0,
  // yet loading remains refused.
  assert.deepEqual((await owner.get('/owner/sample-data')).body, {
    loaded: false,
    canLoad: false,
    counts: { barbers: 0, services: 0, customers: 0, bookings: 0 },
  });
  assert.equal((await owner.get(`/owner/customers/${customerId}`)).status, 404);
});

test('pretend customers who agreed give the due list someone to remind, and their reminders stay in the outbox', async () => {
  server = await startTestServer({ now: '2025-03-03T14:00:00+05:30' });
  const owner = await signInAsOwner(server);
  await owner.post('/owner/sample-data');
  const due = (await owner.get('/owner/due')).body.items as {
    cycleId: string;
    customerShortName: string;
    serviceName: string;
    action: { kind: string };
  }[];
  const sendable = due.filter((i) => i.action.kind === 'send');
  // Visits 13, 26 and 8 days ago meet intervals of 14, 28 and 7 days, so these services are due
  // about now. The last customer agreed too but has no completed visit, hence no due cycle.
  // Sorting leaves the list's own order out of this check.
  assert.deepEqual(sendable.map((i) => `${i.customerShortName} ${i.serviceName}`).sort(), [
    'Aditya R. Haircut',
    'Imran S. Clean shave',
    'Rohan M. Beard trim',
  ]);
  // `sort` worked on a mapped copy, so this is still the first entry in the due list's order: the
  // shave, overdue since its 7 days ran out, whose customer has the number ending in 103.
  const sent = await owner.post(`/owner/due/${sendable[0]!.cycleId}/send`, {});
  assert.equal(sent.status, 200, sent.text);
  const outbox = await server.outbox();
  assert.deepEqual(
    outbox.filter((m) => m.channel === 'whatsapp').map((m) => m.to),
    ['+917000000103'],
  );
});

test('with WhatsApp going to a real provider, no pretend customer has agreed', async () => {
  const fake = await startFakeProviders();
  after(() => fake.close());
  // Provider settings make WhatsApp configured, and the load then stores every customer as never
  // having agreed.
  server = await startTestServer({ now: '2025-03-03T14:00:00+05:30', env: providerEnv(fake) });
  const owner = agentFor(server, { role: 'owner' });
  await owner.post('/owner/sample-data');
  const due = (await owner.get('/owner/due')).body.items as { action: { kind: string } }[];
  // `every` passes on an empty list, so this proves first that the load worked and that visits
  // open due cycles without consent.
  assert.ok(due.length > 0);
  assert.ok(due.every((i) => i.action.kind !== 'send'));
});

test('deleting sample data cancels the scheduled reminders of the services it switches off', async () => {
  server = await startTestServer({ now: '2025-03-03T14:00:00+05:30' });
  const owner = await signInAsOwner(server);
  await owner.post('/owner/sample-data');
  const services = (await owner.get('/owner/services')).body.services as {
    id: string;
    name: string;
    pricePaise: number;
  }[];
  // A walk-in starts now, so the barber must be free from 14:00 to 14:30: his trim ended at 10:45
  // and his next visit is at 15:00.
  const haircut = services.find((s) => s.name === 'Haircut')!;
  // Vikas is free at two.
  const barber = (await owner.get('/owner/settings')).body.staff[1];
  // The salon's own customer, who agreed, comes in for a sample service: a reminder is planned.
  const started = await owner.post(
    '/owner/walkins',
    {
      phone: '9876501234',
      name: 'Real Person',
      consentGiven: true,
      serviceId: haircut.id,
      staffId: barber.id,
    },
    { idempotencyKey: crypto.randomUUID() },
  );
  assert.equal(started.status, 200, started.text);
  const done = await owner.post(`/owner/bookings/${started.body.bookingId}/complete`, {
    paymentMethod: 'cash',
    expectedTotalPaise: haircut.pricePaise,
  });
  assert.equal(done.status, 200, done.text);
  // Without a planned reminder here, the 0 at the end would prove nothing.
  assert.ok(done.body.cycles.some((c: { reminderSendAt: string | null }) => c.reminderSendAt !== null));

  const cleared = (await owner.delete('/owner/sample-data')).body;
  assert.equal(cleared.keptInactive.services, 1);
  // Nothing is left to move: the switched-off service's reminder will never go.
  const moved = await owner.patch('/owner/settings', { reminderSendTime: '11:30' });
  // The pretend customers' reminders left with them, so the own customer's reminder is the one
  // that could still be moved if deletion had not ended it.
  assert.equal(moved.body.rescheduled, 0);
});

test('right after loading, a pretend customer who agreed gets a visit reminder with both buttons, whatever the hour', async () => {
  // With a lead of 3 hours, the extra visit starts at 17:00 in the first case, the 20 seconds
  // being cut off, and at 22:50 in the second. In the third the lead would pass midnight, so the
  // start is 22:55 rounded up to the quarter, 23:00.
  for (const [now, reminded] of [
    ['2025-03-03T14:00:20+05:30', true],
    ['2025-03-03T19:50:00+05:30', true],
    // In the quiet hours nothing goes at once, but a visit later today is still there to check out.
    ['2025-03-03T22:40:00+05:30', false],
  ] as const) {
    server = await startTestServer({ now });
    const owner = await signInAsOwner(server);
    await owner.post('/owner/sample-data');
    const day = (await owner.get('/owner/bookings', { query: { date: '2025-03-03', view: 'open' } })).body
      .items as { id: string; startsAt: string; customerShortName: string }[];
    assert.ok(
      day.some((b) => Date.parse(b.startsAt) > Date.parse(now)),
      `${now}: an open booking later today`,
    );
    // Plans made again at once (a new send time) keep it due.
    assert.equal((await owner.patch('/owner/settings', { reminderSendTime: '10:30' })).status, 200);
    // The other customers who agreed have only morning visits today, already over, so a count of 1
    // can only be the extra visit's reminder.
    assert.equal(await runVisitReminders(server.ctx), reminded ? 1 : 0, now);
    if (reminded) {
      const [message] = (await server.outbox()).filter((m) => m.quickReplies?.length);
      assert.equal(message?.to, '+917000000107');
      assert.deepEqual(
        message?.quickReplies?.map((r) => r.label),
        ['Confirm', 'Cancel'],
      );
    }
    // The hook sees only the server assigned last, so each round must close its own.
    await server.close();
  }
});

test('pretend customers were customers by their first visit, and no walk-in is a no-show', async () => {
  // By 20:00 all six planned visits are over, so every status that depends on the clock has been
  // settled.
  server = await startTestServer({ now: '2025-03-03T20:00:00+05:30' });
  const owner = await signInAsOwner(server);
  await owner.post('/owner/sample-data');
  const customers = (await owner.get('/owner/customers', { query: { limit: '20' } })).body.items as {
    id: string;
  }[];
  assert.equal(customers.length, 7);
  for (const c of customers) {
    const profile = CustomerProfileSchema.parse((await owner.get(`/owner/customers/${c.id}`)).body);
    // ISO dates sort by time as plain text. A customer without history yields undefined and is
    // skipped.
    const first = profile.history.items.map((v) => v.date).sort()[0];
    if (first)
      assert.ok(
        profile.customerSince <= first,
        `${profile.name}: since ${profile.customerSince}, first ${first}`,
      );
  }
  const day = (await owner.get('/owner/bookings', { query: { date: '2025-03-03' } })).body.items as {
    status: string;
    sourceLabel: string;
  }[];
  // Makes sure the loop below has a no-show to look at.
  assert.ok(day.some((b) => b.status === 'NoShow'));
  for (const b of day) if (b.status === 'NoShow') assert.notEqual(b.sourceLabel, 'Walk-in');
});
