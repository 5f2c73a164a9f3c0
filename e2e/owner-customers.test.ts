/*
 * Walks the owner's customer list and a single customer's page: search, paging by scroll, the due
 * list, editing, reminder consent, visit history and booking. The setup gives the server enough
 * guests to overflow the first pages of the list, two customers due tomorrow and one regular with
 * a long history. Most expectations are read from the server through the API session, then looked
 * for on screen, so the two must agree on names, order and counts. The tests share this data, and
 * each opens and closes its own page.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { dayMonthLabel, istDateOf, staffNowStatus } from '../contracts';
import { checkState, loadSampleData, journey, waitForPath, type ApiSession } from './testing';
import { clockAt, dueTomorrow, openLate, todayAt, type WalkinInput, ownerPhoneAt } from './testing/ownerDay';

// Late morning, inside opening hours whenever the test runs.
const NOW = todayAt('11:05');
/**
 * Enough guests, together with the others, to pass the 40 customers that the scrolling test
 * insists on.
 */
const GUESTS = 45;
/**
 * Pads to four digits so that each number has the same length: guest 17 gives 100 + 17 = 117, then
 * 0117, and so +918000000117.
 */
const guestPhone = (n: number) => `+91800000${String(100 + n).padStart(4, '0')}`;
/**
 * The padding decides what a search finds: guest 4 is "Guest 04", so a search for "uest 4" gives
 * guests 40 to 45 and not guest 4.
 */
const guestName = (n: number) => `Guest ${String(n).padStart(2, '0')}`;
const REGULAR_PHONE = '+919555500001';
/**
 * Must stay above one page of history, or there would be no further visits to load; the profile
 * test asserts this.
 */
const REGULAR_VISITS = 23;

let owner: ApiSession;

const app = journey(clockAt(NOW), async () => {
  owner = await loadSampleData(app.server);
  await openLate(owner);
  for (let n = 1; n <= GUESTS; n += 1) {
    // These guests have no visits and no consent, which is why guest 17 later reads "no visits
    // yet".
    await owner.send('POST', '/owner/customers', {
      phone: guestPhone(n),
      name: guestName(n),
      consentGiven: false,
    });
  }
  // Two customers due tomorrow, and a regular with more visits than one page of history.
  await dueTomorrow(owner, await visitOf('+919555500101', 'Dev Anand', true));
  await dueTomorrow(owner, await visitOf('+919555500102', 'Esha Gupta', true));
  // Each walk-in is completed before the next begins, so a barber does not stay taken by the last
  // one. Even rounds are paid in cash and odd ones by UPI, giving 12 and 11 of the 23, so both
  // kinds appear in the history.
  for (let i = 0; i < REGULAR_VISITS; i += 1) {
    const input = await visitOf(REGULAR_PHONE, 'Regular Raj', false);
    const started = await owner.send('POST', '/owner/walkins', input);
    // Completing a visit takes the total that the caller expects, so the bill is fetched first.
    const booking = await owner.get(`/owner/bookings/${started.bookingId}`);
    await owner.send('POST', `/owner/bookings/${started.bookingId}/complete`, {
      paymentMethod: i % 2 === 0 ? 'cash' : 'upi',
      expectedTotalPaise: booking.totalPaise,
    });
  }
});

/** A haircut now with the first barber free for it. */
async function visitOf(phone: string, name: string, consentGiven: boolean): Promise<WalkinInput> {
  const catalogue = await owner.get('/catalogue');
  const haircut = catalogue.services.find((s: { name: string }) => s.name === 'Haircut');
  // The day is the server's own, which follows the clock set for this test and not the machine's.
  const date = (await owner.get('/salon')).today.date;
  const availability = await owner.get(`/availability?from=${date}&days=1`);
  // Applies the shared rule for who is free now, using the haircut's full length. A barber who is
  // idle but has too little time left does not count, and the answer can differ from one call to
  // the next as visits are added.
  const free = catalogue.staff.find(
    (b: { id: string }) =>
      staffNowStatus(availability.days[0], availability.rules, b.id, haircut.durationMin, availability.now)
        .state === 'free_now',
  );
  assert.ok(free, 'a barber is free now');
  return { phone, name, consentGiven, serviceId: haircut.id, staffId: free.id };
}

/** Every customer, page by page, in the app.server's order. */
async function allCustomers(q = ''): Promise<{ id: string; displayName: string }[]> {
  const items: { id: string; displayName: string }[] = [];
  let cursor: string | null = null;
  do {
    // Leaves out `q` and `cursor` when they are empty, so the first request asks for the start of
    // the list. `URLSearchParams` also encodes the cursor, whatever characters it holds.
    const query = new URLSearchParams({ limit: '50', ...(q ? { q } : {}), ...(cursor ? { cursor } : {}) });
    const page: { items: { id: string; displayName: string }[]; nextCursor: string | null } = await owner.get(
      `/owner/customers?${query.toString()}`,
    );
    items.push(...page.items);
    // A null cursor marks the last page and ends the loop. The body runs before the test, so one
    // page is fetched even when nothing matches.
    cursor = page.nextCursor;
  } while (cursor);
  return items;
}

