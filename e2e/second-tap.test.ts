// A double tap whose first answer comes before the second tap: the second lands on nothing,
// whatever the first one's write uncovered (a closed sheet, a button that went away).
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import {
  checkState,
  loadSampleData,
  signIn,
  journey,
  tapTwiceAcrossAnswer,
  toastsInLiveRegion,
  waitForPath,
  watchTaps,
  type ApiSession,
} from './testing';
import {
  chooseDay,
  chooseService,
  confirmButton,
  freeSlots,
  nextOpenDate,
  sheetGone,
} from './testing/booking';
import { catalogueIds, clockAt, ownerPhoneAt, startWalkin, todayAt } from './testing/ownerDay';

/**
 * One moment for the server's clock and for the owner's phones. The customer's phone in the first
 * test comes from `app.phone()`, which installs no clock.
 */
const NOW = todayAt('15:10');
const LAPTOP = { width: 1280, height: 800 };

let owner: ApiSession;
let walkinId: string;

/**
 * The callback can read `app` although it is still being assigned here: it runs in the `before`
 * hook, after the server and browser have started. The same hook awaits it, so `owner` and
 * `walkinId` are set before the first test.
 */
const app = journey(clockAt(NOW), async () => {
  owner = await loadSampleData(app.server);
  const ids = await catalogueIds(owner);
  walkinId = await startWalkin(owner, {
    phone: '+917000000501',
    name: 'Jai Singh',
    consentGiven: false,
    serviceId: ids.service('Beard trim'),
    staffId: ids.barber('Arun'),
  });
});

/** The toast that came, in its live region, and the path unchanged. */
async function stayedWithToast(page: Page, path: string, toast: string | RegExp): Promise<void> {
  // Waiting comes first, because the live region and the path below are each read once, without
  // retrying.
  await page.getByTestId('toast').getByText(toast).waitFor();
  assert.ok(await toastsInLiveRegion(page), 'the toast is in a live region');
  assert.equal(new URL(page.url()).pathname, path);
}

/**
 * Two boxes meet only when they overlap on both axes; edges that just touch do not count. A toast
 * from y=10 with height 50 and a title at y=60 are apart, since 60 < 10 + 50 is false. An element
 * with no box fails the assertion rather than passing as clear.
 */
const boxesMeet = async (a: Locator, b: Locator): Promise<boolean> => {
  const [p, q] = [await a.boundingBox(), await b.boundingBox()];
  assert.ok(p && q);
  return p.x < q.x + q.width && q.x < p.x + p.width && p.y < q.y + q.height && q.y < p.y + p.height;
};

