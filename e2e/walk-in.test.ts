/*
 * Drives the owner's walk-in page in a browser and checks the result against the server's API. The
 * tests cover a new customer started at once, a returning one passed on to the booking form, and
 * one whose booking later today is offered by a banner. They share one server and its sample data,
 * so the visit made by the first test is still there for the others. Barbers, times and totals are
 * read from the API instead of being written down here.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { shortName, staffNowStatus, timeLabel } from '../contracts';
import { checkState, loadSampleData, journey, waitForPath, type ApiSession } from './testing';
import { clockAt, openLate, todayAt, ownerPhoneAt } from './testing/ownerDay';

// Late morning, inside opening hours whenever the test runs.
const NOW = todayAt('11:05');
const NEW_PHONE = '+919123456780';

let owner: ApiSession;

/**
 * `owner` is set only when this setup runs, so it can be used inside tests and helpers but not
 * while the file loads.
 */
const app = journey(clockAt(NOW), async () => {
  owner = await loadSampleData(app.server);
  await openLate(owner);
});

/**
 * The Haircut option appearing shows that the services have loaded, so a test starts on a form
 * that is ready to fill in.
 */
async function walkInPage(): Promise<Page> {
  const page = await ownerPhoneAt(app.browser, app.server, NOW);
  await page.goto(`${app.server.origin}/walk-in`);
  await page.getByRole('radio', { name: 'Haircut', exact: true }).waitFor();
  return page;
}

/** The first barber in catalogue order who is free now for the service, as the app.server's figures say. */
async function firstFreeBarber(serviceName: string): Promise<string> {
  const catalogue = await owner.get('/catalogue');
  const service = catalogue.services.find((s: { name: string }) => s.name === serviceName);
  const date = (await owner.get('/salon')).today.date;
  const availability = await owner.get(`/availability?from=${date}&days=1`);
  const day = availability.days[0];
  // Taking the first match matters: the test expects the page to pick this same barber by itself.
  // The service's length goes into the status, so the answer can differ between a short and a long
  // service.
  const free = catalogue.staff.find(
    (b: { id: string }) =>
      staffNowStatus(day, availability.rules, b.id, service.durationMin, availability.now).state ===
      'free_now',
  );
  assert.ok(free, 'some barber is free now');
  return free.name;
}

