/*
 * Drives the owner's Services and Barbers screens in a browser, then opens the customer booking
 * form to see what a customer is offered. The three tests run in order and lean on each other: the
 * first creates two services, a barber and one confirmed booking, and the later two pick up from
 * the screen and data it leaves. Two browser sessions are open side by side, the owner's and a
 * customer's. A third, the signed-in API session, reads back what the server stored, so a change
 * is checked on screen and in the data.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { apiSignIn, checkState, signIn, journey, waitForPath, type ApiSession } from './testing';
import { chooseDay, chooseService, freeSlots, nextOpenDate, sheetGone } from './testing/booking';

/** The screenshot and axe check of a state once its sheet has finished sliding in or out. */
async function check(page: Page, name: string): Promise<void> {
  // A picture taken mid-slide would differ from run to run. With no animations at all, `every` on
  // the empty list is true, so a still page passes at once; an animation that loops for ever would
  // hold this until Playwright times out.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  await checkState(page, name);
}

/**
 * Opened in the first test and not closed between tests. Each later test starts on the screen
 * where the one before it stopped, so none of them can be run alone or moved.
 */
let ownerPage: Page;
let owner: ApiSession;

/**
 * The callback reads `app`, the very constant being assigned here. That works because it runs
 * later, once `journey` has returned; called at once, it would hit an uninitialised `app`.
 */
const app = journey({}, async () => {
  owner = await apiSignIn(app.server);
});

/**
 * The text filter accepts a part of the message and ignores case when given a string. `waitFor`
 * needs exactly one match, so two status messages with the same text on screen would fail the
 * test.
 */
const toast = (page: Page, text: string | RegExp) =>
  page.getByRole('status').filter({ hasText: text }).waitFor();
/**
 * The ₹ right after the name stops a longer name with the same beginning from matching. The name
 * goes into the pattern unescaped, so a service name used here must not hold characters such as
 * brackets or a plus sign.
 */
const serviceRow = (page: Page, name: string) =>
  page.getByRole('button', { name: new RegExp(`^Edit ${name} ₹`) });

/**
 * Expects the service sheet to be open already and leaves saving to the caller. `fill` replaces
 * what is in a field, so it works on an empty sheet and on one that holds rejected values. The
 * price is typed in rupees, while the server keeps paise.
 */
async function fillService(
  page: Page,
  fields: { name: string; price: string; duration: string },
): Promise<void> {
  // Labels match on a part of their text by default; `exact` keeps out any other label that merely
  // contains "name".
  await page.getByLabel('Name', { exact: true }).fill(fields.name);
  await page.getByLabel('Price (₹)').fill(fields.price);
  await page.getByLabel('Duration (min)').fill(fields.duration);
}

/** A new customer on the booking form. */
async function customerForm(phone: string): Promise<Page> {
  // The customer gets a browser context apart from the owner's, so both stay signed in at the same
  // time. The caller closes that context when done. Each call needs a phone number not used
  // before, or the customer would not be new.
  const page = await app.phone();
  await signIn(page, app.server, 'customer', phone, { consent: true });
  await waitForPath(page, '/book');
  await page.getByRole('heading', { name: /^Hi / }).waitFor();
  return page;
}

