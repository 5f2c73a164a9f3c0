import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { checkState, loadSampleData, signIn, journey, waitForPath, type ApiSession } from './testing';
import { clockAt, phoneClockAt, todayAt } from './testing/ownerDay';

const NOW = todayAt('12:00');
const STALE_SENTENCE = 'These hours were just changed on another device. Check the week and save again.';

let owner: ApiSession;

const app = journey(clockAt(NOW), async () => {
  owner = await loadSampleData(app.server);
});

/** The owner signed in on one more device, on the Services tab. */
async function ownerDevice(): Promise<Page> {
  const page = await app.phone();
  await phoneClockAt(page, NOW);
  await signIn(page, app.server, 'owner');
  await page.getByRole('tab', { name: 'Services' }).click();
  await waitForPath(page, '/services');
  return page;
}

async function openHours(page: Page): Promise<void> {
  await page.getByRole('button', { name: /^Opening hours/ }).click();
  await page.getByRole('heading', { name: 'Opening hours' }).waitFor();
}

async function save(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Save' }).click();
}

const saved = (page: Page) => page.getByRole('status').filter({ hasText: 'Opening hours saved' }).waitFor();

describe('opening hours on two owner devices', () => {
  test('a save from a sheet opened earlier keeps the other device’s change, and a clash shows the fresh week', async () => {
    const phone = await ownerDevice();
    const counter = await ownerDevice();
    // Both sheets open on the same week before either saves.
    await openHours(phone);
    await openHours(counter);

    await counter.getByLabel('Sat closed').click();
    await save(counter);
    await saved(counter);

    // Monday is the first pair of steppers.
    await phone.getByRole('button', { name: 'Opens later' }).first().click();
    await save(phone);
    await saved(phone);
    await phone.getByRole('heading', { name: 'Opening hours' }).waitFor({ state: 'hidden' });
    await phone.getByRole('button', { name: /^Opening hours .*Sat closed/ }).waitFor();
    await checkState(phone, 'owner-hours-two-devices-saved');

    const week = (await owner.get('/owner/settings')).openingHours;
    assert.deepEqual(week[5], { weekday: 6, closed: true, opensAt: null, closesAt: null });
    assert.equal(week[0].opensAt, '10:30');

    // The counter, on the week it saved, now changes Monday too: that clashes with the phone.
    await openHours(counter);
    await openHours(phone);
    await phone.getByRole('button', { name: 'Opens later' }).first().click();
    await save(phone);
    await saved(phone);
    await counter.getByRole('button', { name: 'Opens earlier' }).first().click();
    await save(counter);
    await counter.getByText(STALE_SENTENCE).waitFor();
    // The counter's sheet now shows the phone's Monday, and stays open.
    await counter.getByText('11:00 AM').first().waitFor();
    await checkState(counter, 'owner-hours-two-devices-clash');
    assert.equal((await owner.get('/owner/settings')).openingHours[0].opensAt, '11:00');

    // Saved again from the fresh week, the counter's change goes through.
    await counter.getByRole('button', { name: 'Opens earlier' }).first().click();
    await save(counter);
    await saved(counter);
    const after = (await owner.get('/owner/settings')).openingHours;
    assert.equal(after[0].opensAt, '10:30');
    assert.equal(after[5].closed, true);

    await phone.context().close();
    await counter.context().close();
  });
});
