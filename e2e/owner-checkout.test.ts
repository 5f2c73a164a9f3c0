/*
 * Takes visits through the counter on the owner's phone: changing the bill, payment by UPI,
 * no-show and its undo, a bill that changes elsewhere, and cancelling. One server, set to a fixed
 * afternoon time and loaded with sample data plus one walk-in, serves all the tests. Each test
 * opens its own page, acts on a different booking and closes the page again, checking the screen
 * against the owner's API session. Order still matters, since the first test expects the 5 pm
 * booking that the last one cancels to be open.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { dayMonthLabel, formatInr, istDateOf } from '../contracts';
import { upiLink } from '../features/bookings/checkoutModel';
import { checkState, loadSampleData, journey, waitForPath, type ApiSession } from './testing';
import { catalogueIds, clockAt, readQr, startWalkin, todayAt, ownerPhoneAt } from './testing/ownerDay';

// Mid-afternoon: the 3 pm visit has begun, the 5 pm one is still to come.
const NOW = todayAt('15:10');
const VPA = 'sharp.cuts@okaxis';
/**
 * The ampersand and the spaces are useful here: they must be percent-encoded in the payment link,
 * where a bare & would end the name and begin a new parameter.
 */
const SALON = 'Sharp Cuts & Co';

let owner: ApiSession;
/**
 * Filled in by the setup below, before the tests run, and used by the no-show test.
 */
let walkinId: string;

/**
 * The server gets its clock from the same `NOW` that is given to the page below, so both agree on
 * which visits have begun. The UPI id and salon name set here are the ones the QR code must carry.
 */
const app = journey({ ...clockAt(NOW), SALON_UPI_VPA: VPA, SALON_NAME: SALON }, async () => {
  owner = await loadSampleData(app.server);
  const ids = await catalogueIds(owner);
  walkinId = await startWalkin(owner, {
    phone: '+917000000301',
    name: 'Dev Kumar',
    consentGiven: false,
    serviceId: ids.service('Beard trim'),
    staffId: ids.barber('Arun'),
  });
});

const ownerPage = () => ownerPhoneAt(app.browser, app.server, NOW);

/**
 * Finds a sample booking by the short name shown on its row. `view=all` keeps finished and
 * cancelled bookings in the search, and the date is the Indian calendar day of `NOW`. With two
 * bookings under one name the first wins; with none, the assertion names who was expected.
 */
async function todaysBooking(name: string) {
  const date = istDateOf(NOW);
  const all = await owner.get(`/owner/bookings?date=${date}&view=all`);
  const item = all.items.find((i: { customerShortName: string }) => i.customerShortName === name);
  assert.ok(item, `${name} is booked today`);
  return item as { id: string; startsAt: string };
}

/**
 * Matches the whole text anywhere on the page, so the amount and the payment method in a message
 * must be exactly right.
 */
const toast = (page: Page, text: string) => page.getByText(text, { exact: true }).waitFor();

