// Moving a visit starts on its own day with its time marked; on a wide window the day strip
// reaches its last day with the mouse wheel and with its arrows.
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { dateLabel, istDateOf } from '../contracts';
import { checkState, loadSampleData, signIn, journey, waitForPath } from './testing';
import { chooseDay, chooseService, confirmButton, freeSlots } from './testing/booking';

const LAPTOP = { width: 1280, height: 800 };

const app = journey({}, async () => {
  await loadSampleData(app.server);
});

/** The open days the strip offers, first to last. */
async function openDays(): Promise<string[]> {
  // The range starts on the salon's own date as the server tells it, so the test machine's time
  // zone plays no part.
  const salon = await (await fetch(`${app.server.origin}/api/v1/salon`)).json();
  const res = await fetch(`${app.server.origin}/api/v1/availability?from=${salon.today.date}&days=14`);
  const availability = (await res.json()) as { now: string; days: { date: string; closed: boolean }[] };
  // Closed days and today itself drop out. Dates written year first sort as plain strings, so `>`
  // is enough to compare them.
  return availability.days
    .filter((d) => !d.closed && d.date > istDateOf(availability.now))
    .map((d) => d.date);
}

/** Whether the tile lies wholly inside the strip's visible part. */
async function tileInView(page: Page, date: string): Promise<boolean> {
  return page.getByRole('button', { name: dateLabel(date), exact: true }).evaluate((tile) => {
    let strip = tile.parentElement;
    // Climbs from the tile to the nearest ancestor whose content is wider than its box. When there
    // is none, nothing is cut off sideways and the tile counts as in view.
    while (strip && strip.scrollWidth <= strip.clientWidth) strip = strip.parentElement;
    if (!strip) return true;
    const t = tile.getBoundingClientRect();
    const s = strip.getBoundingClientRect();
    // One pixel of slack on each side absorbs fractional layout: a strip from 20 to 370 accepts a
    // tile from 19 to 371.
    return t.left >= s.left - 1 && t.right <= s.right + 1;
  });
}

/**
 * Books the second free time of the day (`nth(1)` counts from zero) and returns its label, read
 * before the click because the page moves on to the visit. The page stays there, where Reschedule
 * is pressed next.
 */
async function bookOn(page: Page, phone: string, date: string): Promise<string> {
  await signIn(page, app.server, 'customer', phone);
  await waitForPath(page, '/book');
  await chooseService(page, 'Haircut');
  await chooseDay(page, date);
  const slot = freeSlots(page).nth(1);
  const label = (await slot.getAttribute('aria-label')) ?? '';
  await slot.click();
  await confirmButton(page).click();
  await waitForPath(page, /^\/visit\//);
  return label;
}

describe('reschedule', () => {
  // Both sizes run against one server, so each has its own customer and neither meets the other's
  // booking.
  for (const [size, view, phone] of [
    ['390×844', null, '+919845011111'],
    ['1280×800', LAPTOP, '+919845022222'],
  ] as const) {
    test(`at ${size} opens on the booking's own day with its time marked as the current one`, async () => {
      const page = await app.phone();
      if (view) await page.setViewportSize(view);
      // Of up to 13 days after today, index 9 picks the tenth open one; with only 8 open, the
      // `Math.min` below falls back to index 7, the last.
      const days = await openDays();
      // Far enough ahead to lie beyond the strip's first screenful.
      const day = days[Math.min(9, days.length - 1)]!;
      const time = await bookOn(page, phone, day);
      await page.getByRole('button', { name: 'Reschedule' }).click();
      await waitForPath(page, '/book');
      const tile = page.getByRole('button', { name: dateLabel(day), exact: true });
      // Waiting for the marked time comes first, since the tile's pressed state and position are
      // each read once, without retrying.
      await page.getByRole('button', { name: `${time} Current` }).waitFor();
      assert.equal(await tile.getAttribute('aria-pressed'), 'true');
      assert.ok(await tileInView(page, day), 'the booking’s day is in view');
      await checkState(page, `reschedule-own-day-${view ? 'wide' : 'phone'}`);
      await page.context().close();
    });
  }

  test('at 1280×800 the strip reaches the last bookable day with the wheel and with its arrows', async () => {
    const page = await app.phone();
    await page.setViewportSize(LAPTOP);
    await signIn(page, app.server, 'customer', '+919845033333');
    await waitForPath(page, '/book');
    await chooseService(page, 'Haircut');
    const days = await openDays();
    const last = days[days.length - 1]!;
    const earlier = page.getByRole('button', { name: 'Earlier days' });
    const later = page.getByRole('button', { name: 'Later days' });
    await later.waitFor();
    assert.equal(await tileInView(page, last), false, 'the last day starts out of view');
    assert.equal(await earlier.getAttribute('aria-disabled'), 'true');
    await checkState(page, 'day-strip-wide-start');

    // The wheel over the strip turns it sideways.
    const first = page.getByRole('button', { name: /^Today |^Closed / }).first();
    const box = await first.boundingBox();
    assert.ok(box);
    // Wheel events go to whatever lies under the pointer, so it must rest on the strip first. A
    // tile at x 40 and 60 wide puts it at 70.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // At most 20 turns of 200 pixels, 4000 in all, with a short pause for the strip to move before
    // it is measured again. The assertion after the loop tells reaching the day from running out
    // of turns.
    for (let i = 0; i < 20 && !(await tileInView(page, last)); i += 1) {
      await page.mouse.wheel(0, 200);
      await page.waitForTimeout(50);
    }
    assert.ok(await tileInView(page, last), 'the wheel reached the last day');
    // Winds the strip back to its start, so that the arrows below have to cover the whole way
    // themselves.
    for (let i = 0; i < 20 && (await earlier.getAttribute('aria-disabled')) !== 'true'; i += 1) {
      await page.mouse.wheel(0, -200);
      await page.waitForTimeout(50);
    }
    assert.equal(await tileInView(page, last), false);

    // The arrows page it: a few presses reach the end, where "Later days" goes grey.
    for (let i = 0; i < 6 && !(await tileInView(page, last)); i += 1) {
      // The longer pause lets a gliding scroll settle; measuring too early could cost an extra
      // press.
      await later.click();
      await page.waitForTimeout(400);
    }
    assert.ok(await tileInView(page, last), 'the arrows reached the last day');
    // Playwright scrolls a target into view before clicking, so this click alone would not prove
    // the arrows work; the assertion above does.
    await page.getByRole('button', { name: dateLabel(last), exact: true }).click();
    assert.equal(
      await page.getByRole('button', { name: dateLabel(last), exact: true }).getAttribute('aria-pressed'),
      'true',
    );
    await checkState(page, 'day-strip-wide-end');
    await page.context().close();
  });
});
