/*
 * Drives the app in a browser as a customer who signs in with a one-time code, books a visit,
 * stops reminders, cancels and goes Back. The tests open phone pages from `app`, act through roles
 * and labels, and close the page's context when done. What can't be known beforehand is read from
 * the server: the code through `lastCode`, an open day through `nextOpenDate`. Where the number of
 * requests matters, `watchTaps` is attached before the first tap and its counts are compared after
 * the last step.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import {
  checkState,
  doubleTap,
  lastCode,
  loadSampleData,
  signIn,
  journey,
  waitForPath,
  watchTaps,
} from './testing';
import {
  chooseDay,
  chooseService,
  confirmButton,
  freeSlots,
  nextOpenDate,
  sheetGone,
} from './testing/booking';

/**
 * The callback uses `app` itself, so it has to run after `journey` has returned and the constant
 * is set.
 */
const app = journey({}, async () => {
  await loadSampleData(app.server);
});

/**
 * The pasted spellings all come down to these ten digits, and the server's codes are looked up by
 * the full number with +91.
 */
const SIGNED_IN_AS = '+919845066666';

/** Waits until the focus is inside the open sheet, where it goes as the sheet opens. */
const focusInSheet = (page: Page) =>
  page.waitForFunction(() => document.activeElement?.closest('[aria-modal="true"]') != null);

/** Pastes into the number field as a phone does: the whole text at once. */
async function pasteNumber(page: Page, pasted: string): Promise<void> {
  await page.goto(`${app.server.origin}/login`);
  await page.getByRole('radio', { name: 'Customer' }).click();
  // `insertText` types into whatever has the focus, and without key presses, so the field must be
  // focused first.
  await page.getByLabel('Mobile number').focus();
  await page.keyboard.insertText(pasted);
}