describe('checkout at the counter', () => {
  test('add and remove an add-on, show the UPI QR, complete, and see it on the list and the dashboard', async () => {
    // Revenue is compared as a difference, because the sample data may already hold completed
    // visits. It has to be read before this checkout.
    const before = (await owner.get('/owner/today')).today.completedRevenuePaise as number;
    const booking = await todaysBooking('Karan B.');
    const page = await ownerPage();
    await page.getByRole('tab', { name: 'Bookings' }).click();
    await page.getByRole('button', { name: /^3:00 PM · Karan B\./ }).click();
    await waitForPath(page, `/bookings/${booking.id}`);
    await page.getByRole('button', { name: 'Mark completed · ₹200 paid' }).waitFor();
    await checkState(page, 'owner-booking-confirmed');

    await page.getByRole('button', { name: '+ Add service or add-on' }).click();
    await page.getByRole('heading', { name: 'Add service or add-on' }).waitFor();
    await checkState(page, 'owner-booking-add-sheet');
    await page.getByRole('button', { name: 'Hair wash · ₹100' }).click();
    await page.getByRole('button', { name: 'Mark completed · ₹300 paid' }).waitFor();
    // ₹200 plus the ₹100 hair wash is 30,000 paise. Asking the server shows that the add-on was
    // saved and not just added up on the phone.
    assert.equal((await owner.get(`/owner/bookings/${booking.id}`)).totalPaise, 30_000);

    await page.getByRole('button', { name: /^Remove Hair wash/ }).click();
    await page.getByText('₹100 comes off the total.').waitFor();
    await checkState(page, 'owner-booking-remove-sheet');
    // `exact` separates the sheet's button from the "Remove Hair wash" button on the page, whose
    // name also contains "Remove".
    await page.getByRole('button', { name: 'Remove', exact: true }).click();
    await page.getByRole('button', { name: 'Mark completed · ₹200 paid' }).waitFor();

    await page.getByRole('radio', { name: 'Cash' }).click();
    assert.equal(await page.getByRole('button', { name: 'Show UPI QR' }).count(), 0);
    // Goes back to UPI after Cash has hidden the QR button. The choice stays in place until
    // completion, where the stored payment method must be `upi`.
    await page.getByRole('radio', { name: 'UPI' }).click();
    assert.equal(await page.getByRole('radio', { name: 'UPI' }).getAttribute('aria-checked'), 'true');
    await page.getByRole('button', { name: 'Show UPI QR' }).click();
    await page.getByRole('heading', { name: 'Pay ₹200 by UPI' }).waitFor();
    await page.getByText(VPA, { exact: true }).waitFor();
    await checkState(page, 'owner-booking-upi-qr');
    // Reads the code as drawn on screen and compares it with the link the app's own function
    // builds.
    assert.equal(await readQr(page, '[data-testid="upi-qr"]'), upiLink(VPA, SALON, 20_000));
    // Pins that function to a literal link. Otherwise a mistake in it would appear on both sides
    // of the comparison above and go unnoticed. The 20,000 paise become `am=200`, in rupees.
    assert.equal(
      upiLink(VPA, SALON, 20_000),
      'upi://pay?pa=sharp.cuts@okaxis&pn=Sharp%20Cuts%20%26%20Co&am=200&cu=INR',
    );
    await page.getByRole('button', { name: 'Done' }).click();

    await page.getByRole('button', { name: 'Mark completed · ₹200 paid' }).click();
    await toast(page, 'Completed · ₹200 · UPI');
    await waitForPath(page, '/bookings');
    const done = await owner.get(`/owner/bookings/${booking.id}`);
    assert.equal(done.status, 'Completed');
    assert.deepEqual([done.visit.amountPaise, done.visit.paymentMethod], [20_000, 'upi']);
    // Gone from the open bookings, completed among all of them.
    await page.getByRole('button', { name: /^5:00 PM · Suresh P\./ }).waitFor();
    // The 5 pm row awaited just before shows that the list has loaded; `count` does not wait, and
    // an empty screen would also give zero.
    assert.equal(await page.getByRole('button', { name: /^3:00 PM · Karan B\./ }).count(), 0);
    await page.getByRole('button', { name: 'All', exact: true }).click();
    await page.getByRole('button', { name: /^3:00 PM · Karan B\..* Completed$/ }).waitFor();

    await page.getByRole('tab', { name: 'Today' }).click();
    // Steps up to the label's parent, so that the amount is looked for beside this label and not
    // elsewhere on the dashboard.
    const revenue = page.getByText('Completed revenue', { exact: true }).locator('..');
    await revenue.getByText(formatInr(before + 20_000), { exact: true }).waitFor();
    await page.context().close();
  });

  test('a no-show and "Undo no-show"; a bill changed on another device; the next press completes', async () => {
    const page = await ownerPage();
    // Read for its `addable` list, which supplies the service that the second device adds later
    // on.
    const booking = await owner.get(`/owner/bookings/${walkinId}`);
    await page.goto(`${app.server.origin}/bookings/${walkinId}`);
    await page.getByRole('button', { name: 'Mark no-show' }).click();
    await page.getByRole('heading', { name: /^Mark Dev as a no-show for \d/ }).waitFor();
    await checkState(page, 'owner-booking-noshow-sheet');
    // With the sheet open, the page and the sheet both have a button of this name. The sheet's
    // comes later in the document, hence `last`.
    await page.getByRole('button', { name: 'Mark no-show' }).last().click();
    await toast(page, 'Marked as no-show');
    await page.getByRole('button', { name: 'Undo no-show' }).waitFor();
    assert.equal((await owner.get(`/owner/bookings/${walkinId}`)).status, 'NoShow');
    await checkState(page, 'owner-booking-noshow');

    await page.getByRole('button', { name: 'Undo no-show' }).click();
    await toast(page, 'No-show undone');
    await page.getByRole('button', { name: 'Mark completed · ₹150 paid' }).waitFor();

    // Another phone adds an add-on while this one still shows the old bill.
    const changed = await owner.send('POST', `/owner/bookings/${walkinId}/items`, {
      serviceId: booking.addable[0].serviceId,
    });
    // Taken from the server's reply, so the test does not depend on what the add-on costs.
    const total = formatInr(changed.totalPaise);
    await page.getByRole('button', { name: 'Mark completed · ₹150 paid' }).click();
    await page.getByText('The bill changed on another device — check the total').waitFor();
    await page.getByRole('button', { name: `Mark completed · ${total} paid` }).waitFor();
    // The press made against the old ₹150 must complete nothing. The page only brings its total up
    // to date, and the owner has to press again with the new amount in view.
    assert.equal((await owner.get(`/owner/bookings/${walkinId}`)).status, 'Confirmed');
    await checkState(page, 'owner-booking-total-changed');

    await page.getByRole('button', { name: `Mark completed · ${total} paid` }).click();
    // No payment method was picked in this test, so this also shows that UPI is what the page
    // starts with.
    await toast(page, `Completed · ${total} · UPI`);
    const done = await owner.get(`/owner/bookings/${walkinId}`);
    assert.equal(done.status, 'Completed');
    assert.equal(done.visit.amountPaise, changed.totalPaise);
    await page.context().close();
  });

  test('a cancel asks first in its sheet, then names the salon as the one who cancelled', async () => {
    const booking = await todaysBooking('Suresh P.');
    const page = await ownerPage();
    await page.goto(`${app.server.origin}/bookings/${booking.id}`);
    await page.getByRole('button', { name: 'Cancel booking' }).click();
    await page.getByText('The customer gets a WhatsApp message.').waitFor();
    await checkState(page, 'owner-booking-cancel-sheet');
    await page.getByRole('button', { name: 'Keep booking' }).click();
    // Waits for the sheet to go, because the next press of "Cancel booking" needs a single button
    // of that name on the page.
    await page.getByText('The customer gets a WhatsApp message.').waitFor({ state: 'hidden' });
    assert.equal((await owner.get(`/owner/bookings/${booking.id}`)).status, 'Confirmed');

    await page.getByRole('button', { name: 'Cancel booking' }).click();
    // The first press opened the sheet; this one is the sheet's own button, the later of two with
    // the same name.
    await page.getByRole('button', { name: 'Cancel booking' }).last().click();
    await toast(page, 'Booking cancelled');
    // The date comes from `NOW` on the Indian calendar, the same time the server was given.
    await page.getByText(`Cancelled by salon · ${dayMonthLabel(istDateOf(NOW))}`).waitFor();
    assert.equal((await owner.get(`/owner/bookings/${booking.id}`)).status, 'Cancelled');
    await checkState(page, 'owner-booking-cancelled');
    await page.context().close();
  });
});
