/*
 * Plays two owner devices that both try to check out the same visit. The tablet loads Today, the
 * bookings list and the visit first, then the phone completes the visit, so the tablet presses a
 * button that is out of date. The test expects a plain message, a return to the list, and fresh
 * figures on the tablet without a reload. That order is the point: a tablet opened later would
 * simply show the visit as completed.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { istDateOf } from '../contracts';
import { checkState, loadSampleData, journey, waitForPath, type ApiSession } from './testing';
import { clockAt, ownerPhoneAt, todayAt } from './testing/ownerDay';

// Mid-afternoon: the 3 pm visit has begun and may be checked out.
const NOW = todayAt('15:10');

let owner: ApiSession;

const app = journey(clockAt(NOW), async () => {
  owner = await loadSampleData(app.server);
});

/**
 * Takes the page as an argument and leaves the status out of the pattern, so one locator finds the
 * row whatever its state.
 */
const karan = (page: Page) => page.getByRole('button', { name: /^3:00 PM · Karan B\./ });

describe('two owner devices check out one visit', () => {
  test('the second device is told it is already completed, and its list and Today show it so', async () => {
    const all = await owner.get(`/owner/bookings?date=${istDateOf(NOW)}&view=all`);
    const booking = all.items.find((i: { customerShortName: string }) => i.customerShortName === 'Karan B.');
    assert.ok(booking, 'Karan is booked today');

    // The counter's tablet has the visit open, its lists loaded before anything changed.
    const day = (await owner.get('/owner/today')).today.bookings;
    // Builds the note under the bookings figure from given counts, so the same wording serves
    // before and after the checkout.
    const note = (done: number, upcoming: number) =>
      `${done} done · ${upcoming} upcoming · ${day.noShow} no-show`;
    const tablet = await ownerPhoneAt(app.browser, app.server, NOW);
    // Makes sure Today was loaded with the old counts; without this the later change would not
    // show that the tablet refreshed.
    await tablet.getByText(note(day.done, day.upcoming), { exact: true }).waitFor();
    await tablet.getByRole('tab', { name: 'Bookings' }).click();
    await karan(tablet).click();
    await waitForPath(tablet, `/bookings/${booking.id}`);
    await tablet.getByRole('button', { name: 'Mark completed · ₹200 paid' }).waitFor();

    // The owner's phone completes it first.
    const phone = await ownerPhoneAt(app.browser, app.server, NOW);
    await phone.goto(`${app.server.origin}/bookings/${booking.id}`);
    await phone.getByRole('button', { name: 'Mark completed · ₹200 paid' }).click();
    await phone.getByText('Completed · ₹200 · UPI', { exact: true }).waitFor();
    // Confirms that the server holds the completion before the tablet presses its outdated button.
    assert.equal((await owner.get(`/owner/bookings/${booking.id}`)).status, 'Completed');

    await tablet.getByRole('button', { name: 'Mark completed · ₹200 paid' }).click();
    await tablet.getByText('This visit is already completed.', { exact: true }).waitFor();
    await waitForPath(tablet, '/bookings');
    // Gone from the open bookings without a pull to refresh, completed among all of them.
    await karan(tablet).waitFor({ state: 'detached' });
    await checkState(tablet, 'owner-two-devices-already-completed');
    await tablet.getByRole('button', { name: 'All', exact: true }).click();
    await tablet.getByRole('button', { name: /^3:00 PM · Karan B\..* Completed$/ }).waitFor();

    await tablet.getByRole('tab', { name: 'Today' }).click();
    // One visit has moved from upcoming to done: 4 done and 5 upcoming would become 5 and 4. Two
    // recorded checkouts would not fit these counts.
    await tablet.getByText(note(day.done + 1, day.upcoming - 1), { exact: true }).waitFor();
    await phone.context().close();
    await tablet.context().close();
  });
});