describe('a second tap after the answer came', () => {
  test('the customer stays signed in and on the visit after "Stop reminders" and "Cancel booking"', async () => {
    const page = await app.phone();
    const taps = await watchTaps(page);
    await signIn(page, app.server, 'customer', '+919845055555', { consent: true });
    await waitForPath(page, '/book');
    await chooseService(page, 'Haircut');
    await chooseDay(page, await nextOpenDate(app.server));
    await freeSlots(page).first().click();
    await tapTwiceAcrossAnswer(page, confirmButton(page));
    await waitForPath(page, /^\/visit\//);
    await page.getByRole('heading', { name: "You're booked" }).waitFor();
    const visit = new URL(page.url()).pathname;

    await page.getByRole('button', { name: 'Stop WhatsApp reminders' }).click();
    await tapTwiceAcrossAnswer(page, page.getByRole('button', { name: 'Stop reminders', exact: true }));
    await page.getByText('Reminders are off').waitFor();
    await sheetGone(page);
    // "Log out" lay under the sheet's button: still signed in, still here.
    await page.waitForTimeout(600);
    assert.equal(new URL(page.url()).pathname, visit);
    // `page.request` shares the page's cookies, so this asks the server about the same session: a
    // sign-out would show here even if the screen had not changed.
    assert.equal(
      (await (await page.request.get(`${app.server.origin}/api/v1/auth/session`)).json()).role,
      'customer',
    );

    // Without `exact` the name would match as a substring, and "Cancel booking" would fit too.
    await page.getByRole('button', { name: 'Cancel', exact: true }).click();
    await tapTwiceAcrossAnswer(page, page.getByRole('button', { name: 'Cancel booking' }));
    await page.getByRole('heading', { name: 'Booking cancelled' }).waitFor();
    // The checks below are for things that must not happen, so there is no event to wait for. The
    // pause gives a stray second tap time to take effect before they look.
    await page.waitForTimeout(600);
    // The Privacy page and any other tab did not open.
    assert.equal(page.context().pages().length, 1);
    assert.equal(new URL(page.url()).pathname, visit);
    await checkState(page, 'second-tap-customer-cancelled');
    assert.deepEqual(await taps.silentToasts(), []);
    // One write for two taps: a second tap that sent the request again would make the count 2.
    assert.equal(taps.count(/^\/c\/consent\/stop$/), 1);
    assert.equal(taps.count(/^\/c\/bookings\/[^/]+\/cancel$/), 1);
    await page.context().close();
  });

  test("the owner's saves stay on Services and open no other sheet", async () => {
    const page = await ownerPhoneAt(app.browser, app.server, NOW);
    const taps = await watchTaps(page);
    await page.getByRole('tab', { name: 'Services' }).click();
    await waitForPath(page, '/services');

    // Each entry is the row to open, the button that changes a value, and the toast its save
    // brings. A null change means a sheet that is only closed, so it writes nothing and no toast
    // is expected.
    for (const [row, change, toast] of [
      [/^Opening hours/, 'Closes earlier on Monday', 'Opening hours saved'],
      [/^Reminder send time/, 'Send at later', /^Reminder time saved/],
      [/^Visit reminders/, null, null],
    ] as const) {
      await page.getByRole('button', { name: row }).click();
      if (change === null) {
        await page.getByRole('button', { name: 'Close' }).waitFor();
        await tapTwiceAcrossAnswer(page, page.getByRole('button', { name: 'Close' }));
      } else {
        await page.getByRole('button', { name: change }).click();
        await tapTwiceAcrossAnswer(page, page.getByRole('button', { name: 'Save' }));
        // `toast!` holds because the entries with a change also have a toast; a new entry must set
        // both or neither.
        await stayedWithToast(page, '/services', toast!);
      }
      await sheetGone(page);
      await page.waitForTimeout(600);
      assert.equal(new URL(page.url()).pathname, '/services', String(row));
      // `sheetGone` has already seen the first sheet leave, so a sheet counted here was opened
      // afterwards, by the second tap landing on a row.
      assert.equal(await page.locator('[aria-modal="true"]').count(), 0, `no sheet after ${String(row)}`);
    }

    // The ₹ straight after the name keeps out a service whose name merely begins with "Haircut".
    await page.getByRole('button', { name: /^Edit Haircut ₹/ }).click();
    await page.getByLabel('Price (₹)').fill('330');
    await tapTwiceAcrossAnswer(page, page.getByRole('button', { name: 'Save' }));
    await sheetGone(page);
    await page.waitForTimeout(600);
    assert.equal(
      await page.locator('[aria-modal="true"]').count(),
      0,
      "the next service's sheet stayed shut",
    );
    await checkState(page, 'second-tap-services-saved');
    assert.deepEqual(await taps.silentToasts(), []);
    // The closing `$` keeps the paths apart: a write to opening-hours does not count towards
    // `/owner/settings`. That path must stay at 1, so closing the Visit reminders sheet may not
    // write to it either.
    for (const path of [
      /^\/owner\/settings\/opening-hours$/,
      /^\/owner\/settings$/,
      /^\/owner\/services\/[^/]+$/,
    ]) {
      assert.equal(taps.count(path), 1, `${path}: ${taps.writes.join(', ')}`);
    }
    await page.context().close();
  });

  // The order matters: both tests open the same walk-in, and the laptop can undo only the no-show
  // that the phone marked before it. A null view keeps the 390×844 window the page was created
  // with.
  for (const [size, view] of [
    ['390×844', null],
    ['1280×800', LAPTOP],
  ] as const) {
    test(`at ${size} a toast on the booking's screen leaves its title and Back in sight and in reach`, async () => {
      const page = await ownerPhoneAt(app.browser, app.server, NOW);
      if (view) await page.setViewportSize(view);
      await page.goto(`${app.server.origin}/bookings/${walkinId}`);
      const title = page.getByRole('heading', { name: 'Complete visit' });
      await title.waitFor();
      // The phone marks a no-show, the laptop undoes it: each write answers with a toast.
      if (view === null) {
        await page.getByRole('button', { name: 'Mark no-show' }).click();
        // The button that opens the sheet and the one that confirms in it share a name; `last()`
        // takes the later one in the document.
        await tapTwiceAcrossAnswer(page, page.getByRole('button', { name: 'Mark no-show' }).last());
        await page.getByTestId('toast').getByText('Marked as no-show').waitFor();
      } else {
        await tapTwiceAcrossAnswer(page, page.getByRole('button', { name: 'Undo no-show' }));
        await page.getByTestId('toast').getByText('No-show undone').waitFor();
      }
      const toast = page.getByTestId('toast');
      await toast.waitFor();
      assert.ok(await toastsInLiveRegion(page));
      const back = page.getByRole('button', { name: 'Back', exact: true });
      // Locators are looked up afresh on each use, so the title is measured as it stands after the
      // write, with the toast showing.
      assert.equal(await boxesMeet(toast, title), false, 'the toast is clear of the title');
      assert.equal(await boxesMeet(toast, back), false, 'the toast is clear of Back');
      await checkState(page, `second-tap-toast-${view ? 'wide' : 'phone'}`);
      // Playwright clicks only where the button itself would receive the tap, so a toast lying
      // over Back would hold this up.
      await back.click();
      // Any path outside a single booking will do: `/today` and `/bookings` pass, `/bookings/<id>`
      // does not.
      await page.waitForURL((url) => !url.pathname.startsWith('/bookings/'));
      await page.context().close();
    });
  }
});
