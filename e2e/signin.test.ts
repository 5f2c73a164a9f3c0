/*
 * Drives the login screen in a browser and checks where each visitor ends: signed out on /login,
 * the owner on /today, a customer on /book. The tests share one server, but each opens its own
 * browser context and closes it at the end, so no session carries over. The sign-in tests go
 * through askForCode, then lastCode, then typeCodeAndVerify, in that order.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { checkState, lastCode, OWNER_PHONE, journey, waitForPath } from './testing';

const app = journey();

/**
 * A function rather than a page, because app.phone() throws until the journey's before hook has
 * started the browser.
 */
const newPage = () => app.phone();

/** Types a number on the login screen and asks for a code, as the chosen role. */
async function askForCode(page: Page, role: 'Salon owner' | 'Customer', digits: string): Promise<void> {
  await page.getByRole('radio', { name: role }).click();
  await page.getByLabel('Mobile number').fill(digits);
  await page.getByRole('button', { name: 'Get code' }).click();
  // Callers read the outbox as soon as this returns; without the wait, lastCode could run before
  // the request had produced a code.
  await page.getByLabel('6-digit code').waitFor();
}

async function typeCodeAndVerify(page: Page, code: string): Promise<void> {
  await page.getByLabel('6-digit code').fill(code);
  await page.getByRole('button', { name: 'Verify' }).click();
}

describe('signing in', () => {
  test('the start route sends a signed-out visitor to the login screen', async () => {
    const page = await newPage();
    await page.goto(app.server.origin);
    await waitForPath(page, '/login');
    await page.getByRole('button', { name: 'Get code' }).waitFor();
    await checkState(page, 'login');
    await page.context().close();
  });

  test('a signed-out visitor of /today ends on /login', async () => {
    const page = await newPage();
    await page.goto(`${app.server.origin}/today`);
    await waitForPath(page, '/login');
    await page.context().close();
  });

  test('the owner signs in with the code from the outbox, lands on /today, and /book sends them back', async () => {
    const page = await newPage();
    await page.goto(`${app.server.origin}/login`);
    await askForCode(page, 'Salon owner', OWNER_PHONE.slice(3));
    await typeCodeAndVerify(page, lastCode(app.server, OWNER_PHONE));
    await waitForPath(page, '/today');

    // A full page load, so the redirect must come from the stored session, not from state kept in
    // memory since signing in.
    await page.goto(`${app.server.origin}/book`);
    await waitForPath(page, '/today');
    await page.context().close();
  });

  test('a customer who ticks the consent box signs in and lands on /book', async () => {
    const phone = '+919812345678';
    const page = await newPage();
    await page.goto(`${app.server.origin}/login`);
    // The field takes the number without +91: slice(3) turns +919812345678 into 9812345678.
    await askForCode(page, 'Customer', phone.slice(3));
    await page.getByRole('checkbox').click();
    assert.equal(await page.getByRole('checkbox').getAttribute('aria-checked'), 'true');
    await typeCodeAndVerify(page, lastCode(app.server, phone));
    await waitForPath(page, '/book');
    await page.context().close();
  });

  test('a wrong code shows its text with the tries left', async () => {
    const phone = '+919876500001';
    const page = await newPage();
    await page.goto(`${app.server.origin}/login`);
    await askForCode(page, 'Customer', phone.slice(3));
    const right = lastCode(app.server, phone);
    // The guess must differ from the issued code, so 111111 is typed if that code happens to be
    // 000000.
    const wrong = right === '000000' ? '111111' : '000000';
    await typeCodeAndVerify(page, wrong);
    await page.getByText(/^Wrong code — \d+ tr(y|ies) left$/).waitFor();
    assert.equal(await page.getByLabel('6-digit code').inputValue(), '');
    await page.context().close();
  });
});
