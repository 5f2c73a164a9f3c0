import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser, Page } from 'playwright-core';
import {
  apiSignIn,
  launchBrowser,
  newPhonePage,
  signIn,
  startServer,
  waitForPath,
  type RunningServer,
} from './testing';
import { checkScreen } from './testing/ownerDay';

let server: RunningServer;
let browser: Browser;

before(async () => {
  server = await startServer();
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await server?.stop();
});

async function openServicesTab(page: Page): Promise<void> {
  await signIn(page, server, 'owner');
  await waitForPath(page, '/today');
  await page.getByRole('tab', { name: 'Services' }).click();
  await waitForPath(page, '/services');
}

const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text }).waitFor();

describe('sample data on the services tab', () => {
  test('an empty salon fills with sample data, the customer sees it, and one tap empties it again', async () => {
    const page = await newPhonePage(browser);
    await openServicesTab(page);
    await page.getByText('No services yet — add your first').waitFor();
    await page.getByText('Try it with sample data').waitFor();
    assert.ok(await page.getByText('No barbers yet').isVisible());
    await checkScreen(page, 'owner-catalogue-empty');

    await page.getByRole('button', { name: 'Add sample data' }).click();
    await toast(page, 'Sample data added');
    await page.getByText('Sample data is on').waitFor();
    await page.getByRole('button', { name: /^Edit Haircut ₹/ }).waitFor();
    await checkScreen(page, 'owner-catalogue-sample-on');

    // What the owner now holds, and what a customer is offered.
    const owner = await apiSignIn(server);
    const settings = await owner.get('/owner/settings');
    assert.equal(settings.staff.length, 3);
    assert.ok(await page.getByText(settings.summary.staffNames).isVisible());
    assert.ok(await page.getByText(settings.summary.hoursText).isVisible());
    const customer = await apiSignIn(server, '+919811100001');
    const catalogue = await customer.get('/catalogue');
    assert.equal(catalogue.services.length, 10);
    assert.equal(catalogue.staff.length, 3);
    const today = await owner.get('/owner/today');
    assert.ok(today.today.bookings.total > 0);

    await page.getByRole('button', { name: 'Delete sample data' }).click();
    await page.getByText('Delete all sample data?').waitFor();
    await checkScreen(page, 'owner-catalogue-sample-confirm');
    await page.getByRole('button', { name: 'Keep it' }).click();
    await page.getByText('Delete all sample data?').waitFor({ state: 'hidden' });

    await page.getByRole('button', { name: 'Delete sample data' }).click();
    await page.getByRole('button', { name: 'Delete sample data' }).last().click();
    await toast(page, 'Sample data deleted');
    await page.getByText('No services yet — add your first').waitFor();
    await page.getByText('Try it with sample data').waitFor();
    await checkScreen(page, 'owner-catalogue-sample-deleted');

    assert.deepEqual((await owner.get('/owner/services')).services, []);
    assert.deepEqual((await customer.get('/catalogue')).services, []);
    await page.context().close();
  });
});
