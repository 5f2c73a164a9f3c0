/*
 * Follows the question for a new customer's name from the first booking onwards. Each test books
 * with a phone number of its own, because an answer given in one would keep the question from
 * appearing in the other. One customer gives a name and changes it later, the other skips. The
 * screen is checked against the server through the owner's view of the booking and the customer's
 * own profile, so a name or a skip that stayed on the phone alone would fail.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import {
  apiSignIn,
  checkState,
  loadSampleData,
  signIn,
  journey,
  waitForPath,
  type ApiSession,
} from './testing';
import {
  chooseDay,
  chooseService,
  confirmButton,
  freeSlots,
  nextOpenDate,
  sheetGone,
} from './testing/booking';

const ASK = 'What should we call you?';

/**
 * Set by the callback below before the tests use it; it has no value while the module loads.
 */
let owner: ApiSession;

const app = journey({}, async () => {
  owner = await loadSampleData(app.server);
});

/** Signs a new customer in by SMS and books their first visit; answers the visit's id. */
async function firstBooking(page: Page, phone: string): Promise<string> {
  await signIn(page, app.server, 'customer', phone);
  await waitForPath(page, '/book');
  // The greeting without a name confirms that this phone number has none yet.
  await page.getByRole('heading', { name: 'Hi there, book your next visit' }).waitFor();
  // Not asked on the way in: the booking comes first.
  assert.equal(await page.getByText(ASK).count(), 0);
  await chooseService(page, 'Haircut');
  await chooseDay(page, await nextOpenDate(app.server));
  await freeSlots(page).first().click();
  await confirmButton(page).click();
  await waitForPath(page, /^\/visit\//);
  await page.getByRole('heading', { name: "You're booked" }).waitFor();
  return new URL(page.url()).pathname.split('/').pop() as string;
}

/**
 * Gives back the list at once and fills it as profile changes are sent, so it has to be called
 * before the taps it should count and read after their result is on screen.
 */
const patchesOf = (page: Page) => {
  const seen: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'PATCH' && r.url().endsWith('/api/v1/c/profile')) seen.push(r.postData() ?? '');
  });
  return seen;
};

describe('a customer’s name', () => {
  test('asked once after the first booking, kept with one request for a double tap, and changed later', async () => {
    const page = await app.phone();
    const phone = '+919845011111';
    const bookingId = await firstBooking(page, phone);
    const patches = patchesOf(page);
    await page.getByRole('heading', { name: ASK }).scrollIntoViewIfNeeded();
    await checkState(page, 'customer-name-ask');

    // Blank is refused on the phone, without a request.
    await page.getByRole('button', { name: 'Save' }).click();
    await page.getByText('Enter a name').waitFor();
    await checkState(page, 'customer-name-blank');
    await page.getByRole('textbox', { name: 'Your name' }).fill('Rohan Kapoor');
    await page.getByRole('button', { name: 'Save' }).dblclick();
    await page.getByText('Booking as Rohan Kapoor').waitFor();
    // One body for three clicks on Save: the blank attempt sent nothing, and the double tap sent a
    // single request.
    assert.deepEqual(patches, ['{"name":"Rohan Kapoor"}']);
    await checkState(page, 'customer-name-saved');

    // The owner sees the name, not only the number.
    assert.equal((await owner.get(`/owner/bookings/${bookingId}`)).customer.name, 'Rohan Kapoor');

    // Not asked again; changed later from the same screen.
    await page.reload();
    await page.getByText('Booking as Rohan Kapoor').waitFor();
    // The saved name is waited for first. Without that, the missing question could just mean that
    // the page had not loaded yet.
    assert.equal(await page.getByText(ASK).count(), 0);
    await page.getByRole('button', { name: 'Change name' }).click();
    await page.getByRole('heading', { name: 'Change your name' }).waitFor();
    await checkState(page, 'customer-name-change');
    await page.getByRole('textbox', { name: 'Your name' }).fill('Rohan K');
    await page.getByRole('button', { name: 'Save' }).click();
    await sheetGone(page);
    // Without `exact` this would also match the old "Booking as Rohan Kapoor", and the wait could
    // end before the new name arrived.
    await page.getByText('Booking as Rohan K', { exact: true }).waitFor();
    assert.equal((await owner.get(`/owner/bookings/${bookingId}`)).customer.name, 'Rohan K');
    await page.context().close();
  });

  test('a skip is an answer: the question does not come back, and the name can still be added', async () => {
    const page = await app.phone();
    await firstBooking(page, '+919845033333');
    await page.getByRole('button', { name: 'Skip' }).click();
    await page.getByText('The salon has your number only.').waitFor();
    assert.equal(await page.getByText(ASK).count(), 0);
    await checkState(page, 'customer-name-skipped');

    // Another sign-in later is not asked either.
    const again = await apiSignIn(app.server, '+919845033333');
    // This session shares nothing with the browser, so the skip must be kept by the server and not
    // only on the phone.
    assert.equal((await again.get('/c/profile')).askName, false);
    await page.reload();
    await page.getByRole('button', { name: 'Add your name' }).waitFor();
    assert.equal(await page.getByText(ASK).count(), 0);
    await page.context().close();
  });
});
