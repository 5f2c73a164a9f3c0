/*
 * Records the API calls the booking form makes as it opens and compares them with what the screen
 * shows, for a signed-in customer, for one who follows another on the same phone, and for a
 * visitor who is signed out. Each test starts recording before the page load or sign-in it judges,
 * waits until the screen is ready, and only then reads the events. Their order in the list matters
 * as much as their number.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import {
  apiSignIn,
  checkState,
  cookiesOf,
  journey,
  loadSampleData,
  signIn,
  waitForPath,
  watchApi,
  apiSettled,
  type ApiEvent,
  type ApiSession,
} from './testing';

const app = journey({}, async () => {
  await loadSampleData(app.server);
});

const ASHA = '+919812300041';
const BHARAT = '+919812300042';
const FORM_READS = ['/auth/session', '/c/book-context', '/catalogue', '/availability', '/c/profile'];

/** A customer with a name, signed in through the API. */
async function customer(phone: string, name: string): Promise<ApiSession> {
  // The name must be saved before the page opens, because the tests recognise a customer by the
  // words "Booking as" and that name.
  const session = await apiSignIn(app.server, phone);
  await session.send('PATCH', '/c/profile', { name });
  return session;
}

const pickATime = (page: import('playwright-core').Page) => page.getByRole('button', { name: 'Pick a time' });
/**
 * Paths are compared whole and the query is held apart, so a read counts whatever its query says.
 */
const readsOf = (events: ApiEvent[]) => events.filter((e) => FORM_READS.includes(e.path));

describe('the booking form’s first reads', () => {
  test('a signed-in customer’s form asks for the session and all it shows at once, each once', async () => {
    const asha = await customer(ASHA, 'Asha Rao');
    const page = await app.phone();
    // The API session's cookies go straight into the browser, so the form opens signed in and no
    // login screen adds calls of its own to the count.
    await page.context().addCookies(cookiesOf(asha.cookie, app.server.origin));
    const events = watchApi(page);
    await page.goto(`${app.server.origin}/book`);
    await pickATime(page).waitFor();
    await page.getByText('Booking as Asha Rao').waitFor();
    await checkState(page, 'customer-form-first-reads');

    const reads = readsOf(events);
    const log = reads.map((e) => `${e.kind} ${e.path}${e.query}`).join('\n');
    for (const path of FORM_READS) {
      assert.equal(
        reads.filter((e) => e.kind === 'sent' && e.path === path).length,
        1,
        `${path} once:\n${log}`,
      );
    }
    // None waited for another: every one was sent before the first answer came in.
    const lastSent = reads.findLastIndex((e) => e.kind === 'sent');
    // With five reads sent at positions 0 to 4 and the first answer at 5, 4 < 5 passes. Had one
    // read waited for the session, an answer would come before the last send and the check would
    // fail. It also fails if no answer was recorded, since findIndex then gives -1.
    const firstAnswer = reads.findIndex((e) => e.kind !== 'sent');
    assert.ok(lastSent < firstAnswer, `all sent before any answer:\n${log}`);
    assert.doesNotMatch(reads.find((e) => e.path === '/availability')!.query, /from=/);
    await page.context().close();
  });

  test('after a sign-out, the next customer on the same phone sees only their own form', async () => {
    await customer(BHARAT, 'Bharat Singh');
    const asha = await customer(ASHA, 'Asha Rao');
    const page = await app.phone();
    await page.context().addCookies(cookiesOf(asha.cookie, app.server.origin));
    await page.goto(`${app.server.origin}/book`);
    await page.getByText('Booking as Asha Rao').waitFor();

    await page.getByRole('button', { name: 'Log out' }).click();
    await waitForPath(page, '/login');
    // Recording starts only when the login page is up, so reads answered during Asha's visit
    // cannot satisfy the check at the end.
    const events = watchApi(page);
    await signIn(page, app.server, 'customer', BHARAT);
    await waitForPath(page, '/book');
    await pickATime(page).waitFor();
    await page.getByText('Booking as Bharat Singh').waitFor();
    await page.getByRole('heading', { name: /^Hi Bharat,/ }).waitFor();
    assert.doesNotMatch(await page.locator('body').innerText(), /Asha/);
    // Bharat's own context and profile were asked for, not taken from Asha's time.
    for (const path of ['/c/book-context', '/c/profile']) {
      assert.ok(
        events.some((e) => e.kind === 'answered' && e.path === path),
        path,
      );
    }
    await page.context().close();
  });

  test('a signed-out visitor of /book gets the form signed out, with no error and no toast', async () => {
    const page = await app.phone();
    const events = watchApi(page);
    await page.goto(`${app.server.origin}/book`);
    await page.getByRole('heading', { name: 'Hi there, book your next visit' }).waitFor();
    await pickATime(page).waitFor();
    // The visitor stays on /book and is not sent to the login page.
    assert.equal(new URL(page.url()).pathname, '/book');
    // The customer's own reads have been refused (or dropped unanswered), and changed nothing on screen.
    await apiSettled(page, events);
    await checkState(page, 'customer-form-first-reads-signed-out');
    // The toast's live region stands ready, empty.
    assert.equal(await page.getByTestId('toast').count(), 0);
    assert.equal((await page.getByRole('status').allInnerTexts()).join(''), '');
    // The dot in Couldn.t accepts a straight or a curly apostrophe.
    assert.doesNotMatch(await page.locator('body').innerText(), /Couldn.t|Sign in again|went wrong/i);
    await page.context().close();
  });
});
