/*
 * Follows a visit reminder from the outbox to the owner's screens. The setup books a visit for a
 * new customer through the API and names her; the test then has the due reminder sent, answers it
 * with the outbox's Confirm button and looks for the answer on Today, the bookings list, the
 * booking itself and a second phone. The last part switches one kind of reminder off and reads the
 * setting back. The steps depend on each other, since there is nothing to confirm until the
 * reminder has gone out.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { istDateOf, quote, timeLabel } from '../contracts';
import { apiSignIn, checkState, loadSampleData, journey, waitForPath, type ApiSession } from './testing';
import { catalogueIds, clockAt, ownerPhoneAt } from './testing/ownerDay';

// Half a minute before 11:00: a visit booked for 13:00 gets its two-hour reminder at 11:00.
const TODAY = istDateOf(Date.now());
/**
 * The offset is written out, so the moment is the same whatever time zone the machine runs in:
 * 10:59:30 here is 05:29:30 UTC.
 */
const NOW = Date.parse(`${TODAY}T10:59:30+05:30`);
const VISIT = `${TODAY}T13:00:00+05:30`;
const PHONE = '+917000000303';

let owner: ApiSession;
let bookingId: string;

/**
 * Two sessions take part: the customer books the visit, and the owner looks up the service and
 * later sets the name.
 */
const app = journey(clockAt(NOW), async () => {
  owner = await loadSampleData(app.server);
  const ids = await catalogueIds(owner);
  const catalogue = await owner.get('/catalogue');
  const haircut = catalogue.services.find((s: { id: string }) => s.id === ids.service('Haircut'));
  const customer = await apiSignIn(app.server, PHONE, { consent: true });
  // The booking request carries the price and duration the client expects, worked out here from
  // the catalogue's own service with the shared quote function.
  const q = quote([haircut]);
  const booked = await customer.send(
    'POST',
    '/c/bookings',
    {
      serviceId: haircut.id,
      addonServiceIds: [],
      staffId: 'any',
      startsAt: VISIT,
      expectedTotalPaise: q.totalPaise,
      expectedDurationMin: q.durationMin,
    },
    { key: crypto.randomUUID() },
  );
  bookingId = booked.id;
  assert.ok(bookingId, 'the visit is booked before its reminder is due');
  const detail = await owner.get(`/owner/bookings/${bookingId}`);
  // The name is given after booking, through the customer id found in the booking's detail. The
  // later checks rely on it: "Thank you, Neha." and the short form "Neha K.".
  await owner.send('PATCH', `/owner/customers/${detail.customer.id}`, { name: 'Neha Kapoor' });
});

/**
 * Filters by wording as well as number, because the thank-you goes to the same phone and must not
 * count as a reminder.
 */
const visitReminders = () =>
  app.server.outbox().filter((m) => m.to === PHONE && /a reminder of your visit/.test(m.text));

/**
 * Waits on the server's outbox, which is read in this process and not through a page. It throws
 * when the time is up, so a missing message fails the test.
 */
async function until(check: () => boolean, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > deadline) throw new Error('Timed out waiting');
    await new Promise((r) => setTimeout(r, 250));
  }
}

