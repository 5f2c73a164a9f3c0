/*
 * Takes a salon from empty to filled with sample data and back to empty, and looks at each stage
 * from both the owner's and the customer's side. It is one long test because each stage needs the
 * one before it: the dashboard must be read before the load to show that it is refreshed, and the
 * customer must sign in before the deletion to affect what is possible afterwards. Numbers and
 * names come from API sessions and are compared with what the two pages show.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { apiSignIn, checkState, signIn, journey, waitForPath } from './testing';
import { chooseService } from './testing/booking';

/** The screenshot and axe check of a state once its sheet has finished sliding in or out. */
async function check(page: Page, name: string): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  await checkState(page, name);
}

/**
 * No setup is passed, unlike in tests that load sample data beforehand, because the first thing
 * checked is the empty salon.
 */
const app = journey();

async function openServicesTab(page: Page): Promise<void> {
  await signIn(page, app.server, 'owner');
  // Passing through the Today tab is needed, not just a detour: it makes the dashboard load its
  // empty state, which must later be replaced.
  await waitForPath(page, '/today');
  await page.getByRole('tab', { name: 'Services' }).click();
  await waitForPath(page, '/services');
}

const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text }).waitFor();

describe('sample data on the services tab', () => {
  test('an empty salon fills with sample data, the customer sees it, and one tap empties it again', async () => {
    const page = await app.phone();
    await openServicesTab(page);
    await page.getByText('No services yet — add your first').waitFor();
    await page.getByText('Try it with sample data').waitFor();
    assert.ok(await page.getByRole('button', { name: 'Barbers No barbers yet' }).isVisible());
    await check(page, 'owner-catalogue-empty');

    await page.getByRole('button', { name: 'Add sample data' }).click();
    await toast(page, 'Sample data added');
    await page.getByText('Sample data is on').waitFor();
    await page.getByRole('button', { name: /^Edit Haircut ₹/ }).waitFor();
    await check(page, 'owner-catalogue-sample-on');

    // What the owner now holds, and what a customer is offered.
    const owner = await apiSignIn(app.server);
    const settings = await owner.get('/owner/settings');
    assert.equal(settings.staff.length, 3);
    // The expected texts are taken from the server's own summary, so the test need not know the
    // sample names or hours.
    assert.ok(await page.getByText(settings.summary.staffNames).isVisible());
    assert.ok(await page.getByText(settings.summary.hoursText).isVisible());
    const names: string[] = settings.staff.map((s: { name: string }) => s.name);

    // The dashboard, read before the load, is refreshed with it: each sample barber has a row.
    await page.getByRole('tab', { name: 'Today' }).click();
    await waitForPath(page, '/today');
    // A barber's name may appear more than once on the dashboard, so the first match is enough.
    for (const name of names) await page.getByText(name, { exact: true }).first().waitFor();
    // isVisible answers at once without waiting, so it is asked only after the names have
    // appeared.
    assert.equal(await page.getByText('No barbers yet. Add them in Services.').isVisible(), false);
    await check(page, 'owner-catalogue-sample-today');
    await page.getByRole('tab', { name: 'Services' }).click();
    await waitForPath(page, '/services');

    // A customer's booking form offers the sample services and barbers.
    const customerPage = await app.phone();
    await signIn(customerPage, app.server, 'customer', '+919811100001');
    await waitForPath(customerPage, '/book');
    for (const name of names) await customerPage.getByRole('radio', { name }).waitFor();
    await chooseService(customerPage, 'Haircut');
    // A second session for the same number, so the catalogue can be read as this customer sees it.
    const customer = await apiSignIn(app.server, '+919811100001');
    const catalogue = await customer.get('/catalogue');
    assert.equal(catalogue.services.length, 10);
    assert.equal(catalogue.staff.length, 3);

    await page.getByRole('button', { name: 'Delete sample data' }).click();
    await page.getByText('Delete all sample data?').waitFor();
    await check(page, 'owner-catalogue-sample-confirm');
    await page.getByRole('button', { name: 'Keep it' }).click();
    // The question must be gone before the next tap, or the closing sheet could still be in the
    // way.
    await page.getByText('Delete all sample data?').waitFor({ state: 'hidden' });

    await page.getByRole('button', { name: 'Delete sample data' }).click();
    // The sheet repeats the name of the button that opened it, so last() picks the confirmation,
    // which comes later in the document.
    await page.getByRole('button', { name: 'Delete sample data' }).last().click();
    await toast(page, 'Sample data deleted');
    await page.getByText('No services yet — add your first').waitFor();
    await page.getByRole('button', { name: 'Barbers No barbers yet' }).waitFor();
    // The customer who signed in is the salon's own now, so no sample data can be added again.
    assert.deepEqual(await owner.get('/owner/sample-data'), {
      loaded: false,
      canLoad: false,
      counts: { barbers: 0, services: 0, customers: 0, bookings: 0 },
    });
    assert.equal(await page.getByText('Try it with sample data').count(), 0);
    await check(page, 'owner-catalogue-sample-deleted');

    assert.deepEqual((await owner.get('/owner/services')).services, []);
    assert.deepEqual((await customer.get('/catalogue')).services, []);
    // This page read the catalogue while the sample data was still there, so it is loaded again to
    // show the empty one.
    await customerPage.reload();
    await customerPage.getByText('Nothing to book right now — call the salon.').waitFor();
    await customerPage.context().close();
    await page.context().close();
  });
});