describe('first taps of a customer', () => {
  test('pasted numbers sign in as the same customer; Enter asks for the code and checks it', async () => {
    // A country code, a leading zero and a hyphen must each be stripped down to 9845066666. The
    // context is closed after each round, so the next spelling starts signed out.
    for (const pasted of ['+91 98450 66666', '098450 66666', '98450-66666']) {
      const page = await app.phone();
      const taps = await watchTaps(page);
      await pasteNumber(page, pasted);
      assert.equal(await page.getByLabel('Mobile number').inputValue(), '9845066666', pasted);
      await page.keyboard.press('Enter');
      const code = page.getByLabel('6-digit code');
      await code.waitFor();
      await code.focus();
      // The code is read after its field has appeared; read earlier, there might be none yet for
      // this request.
      await page.keyboard.insertText(lastCode(app.server, SIGNED_IN_AS));
      await page.keyboard.press('Enter');
      await waitForPath(page, '/book');
      // Exactly one of each: filling in the code and then pressing Enter must not check it twice.
      assert.equal(taps.count(/^\/auth\/otp\/request$/), 1);
      assert.equal(taps.count(/^\/auth\/otp\/verify$/), 1);
      await page.context().close();
    }
  });

  test('a short number says why "Get code" is grey; a wrong code is tied to its field', async () => {
    const page = await app.phone();
    await pasteNumber(page, '98450 666');
    const field = page.getByLabel('Mobile number');
    // The space goes and eight digits stay, two short of a full number, so the button must be
    // disabled.
    assert.equal(await field.inputValue(), '98450666');
    assert.equal(await page.getByRole('button', { name: 'Get code' }).isDisabled(), true);
    // `aria-describedby` may hold several ids separated by spaces. The text of each is joined,
    // which gives what a screen reader would say about the field.
    const why = await field.evaluate((el) =>
      (el.getAttribute('aria-describedby') ?? '')
        .split(' ')
        .map((id) => document.getElementById(id)?.textContent)
        .join(' '),
    );
    assert.equal(why, 'Enter a 10-digit mobile number');
    await checkState(page, 'first-taps-short-number');

    // The focus is still in the field, so these two digits land after 98450666 and complete
    // 9845066666, which enables the button.
    await page.keyboard.insertText('66');
    await page.getByRole('button', { name: 'Get code' }).click();
    const code = page.getByLabel('6-digit code');
    await code.waitFor();
    // The code must be wrong for certain: 000000 is used unless that happens to be the real one,
    // and then 111111.
    await code.fill(lastCode(app.server, '+919845066666') === '000000' ? '111111' : '000000');
    await page.getByRole('button', { name: 'Verify' }).click();
    // The field turns invalid once the answer is back. Reading its description before that would
    // find the text from before the check.
    await page.waitForFunction(() =>
      document.querySelector('input[aria-label="6-digit code"][aria-invalid="true"]'),
    );
    const error = await code.evaluate((el) =>
      (el.getAttribute('aria-describedby') ?? '')
        .split(' ')
        .map((id) => document.getElementById(id)?.textContent ?? '')
        .join(' | '),
    );
    assert.match(error, /Wrong code/);
    await checkState(page, 'first-taps-wrong-code');
    await page.context().close();
  });

  test('double taps on get code, verify, confirm, stop reminders and cancel each send one request and no error', async () => {
    const phone = '+919845077777';
    const page = await app.phone();
    const taps = await watchTaps(page);
    await page.goto(`${app.server.origin}/login`);
    await page.getByRole('radio', { name: 'Customer' }).click();
    // `slice(3)` drops "+91", leaving the ten digits the field takes.
    await page.getByLabel('Mobile number').fill(phone.slice(3));
    await doubleTap(page.getByRole('button', { name: 'Get code' }));
    await page.getByLabel('6-digit code').waitFor();
    await page.getByLabel('6-digit code').fill(lastCode(app.server, phone));
    await page.getByRole('checkbox').click();
    await doubleTap(page.getByRole('button', { name: 'Verify' }));
    await waitForPath(page, '/book');

    // The sheet takes the focus as it opens; choosing moves it on to the barber, not the page.
    await page.getByRole('button', { name: 'Choose a service' }).click();
    await page.getByRole('heading', { name: 'Choose a service' }).waitFor();
    await focusInSheet(page);
    await checkState(page, 'first-taps-service-sheet');
    await page.getByRole('radio', { name: /^Haircut,/ }).click();
    await sheetGone(page);
    // If the focus fell back to the page body as the sheet closed, `closest` would find no barber
    // group and this wait would time out.
    await page.waitForFunction(
      () => document.activeElement?.closest('[role="radiogroup"][aria-label="Barber"]') != null,
    );

    await chooseDay(page, await nextOpenDate(app.server));
    // Every time of the grid is as wide as the others, the last row's too.
    const widths = await page
      .getByRole('button', { name: /^\d{1,2}:\d{2} [AP]M(, full)?$/ })
      .evaluateAll((slots) => slots.map((s) => Math.round(s.getBoundingClientRect().width)));
    // Widths are rounded, so a difference below a pixel, such as 101.6 against 102.3, still counts
    // as equal. An empty grid fails too, as its set has size 0.
    assert.deepEqual(new Set(widths).size, 1, `widths ${widths.join(', ')}`);
    await freeSlots(page).first().click();
    await doubleTap(confirmButton(page));
    await waitForPath(page, /^\/visit\//);
    await page.getByRole('heading', { name: "You're booked" }).waitFor();
    // Kept so that the later Back steps can tell staying on this visit from leaving it.
    const visit = new URL(page.url()).pathname;

    // Back with a sheet open closes the sheet and keeps the visit.
    await page.getByRole('button', { name: 'Stop WhatsApp reminders' }).click();
    await page.getByRole('heading', { name: 'Stop WhatsApp reminders?' }).waitFor();
    await focusInSheet(page);
    await page.goBack();
    await sheetGone(page);
    assert.equal(new URL(page.url()).pathname, visit);
    await page.getByRole('heading', { name: "You're booked" }).waitFor();

    await page.getByRole('button', { name: 'Stop WhatsApp reminders' }).click();
    await doubleTap(page.getByRole('button', { name: 'Stop reminders', exact: true }));
    await page.getByText('Reminders are off').waitFor();

    // `exact` matters: by default a name matches as a substring, so "Cancel" would also find
    // "Cancel booking".
    await page.getByRole('button', { name: 'Cancel', exact: true }).click();
    await doubleTap(page.getByRole('button', { name: 'Cancel booking' }));
    await page.getByRole('heading', { name: 'Booking cancelled' }).waitFor();
    await checkState(page, 'first-taps-cancelled');

    // Nothing was left behind in the history: Back now leaves the visit as it came.
    await page.goBack();
    // One Back must be enough. An entry left by one of the sheets would keep the same path, and
    // this wait would time out.
    await page.waitForURL((url) => url.pathname !== visit);

    // The patterns are anchored at both ends, so the booking request is not mixed up with the
    // cancel request, whose path begins the same way.
    for (const [path, times] of [
      [/^\/auth\/otp\/request$/, 1],
      [/^\/auth\/otp\/verify$/, 1],
      [/^\/c\/bookings$/, 1],
      [/^\/c\/consent\/stop$/, 1],
      [/^\/c\/bookings\/[^/]+\/cancel$/, 1],
    ] as const) {
      assert.equal(taps.count(path), times, `${path}: ${taps.writes.join(', ')}`);
    }
    // A second tap that reached the server and was refused would show up here even if the booking
    // itself came out right.
    assert.deepEqual(await taps.errorToasts(), []);
    await page.context().close();
  });

  test('Back from a visit opened from a link goes home instead of leaving the app', async () => {
    const phone = '+919845088888';
    const page = await app.phone();
    await signIn(page, app.server, 'customer', phone);
    await waitForPath(page, '/book');
    await chooseService(page, 'Haircut');
    await chooseDay(page, await nextOpenDate(app.server));
    await freeSlots(page).first().click();
    await confirmButton(page).click();
    await waitForPath(page, /^\/visit\//);
    const visit = page.url();
    await page.getByRole('button', { name: 'Cancel', exact: true }).click();
    await page.getByRole('button', { name: 'Cancel booking' }).click();
    await page.getByRole('heading', { name: 'Booking cancelled' }).waitFor();

    // The link opens in a tab of its own: nothing of the app behind it.
    const linked = await page.context().newPage();
    // The new tab shares the browser context, and with it the sign-in, but has a history of its
    // own.
    await linked.goto(visit);
    await linked.getByRole('heading', { name: 'Booking cancelled' }).waitFor();
    await linked.goBack();
    // This tab has never been to `/book`, so landing there shows that the app itself provides the
    // way home.
    await waitForPath(linked, '/book');
    await page.context().close();
  });
});
