/*
 * Follows one slot from one customer to another: the first holds it, the second joins the waiting
 * list for that day, and a cancellation brings an offer that books the freed time. Server and
 * phones are set to noon of the current day and the visit is on the next, so the hour at which the
 * test runs does not matter. Setup makes the booking that the first test cancels. The second test
 * uses the same server with its own phone number, and checks that an entry can be left.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { addDays, istDateOf, quote } from '../contracts';
import {
  apiSignIn,
  checkState,
  loadSampleData,
  journey,
  signIn,
  waitForPath,
  type ApiSession,
} from './testing';
import { chooseDay, chooseService, sheetGone } from './testing/booking';
import { catalogueIds, clockAt, phoneClockAt } from './testing/ownerDay';

// Noon today: tomorrow's first hour is far enough away to cancel, and offers may go at once.
const TODAY = istDateOf(Date.now());
/**
 * The offset is written out, so this is noon in India whatever time zone the machine is in.
 */
const NOW = Date.parse(`${TODAY}T12:00:00+05:30`);
const DAY = addDays(TODAY, 1);
const VISIT = `${DAY}T10:00:00+05:30`;
const CANCELLING = '+917000000411';
const WAITING = '+917000000412';

/**
 * Both are filled in by the setup below, so they can be read only inside a test and not while the
 * file loads.
 */
let cancelling: ApiSession;
let bookingId: string;

// Every day open 10:00 to 11:00 only: one 30-minute haircut with Salim at 10:00 fills his day.
const app = journey(clockAt(NOW), async () => {
  const owner = await loadSampleData(app.server);
  const days = [1, 2, 3, 4, 5, 6, 7].map((weekday) => ({
    weekday,
    closed: false,
    opensAt: '10:00',
    closesAt: '11:00',
  }));
  // The hours are set before the booking is made, since its 10:00 start has to fall inside them.
  await owner.send('PUT', '/owner/settings/opening-hours', { days });
  const ids = await catalogueIds(owner);
  const catalogue = await owner.get('/catalogue');
  const haircut = catalogue.services.find((s: { id: string }) => s.id === ids.service('Haircut'));
  // The expected price and length are worked out from the catalogue with the shared quote
  // function, so they follow the sample data instead of being repeated here.
  const q = quote([haircut]);
  cancelling = await apiSignIn(app.server, CANCELLING, { consent: true });
  const booked = await cancelling.send('POST', '/c/bookings', {
    serviceId: haircut.id,
    addonServiceIds: [],
    staffId: ids.barber('Salim'),
    startsAt: VISIT,
    expectedTotalPaise: q.totalPaise,
    expectedDurationMin: q.durationMin,
  });
  bookingId = booked.id;
});

/**
 * Other messages to the same number, such as sign-in codes, are left out by looking at the label
 * of the first quick reply. The outbox is read afresh on each call, which lets until() poll this.
 */
const offers = () =>
  app.server.outbox().filter((m) => m.to === WAITING && m.quickReplies?.[0]?.label === 'Book it');

/**
 * Looks first and sleeps after, so a condition that already holds returns at once. With 10,000 ms
 * and a 250 ms pause it looks about 40 times. The deadline uses the test's own clock, not the one
 * set on the phone.
 */
async function until(check: () => boolean, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > deadline) throw new Error('Timed out waiting');
    await new Promise((r) => setTimeout(r, 250));
  }
}

