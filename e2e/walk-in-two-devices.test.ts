/*
 * Plays one walk-in customer on two owner pages that share a server, each page with a different
 * barber chosen. Both forms are filled in before either is submitted, so both take the number for
 * a new one. The first start goes through; the second must be refused on screen while its page
 * stays where it is. At the end the day's bookings, read through the owner's API session, must
 * hold one visit for the customer.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { staffNowStatus } from '../contracts';
import { checkState, loadSampleData, journey, type ApiSession } from './testing';
import { clockAt, openLate, todayAt, ownerPhoneAt } from './testing/ownerDay';

const NOW = todayAt('11:05');
const PHONE = '+919123456790';
const REFUSED = 'This customer has just been started with another barber.';

let owner: ApiSession;

/**
 * The sample data goes in first, because its session is what `openLate` needs and what the helpers
 * below read through.
 */
const app = journey(clockAt(NOW), async () => {
  owner = await loadSampleData(app.server);
  await openLate(owner);
});

/** The barbers free now for a haircut, by the app.server's own figures. */
async function freeBarbers(): Promise<string[]> {
  // Keeps catalogue order, so the test gets the same two barbers for the same data. One day is
  // asked for, hence `days[0]`, and free means free for the haircut's whole length.
  const catalogue = await owner.get('/catalogue');
  const haircut = catalogue.services.find((s: { name: string }) => s.name === 'Haircut');
  const date = (await owner.get('/salon')).today.date;
  const availability = await owner.get(`/availability?from=${date}&days=1`);
  return catalogue.staff
    .filter(
      (b: { id: string }) =>
        staffNowStatus(availability.days[0], availability.rules, b.id, haircut.durationMin, availability.now)
          .state === 'free_now',
    )
    .map((b: { name: string }) => b.name);
}

/** One owner device with the walk-in typed in and a barber chosen, ready to start. */
async function readyToStart(barber: string): Promise<Page> {
  const page = await ownerPhoneAt(app.browser, app.server, NOW);
  await page.goto(`${app.server.origin}/walk-in`);
  await page.getByRole('radio', { name: 'Haircut', exact: true }).waitFor();
  // The field takes the number without its "+91": +919123456790 is typed as 9123456790.
  await page.getByLabel('Mobile number').fill(PHONE.slice(3));
  // Shows that the lookup found nobody, the state both devices must be in before either starts the
  // visit.
  await page.getByText('New number — not found. Add their name below.').waitFor();
  await page.getByLabel('Name').fill('Sanjay Verma');
  await page.getByRole('radio', { name: 'Haircut', exact: true }).click();
  // The label includes the barber's status, so this click times out if the page does not also
  // count the barber as free.
  await page.getByRole('radio', { name: `${barber} · free now` }).click();
  await page.getByRole('button', { name: `Start now with ${barber}` }).waitFor();
  return page;
}

describe('one walk-in on two owner devices', () => {
  test('the same person started with two barbers: the second device is refused in words', async () => {
    const [first, second] = await freeBarbers();
    assert.ok(first && second, 'two barbers are free now');
    const phone = await readyToStart(first);
    const counter = await readyToStart(second);

    // The first start must be confirmed on screen before the second tap; otherwise either device
    // could be the one refused.
    await phone.getByRole('button', { name: `Start now with ${first}` }).click();
    await phone.getByText(new RegExp(`^Started with ${first} · ends `)).waitFor();

    await counter.getByRole('button', { name: `Start now with ${second}` }).click();
    await counter.getByRole('status').filter({ hasText: REFUSED }).waitFor();
    // The counter's screen catches up: the person is now known, in the other chair.
    await counter.getByText(new RegExp(`^Has a booking at .* with ${first}$`)).waitFor();
    await counter.getByText(/^Returning customer/).waitFor();
    await checkState(counter, 'walkin-two-devices-refused');
    // The counter stays on the walk-in, nothing lost.
    assert.equal(new URL(counter.url()).pathname, '/walk-in');

    const date = (await owner.get('/salon')).today.date;
    const day = await owner.get(`/owner/bookings?date=${date}&view=all`);
    const his = day.items.filter((i: { customerShortName: string }) => i.customerShortName === 'Sanjay V.');
    // The whole list is compared, so a second booking for him fails the test even if it is with
    // the first barber.
    assert.deepEqual(
      his.map((i: { staffName: string }) => i.staffName),
      [first],
    );
    await phone.context().close();
    await counter.context().close();
  });
});
