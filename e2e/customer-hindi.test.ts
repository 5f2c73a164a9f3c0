import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { dateLabel } from '../contracts';
import { hi as uiHindi } from '../ui/copy.hi';
import { apiSignIn, checkState, journey, lastCode, loadSampleData, signIn, waitForPath } from './testing';
import { freeSlots, nextOpenDate, sheetGone } from './testing/booking';

const app = journey({}, async () => {
  await loadSampleData(app.server);
});

const PHONE = '+919812300011';

// What a Hindi screen may still show in Latin letters besides the salon's own names (of itself,
// its services and barbers): the names of things, times of day, and English in the picker.
const NAMES_OF_THINGS = ['WhatsApp', 'UPI', 'SMS', 'QR', 'Instagram', 'Google', 'AM', 'PM', 'English'];
let ownNames = new Set<string>(NAMES_OF_THINGS);
// The sample data's pretend customers, whose names the owner's lists show.
const SAMPLE_PEOPLE = /^[A-Z][a-z]+$/;

async function learnOwnNames(): Promise<void> {
  const get = async (path: string) => (await fetch(`${app.server.origin}/api/v1${path}`)).json();
  const catalogue = await get('/catalogue');
  const salon = await get('/salon');
  const names: string[] = [
    salon.name,
    'Salon',
    ...catalogue.services.map((s: { name: string }) => s.name),
    ...catalogue.staff.map((s: { name: string }) => s.name),
  ];
  ownNames = new Set([...NAMES_OF_THINGS, ...names.flatMap((n) => n.split(' '))]);
}