test('a customer joins the waiting list from a full day, and the offer of the freed time books it', async () => {
  const page = await app.phone();
  // The clock is set before the first page opens, so the form and the server agree on which day is
  // tomorrow.
  await phoneClockAt(page, NOW);
  await signIn(page, app.server, 'customer', WAITING);
  await waitForPath(page, '/book');
  await chooseService(page, 'Haircut');
  await page.getByRole('radio', { name: 'Salim' }).click();
  await chooseDay(page, DAY);
  await page.getByText('Fully booked — try another day or Anyone.').waitFor();
  // Back closes the sheet and joins nothing; the form is still there to open it again.
  await page.getByRole('button', { name: 'Tell me if a time opens' }).click();
  await page.getByRole('button', { name: 'Add me to the list' }).waitFor();
  await page.goBack();
  await sheetGone(page);
  assert.equal(new URL(page.url()).pathname, '/book');
  await page.getByRole('button', { name: 'Tell me if a time opens' }).click();
  // The form has a Salim choice of its own, so the last match is taken as the one in the sheet.
  await page.getByRole('radio', { name: 'Salim' }).last().waitFor();
  await checkState(page, 'customer-waitlist-sheet');

  // Without WhatsApp no offer could reach the customer: the sheet asks first.
  const join = page.getByRole('button', { name: 'Add me to the list' });
  assert.equal(await join.isDisabled(), true);
  await page.getByRole('checkbox', { name: 'Send me offers and booking messages on WhatsApp' }).click();
  await join.dblclick();
  await sheetGone(page);
  await page.getByText("You're on the waiting list.").waitFor();
  await page.getByText('Haircut with Salim', { exact: true }).waitFor();
  await checkState(page, 'customer-waitlist-joined');

  const waiting = await apiSignIn(app.server, WAITING);
  const list = await waiting.get('/c/waitlist');
  assert.equal(list.entries.length, 1, 'a double tap joins once');
  // No hours were picked in the sheet, so the entry spans the whole opening time of that day.
  assert.deepEqual(
    { date: list.entries[0].date, from: list.entries[0].from, to: list.entries[0].to },
    { date: DAY, from: '10:00', to: '11:00' },
  );
  assert.equal(list.whatsappOn, true);

  // A second phone of the same customer shows the same entry.
  const second = await app.phone();
  await phoneClockAt(second, NOW);
  await signIn(second, app.server, 'customer', WAITING);
  await waitForPath(second, '/book');
  await second.getByText('On the waiting list', { exact: true }).waitFor();
  await second.getByText('Haircut with Salim', { exact: true }).waitFor();
  await second.context().close();

  await cancelling.send('POST', `/c/bookings/${bookingId}/cancel`, {});
  // The offer may arrive some time after the cancel call has returned, so the outbox is polled
  // rather than read once.
  await until(() => offers().length === 1, 10_000);
  assert.match(offers()[0]?.text ?? '', /Haircut with Salim, .* at 10:00 AM/);

  const outbox = await app.phone();
  await outbox.goto(`${app.server.origin}/dev/outbox`);
  const tap = outbox.getByRole('button', { name: 'Customer taps Book it' });
  await tap.waitFor();
  await checkState(outbox, 'dev-outbox-waitlist-offer');
  // Two taps are one booking.
  await tap.dblclick();
  await outbox.getByText('Customer taps Book it: done. Refresh to see the answer.').waitFor();
  // The page's own "done" only reports the tap. The confirming message shows that the booking
  // exists, which the reload below relies on.
  await until(() => app.server.outbox().some((m) => m.to === WAITING && /is booked/.test(m.text)), 10_000);
  await outbox.context().close();

  // The customer's form now leads to the booked visit.
  await page.reload();
  await page.waitForURL((url) => url.pathname.startsWith('/visit/'), { timeout: 15_000 });
  await page.getByText("You're booked").waitFor();
  await checkState(page, 'customer-waitlist-booked');
  const after = await waiting.get('/c/waitlist');
  assert.equal(after.entries.length, 0, 'the used entry has left the list');
  const visitId = new URL(page.url()).pathname.split('/').pop() as string;
  const visit = await waiting.get(`/c/bookings/${visitId}`);
  assert.equal(visit.startsAt, VISIT);
  assert.equal(visit.staff.name, 'Salim');
  // Looked for last, so a reply to the second tap has had the reload and the reads above to arrive
  // in.
  const taken = app.server.outbox().filter((m) => m.to === WAITING && /just been taken/.test(m.text));
  assert.equal(taken.length, 0, 'the second tap of one customer says nothing');
  await page.context().close();
});

test('leaving the list, twice over, leaves one entry gone', async () => {
  const page = await app.phone();
  await phoneClockAt(page, NOW);
  const phone = '+917000000413';
  const customer = await apiSignIn(app.server, phone, { consent: true });
  const ids = await catalogueIds(customer);
  // The entry is made through the API before the page signs in, so the form shows it from the
  // start. Here staffId is the word any in place of a barber's id.
  await customer.send('POST', '/c/waitlist', {
    serviceId: ids.service('Haircut'),
    addonServiceIds: [],
    staffId: 'any',
    date: DAY,
    from: '10:00',
    to: '11:00',
  });
  await signIn(page, app.server, 'customer', phone);
  await waitForPath(page, '/book');
  const leave = page.getByRole('button', { name: 'Leave the list' });
  await leave.waitFor();
  await leave.dblclick();
  // Detached means the button has left the page altogether, not that it is merely hidden or
  // disabled.
  await leave.waitFor({ state: 'detached' });
  await checkState(page, 'customer-waitlist-left');
  assert.equal((await customer.get('/c/waitlist')).entries.length, 0);
  await page.context().close();
});
