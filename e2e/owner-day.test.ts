/*
 * Checks in a browser that the owner's dashboard and bookings tab say what the server says. The
 * setup loads the sample data, keeps the owner's API session in a shared variable and adds one
 * customer whose next visit falls due tomorrow. Each test then opens its own page, fetches the
 * same figures through that session and waits for the matching text, so the expected values come
 * from the server and not from fixed numbers. Pressing "Send" is also checked against the server's
 * outbox, and the tests share one server, so the reminder sent there stays sent for whatever runs
 * later.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { dateLabel, formatInr, timeLabel, todayHeading } from '../contracts';
import { checkState, loadSampleData, journey, waitForPath, type ApiSession } from './testing';
import {
  catalogueIds,
  clockAt,
  dueRowButton,
  dueRowText,
  dueTomorrow,
  todayAt,
  ownerPhoneAt,
} from './testing/ownerDay';

// Mid-afternoon: the morning's visits are done, one has begun, the evening's are still to come.
const NOW = todayAt('15:10');
/**
 * Kept as a constant because the outbox is filtered by this number: the sample data may hold other
 * WhatsApp messages, and those must not be counted.
 */
const DUE_PHONE = '+917000000201';

/**
 * Set in the setup callback below, so it may be read inside the tests but not while the file is
 * loading.
 */
let owner: ApiSession;

/**
 * The order matters: the session must exist before the catalogue ids can be looked up, and the ids
 * before the due customer can be created.
 */
const app = journey(clockAt(NOW), async () => {
  owner = await loadSampleData(app.server);
  const ids = await catalogueIds(owner);
  await dueTomorrow(owner, {
    phone: DUE_PHONE,
    name: 'Farhan Ali',
    consentGiven: true,
    serviceId: ids.service('Beard trim'),
    staffId: ids.barber('Salim'),
  });
});

const ownerPage = () => ownerPhoneAt(app.browser, app.server, NOW);

/**
 * Polls a condition that lives in this process, where no page locator can wait for it. The check
 * runs before the deadline is looked at, so a condition that already holds returns at once, and
 * one that never holds throws after about ten seconds instead of hanging the run.
 */
async function until(check: () => boolean, timeoutMs = 10_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > deadline) throw new Error('Timed out waiting');
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** The value and note of the stat card with a label, as shown. */
async function card(page: Page, label: string, value: string, note?: string): Promise<void> {
  // Steps from the label up to its parent element, so the value is looked for inside that card. A
  // bare "3" elsewhere on the page cannot satisfy the wait. The label must therefore stay a direct
  // child of the element that also holds the value and note.
  const box = page.getByText(label, { exact: true }).locator('..');
  await box.getByText(value, { exact: true }).waitFor();
  if (note !== undefined) await box.getByText(note, { exact: true }).waitFor();
}

