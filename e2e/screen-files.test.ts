// The web build fetches the owner's screens, the booking screens and the UPI QR code as files of
// their own. The login page loads none of them; a reload of a deep link fetches its screens'
// file, which the server sends compressed and keeps for a year; a file that fails to come
// offers to try again.
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { checkState, journey, loadSampleData, signIn, waitForPath } from './testing';

const app = journey({}, async () => {
  await loadSampleData(app.server);
});

const OWNER_FILE = /\/owner-[0-9a-f]{16,}\.js$/;

/** The names (without their hashes) of the script files the page asks for from now on. */
function scriptsOf(page: Page): string[] {
  const names: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (path.endsWith('.js'))
      names.push(
        path
          .split('/')
          .pop()!
          .replace(/-[0-9a-f]{16,}\.js$/, ''),
      );
  });
  return names;
}

/** The file's headers as the server sends it to a browser that takes brotli. */
async function served(page: Page, url: string) {
  const answer = await page.request.get(url, { headers: { 'Accept-Encoding': 'br' } });
  return { status: answer.status(), headers: answer.headers() };
}

describe('screens fetched as files of their own', () => {
  test('the login page loads the entry file alone', async () => {
    const page = await app.phone();
    const scripts = scriptsOf(page);
    await page.goto(`${app.server.origin}/login`);
    await page.getByRole('button', { name: 'Get code' }).waitFor();
    await page.waitForLoadState('networkidle');
    assert.deepEqual(scripts, ['entry']);
    await page.context().close();
  });

  test("the owner's reload of a deep link: the loading state, then the screen from the owner's file", async () => {
    const page = await app.phone();
    await signIn(page, app.server, 'owner');
    await waitForPath(page, '/today');

    // The owner's file is held back a moment to see what shows meanwhile.
    let release = () => {};
    const held = new Promise<void>((done) => (release = done));
    let ownerUrl = '';
    await page.route(OWNER_FILE, async (route) => {
      ownerUrl = route.request().url();
      await held;
      await route.continue();
    });
    const scripts = scriptsOf(page);
    await page.goto(`${app.server.origin}/customers`);
    await page.getByLabel('Loading').waitFor();
    await checkState(page, 'screen-files-owner-loading');
    release();
    await page.getByRole('heading', { name: 'Customers' }).waitFor();
    await checkState(page, 'screen-files-owner-customers');
    // The page before may still have asked for the booking file, which the owner's layout fetches next.
    assert.ok(scripts.includes('entry') && scripts.includes('owner'), scripts.join());

    const file = await served(page, ownerUrl);
    assert.equal(file.status, 200);
    assert.equal(file.headers['content-encoding'], 'br');
    assert.equal(file.headers['cache-control'], 'public, max-age=31536000, immutable');
    assert.match(file.headers['content-type'] ?? '', /javascript/);
    await page.context().close();
  });

  test('a file that fails to come offers to try again, and the screen follows', async () => {
    const page = await app.phone();
    await signIn(page, app.server, 'owner');
    await waitForPath(page, '/today');
    await page.route(OWNER_FILE, (route) => route.abort('internetdisconnected'));
    await page.goto(`${app.server.origin}/today`);
    await page.getByRole('button', { name: 'Try again' }).waitFor();
    await checkState(page, 'screen-files-failed');
    await page.unroute(OWNER_FILE);
    await page.getByRole('button', { name: 'Try again' }).click();
    await page.getByRole('button', { name: 'Reports' }).waitFor();
    await page.context().close();
  });

  test("the customer's reload of the booking form and of a visit fetch the booking file", async () => {
    const page = await app.phone();
    await signIn(page, app.server, 'customer', '+919812300077');
    await waitForPath(page, '/book');
    await page.getByRole('heading', { name: /^Hi / }).waitFor();

    const scripts = scriptsOf(page);
    await page.reload();
    await page.getByRole('heading', { name: /^Hi / }).waitFor();
    assert.deepEqual(scripts, ['entry', 'booking']);
    assert.ok(!scripts.includes('owner'));

    await page.goto(`${app.server.origin}/visit/no-such-visit`);
    await page.getByRole('heading', { name: "We couldn't find this booking." }).waitFor();
    await checkState(page, 'screen-files-customer-visit');
    await page.context().close();
  });
});