test('the outbox\'s "Customer taps Confirm" shows as confirmed on the owner\'s bookings tab and booking detail', async () => {
  const outbox = await app.phone();
  // The reminder pass runs every half a minute; the outbox's button runs one at once.
  const deadline = Date.now() + 60_000;
  // The start lies half a minute before the reminder is due, so the first rounds may find nothing
  // to send. The loop ends with the first reminder or after a minute, and the check below then
  // tells the two apart.
  while (visitReminders().length === 0 && Date.now() < deadline) {
    await outbox.goto(`${app.server.origin}/dev/outbox`);
    await outbox.getByRole('button', { name: 'Send due reminders now' }).click();
    // Waits for a status with some text in it, which shows that the pass has answered; an empty
    // status element would match too early.
    await outbox.getByRole('status').filter({ hasText: /\S/ }).waitFor();
    if (visitReminders().length === 0) await new Promise((r) => setTimeout(r, 2_000));
  }
  // The button may have been pressed several times and the regular pass may have run as well, yet
  // one reminder is expected.
  assert.equal(visitReminders().length, 1, 'the two-hour reminder went once');

  await outbox.goto(`${app.server.origin}/dev/outbox`);
  const confirm = outbox.getByRole('button', { name: 'Customer taps Confirm' });
  await outbox.getByRole('button', { name: 'Customer taps Cancel' }).waitFor();
  await checkState(outbox, 'dev-outbox-visit-reminder');
  // A double tap is one answer: one thank-you.
  await confirm.dblclick();
  await outbox.getByText('Customer taps Confirm: done. Refresh to see the answer.').waitFor();
  // A separate press after the first answer has been handled, which must not bring a second
  // thank-you either.
  await confirm.click();
  await outbox.getByText('Customer taps Confirm: done. Refresh to see the answer.').waitFor();
  await until(
    () => app.server.outbox().some((m) => m.to === PHONE && /^Thank you, Neha\./.test(m.text)),
    10_000,
  );
  // The open page does not show the new message by itself, so it is loaded again before looking
  // for the thank-you.
  await outbox.reload();
  await outbox.getByText(/^Thank you, Neha\./).waitFor();
  assert.equal(app.server.outbox().filter((m) => m.to === PHONE && /^Thank you/.test(m.text)).length, 1);
  await outbox.context().close();

  // The phone's clock is set a minute on, to 11:00:30, so that it stands after the reminder's due
  // time.
  const page = await ownerPhoneAt(app.browser, app.server, NOW + 60_000);
  await page.getByText('Confirmed by customers', { exact: true }).waitFor();
  const today = await owner.get('/owner/today');
  // Goes up to the label's parent, so the figure is looked for beside its own label.
  const stat = page.getByText('Confirmed by customers', { exact: true }).locator('..');
  await stat
    .getByText(`${today.today.confirmedByCustomers.confirmed} of ${today.today.confirmedByCustomers.of}`, {
      exact: true,
    })
    .waitFor();
  // The comparison above would also pass with nobody confirmed, so at least one is required.
  assert.ok(today.today.confirmedByCustomers.confirmed >= 1);
  await checkState(page, 'owner-today-confirmed');

  await page.getByRole('tab', { name: 'Bookings' }).click();
  await waitForPath(page, '/bookings');
  const row = page.getByRole('button', { name: new RegExp(`^${timeLabel(VISIT)} · Neha K\\.`) });
  await row.getByText('✓ Customer confirmed', { exact: true }).waitFor();
  await checkState(page, 'owner-bookings-confirmed');

  await row.click();
  await waitForPath(page, `/bookings/${bookingId}`);
  // The time of the answer depends on how long the loop took, so its shape is checked and not its
  // value.
  await page.getByText(/^✓ Confirmed by the customer on WhatsApp · \d{1,2}:\d{2} [AP]M$/).waitFor();
  await checkState(page, 'owner-booking-confirmed');

  // Back on the list, and on a second phone of the owner's: still confirmed.
  await page.goBack();
  await waitForPath(page, '/bookings');
  // The same locator is used again: it is looked up afresh on each use, so it still works after
  // leaving the list and coming back.
  await row.getByText('✓ Customer confirmed', { exact: true }).waitFor();
  const second = await ownerPhoneAt(app.browser, app.server, NOW + 60_000);
  await second.getByRole('tab', { name: 'Bookings' }).click();
  await waitForPath(second, '/bookings');
  await second
    .getByRole('button', { name: new RegExp(`^${timeLabel(VISIT)} · Neha K\\.`) })
    .getByText('✓ Customer confirmed', { exact: true })
    .waitFor();

  // The switches sit with the other reminder settings; switching one off reaches this booking too.
  await second.getByRole('tab', { name: 'Services' }).click();
  await waitForPath(second, '/services');
  await second.getByRole('button', { name: 'Visit reminders' }).click();
  await second.getByRole('switch', { name: '2 hours before' }).waitFor();
  await checkState(second, 'owner-visit-reminders-sheet');
  // A click flips the switch, so this relies on the day-before reminder being on beforehand; the
  // settings read below confirm that it ended up off.
  await second.getByRole('switch', { name: 'The day before' }).click();
  await second.getByRole('button', { name: 'Save' }).click();
  await second.getByText('Visit reminders saved').waitFor();
  await second.getByText('2 hours before', { exact: true }).waitFor();
  await checkState(second, 'owner-services-visit-reminders');
  const settings = await owner.get('/owner/settings');
  // Compares the whole object, so the two-hour reminder must have stayed on while the other was
  // switched off.
  assert.deepEqual(settings.visitReminders, { dayBefore: false, twoHours: true });
  await second.context().close();
  await page.context().close();
});
