/*
 * Drives the booking form in a browser against a server with sample data, following a customer who
 * arrives by a shared link and signs in only when confirming. The first two tests share the steps
 * that pick a slot and ask for a code, then part: one books at once, the other loses the slot to a
 * second customer during sign-in. The third covers the login page's switch from owner to customer.
 * Results are checked on screen and, for bookings, again through the API, and each test uses its
 * own phone numbers because the server is shared.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import {
  apiSignIn,
  checkState,
  doubleTap,
  journey,
  lastCode,
  loadSampleData,
  signIn,
  waitForPath,
  watchTaps,
} from './testing';
import {
  chooseDay,
  chooseService,
  confirmButton,
  freeSlots,
  nextOpenDate,
  sheetGone,
  slotStart,
} from './testing/booking';

/**
 * The callback uses `app` itself, so it can only run after `journey` has returned.
 */
const app = journey({}, async () => {
  await loadSampleData(app.server);
});

const SHEET_TITLE = 'Confirm with your mobile number';

/** Opens the form signed out by a shared link and picks a beard trim with Salim on the next open day. */
async function pickFromLink(page: Page, link: string): Promise<{ date: string; time: string }> {
  await page.goto(`${app.server.origin}${link}`);
  await waitForPath(page, '/book');
  await page.getByRole('heading', { name: 'Hi there, book your next visit' }).waitFor();
  await page.getByText('Pick a slot below — no app or login needed.').waitFor();
  await chooseService(page, 'Beard trim');
  await page.getByRole('radio', { name: 'Salim' }).click();
  const date = await nextOpenDate(app.server);
  await chooseDay(page, date);
  const slot = freeSlots(page).first();
  // The label is read before the tap and serves later as the button's name, as text on the visit
  // page and as input to `slotStart`.
  const time = (await slot.getAttribute('aria-label')) as string;
  await slot.click();
  await confirmButton(page).waitFor();
  return { date, time };
}

/** Types the number as a paste does, the whole text at once, and asks for the code. */
async function askCode(page: Page, pasted: string): Promise<void> {
  // The sheet must already be open, or opening after a tap on Confirm, when this is called.
  const sheet = page.getByRole('dialog', { name: SHEET_TITLE });
  await sheet.getByLabel('Mobile number').focus();
  // `insertText` fires one input event and no key presses, so the field has to cope with spaces
  // and a country code arriving together.
  await page.keyboard.insertText(pasted);
  await doubleTap(sheet.getByRole('button', { name: 'Get code' }));
  // Waiting for the code field means the request has been answered before a caller reads the code
  // with `lastCode`.
  await sheet.getByLabel('6-digit code').waitFor();
}