describe("the owner's day", () => {
  test('the dashboard shows the figures of the server, in its own words', async () => {
    const page = await ownerPage();
    const today = await owner.get('/owner/today');
    await page.getByRole('heading', { name: todayHeading(today.date) }).waitFor();
    await page.getByText(`${today.salonName} · Owner`).waitFor();

    const t = today.today;
    await card(page, 'Completed revenue', formatInr(t.completedRevenuePaise));
    await card(
      page,
      'Bookings',
      String(t.bookings.total),
      `${t.bookings.done} done · ${t.bookings.upcoming} upcoming · ${t.bookings.noShow} no-show`,
    );
    // No average is null, which shows as a dash. The check is against null, so an average of 0
    // would still be expected as a rupee amount.
    await card(page, 'Average bill', t.averageBillPaise === null ? '—' : formatInr(t.averageBillPaise));
    await card(page, 'Came from reminders', String(t.fromReminders), "of today's bookings");
    const m = today.month;
    await card(page, 'Repeat customers', String(m.repeatCustomers));
    await card(page, 'New customers', String(m.newCustomers));
    // Zero and "nothing to measure" differ: 0 gives "0%", null gives "—".
    const pct = (v: number | null) => (v === null ? '—' : `${v}%`);
    await card(
      page,
      'Reminder → booking',
      pct(m.reminderToBooking.pct),
      `${m.reminderToBooking.converted} of ${m.reminderToBooking.delivered}`,
    );
    await card(
      page,
      'Took an add-on',
      pct(m.addonTaken.pct),
      `${m.addonTaken.withAddon} of ${m.addonTaken.bookings}`,
    );
    for (const barber of today.barbers) {
      // A barber's name may stand in several places, and a Playwright wait fails when its locator
      // matches more than one element, hence first().
      await page.getByText(barber.name, { exact: true }).first().waitFor();
    }
    // With an empty list the loop above would pass without checking anything.
    assert.ok(today.barbers.length > 0);
    await checkState(page, 'owner-today');
    await page.getByText(today.barbers.at(-1).name, { exact: true }).scrollIntoViewIfNeeded();
    await checkState(page, 'owner-today-lower');
    await page.context().close();
  });

  test('"Send" on a due row puts the WhatsApp reminder into the outbox at once', async () => {
    const page = await ownerPage();
    const today = await owner.get('/owner/today');
    // Matched by first name because the dashboard carries a short form of the customer's name, not
    // the full one given in the setup.
    const item = today.due.items.find((i: { customerShortName: string }) =>
      i.customerShortName.startsWith('Farhan'),
    );
    assert.ok(item, 'the due customer is on the dashboard');
    assert.equal(item.action.kind, 'send');
    // Counted before the press, so the later check measures what this press added and not what was
    // there already.
    const before = app.server
      .outbox()
      .filter((msg) => msg.channel === 'whatsapp' && msg.to === DUE_PHONE).length;

    const rowLink = `${item.customerShortName} · ${item.serviceName}`;
    await page.getByRole('link', { name: rowLink }).waitFor();
    await dueRowButton(page, rowLink, 'Send').click();
    // This state lasts only until the row refreshes, so it has to be caught straight after the
    // click.
    await page.getByRole('button', { name: 'Sending…' }).waitFor();
    await checkState(page, 'owner-today-sending');
    const whatsapp = () =>
      app.server.outbox().filter((msg) => msg.channel === 'whatsapp' && msg.to === DUE_PHONE);
    // The row turns busy at the press; the server's answer comes a moment later.
    await until(() => whatsapp().length > before);
    const sent = whatsapp();
    // Exactly one more: the wait above would also be content with two.
    assert.equal(sent.length, before + 1);
    assert.match(sent.at(-1)?.text ?? '', /Farhan/);
    // Sent now: no word of a later time.
    assert.equal(await page.getByText(/Reminder will go at/).count(), 0);

    // After the refresh the row shows where the reminder stands instead of the button.
    await page.getByRole('button', { name: 'Sending…' }).waitFor({ state: 'detached', timeout: 15_000 });
    const after = await owner.get('/owner/today');
    // Found again by cycle id, since the row's action has changed and its place in the list may
    // have too.
    const now = after.due.items.find((i: { cycleId: string }) => i.cycleId === item.cycleId);
    assert.equal(now.action.kind, 'pill');
    await dueRowText(page, rowLink, now.action.label).waitFor();
    await checkState(page, 'owner-today-sent');
    await page.context().close();
  });

  test("the bookings tab lists today's open bookings; All and another day change the list", async () => {
    const page = await ownerPage();
    await page.getByRole('tab', { name: 'Bookings' }).click();
    await waitForPath(page, '/bookings');
    // The day is taken from the server, so the queries below ask for the date the server itself
    // counts as today.
    const date = (await owner.get('/salon')).today.date;
    const all = await owner.get(`/owner/bookings?date=${date}&view=all`);
    const open = await owner.get(`/owner/bookings?date=${date}&view=open`);
    // Demands at least one booking that the open view leaves out; otherwise switching to All would
    // prove nothing.
    assert.ok(open.items.length > 0 && all.items.length > open.items.length);

    // Anchored at both ends: the row's name starts with time and customer and ends with the
    // status, with anything allowed between.
    const rowName = (i: { startsAt: string; customerShortName: string }, label: string) =>
      new RegExp(`^${timeLabel(i.startsAt)} · ${i.customerShortName}.* ${label}$`);
    for (const i of open.items) await page.getByRole('button', { name: rowName(i, 'Confirmed') }).waitFor();
    const done = all.items.find((i: { status: string }) => i.status === 'Completed');
    // count() does not wait, so this must come after the open rows have appeared; on a list still
    // loading it would be 0 for the wrong reason.
    assert.equal(await page.getByRole('button', { name: rowName(done, 'Completed') }).count(), 0);
    await checkState(page, 'owner-bookings-open');

    await page.getByRole('button', { name: 'All', exact: true }).click();
    await page.getByRole('button', { name: rowName(done, 'Completed') }).waitFor();
    const withAddon = all.items.find((i: { services: string[] }) => i.services.length > 1);
    await page.getByText(`${withAddon.services.join(' + ')} · ${withAddon.staffName}`).waitFor();
    await checkState(page, 'owner-bookings-all');

    // The last day of the strip has nothing booked.
    const strip = await owner.get(`/availability?from=${date}&days=14`);
    const last = strip.days.at(-1).date as string;
    // Matches the start of the name only, so the button may say more after the date.
    await page.getByRole('button', { name: new RegExp(`^${dateLabel(last)}`) }).click();
    await page.getByText(`No bookings on ${dateLabel(last)}`).waitFor();
    await checkState(page, 'owner-bookings-empty-day');
    await page.context().close();
  });
});
