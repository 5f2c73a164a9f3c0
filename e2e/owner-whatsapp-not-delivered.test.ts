/*
 * Books a haircut for a new customer through the API while WhatsApp points at a fake provider,
 * then waits until the booking's message is marked failed and checks how the owner learns of it.
 * The setup leaves `bookingId` and `startsAt` for the test, which reads the API first and the
 * screens after. Two phones signed in as the owner take two ways to the same booking page: the
 * list on Today, and the row on that day's bookings.
 */
import { after, test } from 'node:test';
import assert from 'node:assert/strict';
import { AvailabilitySchema, computeSlots, quote } from '../contracts';
import { providerEnv, startFakeProviders, type FakeProviders } from '../booking-server/testing/fakeProviders';
import {
  apiSignIn,
  checkState,
  loadSampleData,
  journey,
  signIn,
  waitForPath,
  type ApiSession,
} from './testing';
import { chooseDay, nextOpenDate } from './testing/booking';

const PHONE = '+917000000402';
let fake: FakeProviders;
let owner: ApiSession;
let bookingId: string;
let startsAt: string;

// WhatsApp goes to a fake Cloud API with no booking templates set: a new customer's details cannot go.
const app = journey(
  async () => {
    fake = await startFakeProviders();
    return Object.fromEntries(
      Object.entries(providerEnv(fake)).filter(([name]) => name.startsWith('WHATSAPP_')),
    );
  },
  async () => {
    owner = await loadSampleData(app.server);
    const date = await nextOpenDate(app.server);
    const availability = AvailabilitySchema.parse(
      await (await fetch(`${app.server.origin}/api/v1/availability?from=${date}&days=1`)).json(),
    );
    const catalogue = await owner.get('/catalogue');
    const haircut = catalogue.services.find((s: { name: string }) => s.name === 'Haircut');
    const day = availability.days[0];
    assert.ok(day);
    // Free times are worked out against the `now` the server answered with, not this process's
    // clock, so both sides agree on what is already past.
    const slot = computeSlots(day, availability.rules, 'any', haircut.durationMin, availability.now).find(
      (s) => s.state === 'available',
    );
    assert.ok(slot, 'a free time on the next open day');
    startsAt = slot.startsAt;
    const customer = await apiSignIn(app.server, PHONE, { consent: true });
    const q = quote([haircut]);
    const booked = await customer.send('POST', '/c/bookings', {
      serviceId: haircut.id,
      addonServiceIds: [],
      staffId: 'any',
      startsAt,
      expectedTotalPaise: q.totalPaise,
      expectedDurationMin: q.durationMin,
    });
    bookingId = booked.id;
    // The customer signed in without a name, so the owner sets one once the booking exists. The
    // customer's id comes from the booking detail, and the screens are later searched for the
    // short form, "Farah K.".
    const detail = await owner.get(`/owner/bookings/${bookingId}`);
    await owner.send('PATCH', `/owner/customers/${detail.customer.id}`, { name: 'Farah Khan' });
  },
);

// `fake` is still undefined when its start fails; the optional call then keeps this hook from
// adding a second error.
after(() => fake?.close());

test('a customer who did not get their WhatsApp message is on Today and on the bookings row, each opening the call link', async () => {
  // The details fail on the way out; the booking detail has said so since before.
  const deadline = Date.now() + 15_000;
  // A missing `whatsapp` part counts as not failed yet, so the loop asks again every 250 ms. Today
  // is read only afterwards, because its list depends on this status.
  while ((await owner.get(`/owner/bookings/${bookingId}`)).whatsapp?.status !== 'failed') {
    if (Date.now() > deadline) throw new Error('the details never failed');
    await new Promise((r) => setTimeout(r, 250));
  }
  const today = await owner.get('/owner/today');
  assert.deepEqual(
    today.notDelivered.map((b: { bookingId: string }) => b.bookingId),
    [bookingId],
  );

  const page = await app.phone();
  await signIn(page, app.server, 'owner');
  await waitForPath(page, '/today');
  await page.getByRole('heading', { name: '1 customer did not get their WhatsApp message' }).waitFor();
  await checkState(page, 'owner-today-not-delivered');
  await page.getByRole('button', { name: /Farah K\./ }).click();
  await waitForPath(page, `/bookings/${bookingId}`);
  const call = page.getByRole('link', { name: 'Call +91 70000 00402' });
  // The link's name shows the number with spaces, while its target must hold the plain one:
  // `tel:+917000000402`.
  assert.equal(await call.getAttribute('href'), `tel:${PHONE}`);

  // The bookings row of that day says so too, on a second phone of the owner's as well.
  const date = startsAt.slice(0, 10);
  const second = await app.phone();
  await signIn(second, app.server, 'owner');
  await waitForPath(second, '/today');
  await second.getByRole('tab', { name: 'Bookings' }).click();
  await waitForPath(second, '/bookings');
  await chooseDay(second, date);
  const row = second.getByRole('button', { name: /Farah K\./ });
  // Both labels are looked for inside this one row: the undelivered message leaves the visit
  // itself confirmed.
  await row.getByText('WhatsApp not delivered', { exact: true }).waitFor();
  await row.getByText('Confirmed', { exact: true }).waitFor();
  await checkState(second, 'owner-bookings-not-delivered');
  await row.click();
  await waitForPath(second, `/bookings/${bookingId}`);
  await second.getByRole('link', { name: 'Call +91 70000 00402' }).waitFor();
  await second.context().close();
  await page.context().close();
});