describe('the owner sets the salon up, and customers book what it offers', () => {
  test('adding a service with an add-on and a barber lets a customer book all three', async () => {
    ownerPage = await app.phone();
    await signIn(ownerPage, app.server, 'owner');
    await ownerPage.getByRole('tab', { name: 'Services' }).click();
    await waitForPath(ownerPage, '/services');
    await ownerPage.getByText('No services yet — add your first').waitFor();

    // The phone checks the form before anything is sent.
    await ownerPage.getByRole('button', { name: '+ Add' }).first().click();
    await ownerPage.getByRole('heading', { name: 'Add service' }).waitFor();
    // One minute under the lower limit of 5. With name and price left empty, a single press of
    // Save has to bring up all three messages.
    await ownerPage.getByLabel('Duration (min)').fill('4');
    await ownerPage.getByRole('button', { name: 'Save' }).click();
    await ownerPage.getByText('Enter a name').waitFor();
    await ownerPage.getByText('Enter a price in rupees, like 250').waitFor();
    await ownerPage.getByText('Enter 5 to 480 minutes').waitFor();
    await check(ownerPage, 'owner-catalogue-service-errors');
    // The messages alone would not prove that the save was held back; the empty list on the server
    // shows nothing was stored.
    assert.deepEqual((await owner.get('/owner/services')).services, []);

    // The sheet is still open after the refused save, so this also shows that a corrected form can
    // be saved without starting again.
    await fillService(ownerPage, { name: 'Classic cut', price: '250', duration: '30' });
    await check(ownerPage, 'owner-catalogue-service-new');
    await ownerPage.getByRole('button', { name: 'Save' }).click();
    await toast(ownerPage, 'Classic cut added');
    await serviceRow(ownerPage, 'Classic cut').waitFor();

    await ownerPage.getByRole('button', { name: '+ Add' }).click();
    await fillService(ownerPage, { name: 'Beard trim', price: '120', duration: '15' });
    // The switch starts on, so this click turns the service into an add-on. Saving is then refused
    // until a parent service is ticked, which is why Classic cut had to be created first.
    await ownerPage.getByLabel('Can be booked on its own').click();
    await ownerPage.getByRole('button', { name: 'Save' }).click();
    await ownerPage.getByText('An add-on-only service needs at least one service to go with').waitFor();
    await ownerPage.getByRole('checkbox', { name: 'Classic cut' }).click();
    await check(ownerPage, 'owner-catalogue-addon');
    await ownerPage.getByRole('button', { name: 'Save' }).click();
    await toast(ownerPage, 'Beard trim added');
    await ownerPage.getByText('Add-on with Classic cut').waitFor();

    await ownerPage.getByRole('button', { name: /^Barbers/ }).click();
    await ownerPage.getByLabel('Barber name').fill('Ravi');
    await check(ownerPage, 'owner-catalogue-barbers-add');
    // Without `exact`, "Add" would also match longer button names that contain it, such as "+
    // Add".
    await ownerPage.getByRole('button', { name: 'Add', exact: true }).click();
    await toast(ownerPage, 'Ravi added');
    await ownerPage.getByLabel('Ravi active').waitFor();
    await check(ownerPage, 'owner-catalogue-barbers');
    await ownerPage.getByRole('button', { name: 'Done' }).click();
    // With the sheet closed, the button's own name lists the barbers, which shows that the screen
    // behind it picked up the new one.
    await ownerPage.getByRole('button', { name: /^Barbers Ravi/ }).waitFor();
    await check(ownerPage, 'owner-catalogue-set-up');

    const stored = (await owner.get('/owner/services')).services;
    const cut = stored.find((s: { name: string }) => s.name === 'Classic cut');
    const trim = stored.find((s: { name: string }) => s.name === 'Beard trim');
    // The add-on link is held as the id of Classic cut, not its name, and ₹120 is held as 120 ×
    // 100 = 12000 paise.
    assert.deepEqual(
      {
        bookableAlone: trim.bookableAlone,
        addonFor: trim.addonFor,
        pricePaise: trim.pricePaise,
        durationMin: trim.durationMin,
      },
      { bookableAlone: false, addonFor: [cut.id], pricePaise: 12000, durationMin: 15 },
    );

    const customer = await customerForm('+919822200001');
    await chooseService(customer, 'Classic cut');
    await customer.getByRole('radio', { name: 'Ravi' }).click();
    await customer.getByRole('button', { name: 'Add Beard trim' }).click();
    // The booking has to lie ahead of now: the last test counts on it to keep Ravi from being
    // switched off.
    await chooseDay(customer, await nextOpenDate(app.server));
    await freeSlots(customer).first().click();
    // 250 for the cut plus 120 for the add-on makes ₹370, which the stored booking must show as
    // 37000 paise.
    await customer.getByRole('button', { name: 'Confirm Booking · ₹370' }).click();
    await waitForPath(customer, /^\/visit\//);
    // The visit page's path ends in the booking id, which lets the owner's session fetch the same
    // booking.
    const bookingId = new URL(customer.url()).pathname.split('/').pop() as string;
    const booking = await owner.get(`/owner/bookings/${bookingId}`);
    assert.equal(booking.totalPaise, 37000);
    assert.equal(booking.staff.name, 'Ravi');
    // The order counts too: the main service comes first and its add-on after it.
    assert.deepEqual(
      booking.items.map((i: { name: string; role: string }) => [i.name, i.role]),
      [
        ['Classic cut', 'primary'],
        ['Beard trim', 'addon'],
      ],
    );
    await customer.context().close();
  });

  test('a new price is what the next customer sees; a deactivated service is gone until reactivated', async () => {
    await serviceRow(ownerPage, 'Classic cut').click();
    await ownerPage.getByRole('heading', { name: 'Edit service' }).waitFor();
    await ownerPage.getByLabel('Price (₹)').fill('300');
    await check(ownerPage, 'owner-catalogue-service-edit');
    await ownerPage.getByRole('button', { name: 'Save' }).click();
    await toast(ownerPage, 'Classic cut saved');
    // The row was there before the edit with its old price, so waiting for the row alone could
    // succeed too early. The filter holds out for ₹300.
    await serviceRow(ownerPage, 'Classic cut').filter({ hasText: '₹300' }).waitFor();

    const customer = await customerForm('+919822200002');
    await customer.getByRole('button', { name: 'Choose a service' }).click();
    await customer.getByRole('radio', { name: 'Classic cut, ₹300 · 30 min' }).click();
    await sheetGone(customer);
    // Shows the add-on on offer while it is active; without this, its absence further down would
    // prove little.
    await customer.getByRole('button', { name: 'Add Beard trim' }).waitFor();
    await check(customer, 'owner-catalogue-customer-form');

    await serviceRow(ownerPage, 'Beard trim').click();
    await ownerPage.getByRole('button', { name: 'Deactivate' }).click();
    await ownerPage.getByRole('heading', { name: 'Deactivate Beard trim?' }).waitFor();
    await check(ownerPage, 'owner-catalogue-deactivate');
    // The same label as the button that opened this question. The click needs a single match, so
    // the edit sheet's own button must be gone by now.
    await ownerPage.getByRole('button', { name: 'Deactivate' }).click();
    await toast(ownerPage, 'Beard trim deactivated');
    await ownerPage.getByRole('heading', { name: 'Inactive' }).waitFor();
    await check(ownerPage, 'owner-catalogue-inactive');

    // This page loaded its services before the change, so it is reloaded to fetch the current
    // ones.
    await customer.reload();
    await chooseService(customer, 'Classic cut');
    await customer.getByText('₹300').first().waitFor();
    // `count` does not wait. The price on screen just before it shows that the chosen service has
    // been drawn, so a zero here is not merely a form still loading.
    assert.equal(await customer.getByRole('button', { name: 'Add Beard trim' }).count(), 0);

    await serviceRow(ownerPage, 'Beard trim').click();
    await ownerPage.getByRole('button', { name: 'Reactivate' }).click();
    await toast(ownerPage, 'Beard trim is active again');

    await customer.reload();
    await chooseService(customer, 'Classic cut');
    await customer.getByRole('button', { name: 'Add Beard trim' }).waitFor();
    await customer.context().close();
  });

  test('the owner adds themself, renames a barber, and cannot switch off one who has bookings', async () => {
    await ownerPage.getByRole('button', { name: /^Barbers/ }).click();
    await ownerPage.getByRole('heading', { name: 'Barbers' }).waitFor();
    await ownerPage.getByRole('button', { name: 'I also cut hair — add me' }).click();
    // The owner's entry is the one flagged `you`. Taking the name from the server keeps the test
    // free of any fixed owner name.
    const me = (await owner.get('/owner/settings')).staff.find((s: { you?: boolean }) => s.you);
    await toast(ownerPage, `${me.name} added as a barber`);
    await ownerPage.getByText('(you)').waitFor();
    assert.equal(await ownerPage.getByRole('button', { name: 'I also cut hair — add me' }).count(), 0);

    await ownerPage.getByRole('button', { name: 'Rename Ravi' }).click();
    await ownerPage.getByLabel('Barber name').fill('Ravi Kumar');
    await check(ownerPage, 'owner-catalogue-barber-rename');
    await ownerPage.getByRole('button', { name: 'Save' }).click();
    await ownerPage.getByLabel('Ravi Kumar active').waitFor();

    // Ravi has the booking made above, tomorrow, so he stays on.
    await ownerPage.getByLabel('Ravi Kumar active').click();
    // The count is one because only the first test confirmed a booking; the customer in the second
    // test stopped short of that. It also shows that the booking stayed with the barber through
    // the rename.
    await ownerPage.getByText('Ravi Kumar has 1 upcoming booking. Cancel or move them first.').waitFor();
    // The refused click must leave the switch on, in step with the server, which is asked again
    // below.
    assert.equal(await ownerPage.getByLabel('Ravi Kumar active').isChecked(), true);
    await check(ownerPage, 'owner-catalogue-barber-has-bookings');
    await ownerPage.getByRole('button', { name: 'Done' }).click();
    await ownerPage.getByRole('button', { name: new RegExp(`^Barbers Ravi Kumar, ${me.name}`) }).waitFor();

    const staff = (await owner.get('/owner/settings')).staff;
    // Comparing the whole list also proves that the rename did not create a second entry.
    assert.deepEqual(
      staff.map((s: { name: string; active: boolean }) => [s.name, s.active]),
      [
        ['Ravi Kumar', true],
        [me.name, true],
      ],
    );
  });
});
