/*
 * Follows the shared booking link from the owner's screen to the customer and back into the
 * reports. The first test copies a link, decodes the QR code both on screen and on the printable
 * page, opens the decoded address as a stranger, books through the API with the poster as source,
 * and then finds that booking in the owner's view and report. The second reads the served HTML for
 * the tags a link preview is made from. Both rely on the salon name and phone number given to
 * `journey`.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import {
  apiSignIn,
  checkState,
  doubleTap,
  journey,
  loadSampleData,
  signIn,
  waitForPath,
  watchTaps,
} from './testing';
import { computeSlots } from '../contracts';
import { nextOpenDate } from './testing/booking';
import { readQr } from './testing/ownerDay';

/**
 * These two values come back in the poster's heading, its phone line and the preview title, so the
 * expectations below change with them.
 */
const app = journey({ SALON_NAME: 'Sharp Cuts', SALON_CONTACT_PHONE: '+919845012345' }, async () => {
  await loadSampleData(app.server);
});

/** The `content` of one meta tag of a page. */
const meta = (html: string, key: string) =>
  new RegExp(`<meta\\s+(?:property|name)="${key}"\\s+content="([^"]*)"`).exec(html)?.[1];

test('the owner shares the booking link per place and prints the poster, whose QR code books', async () => {
  const origin = app.server.origin;
  const page = await app.phone();
  // Reading the clipboard further down needs this permission, granted for the app's own origin.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin });
  await signIn(page, app.server, 'owner');
  await waitForPath(page, '/today');
  await page.getByText('Completed revenue').waitFor();
  await checkState(page, 'owner-today-share-link');
  await page.getByRole('button', { name: 'Share & print' }).click();
  await waitForPath(page, '/share');
  await page.getByRole('heading', { name: 'Share & print' }).waitFor();
  const link = page.getByTestId('share-link');
  assert.equal(await link.textContent(), `${origin}/book?src=whatsapp`);
  // The code is drawn as an SVG; waiting for it keeps the checked state from being taken with an
  // empty frame.
  await page.getByTestId('poster-qr').locator('svg').waitFor();
  await checkState(page, 'owner-share');

  // Each place its own link; two taps on Copy copy it once and say so.
  await page.getByRole('radio', { name: 'Instagram' }).click();
  assert.equal(await link.textContent(), `${origin}/book?src=instagram`);
  // Attached just before the copying, so that the list of writes below covers nothing from the
  // sign-in.
  const taps = await watchTaps(page);
  await doubleTap(page.getByRole('button', { name: 'Copy link' }));
  await page.getByText('Link copied').first().waitFor();
  assert.equal(await page.evaluate(() => navigator.clipboard.readText()), `${origin}/book?src=instagram`);
  // Copying happens in the browser alone and sends no write request to the server.
  assert.deepEqual(taps.writes, []);

  // The poster: the salon, "Scan to book", the number, and a QR code of the poster's own link.
  const poster = page.getByTestId('poster');
  await poster.getByText('Sharp Cuts').waitFor();
  await poster.getByText('Scan to book').waitFor();
  await poster.getByText('Or call +91 98450 12345').waitFor();
  await poster.scrollIntoViewIfNeeded();
  const decoded = await readQr(page, '[data-testid="poster-qr"]');
  // Instagram is still the chosen place here, yet the poster keeps its own source in the link.
  assert.equal(decoded, `${origin}/book?src=poster`);

  // Print hands the browser a page of the poster alone, laid out for an A5 sheet.
  await page.getByRole('button', { name: 'Print poster' }).click();
  // The page meant for the printer is taken from the frame's `srcdoc` and loaded into a page of
  // its own, where it can be measured and decoded.
  const printed = (await page.locator('iframe#poster-print').getAttribute('srcdoc')) as string;
  // An A5 sheet inside its margins, at the screen's 96 dots an inch.
  const sheet = await app.browser.newPage({ viewport: { width: 469, height: 703 } });
  // The viewport is A5, 148 × 210 mm, less 12 mm on each side: 124 × 186 mm, which at 96 dots an
  // inch comes to 469 × 703.
  await sheet.setContent(printed);
  // Makes the print styles apply on screen, so that the checks and the screenshot see what would
  // be printed.
  await sheet.emulateMedia({ media: 'print' });
  await sheet.getByRole('heading', { name: 'Sharp Cuts' }).waitFor();
  await sheet.getByText('Scan to book').waitFor();
  await sheet.getByText('Or call +91 98450 12345').waitFor();
  await sheet.screenshot({ path: 'e2e/artifacts/owner-share-poster-print.png' });
  assert.equal(await readQr(sheet, '.qr'), `${origin}/book?src=poster`);
  // A4 is tried as well, since the poster must stay on one page on the larger paper too.
  for (const format of ['A5', 'A4']) {
    const pdf = await sheet.pdf({
      format,
      margin: { top: '12mm', bottom: '12mm', left: '12mm', right: '12mm' },
    });
    // Counts the page objects in the PDF. `[^s]` leaves out `/Pages`, the node that groups them,
    // and latin1 turns each byte into one character so the binary parts do no harm. No match at
    // all gives undefined, which fails as well.
    assert.equal(pdf.toString('latin1').match(/\/Type\s*\/Page[^s]/g)?.length, 1, `one ${format} page`);
  }
  await sheet.close();

  // The QR code's link opens the booking form to anyone, and a booking from it counts for the poster.
  const customer = await app.phone();
  // Opens exactly what the QR code said on a phone that has not signed in, so a wrong address in
  // the code would fail here.
  await customer.goto(decoded);
  await customer.getByRole('heading', { name: 'Hi there, book your next visit' }).waitFor();
  await customer.context().close();
  const someone = await apiSignIn(app.server, '+919812300041');
  const catalogue = await someone.get('/catalogue');
  const beard = catalogue.services.find((s: { name: string }) => s.name === 'Beard trim');
  const date = await nextOpenDate(app.server);
  const free = await someone.get(`/availability?from=${date}&days=1`);
  // Works out the slots from the availability answer with the shared `computeSlots`, for any
  // barber and the length of a beard trim, and takes the first one still free.
  const slot = computeSlots(free.days[0], free.rules, 'any', beard.durationMin, free.now).find(
    (s) => s.state === 'available',
  );
  // Also tells the compiler that a slot exists, which the next line needs.
  assert.ok(slot);
  const start = slot.startsAt;
  const booked = await someone.send('POST', '/c/bookings', {
    serviceId: beard.id,
    addonServiceIds: [],
    staffId: 'any',
    startsAt: start,
    expectedTotalPaise: beard.pricePaise,
    expectedDurationMin: beard.durationMin,
    src: 'poster',
  });
  const owner = await apiSignIn(app.server);
  const view = await owner.get(`/owner/bookings/${booked.id}`);
  assert.equal(view.sourceLabel, 'Booked online from the poster');
  // The report is asked for the day of the visit alone, so the poster's count of 1 can only be the
  // booking just made.
  const report = await owner.get(`/owner/reports?from=${date}&to=${date}`);
  assert.deepEqual(
    report.bySrc.find((r: { src: string | null }) => r.src === 'poster'),
    { src: 'poster', bookings: 1 },
  );

  // Back leaves for Today; Services has the way in too.
  await page.goBack();
  await waitForPath(page, '/today');
  await page.getByRole('tab', { name: 'Services' }).click();
  await page.getByRole('button', { name: 'Share & print' }).click();
  await waitForPath(page, '/share');
  await page.getByRole('heading', { name: 'Share & print' }).waitFor();

  // Reports count the bookings of each place; the poster's is among them.
  await page.goto(`${origin}/reports`);
  const bySrc = page.getByRole('heading', { name: 'Bookings by where they came from' });
  await bySrc.scrollIntoViewIfNeeded();
  await page.getByText('Online, no shared link').waitFor();
  await checkState(page, 'owner-reports-by-src');
  await page.context().close();
});

test('the page a shared link opens carries the preview card: the salon, a line and a picture', async () => {
  const origin = app.server.origin;
  // The raw response is read and no script runs, so the tags have to be in the HTML as served.
  const html = await (await fetch(`${origin}/book?src=whatsapp`)).text();
  assert.equal(meta(html, 'og:title'), 'Sharp Cuts');
  assert.equal(meta(html, 'twitter:title'), 'Sharp Cuts');
  assert.match(meta(html, 'og:description') ?? '', /^Book your visit online/);
  assert.equal(meta(html, 'og:image'), `${origin}/icons/preview.png`);
  assert.equal(meta(html, 'twitter:card'), 'summary_large_image');
  // A tag naming the picture is not enough: the address must also answer with a PNG.
  const picture = await fetch(`${origin}/icons/preview.png`);
  assert.equal(picture.status, 200);
  assert.equal(picture.headers.get('content-type'), 'image/png');
});
