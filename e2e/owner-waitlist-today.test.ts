import { test } from 'node:test';
import assert from 'node:assert/strict';
import { istDateOf, quote } from '../contracts';
import { apiSignIn, checkState, loadSampleData, journey, type ApiSession } from './testing';
import { catalogueIds, clockAt, ownerPhoneAt } from './testing/ownerDay';

// A quarter past nine: today's 10:00 can still be booked, and offers may go at once.
const TODAY = istDateOf(Date.now());
const NOW = Date.parse(`${TODAY}T09:15:00+05:30`);
const VISIT = `${TODAY}T10:00:00+05:30`;
const WAITING = '+917000000422';

let owner: ApiSession;
let bookingId: string;

// Every day open 10:00 to 11:00 only: one haircut with Salim at 10:00 fills his day.
const app = journey(clockAt(NOW), async () => {
  owner = await loadSampleData(app.server);
  const days = [1, 2, 3, 4, 5, 6, 7].map((weekday) => ({
    weekday,
    closed: false,
    opensAt: '10:00',
    closesAt: '11:00',
  }));
  await owner.send('PUT', '/owner/settings/opening-hours', { days });
  const ids = await catalogueIds(owner);
  const catalogue = await owner.get('/catalogue');
  const haircut = catalogue.services.find((s: { id: string }) => s.id === ids.service('Haircut'));
  const q = quote([haircut]);
  const booking = await apiSignIn(app.server, '+917000000421', { consent: true });
  const booked = await booking.send('POST', '/c/bookings', {
    serviceId: haircut.id,
    addonServiceIds: [],
    staffId: ids.barber('Salim'),
    startsAt: VISIT,
    expectedTotalPaise: q.totalPaise,
    expectedDurationMin: q.durationMin,
  });
  bookingId = booked.id;
  const waiting = await apiSignIn(app.server, WAITING, { consent: true });
  await waiting.send('POST', '/c/waitlist', {
    serviceId: haircut.id,
    addonServiceIds: [],
    staffId: 'any',
    date: TODAY,
    from: '10:00',
    to: '11:00',
  });
});

async function until(check: () => boolean, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > deadline) throw new Error('Timed out waiting');
    await new Promise((r) => setTimeout(r, 250));
  }
}

test("the owner's cancel offers the time to the waiting list, and Today shows to whom", async () => {
  const page = await ownerPhoneAt(app.browser, app.server, NOW);
  await page.getByText('Waiting list: 1 for today', { exact: true }).waitFor();

  await owner.send('POST', `/owner/bookings/${bookingId}/cancel`, {});
  // The cancel answers at its commit; the offer it stored goes right after.
  const offers = () => app.server.outbox().filter((m) => m.to === WAITING && m.quickReplies?.length);
  await until(() => offers().length > 0, 10_000);
  assert.equal(offers().length, 1, 'the freed time is offered once');
  await page.reload();
  await page.getByText('10:00 AM with Salim came free', { exact: true }).waitFor();
  // A customer without a name shows as their number, as everywhere on the owner's screens.
  await page.getByText('+91 70000 00422 offered', { exact: true }).waitFor();
  await checkState(page, 'owner-today-waitlist');
  const seen = await owner.get('/owner/waitlist');
  assert.deepEqual(seen.freed[0].offers, [{ customer: '+91 70000 00422', state: 'offered' }]);

  // The reports keep the count of visits the waiting list filled (none paid yet).
  await page.getByRole('button', { name: 'Reports' }).click();
  const filled = page.getByText('Filled from the waiting list', { exact: true });
  await filled.scrollIntoViewIfNeeded();
  await filled.locator('..').getByText('0 visits', { exact: true }).waitFor();
  await checkState(page, 'owner-reports-waitlist');
  await page.context().close();
});
