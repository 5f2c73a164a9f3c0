/*
 * Follows a visit reminder from the outbox to the customer's answer and on to the owner's screens.
 * The `journey` callback books Neha's visit and names her; the first test waits for the reminders,
 * cancels Vivek's visit in time and confirms Neha's. The second restarts the server at a later
 * hour, where Neha's Cancel is too late and only asks the salon. It builds on the booking and the
 * Confirm left by the first, so the order of the two matters. Answers are taken up a little after
 * the tap, so the tests poll the outbox with `until` before looking at the booking.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { AvailabilitySchema, computeSlots, istDateOf, quote, timeLabel } from '../contracts';
import {
  apiSignIn,
  checkState,
  doubleTap,
  loadSampleData,
  journey,
  waitForPath,
  type ApiSession,
} from './testing';
import { catalogueIds, clockAt, ownerPhoneAt } from './testing/ownerDay';

// Half a minute before 10:00: a visit at 13:00 gets its later reminder (3 hours before) at 10:00,
// while a Cancel still frees the chair. The sample data's own reminded visit starts at 12:59.
const TODAY = istDateOf(Date.now());
/**
 * The offset is written out, so the moment is the same whatever time zone the machine runs in.
 */
const NOW = Date.parse(`${TODAY}T09:59:30+05:30`);
// Back after the online cancelling closed (2 hours before): a Cancel now only asks the salon.
const LATE = Date.parse(`${TODAY}T11:31:00+05:30`);
/**
 * Kept as text, because `isFree` compares it with a slot's `startsAt` character by character;
 * another spelling of the same instant would not match.
 */
const VISIT = `${TODAY}T13:00:00+05:30`;
const NEHA = '+917000000303';
const VIVEK = '+917000000107';

/**
 * Both are filled in by the `journey` callback and used by the helpers and by both tests.
 */
let owner: ApiSession;
let bookingId: string;

const app = journey(clockAt(NOW), async () => {
  owner = await loadSampleData(app.server);
  const ids = await catalogueIds(owner);
  const catalogue = await owner.get('/catalogue');
  // The whole service is needed, not just its id: `quote` works out from it the price and length
  // the booking has to state.
  const haircut = catalogue.services.find((s: { id: string }) => s.id === ids.service('Haircut'));
  // Signing in with consent is what the customer's consent history shows at the end of the first
  // test.
  const customer = await apiSignIn(app.server, NEHA, { consent: true });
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
  // The name is set before the reminder goes out, because the messages are found by "Hi Neha" and
  // the owner's rows by "Neha K."
  await owner.send('PATCH', `/owner/customers/${detail.customer.id}`, { name: 'Neha Kapoor' });
});

const visitReminders = (to: string) =>
  app.server.outbox().filter((m) => m.to === to && /a reminder of your visit/.test(m.text));
const sentTo = (to: string, pattern: RegExp) =>
  app.server.outbox().filter((m) => m.to === to && pattern.test(m.text));

/**
 * Checks first and waits afterwards, so a condition that already holds returns at once. Otherwise
 * it looks again every 250 ms and throws when the time is up, so a missing message fails the test.
 */
async function until(check: () => boolean, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > deadline) throw new Error('Timed out waiting');
    await new Promise((r) => setTimeout(r, 250));
  }
}

/** One message's "Customer taps …" button on the outbox page. */
const tapButton = (outbox: Page, name: string, answer: 'Confirm' | 'Cancel') =>
  outbox
    .locator('li.msg')
    .filter({ hasText: `Hi ${name}, a reminder of your visit` })
    .getByRole('button', { name: `Customer taps ${answer}` });

async function tap(outbox: Page, name: string, answer: 'Confirm' | 'Cancel', twice = false): Promise<void> {
  const button = tapButton(outbox, name, answer);
  await (twice ? doubleTap(button) : button.click());
  // "Done" means that the tap was accepted, not that its answer has been handled; callers wait for
  // the reply message for that.
  await outbox.getByText(`Customer taps ${answer}: done. Refresh to see the answer.`).first().waitFor();
}

