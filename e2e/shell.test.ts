// The shell in a browser: the app's own not-found page, the phone-width column on a wide window,
// and the way back from the owner's pushed screens.
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { journey, checkState, signIn, waitForPath } from './testing';

const app = journey();

const LAPTOP = { width: 1280, height: 800 };
const COLUMN = 480;

async function ownerPage(): Promise<Page> {
  const page = await app.phone();
  await signIn(page, app.server, 'owner');
  await waitForPath(page, '/today');
  return page;
}

describe('an address that matches no route', () => {
  test("shows the app's own page and takes a signed-out visitor to the login", async () => {
    const page = await app.phone();
    await page.goto(`${app.server.origin}/no-such-page`);
    await page.getByRole('heading', { name: 'Page not found' }).waitFor();
    assert.equal(await page.getByText('Sitemap').count(), 0);
    await checkState(page, 'shell-not-found');
    await page.getByRole('button', { name: 'Go to login' }).click();
    await waitForPath(page, '/login');
    await page.context().close();
  });

  test('takes the signed-in owner to Today', async () => {
    const page = await ownerPage();
    await page.goto(`${app.server.origin}/bookings/not/a/page`);
    await page.getByRole('button', { name: 'Go to Today' }).click();
    await waitForPath(page, '/today');
    await page.context().close();
  });
});

describe('a wide window', () => {
  test('keeps the screens and the tab bar in a phone-width column in the middle', async () => {
    const page = await ownerPage();
    await page.setViewportSize(LAPTOP);
    const tab = page
      .getByRole('tab', { name: 'Bookings' })
      .or(page.getByRole('button', { name: 'Bookings' }));
    await tab.first().waitFor();
    // The screen's title, whatever the day's figures below it say.
    const heading = await page.getByRole('heading').first().boundingBox();
    const tabBox = await tab.first().boundingBox();
    assert.ok(heading && tabBox);
    const left = (LAPTOP.width - COLUMN) / 2;
    // The title starts at the column's edge (plus the screen's padding), not at the window's.
    assert.ok(heading.x >= left && heading.x < left + 40, `title at x=${heading.x}`);
    assert.ok(tabBox.x >= left && tabBox.x + tabBox.width <= left + COLUMN, `tab at x=${tabBox.x}`);
    await checkState(page, 'shell-wide-today');

    await page.goto(`${app.server.origin}/no-such-page`);
    const card = await page.getByRole('heading', { name: 'Page not found' }).boundingBox();
    assert.ok(card && card.x >= left, `not-found title at x=${card?.x}`);
    await checkState(page, 'shell-wide-not-found');
    await page.context().close();
  });
});

describe('the way back from a pushed owner screen', () => {
  // Pushing from a tab is walked in the component tests; here each screen is opened as a fresh
  // page, with nothing below it but the tabs, so back is the owner's home.
  for (const path of ['/walk-in', '/book-for', '/customers/6f1d2c3b-4a5e-4f60-8a7b-9c0d1e2f3a4b']) {
    test(`${path} opened straight goes back to Today`, async () => {
      const page = await ownerPage();
      assert.equal(await page.getByRole('button', { name: 'Back' }).count(), 0);
      await page.goto(`${app.server.origin}${path}`);
      await page.getByRole('button', { name: 'Back' }).waitFor();
      await checkState(page, `shell-back${path.split('/').slice(0, 2).join('-')}`);
      await page.getByRole('button', { name: 'Back' }).click();
      await waitForPath(page, '/today');
      await page.context().close();
    });
  }
});