describe('a customer books from a shared link before signing in', () => {
  test('signed out at /book?src=poster: pick, confirm, sign in in the sheet, booked at that time', async () => {
    const phone = '+919812300031';
    const page = await app.phone();
    // Starts before the first page load so that the counts at the end cover the whole visit.
    const taps = await watchTaps(page);
    const { date, time } = await pickFromLink(page, '/book?src=poster');
    await checkState(page, 'link-book-signed-out');

    // Confirm asks for the number first; two taps open one sheet.
    await doubleTap(confirmButton(page));
    // A locator is looked up afresh at each use, so this one also serves for the sheet opened
    // again after going back.
    const sheet = page.getByRole('dialog', { name: SHEET_TITLE });
    await sheet.getByLabel('Mobile number').waitFor();
    await checkState(page, 'link-book-sign-in-sheet');

    // Back closes the sheet and keeps the choice.
    await page.goBack();
    await sheetGone(page);
    assert.equal(new URL(page.url()).pathname, '/book');
    await page.getByRole('button', { name: time, pressed: true }).waitFor();

    await confirmButton(page).click();
    await askCode(page, '+91 98123 00031');
    // The next test verifies without touching this checkbox, so signing in does not depend on it.
    await sheet.getByRole('checkbox').click();
    await checkState(page, 'link-book-sign-in-code');
    await sheet.getByLabel('6-digit code').fill(lastCode(app.server, phone));
    await doubleTap(sheet.getByRole('button', { name: 'Verify' }));

    // Booked at once: no second choice, no second tap.
    await waitForPath(page, /^\/visit\//);
    await page.getByRole('heading', { name: "You're booked" }).waitFor();
    await page.getByText(time, { exact: false }).first().waitFor();
    await checkState(page, 'link-book-booked');
    const bookingId = new URL(page.url()).pathname.split('/').pop() as string;
    // Confirm, Get code and Verify were each tapped twice, yet one booking and one code request
    // may reach the server.
    assert.equal(taps.count(/^\/c\/bookings$/), 1);
    assert.equal(taps.count(/^\/auth\/otp\/request$/), 1);

    const me = await apiSignIn(app.server, phone);
    const held = await me.get(`/c/bookings/${bookingId}`);
    // The screen shows only a time, so the stored start is compared with the picked day and time
    // together.
    assert.equal(held.startsAt, slotStart(date, time));
    assert.equal(held.staff.name, 'Salim');
    const myProfile = await me.get('/c/profile');
    // The number was pasted with spaces and is expected back in the plain `+91` form.
    assert.equal(myProfile.phoneE164, phone);

    // The owner's booking says where it came from.
    const owner = await app.phone();
    await signIn(owner, app.server, 'owner');
    await owner.goto(`${app.server.origin}/bookings/${bookingId}`);
    await owner.getByText('Booked online from the poster', { exact: false }).first().waitFor();
    await checkState(owner, 'link-book-owner-sees-source');
    await owner.context().close();

    // Back home, the signed-in customer gets their visit, not the sheet again.
    await page.goto(`${app.server.origin}/book?src=poster`);
    await waitForPath(page, `/visit/${bookingId}`);
    await page.context().close();
  });

  test('another customer takes the time during the sign-in: the refusal, the day and the choice kept', async () => {
    const phone = '+919812300032';
    const page = await app.phone();
    const { date, time } = await pickFromLink(page, '/book?src=whatsapp');
    await confirmButton(page).click();
    // The rival booking has to fall between this step and Verify: earlier and the slot could not
    // be picked, later and it would be this customer's.
    await askCode(page, '9812300032');

    // On a second phone, someone else books the same start with the same barber.
    const other = await apiSignIn(app.server, '+919812300033');
    const catalogue = await other.get('/catalogue');
    const beard = catalogue.services.find((s: { name: string }) => s.name === 'Beard trim');
    const salim = catalogue.staff.find((s: { name: string }) => s.name === 'Salim');
    // Sent straight to the API with the service's listed price and length as the expected totals,
    // and no add-ons.
    await other.send('POST', '/c/bookings', {
      serviceId: beard.id,
      addonServiceIds: [],
      staffId: salim.id,
      startsAt: slotStart(date, time),
      expectedTotalPaise: beard.pricePaise,
      expectedDurationMin: beard.durationMin,
    });

    const sheet = page.getByRole('dialog', { name: SHEET_TITLE });
    await sheet.getByLabel('6-digit code').fill(lastCode(app.server, phone));
    await sheet.getByRole('button', { name: 'Verify' }).click();
    await page.getByText('That time was just taken. Pick another slot.').waitFor();
    await sheetGone(page);
    // The taken slot stays in the list under a new label, which also shows that the day's times
    // were refreshed.
    await page.getByRole('button', { name: `${time}, full` }).waitFor();
    assert.equal(new URL(page.url()).pathname, '/book');
    // Same service, same barber, same day.
    await page.getByRole('button', { name: 'Choose a different service' }).waitFor();
    await page.getByText('Beard trim').first().waitFor();
    await page.getByRole('radio', { name: 'Salim', checked: true }).waitFor();
    // `isVisible` answers at once without waiting, so it relies on the waits above to have let the
    // page settle.
    assert.equal(await page.getByRole('button', { name: 'Pick a time' }).isVisible(), true);
    await checkState(page, 'link-book-slot-taken');

    // Signed in now: the next time books without the sheet.
    const next = freeSlots(page).first();
    const nextTime = (await next.getAttribute('aria-label')) as string;
    await next.click();
    await confirmButton(page).click();
    // Reaching the visit page straight from Confirm, with no code step between, proves the session
    // from the failed attempt was kept.
    await waitForPath(page, /^\/visit\//);
    await page.getByText(nextTime, { exact: false }).first().waitFor();
    const me = await apiSignIn(app.server, phone);
    const held = await me.get(`/c/bookings/${new URL(page.url()).pathname.split('/').pop()}`);
    assert.equal(held.startsAt, slotStart(date, nextTime));
    await page.context().close();
  });

  test('the owner tab refuses a customer number and offers the customer sign-in with it', async () => {
    const phone = '+919812300034';
    const page = await app.phone();
    // A customer's page sends a signed-out visitor to the login on the customer's tab.
    await page.goto(`${app.server.origin}/visit/no-such-visit`);
    await waitForPath(page, '/login');
    await page.getByRole('radio', { name: 'Customer', checked: true }).waitFor();

    // Opened directly, the login starts on the owner's tab, unlike the redirect just before.
    await page.goto(`${app.server.origin}/login`);
    await page.getByRole('radio', { name: 'Salon owner', checked: true }).waitFor();
    await page.getByLabel('Mobile number').fill('9812300034');
    await page.getByRole('button', { name: 'Get code' }).click();
    await page.getByText("This number isn't the salon owner's.").waitFor();
    await checkState(page, 'login-not-owner');
    // Watching begins after the owner tab's refused request, so the single request counted at the
    // end is the customer's.
    const taps = await watchTaps(page);
    await doubleTap(page.getByRole('button', { name: 'Sign in as a customer' }));
    await page.getByLabel('6-digit code').waitFor();
    await page.getByRole('radio', { name: 'Customer', checked: true }).waitFor();
    // The number typed on the owner's tab carries over, and its code is requested without another
    // tap on Get code.
    assert.equal(await page.getByLabel('Mobile number').inputValue(), '9812300034');
    await page.getByLabel('6-digit code').fill(lastCode(app.server, phone));
    await page.getByRole('button', { name: 'Verify' }).click();
    await waitForPath(page, '/book');
    assert.equal(taps.count(/^\/auth\/otp\/request$/), 1);
    await page.context().close();
  });
});
