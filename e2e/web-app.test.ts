// The web build as an installable web app: the page links a manifest that opens the app
// standalone at the start route, in the theme's colours, with icons that the server serves.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { PNG } from 'pngjs';

import { color } from '../ui/theme';
import { journey, waitForPath } from './testing';

const app = journey();

/**
 * The fields are optional because the JSON is only cast to this type, not checked; the assertions
 * below do the checking.
 */
type Manifest = {
  name?: string;
  short_name?: string;
  start_url?: string;
  display?: string;
  theme_color?: string;
  background_color?: string;
  icons?: { src: string; sizes: string; type: string; purpose?: string }[];
};

test('the page links a manifest with the app name, theme colours, standalone display and its icons', async () => {
  const page = await app.phone();
  await page.goto(app.server.origin);
  // Waits out the redirect of a visitor who is not signed in, so the tags are read from a page
  // that has settled.
  await waitForPath(page, '/login');

  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  assert.ok(href, 'no manifest link on the page');
  assert.equal(await page.locator('meta[name="theme-color"]').getAttribute('content'), color.primary);

  // The link may be relative or absolute; resolving it against the origin handles both.
  const answer = await page.request.get(new URL(href, app.server.origin).href);
  assert.equal(answer.status(), 200);
  assert.match(answer.headers()['content-type'] ?? '', /application\/manifest\+json/);
  const manifest = (await answer.json()) as Manifest;
  assert.equal(manifest.name, 'Salon');
  assert.equal(manifest.short_name, 'Salon');
  assert.equal(manifest.start_url, '/');
  assert.equal(manifest.display, 'standalone');
  assert.equal(manifest.theme_color, color.primary);
  assert.equal(manifest.background_color, color.ground);

  const pngs = (manifest.icons ?? []).filter((icon) => icon.type === 'image/png');
  // Order counts here, the smaller size first. Icons of other types are left out but still have to
  // be served, as the loop checks.
  assert.deepEqual(
    pngs.map((icon) => icon.sizes),
    ['192x192', '512x512'],
  );
  for (const icon of manifest.icons ?? []) {
    const served = await page.request.get(new URL(icon.src, app.server.origin).href);
    assert.equal(served.status(), 200, `${icon.src} is not served`);
    // Parameters are cut off first, so "image/svg+xml; charset=utf-8" compares as "image/svg+xml".
    assert.equal(served.headers()['content-type']?.split(';')[0], icon.type, icon.src);
    if (icon.type !== 'image/png') continue;
    // The picture is what it says it is: its size, and the theme's tile colour in its corner.
    const png = PNG.sync.read(await served.body());
    assert.equal(`${png.width}x${png.height}`, icon.sizes, icon.src);
    // The decoded data holds four bytes a pixel from the top left, so the first three are that
    // corner's red, green and blue.
    const [r, g, b] = png.data;
    // Padding keeps two digits a channel: 10 becomes "0a", where a bare "a" would shorten the
    // colour and fail the match.
    const hex = `#${[r, g, b].map((v) => v!.toString(16).padStart(2, '0')).join('')}`.toUpperCase();
    assert.equal(hex, color.primary.toUpperCase(), `${icon.src} corner`);
  }

  const touch = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href');
  assert.ok(touch);
  assert.equal((await page.request.get(new URL(touch, app.server.origin).href)).status(), 200);
  await page.context().close();
});