/** Whether a customer could book 13:00 with that barber now (the sample visit starts a minute before). */
async function isFree(staffId: string): Promise<boolean> {
  // Asked without any session, as the times are open to everybody.
  const res = await fetch(`${app.server.origin}/api/v1/availability?from=${TODAY}&days=1`);
  const availability = AvailabilitySchema.parse(await res.json());
  const day = availability.days[0];
  // A day missing from the answer counts as not free.
  if (!day) return false;
  // The slots are worked out for 30 minutes with this one barber. While a visit from 12:59 stands,
  // 13:00 overlaps it and isn't available.
  return computeSlots(day, availability.rules, staffId, 30, availability.now).some(
    (s) => s.startsAt === VISIT && s.state === 'available',
  );
}

const ownerBooking = (id: string) => owner.get(`/owner/bookings/${id}`);

/**
 * Finds a booking by phone number. The list is used for ids and times only, so each candidate is
 * opened to compare its customer's number.
 */
async function bookingOf(phone: string): Promise<{ id: string; staffId: string }> {
  const day = await owner.get(`/owner/bookings?date=${TODAY}&view=all`);
  for (const item of day.items as { id: string; startsAt: string }[]) {
    // Visits that began before the first test's `NOW` are skipped, so an earlier one of the same
    // customer isn't returned. The 13:00 visit passes in the second test as well.
    if (Date.parse(item.startsAt) < NOW) continue;
    const b = await ownerBooking(item.id);
    if (b.customer.phoneE164 === phone) return { id: b.id, staffId: b.staff.id };
  }
  throw new Error(`No booking later today of ${phone}`);
}

test('the later reminder comes while its Cancel still frees the chair; a Confirm shows as "Replied: coming"', async () => {
  const outbox = await app.phone();
  // The reminder pass runs every half a minute; the outbox's button runs one at once.
  const deadline = Date.now() + 60_000;
  // Neha's reminder falls due half a minute after the clock's start, so the first presses may find
  // nothing to send. The loop ends when both messages are there or after a minute, and the counts
  // below decide.
  while ((visitReminders(NEHA).length === 0 || visitReminders(VIVEK).length === 0) && Date.now() < deadline) {
    await outbox.goto(`${app.server.origin}/dev/outbox`);
    await outbox.getByRole('button', { name: 'Send due reminders now' }).click();
    await outbox.getByRole('status').filter({ hasText: /\S/ }).waitFor();
    // Pauses before the next press only while Neha's reminder is still missing.
    if (visitReminders(NEHA).length === 0) await new Promise((r) => setTimeout(r, 2_000));
  }
  // Exactly one, although the button may have been pressed several times and the regular pass runs
  // beside it.
  assert.equal(visitReminders(NEHA).length, 1, "the customer's later reminder went once");
  assert.equal(visitReminders(VIVEK).length, 1, "the sample data's reminder went on loading");

  await outbox.goto(`${app.server.origin}/dev/outbox`);
  await tapButton(outbox, 'Neha', 'Cancel').waitFor();
  await checkState(outbox, 'dev-outbox-visit-reminder');

  // Three hours before, a Cancel cancels: the pretend customer's chair is free again. A double tap is one answer.
  const vivek = await bookingOf(VIVEK);
  // Shown to be taken first, or the check after the Cancel would prove nothing.
  assert.equal(await isFree(vivek.staffId), false);
  await tap(outbox, 'Vivek', 'Cancel', true);
  // The reply goes out once the answer has been handled, so the status is read after it has
  // appeared.
  await until(() => sentTo(VIVEK, /is cancelled, and the time is free/).length > 0, 10_000);
  assert.equal((await ownerBooking(vivek.id)).status, 'Cancelled');
  assert.ok(await isFree(vivek.staffId), 'the time is free again');
  // The double tap must lead to a single reply.
  assert.equal(sentTo(VIVEK, /is cancelled/).length, 1);

  await tap(outbox, 'Neha', 'Confirm');
  await until(() => sentTo(NEHA, /^Thank you, Neha\./).length > 0, 10_000);
  await outbox.reload();
  await outbox.getByText(/^Thank you, Neha\./).waitFor();
  await outbox.context().close();

  // The owner's phone is set to 10:00:30, after the reminder was due.
  const page = await ownerPhoneAt(app.browser, app.server, NOW + 60_000);
  const today = await owner.get('/owner/today');
  // Two customers were reminded, but Vivek's visit is cancelled and drops out of both numbers,
  // which leaves Neha's alone.
  assert.deepEqual(today.today.repliedComing, { coming: 1, reminded: 1 }, 'a cancelled visit is not counted');
  await page.getByText('Replied coming: 1 of 1 reminded', { exact: true }).waitFor();
  await checkState(page, 'owner-today-replied');

  await page.getByRole('tab', { name: 'Bookings' }).click();
  await waitForPath(page, '/bookings');
  // The row shortens "Neha Kapoor" to "Neha K."; the dot is escaped because the name is a pattern.
  const row = page.getByRole('button', { name: new RegExp(`^${timeLabel(VISIT)} · Neha K\\.`) });
  await row.getByText('Replied: coming', { exact: true }).waitFor();
  await row.getByText('Confirmed', { exact: true }).waitFor();
  await checkState(page, 'owner-bookings-replied');

  await row.click();
  await waitForPath(page, `/bookings/${bookingId}`);
  await page.getByText(/^Replied: coming at \d{1,2}:\d{2} AM$/).waitFor();
  await checkState(page, 'owner-booking-replied');

  // What she agreed to is in her consent history.
  const neha = await ownerBooking(bookingId);
  await page.goto(`${app.server.origin}/customers/${neha.customer.id}`);
  await page.getByText('Consent history', { exact: true }).waitFor();
  await page
    .getByText(/^Agreed at sign-in to reminders before visits and when a service is due \(wording 2\) · /)
    .waitFor();
  await checkState(page, 'owner-customer-consent-history');
  await page.context().close();
});

