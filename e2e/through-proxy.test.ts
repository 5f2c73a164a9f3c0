// The production server behind a real Caddy on HTTPS, as customers reach it on the internet.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Browser } from 'playwright-core';
import {
  apiSignIn,
  checkState,
  hasCaddy,
  launchBrowser,
  loadSampleData,
  PHONE_VIEW,
  prepareProxy,
  signIn,
  startServer,
  waitForPath,
  type RunningProxy,
  type RunningServer,
} from './testing';
import { chooseDay, confirmButton, freeSlots, nextOpenDate } from './testing/booking';

/**
 * The last check of the booking test counts every WhatsApp message this number has received since
 * the server started. Another test in this suite that books with the same number would break that
 * count.
 */
const PHONE = '+919812377001';
/**
 * 31536000 seconds is 365 days (365 × 86400). The tests compare the whole header for equality, so
 * adding a directive to it fails them too.
 */
const HSTS = 'max-age=31536000';

// Without Caddy the journey is skipped, unless browser tests are required (CI installs it).
const skip =
  !hasCaddy() && process.env.E2E !== 'required' && 'caddy is not installed (apt-get install caddy)';

// `skip` is either false or the reason the runner prints. With E2E set to "required" and no Caddy
// it is false, so the suite runs and fails instead of being passed over.
describe('through the HTTPS proxy', { skip }, () => {
  let proxy: RunningProxy;
  let server: RunningServer;
  let browser: Browser;
  /** The server as customers reach it: its outbox and data, the proxy's address. */
  let publicServer: RunningServer;

  // The server has to be listening before `proxy.start`, which polls `/healthz` through Caddy and
  // gives up after 30 seconds without a 200. The server in turn needs the proxy's origin for
  // PUBLIC_URL, which is why preparing and starting the proxy are separate steps.
  before(async () => {
    proxy = await prepareProxy();
    server = await startServer({ NODE_ENV: 'production', PUBLIC_URL: proxy.origin, TRUST_PROXY: 'true' });
    await proxy.start(Number(new URL(server.origin).port));
    // A copy with only the address replaced: `outbox()` still reads the same data folder.
    // Restarting the server in this suite would give it a new port while Caddy went on forwarding
    // to the old one.
    publicServer = { ...server, origin: proxy.origin };
    browser = await launchBrowser();
    await loadSampleData(server);
  });
  // The optional calls matter when `before` fails partway: whatever was never assigned is passed
  // over, and the rest is still stopped.
  after(async () => {
    await browser?.close();
    await server?.stop();
    await proxy?.stop();
  });

  // `proxy.get` checks the certificate against Caddy's own root, so each answer here also shows
  // that the TLS chain holds. The browser tests below switch that check off.
  test('the installable app and its manifest come over HTTPS with HSTS', async () => {
    const manifest = await proxy.get('/manifest.webmanifest');
    assert.equal(manifest.status, 200);
    assert.match(String(manifest.headers['content-type']), /application\/manifest\+json/);
    assert.equal(manifest.headers['strict-transport-security'], HSTS);
    assert.equal(JSON.parse(manifest.body).display, 'standalone');
    const api = await proxy.get('/api/v1/salon');
    assert.equal(api.status, 200);
    assert.equal(api.headers['strict-transport-security'], HSTS);
  });

  test('a customer signs in and books through the proxy; the cookie is __Host-, Secure, HttpOnly, Lax', async () => {
    // The browser does not know the proxy's local authority and would stop at a certificate
    // warning without `ignoreHTTPSErrors`.
    const context = await browser.newContext({ viewport: PHONE_VIEW, ignoreHTTPSErrors: true });
    const page = await context.newPage();
    const first = await page.goto(`${proxy.origin}/login`);
    assert.equal(first?.headers()['strict-transport-security'], HSTS);
    assert.equal(await page.evaluate(() => window.isSecureContext), true);
    await signIn(page, publicServer, 'customer', PHONE, { consent: true });
    await waitForPath(page, '/book');
    await page.getByRole('heading', { name: /^Hi / }).waitFor();
    await checkState(page, 'proxy-customer-book-form');

    // Browsers accept a `__Host-` cookie only when it is Secure, has the path `/` and names no
    // domain. Comparing the whole list also shows that no second cookie was set for this origin.
    const cookies = await context.cookies(proxy.origin);
    assert.deepEqual(
      cookies.map((c) => ({
        name: c.name,
        secure: c.secure,
        httpOnly: c.httpOnly,
        sameSite: c.sameSite,
        path: c.path,
      })),
      [{ name: '__Host-salon_session', secure: true, httpOnly: true, sameSite: 'Lax', path: '/' }],
    );

    await page.getByRole('button', { name: 'Choose a service' }).click();
    await page.getByRole('radio', { name: /^Haircut, / }).click();
    // The service choice has to be gone from the page before the barber is picked.
    await page.getByRole('radio', { name: /^Haircut, / }).waitFor({ state: 'detached' });
    await page.getByRole('radio', { name: 'Vikas' }).click();
    const date = await nextOpenDate(server);
    const owner = await apiSignIn(server);
    // The day may already hold bookings from the sample data, so the test compares counts: 3
    // before and 4 after would mean one new booking.
    const dayBefore = (await owner.get(`/owner/bookings?date=${date}&view=all`)).items.length;
    await chooseDay(page, date);
    await freeSlots(page).first().click();
    await checkState(page, 'proxy-customer-book-ready');
    // Tapped twice: one booking.
    await confirmButton(page).dblclick();
    await waitForPath(page, /^\/visit\//);
    await page.getByRole('heading', { name: "You're booked" }).waitFor();
    await checkState(page, 'proxy-customer-visit-booked');

    // Back to the form and forward again books nothing more.
    await page.goBack();
    await page.goForward();
    await page.getByRole('heading', { name: "You're booked" }).waitFor();

    // The id is the last part of the path, so `/visit/abc` gives `abc`. The booking is then read
    // through the customer's own API session, independently of what the page shows.
    const bookingId = new URL(page.url()).pathname.split('/').pop();
    const me = await apiSignIn(server, PHONE);
    assert.equal((await me.get(`/c/bookings/${bookingId}`)).status, 'Confirmed');
    const dayAfter = (await owner.get(`/owner/bookings?date=${date}&view=all`)).items.length;
    assert.equal(dayAfter - dayBefore, 1, 'one booking for two taps');
    // A second booking or a repeated confirmation would show here as a second message.
    const details = server.outbox().filter((m) => m.channel === 'whatsapp' && m.to === PHONE);
    assert.equal(details.length, 1);
    assert.match(details[0]!.text, /Haircut with Vikas/);
    await context.close();
  });

  test('a write from another site is refused at the server, behind the proxy too', async () => {
    const context = await browser.newContext({ viewport: PHONE_VIEW, ignoreHTTPSErrors: true });
    const page = await context.newPage();
    await page.goto(`${proxy.origin}/login`);
    // Run inside the page, the relative address makes the browser send the proxy's origin by
    // itself, which is the origin the server was given as PUBLIC_URL.
    const status = await page.evaluate(async () => {
      const res = await fetch('/api/v1/auth/otp/request', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'X-Requested-With': 'salon-app' },
        body: JSON.stringify({ phone: '9812377002', intent: 'customer' }),
      });
      return res.status;
    });
    // The page's own origin passes.
    assert.equal(status, 200);
    // A page cannot set its own Origin header, but Node's `fetch` can, so this request goes from
    // the test straight to the server's address. It carries the same `X-Requested-With` as the
    // accepted one, so that header alone does not let a write through.
    const forged = await fetch(`${server.origin}/api/v1/auth/otp/request`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        'X-Requested-With': 'salon-app',
        Origin: 'https://evil.example',
      },
      body: JSON.stringify({ phone: '9812377003', intent: 'customer' }),
    });
    assert.equal(forged.status, 403);
    await context.close();
  });
});
