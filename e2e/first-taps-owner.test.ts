/*
 * Plays the owner's first taps on a salon with sample data, with server and phone given the same
 * moment so that bookings and due reminders fall in known places. Taps go through the page, while
 * the owner's API session supplies ids and names that the screens are then searched for. Double
 * taps are judged at the end of a test, when each write path must have been hit exactly once and
 * no error toast may have appeared. The rest is about Back: it has to close a sheet or ask a
 * question first, and afterwards leave no extra step in the history.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import {
  checkState,
  doubleTap,
  loadSampleData,
  scrollOffsetOf,
  signIn,
  journey,
  waitForPath,
  watchHistory,
  watchTaps,
  type ApiSession,
  type TapLog,
} from './testing';
import { sheetGone } from './testing/booking';
import {
  catalogueIds,
  clockAt,
  dueRowButton,
  ownerPhoneAt,
  phoneClockAt,
  startWalkin,
  todayAt,
} from './testing/ownerDay';

// Mid-afternoon, inside opening hours and outside the quiet hours, whenever the test runs.
const NOW = todayAt('15:10');

/**
 * Both variables are filled by the setup below, so they can be read inside a test but not while
 * the file is loading.
 */
let owner: ApiSession;
let walkinId: string;

const app = journey(clockAt(NOW), async () => {
  owner = await loadSampleData(app.server);
  const ids = await catalogueIds(owner);
  // The first test opens this visit by its id and marks it as a no-show. The bookings list
  // shortens the name to "Dev K.".
  walkinId = await startWalkin(owner, {
    phone: '+917000000401',
    name: 'Dev Kumar',
    consentGiven: false,
    serviceId: ids.service('Beard trim'),
    staffId: ids.barber('Arun'),
  });
});

async function ownerPage(): Promise<{ page: Page; taps: TapLog }> {
  const page = await ownerPhoneAt(app.browser, app.server, NOW);
  // The log starts once the page has been handed over, so requests made before that are not part
  // of the counts.
  return { page, taps: await watchTaps(page) };
}

async function expectOneEach(taps: TapLog, paths: RegExp[]): Promise<void> {
  // The counts run from the moment watching began, so this belongs at the end of a test. On
  // failure the message lists every recorded write, which shows what was sent instead.
  for (const path of paths) assert.equal(taps.count(path), 1, `${path}: ${taps.writes.join(', ')}`);
  assert.deepEqual(await taps.errorToasts(), []);
}

