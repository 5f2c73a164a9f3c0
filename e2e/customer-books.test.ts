/*
 * Drives one customer through a phone-sized browser page from sign-in to a booking, a move to
 * another time and a cancellation, on a server filled with sample data. The steps must run in this
 * order, because each starts from the page and the booking that the one before left behind. Values
 * read off the screen, such as a slot's time and the id in the address, are carried forward and
 * compared with the API and the outbox, so a screen that only looks right still fails. A second,
 * short test opens a visit that has no booking.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { apiSignIn, checkState, loadSampleData, signIn, journey, waitForPath } from './testing';
import { chooseDay, confirmButton, freeSlots, nextOpenDate, slotStart, sheetGone } from './testing/booking';

const MAPS_URL = 'https://maps.example.test/sharp-cuts';

/**
 * The setup callback uses app, which has no value until journey() returns, so it must run after
 * that call and not during it.
 */
const app = journey({ SALON_MAPS_URL: MAPS_URL }, async () => {
  await loadSampleData(app.server);
});

const PHONE = '+919812300001';

describe('a customer books, moves, and cancels a visit', () => {
  test('the whole journey', async () => {
    const page = await app.phone();
    await signIn(page, app.server, 'customer', PHONE, { consent: true });
    await waitForPath(page, '/book');
    await page.getByRole('heading', { name: /^Hi / }).waitFor();
    await checkState(page, 'customer-book-form');

    await page.getByRole('button', { name: 'Choose a service' }).click();
    await page.getByRole('radio', { name: /^Haircut, / }).waitFor();
    await checkState(page, 'customer-service-sheet');
    await page.getByRole('radio', { name: /^Haircut, / }).click();
    await sheetGone(page);
    await page.getByRole('button', { name: 'Add Hair wash' }).click();
    await page.getByRole('button', { name: 'Remove Hair wash' }).waitFor();
    await page.getByRole('radio', { name: 'Vikas' }).click();
    // The day is kept because the move later stays on it, and the check of the freed slot needs it
    // again.
    const date = await nextOpenDate(app.server);
    await chooseDay(page, date);
    const slot = freeSlots(page).first();
    // The label is the slot's time as text. It is used three times more: the visit page must show
    // it, the new time must differ from it, and slotStart turns it back into a start time.
    const time = (await slot.getAttribute('aria-label')) as string;
    await slot.click();
    // Waiting for the amount, not just the button, proves the add-on is in the price before the
    // booking is confirmed. The same ₹400 appears below as 40000 paise.
    await confirmButton(page).filter({ hasText: 'Confirm Booking · ₹400' }).waitFor();
    await checkState(page, 'customer-book-ready');

    await confirmButton(page).click();
    await waitForPath(page, /^\/visit\//);
    await page.getByRole('heading', { name: "You're booked" }).waitFor();
    await page.getByText('Haircut + Hair wash').waitFor();
    await page.getByText(time, { exact: false }).first().waitFor();
    await checkState(page, 'customer-visit-booked');
    // The last part of the path is the booking's id: /visit/abc splits into an empty string, visit
    // and abc, and pop takes abc.
    const bookingId = new URL(page.url()).pathname.split('/').pop() as string;

    // Directions and the legal pages open outside the app.
    await page
      .context()
      .route(`${MAPS_URL}**`, (route) => route.fulfill({ body: 'map', contentType: 'text/plain' }));
    // The wait for the popup has to start before the click, or a popup that opens quickly would be
    // missed. The route above is set on the context because the popup is a page of its own, which
    // a route on this page would not cover.
    const [maps] = await Promise.all([
      page.waitForEvent('popup'),
      page.getByRole('button', { name: 'Get directions' }).click(),
    ]);
    await maps.waitForURL(MAPS_URL);
    await maps.close();
    const [privacy] = await Promise.all([
      page.waitForEvent('popup'),
      page.getByRole('button', { name: 'Privacy' }).click(),
    ]);
    await privacy.waitForURL(`${app.server.origin}/c/privacy?lang=en`);
    await privacy.close();

    const details = app.server.outbox().filter((m) => m.channel === 'whatsapp' && m.to === PHONE);
    assert.equal(details.length, 1);
    assert.match(details[0]!.text, /Haircut \+ Hair wash with Vikas/);
    assert.match(details[0]!.text, /₹400/);

    // The customer's home is the visit while it is coming up.
    await page.goto(`${app.server.origin}/book`);
    await waitForPath(page, `/visit/${bookingId}`);
    await page.getByRole('heading', { name: "You're booked" }).waitFor();

    // Move it to another time of the same day.
    await page.getByRole('button', { name: 'Reschedule' }).click();
    await waitForPath(page, '/book');
    await page.getByRole('heading', { name: 'Reschedule your booking' }).waitFor();
    await chooseDay(page, date);
    // The first free slot was booked before, so the last one is another time as long as the day
    // offers more than one. The assertion below stops the test if it does not.
    const other = freeSlots(page).last();
    const newTime = (await other.getAttribute('aria-label')) as string;
    assert.notEqual(newTime, time);
    await other.click();
    await checkState(page, 'customer-reschedule');
    await confirmButton(page).click();
    await waitForPath(page, /^\/visit\//);
    await page.getByText(newTime, { exact: false }).first().waitFor();

    const me = await apiSignIn(app.server, PHONE);
    // The id is read from the address again and not taken from bookingId, so the check holds
    // whether or not a move gives the visit a new id.
    const moved = await me.get(`/c/bookings/${new URL(page.url()).pathname.split('/').pop()}`);
    assert.equal(moved.status, 'Confirmed');
    // Only the day is compared here; the new time was already found on the page.
    assert.match(moved.startsAt, new RegExp(`^${date}`));

    // The old time is free again: another customer takes it with the same barber.
    const catalogue = await me.get('/catalogue');
    const haircut = catalogue.services.find((s: { name: string }) => s.name === 'Haircut');
    const wash = catalogue.services.find((s: { name: string }) => s.name === 'Hair wash');
    const vikas = catalogue.staff.find((s: { name: string }) => s.name === 'Vikas');
    const someoneElse = await apiSignIn(app.server, '+919812300002');
    const oldSlot = slotStart(date, time);
    // Same day, time, barber and services as the first booking, so this can succeed only if the
    // move released the slot.
    const taken = await someoneElse.send('POST', '/c/bookings', {
      serviceId: haircut.id,
      addonServiceIds: [wash.id],
      staffId: vikas.id,
      startsAt: oldSlot,
      expectedTotalPaise: 40000,
      expectedDurationMin: 40,
    });
    assert.equal(taken.staff.name, 'Vikas');

    // Reminders off, then cancel.
    await page.getByRole('button', { name: 'Stop WhatsApp reminders' }).click();
    await page.getByRole('button', { name: 'Stop reminders' }).waitFor();
    await checkState(page, 'customer-visit-stop-sheet');
    await page.getByRole('button', { name: 'Stop reminders' }).click();
    await page.getByText('Reminders are off').waitFor();
    await sheetGone(page);
    await checkState(page, 'customer-visit-reminders-off');

    // Role names match on any part by default. Without exact, Cancel would also match longer names
    // such as Cancel booking.
    await page.getByRole('button', { name: 'Cancel', exact: true }).click();
    await page.getByRole('button', { name: 'Cancel booking' }).waitFor();
    await checkState(page, 'customer-visit-cancel-sheet');
    await page.getByRole('button', { name: 'Cancel booking' }).click();
    await page.getByRole('heading', { name: 'Booking cancelled' }).waitFor();
    await sheetGone(page);
    await checkState(page, 'customer-visit-cancelled');
    const cancelled = await me.get(`/c/bookings/${new URL(page.url()).pathname.split('/').pop()}`);
    assert.equal(cancelled.status, 'Cancelled');

    await page.getByRole('button', { name: 'Book again' }).click();
    await waitForPath(page, '/book');
    await page.getByRole('heading', { name: /^Hi / }).waitFor();
    await page.context().close();
  });

  test('a booking that does not exist shows its own state', async () => {
    const page = await app.phone();
    await signIn(page, app.server, 'customer', '+919812300003', { consent: false });
    await page.goto(`${app.server.origin}/visit/00000000-0000-4000-8000-000000000999`);
    await page.getByRole('heading', { name: "We couldn't find this booking." }).waitFor();
    await checkState(page, 'customer-visit-not-found');
    await page.context().close();
  });
});
