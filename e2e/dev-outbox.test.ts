/*
 * Checks that the development outbox page reports the result of its two buttons in its status
 * line, and that a message's time is worded by the same function the app uses. The steps build on
 * each other: an empty server first, then sample data, then a sign-in that produces a message.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { whenLabel } from '../contracts';
import { journey, apiSignIn, checkState } from './testing';

const app = journey();

describe('the development outbox', () => {
  test('both buttons say what happened, and the messages show their time in IST', async () => {
    const page = await app.phone();
    await page.goto(`${app.server.origin}/dev/outbox`);
    const result = page.getByRole('status');

    // This comes before the sample data is loaded, while there are no bookings to remind anyone
    // of.
    await page.getByRole('button', { name: 'Send due reminders now' }).click();
    await result.filter({ hasText: 'Nobody was due a reminder: nothing sent.' }).waitFor();

    await page.getByRole('button', { name: 'Load sample data' }).click();
    await result
      .filter({ hasText: /^Loaded 3 barbers, 10 services, 7 customers and \d+ bookings\.$/ })
      .waitFor();
    await checkState(page, 'dev-outbox-loaded');
    await page.getByRole('button', { name: 'Load sample data' }).click();
    await result.filter({ hasText: /^Sample data is already loaded/ }).waitFor();

    // A sign-in code lands in the outbox; the page shows its time as the app would.
    await apiSignIn(app.server, '+919811155566');
    const sent = app.server.outbox().at(-1);
    assert.ok(sent);
    await page.reload();
    // The newest message is last in the server's outbox but first on the page, so at(-1) and
    // first() must mean the same one.
    const shown = await page.locator('li.msg time').first().textContent();
    assert.equal(shown, whenLabel(sent.at, Date.now()));
    await checkState(page, 'dev-outbox-messages');
    await page.context().close();
  });
});