describe('first taps of the owner', () => {
  test('send a reminder, mark completed and no-show: a double tap is one request, with no error', async () => {
    const { page, taps } = await ownerPage();
    const today = await owner.get('/owner/today');
    // The customer is picked from the live list instead of by name: the first one whose action is
    // to send. The link text is then built from the same entry, so page and server must agree on
    // it.
    const due = today.due.items.find((i: { action: { kind: string } }) => i.action.kind === 'send');
    assert.ok(due, 'a due customer who agreed to reminders');
    const rowLink = `${due.customerShortName} · ${due.serviceName}`;
    await page.getByRole('link', { name: rowLink }).waitFor();
    await doubleTap(dueRowButton(page, rowLink, 'Send'));
    await page.getByRole('button', { name: 'Sending…' }).waitFor({ state: 'detached' });

    await page.getByRole('tab', { name: 'Bookings' }).click();
    // With the clock at 15:10, the 3:00 PM visit started ten minutes ago.
    await page.getByRole('button', { name: /^3:00 PM · Karan B\./ }).click();
    await doubleTap(page.getByRole('button', { name: /^Mark completed/ }));
    await waitForPath(page, '/bookings');

    await page
      .getByRole('button', { name: /· Dev K\./ })
      .first()
      .click();
    // The id in the path proves that the row opened is the walk-in from the setup and not another
    // visit with a similar name.
    await waitForPath(page, `/bookings/${walkinId}`);
    await page.getByRole('button', { name: 'Mark no-show' }).click();
    await page.getByRole('heading', { name: /^Mark Dev as a no-show/ }).waitFor();
    // The button in the sheet has the same name as the one on the page behind it; last() takes the
    // later one in the document, which is the confirmation.
    await doubleTap(page.getByRole('button', { name: 'Mark no-show' }).last());
    await page.getByText('Marked as no-show', { exact: true }).waitFor();

    await expectOneEach(taps, [
      /^\/owner\/due\/[^/]+\/send$/,
      /^\/owner\/bookings\/[^/]+\/complete$/,
      /^\/owner\/bookings\/[^/]+\/no-show$/,
    ]);
    await page.context().close();
  });

  test('the walk-in asks before Back throws away a typed number, and a double tap starts one visit', async () => {
    const { page, taps } = await ownerPage();
    await page
      .getByRole('button', { name: /walk-in/i })
      .first()
      .click();
    await waitForPath(page, '/walk-in');
    await page.getByLabel('Mobile number').focus();
    // The whole number is pasted at once, and the field must keep only the ten digits after the
    // country code.
    await page.keyboard.insertText('+91 91234 00501');
    assert.equal(await page.getByLabel('Mobile number').inputValue(), '9123400501');
    await page.getByText('New number — not found. Add their name below.').waitFor();

    await page.goBack();
    await page.getByRole('heading', { name: 'Discard this walk-in?' }).waitFor();
    assert.equal(new URL(page.url()).pathname, '/walk-in');
    await checkState(page, 'first-taps-walkin-discard');
    // Back again only closes the question.
    await page.goBack();
    await sheetGone(page);
    assert.equal(new URL(page.url()).pathname, '/walk-in');
    // The Back button on the screen has to ask the same question as the Back of the phone, and
    // keeping the edit must leave the typed number as it was.
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByRole('button', { name: 'Keep editing' }).click();
    await sheetGone(page);
    assert.equal(await page.getByLabel('Mobile number').inputValue(), '9123400501');

    await page.getByLabel('Name').fill('Sameer Khan');
    await page.getByRole('radio', { name: 'Haircut', exact: true }).click();
    // The pattern stops before the barber's name, since the test leaves that choice to the app.
    const start = page.getByRole('button', { name: /^Start now with / });
    await start.waitFor();
    await doubleTap(start);
    await waitForPath(page, '/today');
    await expectOneEach(taps, [/^\/owner\/walkins$/]);

    // Nothing of the guard is left behind: the next Back is an ordinary one.
    await page.getByRole('tab', { name: 'Services' }).click();
    await waitForPath(page, '/services');
    await page.goBack();
    await waitForPath(page, '/today');
    await page.context().close();
  });

  test('Back closes an open sheet and stays; Save in each sheet sends once and stays put', async () => {
    // The page is set up by hand here because the history has to be watched, and the clock set,
    // before the sign-in makes its first navigation.
    const page = await app.phone();
    const history = await watchHistory(page);
    await phoneClockAt(page, NOW);
    await signIn(page, app.server, 'owner');
    await waitForPath(page, '/today');
    const taps = await watchTaps(page);
    await page.getByRole('tab', { name: 'Services' }).click();
    await waitForPath(page, '/services');

    await page.getByRole('button', { name: /^Opening hours/ }).click();
    await page.getByRole('heading', { name: 'Opening hours' }).waitFor();
    await page.goBack();
    await sheetGone(page);
    assert.equal(new URL(page.url()).pathname, '/services');

    // After that Back, a sheet closed by its own Save takes away only its own history entry: the
    // router hears nothing, so the screen keeps its place and the toast stays.
    const sendTimeRow = page.getByRole('button', { name: /^Reminder send time/ });
    // Each entry holds the row to open, the button that changes a value in its sheet, and the
    // toast that confirms the save.
    for (const [row, change, toast] of [
      [page.getByRole('button', { name: /^Opening hours/ }), 'Closes earlier', 'Opening hours saved'],
      [sendTimeRow, 'Send at later', /^Reminder time saved/],
    ] as const) {
      // A click scrolls a hidden row into view by itself. Doing that first keeps the offset
      // measured here from changing for a reason that has nothing to do with the sheet.
      await row.scrollIntoViewIfNeeded();
      const offset = await scrollOffsetOf(row);
      await row.click();
      await page.getByRole('button', { name: change }).first().click();
      // Opening the sheet may have left moves in the log. Clearing it means that the list read
      // after Save holds only what the closing did.
      await history.clear();
      await doubleTap(page.getByRole('button', { name: 'Save' }));
      await sheetGone(page);
      await page.getByTestId('toast').getByText(toast).waitFor();
      // Exactly one step back is allowed, even though Save was tapped twice. A second one would
      // leave the services screen.
      assert.deepEqual(await history.moves(), ['back']);
      assert.ok(await history.sameDocument());
      assert.equal(await scrollOffsetOf(row), offset);
      assert.equal(new URL(page.url()).pathname, '/services');
    }
    // At an offset of zero the comparison in the loop would also hold for a screen that had jumped
    // to the top, so it proves something only if the page was scrolled.
    assert.ok((await scrollOffsetOf(sendTimeRow)) > 0, 'the rows lie below the first screenful');
    await checkState(page, 'first-taps-services-saved-after-back');

    await page.getByRole('button', { name: /^Edit Haircut ₹/ }).click();
    await page.getByRole('heading', { name: 'Edit service' }).waitFor();
    await page.getByLabel('Price (₹)').fill('320');
    await doubleTap(page.getByRole('button', { name: 'Save' }));
    await sheetGone(page);

    await page.getByRole('button', { name: /^Barbers/ }).click();
    await page.getByRole('button', { name: 'Rename Arun' }).click();
    await page.getByLabel('Barber name').fill('Arun K');
    await doubleTap(page.getByRole('button', { name: 'Save' }));
    // Saving a new name returns to the list of barbers, whose sheet is still open and needs its
    // own Close.
    await page.getByLabel('Arun K active').waitFor();
    await page.getByRole('button', { name: 'Close' }).click();
    await sheetGone(page);
    // The sheet's own history entry goes with a move of its own: once that has landed, with no
    // sheet open, Back is the router's again.
    await history.moves();
    await page.goBack();
    await waitForPath(page, '/today');

    // The customer's id comes from a search on the server, and the page is then opened by its
    // address instead of through the tabs.
    const [regular] = (await owner.get('/owner/customers?q=Rohan&limit=5')).items;
    await page.goto(`${app.server.origin}/customers/${regular.id}`);
    await page.getByRole('button', { name: 'Edit', exact: true }).click();
    await page.getByRole('heading', { name: 'Edit customer' }).waitFor();
    await page.getByLabel('Name', { exact: true }).fill('Rohan M');
    await doubleTap(page.getByRole('button', { name: 'Save' }));
    await page.getByRole('heading', { name: 'Rohan M' }).waitFor();

    // The send time is saved under /owner/settings and the hours under
    // /owner/settings/opening-hours; the closing anchor keeps the two apart.
    await expectOneEach(taps, [
      /^\/owner\/settings\/opening-hours$/,
      /^\/owner\/settings$/,
      /^\/owner\/services\/[^/]+$/,
      /^\/owner\/staff\/[^/]+$/,
      /^\/owner\/customers\/[^/]+$/,
    ]);
    await page.context().close();
  });
});