describe('a walk-in', () => {
  test('a new number: name, consent, a service, the first free barber, started and on the day', async () => {
    const page = await walkInPage();
    await checkState(page, 'walkin-empty');
    await page.getByLabel('Mobile number').fill(NEW_PHONE.slice(3));
    await page.getByText('New number — not found. Add their name below.').waitFor();

    // Tapped while the name is still empty, so the form has to ask for it and stay on the page.
    await page.getByRole('button', { name: 'Book for later instead' }).click();
    await page.getByText("Enter the customer's name.").waitFor();
    await checkState(page, 'walkin-new-number');

    await page.getByLabel('Name').fill('Vikram Sethi');
    await page.getByRole('checkbox').click();
    assert.equal(await page.getByRole('checkbox').getAttribute('aria-checked'), 'true');
    await page.getByRole('radio', { name: 'Haircut', exact: true }).click();
    const barber = await firstFreeBarber('Haircut');
    const start = page.getByRole('button', { name: `Start now with ${barber}` });
    await start.waitFor();
    // No barber has been tapped up to here, so a checked option proves that the page chose the
    // first free one itself.
    assert.equal(
      await page.getByRole('radio', { name: `${barber} · free now` }).getAttribute('aria-checked'),
      'true',
    );
    await checkState(page, 'walkin-ready');

    // Read just before the start, so only the difference counts: a total of 7 here must be 8
    // afterwards, whatever the sample data holds.
    const before = await owner.get('/owner/today');
    await start.click();
    // Matched only up to the end time, which is not known yet; the full text is compared once the
    // API has given the visit's `endsAt`.
    const toast = page.getByText(new RegExp(`^Started with ${barber} · ends `));
    await toast.waitFor();
    await checkState(page, 'walkin-started');
    await waitForPath(page, '/today');

    const date = (await owner.get('/salon')).today.date;
    const day = await owner.get(`/owner/bookings?date=${date}&view=all`);
    // The day's list carries short names, so the full name goes through the same `shortName`
    // function before comparing.
    const visit = day.items.find(
      (i: { customerShortName: string }) => i.customerShortName === shortName('Vikram Sethi', NEW_PHONE),
    );
    assert.ok(visit, "the visit is on today's bookings");
    assert.equal(visit.staffName, barber);
    // `textContent` waits for its element, so the toast must still be on the page after the move
    // to /today and the API reads above.
    assert.equal(await toast.textContent(), `Started with ${barber} · ends ${timeLabel(visit.endsAt)}`);
    const after = await owner.get('/owner/today');
    assert.equal(after.today.bookings.total, before.today.bookings.total + 1);
    // A bare plus in a query is read as a space, so the number goes out as %2B919123456780.
    const known = await owner.get(`/owner/customers/lookup?phone=${encodeURIComponent(NEW_PHONE)}`);
    assert.equal(known.customer.name, 'Vikram Sethi');
    // This comes from the checkbox ticked on the form, so it shows that the consent was stored
    // with the new customer.
    assert.equal(known.customer.consent.state, 'active');

    // The dashboard and the bookings tab show it.
    await page.getByText(String(after.today.bookings.total), { exact: true }).first().waitFor();
    await page.getByRole('tab', { name: 'Bookings' }).click();
    await waitForPath(page, '/bookings');
    await page
      .getByRole('button', { name: new RegExp(`^${timeLabel(visit.startsAt)} · ${visit.customerShortName}`) })
      .waitFor();
    await page.context().close();
  });

  test('a known number shows a returning customer; "Book for later instead" opens the booking form for them', async () => {
    const list = await owner.get('/owner/customers?q=Rohan&limit=5');
    const rohan = list.items[0];
    const page = await walkInPage();
    await page.getByLabel('Mobile number').fill(rohan.phoneE164.slice(3));
    await page.getByText(/^Returning customer/).waitFor();
    // The test typed only the number; the name has to come from the lookup.
    assert.equal(await page.getByLabel('Name').inputValue(), 'Rohan Mehta');
    await checkState(page, 'walkin-returning');

    await page.getByRole('button', { name: 'Book for later instead' }).click();
    await waitForPath(page, '/book-for');
    // The id in the address ties the form to this very customer, where the name alone could belong
    // to someone else.
    assert.equal(new URL(page.url()).searchParams.get('customerId'), rohan.id);
    await page.getByText('Rohan Mehta').first().waitFor();
    await checkState(page, 'walkin-book-later');
    await page.context().close();
  });

  test('a customer with a booking later today: the banner and "Open it"', async () => {
    let found: { phone: string; lookup: any } | null = null;
    // Tries +917000000101 to +917000000106 and stops at the first customer with a booking still to
    // come today, so the test does not depend on which of them has one.
    for (let n = 101; n <= 106 && !found; n += 1) {
      const phone = `+917000000${n}`;
      const lookup = await owner.get(`/owner/customers/lookup?phone=${encodeURIComponent(phone)}`);
      if (lookup.found && lookup.upcomingToday) found = { phone, lookup };
    }
    assert.ok(found, 'a sample customer is booked later today');
    const upcoming = found.lookup.upcomingToday;
    const page = await walkInPage();
    await page.getByLabel('Mobile number').fill(found.phone.slice(3));
    await page
      .getByText(`Has a booking at ${timeLabel(upcoming.startsAt)} with ${upcoming.staffName}`)
      .waitFor();
    await page.getByRole('button', { name: 'Open it' }).scrollIntoViewIfNeeded();
    await checkState(page, 'walkin-booked-today');
    await page.getByRole('button', { name: 'Open it' }).click();
    // The id comes from the lookup, so the button must open the booking that the banner described.
    await waitForPath(page, `/bookings/${upcoming.bookingId}`);
    await page.context().close();
  });
});
