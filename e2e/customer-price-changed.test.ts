/*
 * Raises a price through the owner's API while a customer's form is open, and checks that the
 * visit is booked only at the total the customer has seen. The order matters: the form must show
 * ₹300 before the change, the first tap must be refused, and the second then books at ₹350. The
 * refusal must also reach screen readers.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import {
  apiSignIn,
  checkState,
  loadSampleData,
  signIn,
  journey,
  waitForPath,
  type ApiSession,
} from './testing';
import { chooseDay, chooseService, confirmButton, freeSlots, nextOpenDate } from './testing/booking';

let owner: ApiSession;

const app = journey({}, async () => {
  owner = await loadSampleData(app.server);
});

const PHONE = '+919812300011';

describe('prices change while the form is open', () => {
  test('the customer sees the new total and books at it', async () => {
    const page = await app.phone();
    await signIn(page, app.server, 'customer', PHONE, { consent: true });
    await waitForPath(page, '/book');
    await chooseService(page, 'Haircut');
    await page.getByRole('radio', { name: 'Arun' }).click();
    await chooseDay(page, await nextOpenDate(app.server));
    await freeSlots(page).first().click();
    await confirmButton(page).filter({ hasText: '₹300' }).waitFor();
    // The region that will announce a refusal is there, empty, before any refusal comes.
    const regions = await page.locator('[aria-live="polite"]').count();

    const { services } = await owner.get('/owner/services');
    const haircut = services.find((s: { name: string }) => s.name === 'Haircut');
    // 35000 paise is ₹350, against the ₹300 that the open form has just shown.
    await owner.send('PATCH', `/owner/services/${haircut.id}`, { pricePaise: 35000 });

    await confirmButton(page).click();
    const banner = page.getByText('Prices changed — check the total and confirm again.');
    await banner.waitFor();
    // Announced: the banner came into a live region already on the page.
    const live = banner.locator('xpath=ancestor::*[@aria-live="polite"][1]');
    assert.equal(await live.count(), 1);
    // Screen readers announce text that appears inside a live region they already know, while a
    // region inserted together with its text may stay silent. An unchanged count shows that none
    // was added for the banner.
    assert.equal(await page.locator('[aria-live="polite"]').count(), regions);
    await banner.scrollIntoViewIfNeeded();
    await confirmButton(page).filter({ hasText: 'Confirm Booking · ₹350' }).waitFor();
    await checkState(page, 'customer-price-changed');

    await confirmButton(page).click();
    await waitForPath(page, /^\/visit\//);
    await page.getByRole('heading', { name: "You're booked" }).waitFor();
    await page.getByText('₹350').waitFor();
    const me = await apiSignIn(app.server, PHONE);
    const booking = await me.get(`/c/bookings/${new URL(page.url()).pathname.split('/').pop()}`);
    assert.equal(booking.totalPaise, 35000);
    await page.context().close();
  });
});