test('a Cancel after online cancelling closed leaves the booking standing as "Asked to cancel"; "Cancel booking" frees the time', async () => {
  // Moves the clock to 11:31, 89 minutes before the visit and so inside the two hours in which
  // cancelling online is closed. The bookings and replies survive the restart.
  await app.server.restart(clockAt(LATE));
  const outbox = await app.phone();
  await outbox.goto(`${app.server.origin}/dev/outbox`);
  // The same reminder is answered a second time, now with Cancel after the earlier Confirm.
  await tap(outbox, 'Neha', 'Cancel');
  await until(() => sentTo(NEHA, /we have told/).length > 0, 10_000);
  assert.match(sentTo(NEHA, /we have told/)[0]?.text ?? '', /too late to cancel in the app/);
  await outbox.context().close();

  const neha = await bookingOf(NEHA);
  assert.equal((await ownerBooking(neha.id)).status, 'Confirmed', 'the booking stands');
  // Replies are kept in the order they came, each with its own mark: the Confirm was in time, the
  // Cancel was not.
  assert.deepEqual(
    (await ownerBooking(neha.id)).customerReplies.map((r: { answer: string; tooLate: boolean }) => [
      r.answer,
      r.tooLate,
    ]),
    [
      ['coming', false],
      ['cancel', true],
    ],
    'the Confirm is kept beside the late Cancel',
  );
  // A late Cancel must not release the chair; that waits for the salon.
  assert.equal(await isFree(neha.staffId), false);

  // Today lists it first, above the day's numbers.
  const page = await ownerPhoneAt(app.browser, app.server, LATE + 30_000);
  await page.getByRole('heading', { name: 'Asked to cancel' }).waitFor();
  await checkState(page, 'owner-today-asked-to-cancel');
  // Opened before the booking is cancelled, so that it stands for a device still showing the old
  // state.
  const second = await ownerPhoneAt(app.browser, app.server, LATE + 30_000);

  await page
    .getByRole('button', { name: new RegExp(`^${timeLabel(VISIT)} · Neha K\\.`) })
    .first()
    .click();
  await waitForPath(page, `/bookings/${bookingId}`);
  // The minute is left open from 11:30 to 11:39, as the time the steps before it take varies.
  await page.getByText(/^Asked to cancel at 11:3\d AM, too late to cancel online$/).waitFor();
  await page.getByText(/^Replied: coming at \d{1,2}:\d{2} AM$/).waitFor();
  await checkState(page, 'owner-booking-asked-to-cancel');

  // The owner's other phone shows it on the bookings row.
  await second.getByRole('tab', { name: 'Bookings' }).click();
  await waitForPath(second, '/bookings');
  const row = second.getByRole('button', { name: new RegExp(`^${timeLabel(VISIT)} · Neha K\\.`) });
  await row.getByText('Asked to cancel', { exact: true }).waitFor();
  await checkState(second, 'owner-bookings-asked-to-cancel');

  // Two buttons share this name once the question is open. The first is the page's own and asks;
  // the last, tapped below, is the one that cancels.
  await page.getByRole('button', { name: 'Cancel booking' }).first().click();
  await page.getByText('Cancel this booking?').waitFor();
  // A double tap cancels once and tells the customer once.
  await doubleTap(page.getByRole('button', { name: 'Cancel booking' }).last());
  await page.getByText('Booking cancelled', { exact: true }).waitFor();
  await page.getByText(/^Cancelled by salon/).waitFor();
  await checkState(page, 'owner-booking-asked-cancelled');
  assert.equal((await ownerBooking(neha.id)).status, 'Cancelled');
  assert.ok(await isFree(neha.staffId), 'the time is free again');
  // Waits for the first message before counting, so that the count of one isn't taken too early.
  await until(() => sentTo(NEHA, /has had to cancel your visit/).length > 0, 10_000);
  assert.equal(sentTo(NEHA, /has had to cancel your visit/).length, 1, 'the customer is told once');

  // Back on Today: nobody is waiting on the salon any more; the other phone sees it cancelled.
  await page.goBack();
  await page.getByRole('tab', { name: 'Today' }).click();
  await waitForPath(page, '/today');
  // `count()` doesn't wait, and a page still loading would have no such heading either. This line
  // of the day's numbers shows that Today is there before the absence is checked.
  await page.getByText(/^Replied coming: \d+ of \d+ reminded$/).waitFor();
  assert.equal(await page.getByRole('heading', { name: 'Asked to cancel' }).count(), 0);
  await second.reload();
  await waitForPath(second, '/bookings');
  // The cancelled visit is looked for under All, not in the list as it first opens.
  await second.getByRole('button', { name: 'All' }).click();
  await second
    .getByRole('button', { name: new RegExp(`^${timeLabel(VISIT)} · Neha K\\.`) })
    .getByText('Cancelled', { exact: true })
    .waitFor();

  // The switches sit with the other reminder settings and name the later one's moment.
  await second.getByRole('tab', { name: 'Services' }).click();
  await waitForPath(second, '/services');
  await second.getByRole('button', { name: 'Visit reminders' }).click();
  await second.getByRole('switch', { name: '3 hours before' }).waitFor();
  await checkState(second, 'owner-visit-reminders-sheet');
  // Switches one reminder off and leaves the other alone, so the saved settings show that the two
  // are kept apart.
  await second.getByRole('switch', { name: 'The day before' }).click();
  await second.getByRole('button', { name: 'Save' }).click();
  await second.getByText('Visit reminders saved').waitFor();
  // The entry on the Services tab must now name the later reminder by itself.
  await second.getByText('3 hours before', { exact: true }).waitFor();
  await checkState(second, 'owner-services-visit-reminders');
  const settings = await owner.get('/owner/settings');
  // The switch labelled "3 hours before" is stored under the key `twoHours`; a change to one must
  // keep the other in mind.
  assert.deepEqual(settings.visitReminders, { dayBefore: false, twoHours: true });
  await second.context().close();
  await page.context().close();
});
