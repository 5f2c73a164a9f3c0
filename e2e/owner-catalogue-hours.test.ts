/*
 * Checks that two settings of the owner reach beyond the settings screen: a closed weekday must
 * show in a customer's booking form, and a new send time must move reminders already planned.
 * Server and phones are given the same evening moment, so "today" means the same day for all of
 * them. Both tests work on one owner page, signed in by the setup and left on the services tab, so
 * each has to close its sheets before the next begins. Results are read from the screen first and
 * then confirmed through the owner's API session.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import {
  addDays,
  dateLabel,
  dayChip,
  isoWeekday,
  istDateOf,
  WEEKDAYS_SHORT,
  weekdayDayLabel,
} from '../contracts';
import { checkState, loadSampleData, signIn, journey, waitForPath, type ApiSession } from './testing';
import { chooseService } from './testing/booking';
import { catalogueIds, clockAt, phoneClockAt, startWalkin, todayAt } from './testing/ownerDay';

// Evening, with the salon still open: two walk-ins can come in and be done.
const NOW = todayAt('20:00');

/** The screenshot and axe check of a state once its sheet has finished sliding in or out. */
async function check(page: Page, name: string): Promise<void> {
  // With no animations the list is empty and the condition holds at once, so states without a
  // moving sheet do not wait.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  await checkState(page, name);
}

let owner: ApiSession;
let ownerPage: Page;

const app = journey(clockAt(NOW), async () => {
  owner = await loadSampleData(app.server);
  ownerPage = await app.phone();
  // The clock is set before the sign-in, so that the first screen already loads with the evening
  // time.
  await phoneClockAt(ownerPage, NOW);
  await signIn(ownerPage, app.server, 'owner');
  await ownerPage.getByRole('tab', { name: 'Services' }).click();
  await waitForPath(ownerPage, '/services');
});

/**
 * The text filter matters because the status role alone does not say which message has arrived.
 */
const toast = (page: Page, text: string | RegExp) =>
  page.getByRole('status').filter({ hasText: text }).waitFor();

