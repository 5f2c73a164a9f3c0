/*
 * Follows the owner through booking a visit on behalf of a customer, from the form's address to
 * the toast and the day list. The customer is created through the API, and the finished booking is
 * read back the same way, so the screen's message is checked against what the server stored. The
 * second test opens the same form for an id with no customer behind it.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { dateLabel } from '../contracts';
import { checkState, loadSampleData, signIn, journey, waitForPath, type ApiSession } from './testing';
import { chooseDay, confirmButton, freeSlots, nextOpenDate } from './testing/booking';

let owner: ApiSession;

const app = journey({}, async () => {
  owner = await loadSampleData(app.server);
});

describe('the owner books a visit for a customer', () => {
  test('from /book-for, with the toast naming the day, time and barber', async () => {
    const { customerId } = await owner.send('POST', '/owner/customers', {
      phone: '9812300031',
      name: 'Meera Nair',
      consentGiven: true,
    });
    const page = await app.phone();
    await signIn(page, app.server, 'owner');
    await page.goto(`${app.server.origin}/book-for?customerId=${customerId}`);
    await page.getByRole('heading', { name: 'Book for Meera Nair' }).waitFor();
    await checkState(page, 'owner-book-for');

    // No service is due for a new customer, so the owner picks one.
    await page.getByRole('button', { name: 'Choose a service' }).click();
    await page.getByRole('radio', { name: /^Haircut and beard,/ }).click();
    await page.getByRole('radio', { name: 'Arun' }).click();
    const date = await nextOpenDate(app.server);
    await chooseDay(page, date);
    const slot = freeSlots(page).first();
    // The label is read before the tap because the toast must repeat exactly this time later.
    const time = (await slot.getAttribute('aria-label')) as string;
    await slot.click();
    // The price is shown in rupees but stored in paise: ₹400 here is the 40000 checked at the end.
    await confirmButton(page).filter({ hasText: 'Confirm booking · ₹400' }).waitFor();
    await checkState(page, 'owner-book-for-ready');

    await confirmButton(page).click();
    const toast = `Booked · ${dateLabel(date)}, ${time} with Arun`;
    await page.getByText(toast).waitFor();
    await waitForPath(page, '/today');
    await checkState(page, 'owner-book-for-done');

    const day = await owner.get(`/owner/bookings?date=${date}`);
    // The list carries a shortened customer name, so only the first name is compared.
    const booked = day.items.find((b: { customerShortName: string }) =>
      b.customerShortName.startsWith('Meera'),
    );
    assert.ok(booked, 'the booking is on the day list');
    assert.equal(booked.staffName, 'Arun');
    assert.deepEqual(booked.services, ['Haircut and beard']);
    assert.equal(booked.totalPaise, 40000);
    await page.context().close();
  });

  test('a customer who is not there shows the error with a way back', async () => {
    const page = await app.phone();
    await signIn(page, app.server, 'owner');
    // The id has the form of a real one but belongs to no customer, so the form opens and then
    // fails to load.
    await page.goto(`${app.server.origin}/book-for?customerId=00000000-0000-4000-8000-000000000999`);
    await page.getByText("Couldn't load").waitFor();
    await checkState(page, 'owner-book-for-error');
    await page.getByRole('button', { name: 'Back' }).click();
    await waitForPath(page, '/today');
    await page.context().close();
  });
});