/**
 * Opens a new page for each test; the test that asked for it closes it.
 */
async function customersTab(): Promise<Page> {
  const page = await ownerPhoneAt(app.browser, app.server, NOW);
  await page.getByRole('tab', { name: 'Customers' }).click();
  await waitForPath(page, '/customers');
  return page;
}

/**
 * Lets a name go into a pattern as plain text: "Dev A." becomes "Dev A\.", so its full stop no
 * longer stands for any character.
 */
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/** A customer row: named by what it shows, the name first. */
const row = (page: Page, name: string) =>
  page.getByRole('button', { name: new RegExp(`^${escape(name)}(\\s|$)`) });

async function search(page: Page, text: string): Promise<void> {
  await page.getByLabel('Search customers').fill(text);
}

describe("the owner's customers", () => {
  test('search by name and by number, scroll to the last customer, and the due list', async () => {
    const page = await customersTab();
    const everyone = await allCustomers();
    assert.ok(everyone.length > 40, 'more customers than two pages');
    await row(page, everyone[0]!.displayName).waitFor();
    // Rules out a list that loads everything at once. The first row is awaited beforehand because
    // `count` does not wait.
    assert.equal(await row(page, everyone.at(-1)!.displayName).count(), 0);
    await checkState(page, 'customers-first-page');

    // Scrolling pages on by itself until the last customer, then stops.
    const last = row(page, everyone.at(-1)!.displayName);
    // At most 20 turns, so a list that stops loading fails at the wait below instead of looping
    // for ever. The pause gives the next page time to arrive before the last row is looked for
    // again.
    for (let i = 0; i < 20 && (await last.count()) === 0; i += 1) {
      // Wheel events go to whatever lies under the pointer, so it has to be over the list.
      await page.mouse.move(195, 500);
      await page.mouse.wheel(0, 4000);
      await page.waitForTimeout(300);
    }
    await last.waitFor();
    await page.mouse.wheel(0, 4000);
    assert.equal(await page.getByRole('button', { name: 'Load more' }).count(), 0);
    // Exactly one row each: a customer skipped between two pages would give 0, and one loaded
    // twice would give 2. This relies on the names being distinct.
    for (const c of everyone) assert.equal(await row(page, c.displayName).count(), 1, c.displayName);
    await checkState(page, 'customers-last-page');

    // Starts in the middle of a word to show that a search matches inside a name and not just at
    // its beginning.
    await search(page, 'uest 4');
    const matches = await allCustomers('uest 4');
    assert.deepEqual(
      matches.map((c) => c.displayName),
      ['Guest 40', 'Guest 41', 'Guest 42', 'Guest 43', 'Guest 44', 'Guest 45'],
    );
    // Guest 45 is already on screen from the scrolling, so seeing that name proves nothing yet.
    // The list is known to be filtered once Guest 39 has gone as well.
    await page.waitForFunction(
      () => !document.body.innerText.includes('Guest 39') && document.body.innerText.includes('Guest 45'),
    );
    for (const c of matches) await row(page, c.displayName).waitFor();
    await checkState(page, 'customers-search-name');

    // The last eight digits of guest 17's number, +918000000117.
    await search(page, '00000117');
    await row(page, guestName(17)).waitFor();
    await page.waitForFunction(() => !document.body.innerText.includes('Guest 45'));
    await page.getByText(/^\+91 80000 00117 · no visits yet$/).waitFor();
    await checkState(page, 'customers-search-number');

    await search(page, '98111 22233');
    await page.getByText('No customers match "98111 22233"').waitFor();
    await checkState(page, 'customers-no-match');
    await page.getByRole('button', { name: 'Add as walk-in' }).click();
    await waitForPath(page, '/walk-in');
    // The number typed into the search is carried to the walk-in form, without its space, so the
    // owner need not type it again.
    assert.equal(await page.getByLabel('Mobile number').inputValue(), '9811122233');
    await page.getByText('New number — not found. Add their name below.').waitFor();
    await page.getByRole('button', { name: 'Back' }).click();
    await waitForPath(page, '/customers');

    await page.getByRole('button', { name: 'Due', exact: true }).click();
    // Moving to the due list clears the earlier search, which matched no one.
    assert.equal(await page.getByLabel('Search customers').inputValue(), '');
    const due = await owner.get('/owner/due?limit=20');
    // The setup provides two; the sample data may add more, so this is a lower limit.
    assert.ok(due.items.length >= 2);
    for (const item of due.items) {
      await page.getByRole('link', { name: `${item.customerShortName} · ${item.serviceName}` }).waitFor();
    }
    await checkState(page, 'customers-due');

    await page.context().close();
  });

  test('a customer: call link, rename, reminders on and off, every visit, and booking a visit', async () => {
    const [regular] = await allCustomers('Regular Raj');
    const page = await customersTab();
    await search(page, 'Regular');
    await row(page, 'Regular Raj').click();
    await waitForPath(page, `/customers/${regular!.id}`);
    await page.getByRole('heading', { name: 'Regular Raj' }).waitFor();
    const call = page.getByRole('link', { name: 'Call' });
    assert.equal(await call.getAttribute('href'), `tel:${REGULAR_PHONE}`);
    // The regular's walk-ins were all entered without consent, so no answer is on record yet.
    await page.getByText('Not asked').waitFor();
    await checkState(page, 'customer-profile');

    // Rename; the list shows the new name too.
    await page.getByRole('button', { name: 'Edit', exact: true }).click();
    await page.getByRole('heading', { name: 'Edit customer' }).waitFor();
    // The sheet slides up; the picture is of it in place.
    await page.waitForTimeout(500);
    await checkState(page, 'customer-edit');
    await page.getByLabel('Name', { exact: true }).fill('Raj Malhotra');
    await page.getByRole('button', { name: 'Save' }).click();
    await page.getByRole('heading', { name: 'Raj Malhotra' }).waitFor();
    // The heading shows the new name on the phone; this confirms that the server kept it.
    assert.equal((await owner.get(`/owner/customers/${regular!.id}`)).name, 'Raj Malhotra');

    // Reminders on with the customer's agreement, then off again.
    const today = dayMonthLabel(istDateOf(NOW));
    await page.getByRole('button', { name: 'Edit', exact: true }).click();
    // The switch starts off for a customer who was not asked. This press turns reminders on and
    // the same press further down turns them off, which must read as opted out and not go back to
    // "Not asked".
    await page.getByRole('switch', { name: 'WhatsApp reminders' }).click();
    await page.waitForTimeout(500);
    await checkState(page, 'customer-edit-reminders-on');
    await page.getByRole('button', { name: 'Save' }).click();
    await page.getByText(`Agreed · ${today}`).waitFor();
    assert.equal((await owner.get(`/owner/customers/${regular!.id}`)).consent.state, 'active');
    await page.getByRole('button', { name: 'Edit', exact: true }).click();
    await page.getByRole('switch', { name: 'WhatsApp reminders' }).click();
    await page.getByRole('button', { name: 'Save' }).click();
    await page.getByText(`Opted out · ${today}`).waitFor();
    assert.equal((await owner.get(`/owner/customers/${regular!.id}`)).consent.state, 'revoked');

    // The history pages on to its end.
    const profile = await owner.get(`/owner/customers/${regular!.id}`);
    assert.ok(profile.history.nextCursor, 'more visits than the first page');
    // Anchored at both ends so that only whole visit lines count, for example "7 Mar · Arun ·
    // UPI". The middle part takes letters alone, so a barber's name with a space in it would not
    // match.
    const visitRows = page.getByText(/^\d{1,2} [A-Z][a-z]{2} · [A-Za-z]+ · (Cash|UPI)$/);
    assert.equal(await visitRows.count(), profile.history.items.length);
    await page.getByRole('button', { name: 'See all visits' }).click();
    // This function runs inside the browser and cannot see the test's constants, so the expected
    // count is passed in as `n`. It counts lines of visible text that end in a payment method.
    await page.waitForFunction(
      (n) => document.body.innerText.split('\n').filter((l) => / · (Cash|UPI)$/.test(l)).length === n,
      REGULAR_VISITS,
    );
    // The button goes away once there is no further page to fetch.
    await page.getByRole('button', { name: 'See all visits' }).waitFor({ state: 'detached' });
    assert.equal(await visitRows.count(), REGULAR_VISITS);
    await checkState(page, 'customer-all-visits');

    await page.getByRole('button', { name: 'Back' }).click();
    await waitForPath(page, '/customers');
    await search(page, 'Raj');
    await row(page, 'Raj Malhotra').waitFor();
    await row(page, 'Raj Malhotra').click();
    await page.getByRole('button', { name: 'Book visit' }).click();
    await waitForPath(page, '/book-for');
    const params = new URL(page.url()).searchParams;
    assert.equal(params.get('customerId'), regular!.id);
    // A missing parameter reads as null, so a customer with nothing due is expected to have no
    // `serviceId` in the address at all.
    assert.equal(params.get('serviceId'), profile.nextDue?.serviceId ?? null);
    await page.getByRole('heading', { name: 'Book for Raj Malhotra' }).waitFor();
    await checkState(page, 'customer-book-visit');
    await page.context().close();
  });

  test('a customer who is not there', async () => {
    const page = await customersTab();
    // A well-formed id that belongs to no customer, so the page has to deal with a customer the
    // server cannot find.
    await page.goto(`${app.server.origin}/customers/0f0f0f0f-0f0f-4f0f-8f0f-0f0f0f0f0f0f`);
    await page.getByText('Customer not found').waitFor();
    await checkState(page, 'customer-not-found');
    await page.context().close();
  });
});