describe('opening hours and the reminder send time', () => {
  test('closing a weekday makes the customer’s form say the salon is closed that day', async () => {
    // A day after today, so the time of day the test runs at does not matter.
    const date = addDays(istDateOf(NOW), 2);
    // ISO weekdays run from 1 for Monday to 7 for Sunday while the array starts at 0, so Monday is
    // found at index 0 and Sunday at 6.
    const day = WEEKDAYS_SHORT[isoWeekday(date) - 1] as string;

    await ownerPage.getByRole('button', { name: /^Opening hours/ }).click();
    await ownerPage.getByRole('heading', { name: 'Opening hours' }).waitFor();
    await check(ownerPage, 'owner-catalogue-hours');

    // A closing time before the opening time is refused on the phone.
    const closesEarlier = ownerPage.getByRole('button', { name: 'Closes earlier' }).first();
    // Enough presses to carry the closing time of the first row past its opening time.
    for (let i = 0; i < 23; i += 1) await closesEarlier.click();
    await ownerPage.getByRole('button', { name: 'Save' }).click();
    await ownerPage.getByText('Closing time must be after opening time').waitFor();
    await check(ownerPage, 'owner-catalogue-hours-error');
    const closesLater = ownerPage.getByRole('button', { name: 'Closes later' }).first();
    // The same number of presses in the other direction undoes the change. The message must then
    // be gone without another Save, as the check below runs before the button is pressed again.
    for (let i = 0; i < 23; i += 1) await closesLater.click();
    assert.equal(await ownerPage.getByText('Closing time must be after opening time').count(), 0);

    await ownerPage.getByLabel(`${day} closed`).click();
    await ownerPage.getByRole('button', { name: 'Save' }).click();
    await toast(ownerPage, 'Opening hours saved');
    await ownerPage.getByRole('heading', { name: 'Opening hours' }).waitFor({ state: 'hidden' });
    // The row on the services tab has to name the closed day too, which shows that it was
    // refreshed after the save.
    await ownerPage.getByRole('button', { name: new RegExp(`^Opening hours .*${day} closed`) }).waitFor();
    await check(ownerPage, 'owner-catalogue-hours-saved');

    const settings = await owner.get('/owner/settings');
    // The strict comparison requires both times to be null: a closed day keeps no leftover hours.
    assert.deepEqual(settings.openingHours[isoWeekday(date) - 1], {
      weekday: isoWeekday(date),
      closed: true,
      opensAt: null,
      closesAt: null,
    });

    const customer = await app.phone();
    await phoneClockAt(customer, NOW);
    await signIn(customer, app.server, 'customer', '+919833300001');
    await waitForPath(customer, '/book');
    await chooseService(customer, 'Haircut');
    // The closed day stays in the row of days and can be tapped; its name is built with the same
    // label functions the app's contracts provide.
    await customer
      .getByRole('button', {
        name: `Closed ${dayChip(date, '').dayOfMonth}, ${dateLabel(date)}`,
        exact: true,
      })
      .click();
    await customer.getByText(`Closed on ${weekdayDayLabel(date)}`).waitFor();
    await check(customer, 'owner-catalogue-hours-customer-closed');
    await customer.context().close();
  });

  test('a new send time says how many scheduled reminders it moved', async () => {
    // Two walk-ins who agree to reminders, their visits completed: each gets a reminder planned for
    // when the haircut falls due.
    const ids = await catalogueIds(owner);
    const walkins = [
      { phone: '+919844400001', name: 'Manoj Kumar', barber: 'Arun' },
      { phone: '+919844400002', name: 'Deepak Rao', barber: 'Vikas' },
    ];
    for (const w of walkins) {
      const bookingId = await startWalkin(owner, {
        phone: w.phone,
        name: w.name,
        consentGiven: true,
        serviceId: ids.service('Haircut'),
        staffId: ids.barber(w.barber),
      });
      // The total is in paise, so 30,000 stands for the ₹300 of one haircut. Each visit is
      // completed before the next walk-in starts.
      await owner.send('POST', `/owner/bookings/${bookingId}/complete`, {
        paymentMethod: 'cash',
        expectedTotalPaise: 30_000,
      });
    }

    await ownerPage.getByRole('button', { name: /^Reminder send time/ }).click();
    await ownerPage.getByRole('heading', { name: 'Reminder send time' }).waitFor();
    await ownerPage.getByRole('button', { name: 'Send at later' }).click();
    // One press moves the time to 10:30 AM, and waiting for it makes sure that Save sends the new
    // value.
    await ownerPage.getByText('10:30 AM').waitFor();
    await check(ownerPage, 'owner-catalogue-send-time');
    await ownerPage.getByRole('button', { name: 'Save' }).click();
    // The walk-ins' two, and those of the pretend customers who agreed.
    const saved = ownerPage
      .getByRole('status')
      .filter({ hasText: /^Reminder time saved · \d+ scheduled reminders moved$/ });
    await saved.waitFor();
    // From "· 7 scheduled" this takes 7. Without a match the result is NaN, which is not at least
    // 2, so the next check fails instead of passing quietly.
    const moved = Number(/· (\d+) scheduled/.exec((await saved.textContent()) ?? '')?.[1]);
    // Only a lower limit is set, because the number of sample customers with a planned reminder is
    // not fixed here.
    assert.ok(moved >= 2, `${moved} moved`);
    await ownerPage.getByRole('button', { name: /^Reminder send time 10:30 AM/ }).waitFor();
    await check(ownerPage, 'owner-catalogue-send-time-saved');

    assert.equal((await owner.get('/owner/settings')).reminderSendTime, '10:30');
    // All of them move again with the next change.
    const again = await owner.send('PATCH', '/owner/settings', { reminderSendTime: '11:00' });
    assert.equal(again.rescheduled, moved);
  });
});
