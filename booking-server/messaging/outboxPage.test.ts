/*
 * Exercises the development outbox page and its buttons over real HTTP, checking the sentences
 * they answer with and what ends up in the database. Every test assigns the shared `server` first,
 * because the request helpers read its origin and settings at the moment they are called. Tests
 * that depend on dates move the server's clock forward, then trigger the reminders through the
 * button.
 */
import assert from 'node:assert/strict';
import { afterEach, test } from 'node:test';
import {
  seedBarber,
  seedBooking,
  seedConsentingCustomer,
  seedService,
  signInAsOwner,
  startTestServer,
  type TestServer,
} from '../testing';

let server: TestServer;
// The optional call covers a first start that failed, when `server` is still unassigned.
afterEach(() => server?.close());

/**
 * The headers are built per call, so a test that starts a second server sends that server's value.
 */
const press = (path: string) => fetch(`${server.origin}${path}`, { method: 'POST', headers: csrf() });
const csrf = () => ({ 'X-Requested-With': server.ctx.settings.CSRF_VALUE });
const page = async () => (await fetch(`${server.origin}/dev/outbox`)).text();

test('the outbox shows when each message went in IST, as the app writes times', async () => {
  server = await startTestServer({ now: '2025-03-03T21:40:00+05:30' });
  await server.agent().post('/auth/otp/request', { phone: '9811122233', intent: 'customer' });
  // 21:40 IST is 16:10 UTC: the page must not show the stored text, nor UTC.
  assert.match(await page(), />Today, 3 Mar · 9:40 PM<\/time>/);
  // Two days on, the same message must lose "Today" and gain its weekday, while its time stays
  // 9:40 PM.
  server.clock.set('2025-03-05T10:00:00+05:30');
  assert.match(await page(), />Mon 3 Mar · 9:40 PM<\/time>/);
});

test('the sample-data button says what it loaded, or why it would not', async () => {
  server = await startTestServer();
  const loaded = await press('/dev/sample-data');
  assert.equal(loaded.status, 200);
  assert.match(await loaded.text(), /^Loaded 3 barbers, 10 services, 7 customers and \d+ bookings\.$/);
  const again = await press('/dev/sample-data');
  assert.equal(again.status, 409);
  assert.match(await again.text(), /^Sample data is already loaded: 3 barbers, 10 services, 7 customers/);
  // The hook closes only the server assigned last, so the first one is closed here before it is
  // replaced.
  await server.close();

  server = await startTestServer();
  seedBarber(server.ctx, 'Asha');
  const refused = await press('/dev/sample-data');
  assert.equal(refused.status, 409);
  assert.match(await refused.text(), /already has its own barbers, services, customers or bookings/);
  // `pluck` gives the bare count instead of a row; the 1 is Asha, seeded above.
  assert.equal(server.ctx.db.prepare('SELECT COUNT(*) FROM staff').pluck().get(), 1, 'nothing was added');
});

test('the reminders button says how many went, or that nobody was due', async () => {
  server = await startTestServer();
  const nobody = await press('/dev/send-reminders');
  // Having nobody due is a success with its own sentence, unlike the 409 of a refused sample load.
  assert.equal(nobody.status, 200);
  assert.equal(await nobody.text(), 'Nobody was due a reminder: nothing sent.');

  // A visit done today opens a cycle whose reminder goes on its due date.
  const barber = seedBarber(server.ctx, 'Asha');
  const cut = seedService(server.ctx, {
    name: 'Haircut',
    pricePaise: 30_000,
    durationMin: 30,
    remindAfterDays: 7,
  });
  const customer = seedConsentingCustomer(server.ctx, { phoneE164: '+919811122244', name: 'Anil' });
  const booking = seedBooking(server.ctx, {
    customerId: customer.id,
    staffId: barber.id,
    service: cut,
    startsAt: '2025-03-03T08:30:00+05:30',
  });
  const owner = await signInAsOwner(server);
  const done = await owner.post(`/owner/bookings/${booking.id}/complete`, {
    paymentMethod: 'cash',
    expectedTotalPaise: 30_000,
  });
  assert.equal(done.status, 200, done.text);
  // The visit on 3 March plus `remindAfterDays` of 7 falls due on 10 March, so by noon that day
  // exactly one reminder goes.
  server.clock.set('2025-03-10T12:00:00+05:30');
  const one = await press('/dev/send-reminders');
  assert.equal(await one.text(), 'Sent 1 reminder. Refresh to see them.');
});

test("the page's buttons show the server's own sentence, not a bare word", async () => {
  server = await startTestServer();
  const html = await page();
  assert.doesNotMatch(html, /'Done'/);
  assert.match(html, /<span id="result" role="status">/);
  // The buttons send the header value the server checks.
  assert.ok(html.includes(JSON.stringify(server.ctx.settings.CSRF_VALUE)));
});

test("a visit reminder's taps post the provider's signed callback and answer it", async () => {
  server = await startTestServer({ now: '2025-03-04T09:00:00+05:30' });
  const barber = seedBarber(server.ctx, 'Asha');
  const cut = seedService(server.ctx, { name: 'Haircut', pricePaise: 30_000, durationMin: 30 });
  const customer = seedConsentingCustomer(server.ctx, { phoneE164: '+919811122255', name: 'Anil' });
  const owner = await signInAsOwner(server);
  const booked = await owner.post(
    '/owner/bookings',
    {
      customerId: customer.id,
      serviceId: cut.id,
      addonServiceIds: [],
      staffId: barber.id,
      startsAt: '2025-03-05T15:00:00+05:30',
      expectedTotalPaise: 30_000,
      expectedDurationMin: 30,
    },
    { idempotencyKey: crypto.randomUUID() },
  );
  assert.equal(booked.status, 200, booked.text);
  // Booking alone puts no tap buttons on the page; they appear once the reminder has gone.
  assert.doesNotMatch(await page(), /Customer taps/);
  server.clock.set('2025-03-04T10:00:00+05:30');
  await press('/dev/send-reminders');
  const html = await page();
  // Group 1 is the callback body and group 2 its signature, both still HTML-escaped as attribute
  // values.
  const button =
    /<button class="tap" data-body="([^"]+)" data-signature="([^"]+)">Customer taps Confirm<\/button>/.exec(
      html,
    );
  assert.ok(button, 'the reminder shows its Confirm tap');
  assert.match(html, />Customer taps Cancel<\/button>/);
  // `&amp;` must come last: `&amp;lt;` stands for the text `&lt;`, and decoding the ampersand
  // first would turn it into `<`.
  const unescape = (t: string) =>
    t
      .replace(/&quot;/g, '"')
      .replace(/&#39;/g, "'")
      .replace(/&lt;/g, '<')
      .replace(/&gt;/g, '>')
      .replace(/&amp;/g, '&');
  // The signature covers the exact bytes of the body, so the unescaped string is posted as it is;
  // parsing and serialising it again could break the match.
  const res = await fetch(`${server.origin}/webhooks/whatsapp`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-hub-signature-256': unescape(button[2] ?? '') },
    body: unescape(button[1] ?? ''),
  });
  assert.equal(res.status, 200);
  // The answer is read before the queue is flushed: it must already be stored when the webhook
  // responds, whatever becomes of the thank-you message.
  const detail = await owner.get(`/owner/bookings/${booked.body.id}`);
  assert.equal(detail.body.customerReplies?.[0]?.answer, 'coming');
  // The webhook answers at once; its reply goes through the queue after.
  await server.ctx.messages.flush();
  assert.match(await page(), /Thank you, Anil\./);
});