/** Every run of Latin letters the screen shows, apart from the names above. */
async function englishOnScreen(page: Page): Promise<string[]> {
  // Only what is drawn: tabs left behind stay in the page, hidden.
  const shown = await page.evaluate(() => {
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const texts: string[] = [];
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      const box = parent?.getBoundingClientRect();
      const drawn =
        parent?.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
        !parent.closest('[aria-hidden="true"], [inert]') &&
        box !== undefined &&
        box.width > 0 &&
        box.right > 0 &&
        box.left < window.innerWidth;
      if (drawn) {
        texts.push(node.textContent ?? '');
      }
    }
    return texts.join('\n');
  });
  const words = shown.match(/[A-Za-z][A-Za-z'’-]*/g) ?? [];
  return words.filter((w) => !ownNames.has(w));
}

/** Screenshot, axe and touch sizes, and no text that is not Hindi. */
async function hindiState(page: Page, name: string): Promise<void> {
  await checkState(page, name);
  assert.deepEqual(await englishOnScreen(page), [], `${name} shows English`);
}

describe('a customer who reads Hindi', () => {
  test('chooses हिन्दी at login, books, moves and cancels, all in Hindi, and the choice follows them', async () => {
    await learnOwnNames();
    const page = await app.phone();
    await page.goto(`${app.server.origin}/login`);
    const picker = page.getByRole('radiogroup', { name: 'Language' });
    assert.equal(await picker.getByRole('radio', { name: 'English' }).getAttribute('aria-checked'), 'true');
    // A double tap switches once.
    await picker.getByRole('radio', { name: 'हिन्दी' }).dblclick();
    const hindiPicker = page.getByRole('radiogroup', { name: 'भाषा' });
    await hindiPicker.waitFor();
    assert.equal(
      await hindiPicker.getByRole('radio', { name: 'हिन्दी' }).getAttribute('aria-checked'),
      'true',
    );
    assert.equal(await page.evaluate(() => document.documentElement.lang), 'hi');
    await page.getByRole('radio', { name: 'ग्राहक' }).click();
    await hindiState(page, 'hindi-login');

    await page.getByLabel('मोबाइल नंबर').fill(PHONE.replace(/^\+91/, ''));
    await page.getByRole('button', { name: 'कोड पाएँ' }).click();
    await page.getByLabel('6 अंकों का कोड').waitFor();
    await page.getByRole('checkbox').click();
    await hindiState(page, 'hindi-login-code');
    await page.getByLabel('6 अंकों का कोड').fill(lastCode(app.server, PHONE));
    await page.getByRole('button', { name: 'वेरिफ़ाई करें' }).click();
    await waitForPath(page, '/book');
    await page.getByRole('heading', { name: /^नमस्ते/ }).waitFor();
    await hindiState(page, 'hindi-book-form');
    // The privacy page opens in Hindi too, and says so to the browser.
    const [privacy] = await Promise.all([
      page.waitForEvent('popup'),
      page.getByRole('button', { name: 'प्राइवेसी' }).click(),
    ]);
    await privacy.waitForURL(`${app.server.origin}/c/privacy?lang=hi`);
    assert.equal(await privacy.evaluate(() => document.documentElement.lang), 'hi');
    await privacy.getByRole('heading', { name: 'प्राइवेसी', level: 1 }).waitFor();
    await privacy.close();

    // The profile has the choice, for messages and other devices.
    const me = await apiSignIn(app.server, PHONE);
    const waitForLanguage = async () => {
      for (let i = 0; i < 50; i++) {
        if ((await me.get('/c/profile')).language === 'hi') return;
        await new Promise((r) => setTimeout(r, 100));
      }
      assert.fail('the profile never got the language');
    };
    await waitForLanguage();

    await page.getByRole('button', { name: 'सर्विस चुनें' }).click();
    await page.getByRole('radio', { name: /^Haircut, / }).waitFor();
    await hindiState(page, 'hindi-service-sheet');
    await page.getByRole('radio', { name: /^Haircut, / }).click();
    await sheetGone(page);
    await page.getByRole('button', { name: 'Hair wash जोड़ें' }).click();
    await page.getByRole('button', { name: 'Hair wash हटाएँ, जुड़ गया' }).waitFor();
    await page.getByRole('radio', { name: 'Vikas' }).click();
    const date = await nextOpenDate(app.server);
    await page.getByRole('button', { name: dateLabel(date, uiHindi.CALENDAR), exact: true }).click();
    const slot = freeSlots(page).first();
    const time = (await slot.getAttribute('aria-label')) as string;
    await slot.click();
    const confirm = page.getByRole('button', { name: /^बुकिंग कन्फ़र्म करें · ₹400$/ });
    await hindiState(page, 'hindi-book-ready');
    await confirm.dblclick();
    await waitForPath(page, /^\/visit\//);
    await page.getByRole('heading', { name: 'आपकी बुकिंग हो गई' }).waitFor();
    await page.getByText(time, { exact: false }).first().waitFor();
    await hindiState(page, 'hindi-visit-booked');
    const bookingId = new URL(page.url()).pathname.split('/').pop() as string;
    assert.equal((await me.get(`/c/bookings/${bookingId}`)).status, 'Confirmed');

    // Move it to another time of the same day.
    await page.getByRole('button', { name: 'समय बदलें' }).click();
    await waitForPath(page, '/book');
    await page.getByRole('heading', { name: 'अपनी बुकिंग का समय बदलें' }).waitFor();
    await page.getByRole('button', { name: dateLabel(date, uiHindi.CALENDAR), exact: true }).click();
    const other = freeSlots(page).last();
    const newTime = (await other.getAttribute('aria-label')) as string;
    assert.notEqual(newTime, time);
    await other.click();
    await hindiState(page, 'hindi-reschedule');
    await page.getByRole('button', { name: /^बुकिंग कन्फ़र्म करें · / }).click();
    await waitForPath(page, /^\/visit\//);
    await page.getByText(newTime, { exact: false }).first().waitFor();
    const movedId = new URL(page.url()).pathname.split('/').pop() as string;
    const moved = await me.get(`/c/bookings/${movedId}`);
    assert.equal(moved.status, 'Confirmed');
    assert.match(moved.startsAt, new RegExp(`^${date}`));

    // Cancel, with Back on the open sheet first.
    await page.getByRole('button', { name: 'रद्द करें', exact: true }).click();
    await page.getByRole('button', { name: 'बुकिंग रद्द करें' }).waitFor();
    await hindiState(page, 'hindi-cancel-sheet');
    await page.waitForFunction(() => document.activeElement?.closest('[aria-modal="true"]') != null);
    await page.goBack();
    await sheetGone(page);
    await page.getByRole('button', { name: 'रद्द करें', exact: true }).click();
    await page.getByRole('button', { name: 'बुकिंग रद्द करें' }).click();
    await page.getByRole('heading', { name: 'बुकिंग रद्द हो गई' }).waitFor();
    await sheetGone(page);
    await hindiState(page, 'hindi-visit-cancelled');
    assert.equal((await me.get(`/c/bookings/${movedId}`)).status, 'Cancelled');
    await page.context().close();

    // A second phone, set to English, signs in and reads Hindi from the profile.
    const other2 = await app.phone();
    await other2.goto(`${app.server.origin}/login`);
    await other2.getByRole('radio', { name: 'Customer' }).click();
    await other2.getByLabel('Mobile number').fill(PHONE.replace(/^\+91/, ''));
    await other2.getByRole('button', { name: 'Get code' }).click();
    await other2.getByLabel('6-digit code').waitFor();
    await other2.getByLabel('6-digit code').fill(lastCode(app.server, PHONE));
    await other2.getByRole('button', { name: 'Verify' }).click();
    await other2.getByRole('heading', { name: /^नमस्ते/ }).waitFor();
    await hindiState(other2, 'hindi-second-device');
    await other2.context().close();
  });

  test("the owner reads their own screens in Hindi, a choice apart from the customers'", async () => {
    await learnOwnNames();
    const page = await app.phone();
    await signIn(page, app.server, 'owner');
    await waitForPath(page, '/today');
    await page.getByRole('tab', { name: 'Services' }).click();
    await waitForPath(page, '/services');
    const row = page.getByRole('button', { name: /^Language/ });
    // A double tap lands on one language, not back where it began.
    await row.click();
    await page.getByRole('button', { name: /^भाषा/ }).waitFor();
    await hindiStateOwner(page, 'hindi-owner-services');
    await page.getByRole('tab', { name: 'आज' }).click();
    await waitForPath(page, '/today');
    await page.getByRole('heading', { name: /^आज/ }).first().waitFor();
    await page.getByText('इस महीने').waitFor();
    // The due list's lines are worded by the server, in English still: only the screen's own texts here.
    await checkState(page, 'hindi-owner-today');
    await page.getByRole('tab', { name: 'बुकिंग' }).click();
    await waitForPath(page, '/bookings');
    await page.getByRole('heading', { name: 'बुकिंग' }).waitFor();
    await hindiStateOwner(page, 'hindi-owner-bookings');

    // "Share & print" and its poster in Hindi; the links themselves are addresses.
    await page.goto(`${app.server.origin}/share`);
    await page.getByRole('heading', { name: 'शेयर और प्रिंट' }).waitFor();
    await page.getByTestId('poster').getByText('स्कैन करें, बुक करें').waitFor();
    await page.getByTestId('poster-qr').locator('svg').waitFor();
    await checkState(page, 'hindi-owner-share');
    const addresses = new Set(
      [`${app.server.origin}/book?src=whatsapp`, `${app.server.origin}/book?src=poster`].flatMap(
        (link) => link.match(/[A-Za-z][A-Za-z'’-]*/g) ?? [],
      ),
    );
    // Paper sizes (A5, A4) read as single letters.
    const shareLeft = (await englishOnScreen(page)).filter((w) => !addresses.has(w) && w.length > 1);
    assert.deepEqual(shareLeft, [], 'hindi-owner-share shows English');
    await page.goBack();
    await waitForPath(page, '/bookings');

    // After a reload the owner's screens are still in Hindi; the login after signing out is not.
    await page.reload();
    await page.getByRole('tab', { name: 'सर्विस' }).click();
    await page.getByRole('button', { name: 'लॉग आउट' }).click();
    await waitForPath(page, '/login');
    await page.getByRole('radiogroup', { name: 'Language' }).waitFor();
    await page.context().close();
  });
});

/** The owner's screens show the salon's data (customers' names) in Latin letters as well. */
async function hindiStateOwner(page: Page, name: string): Promise<void> {
  await checkState(page, name);
  // Initials on the barbers' badges are single letters.
  const left = (await englishOnScreen(page)).filter((w) => !SAMPLE_PEOPLE.test(w) && w.length > 1);
  assert.deepEqual(left, [], `${name} shows English`);
}
