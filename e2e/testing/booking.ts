// Steps of the booking form that several journeys take.
import type { Locator, Page } from 'playwright-core';
import { dateLabel, istDateOf } from '../../contracts';
import type { RunningServer } from './server';

/** The first open day after the salon's today, so a journey never depends on the hour it runs at. */
export async function nextOpenDate(server: RunningServer): Promise<string> {
  const now = await (await fetch(`${server.origin}/api/v1/salon`)).json();
  const today: string = now.today.date;
  const res = await fetch(`${server.origin}/api/v1/availability?from=${today}&days=14`);
  const availability = (await res.json()) as { now: string; days: { date: string; closed: boolean }[] };
  const day = availability.days.find((d) => d.date > istDateOf(availability.now) && !d.closed);
  if (!day) throw new Error('No open day in the next two weeks');
  return day.date;
}

/** The service through the service sheet, whether or not one is already shown. */
export async function chooseService(page: Page, name: string): Promise<void> {
  const open = page.getByRole('button', { name: /^(Choose a service|Choose a different service)$/ });
  await open.first().click();
  await page.getByRole('radio', { name: new RegExp(`^${name},`) }).click();
  await page.getByRole('radio', { name: new RegExp(`^${name},`) }).waitFor({ state: 'detached' });
}

/** A day of the strip, named by its date ("Thu 24 Dec"); never today in these journeys. */
export async function chooseDay(page: Page, date: string): Promise<void> {
  await page.getByRole('button', { name: dateLabel(date), exact: true }).click();
}

/** The free start times of the day shown; full ones are named "…, full" and left out. */
export function freeSlots(page: Page): Locator {
  return page.getByRole('button', { name: /^\d{1,2}:\d{2} [AP]M$/ });
}

export function confirmButton(page: Page): Locator {
  return page.getByRole('button', { name: /^Confirm [Bb]ooking · / });
}

/**
 * Waits until no sheet is left on the page, its slide-out included, and the moment after it in
 * which the screen takes no taps has passed (a click meanwhile waits, and scrolls while it does).
 */
export async function sheetGone(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      document.querySelector('[aria-modal="true"]') === null &&
      document.querySelector('[data-testid="tap-shield"]') === null,
  );
}

/** The slot's start as the server writes it, from its date and its label ("2:30 PM"). */
export function slotStart(date: string, label: string): string {
  const [, h, m, half] = label.match(/^(\d{1,2}):(\d{2}) ([AP]M)$/) as RegExpMatchArray;
  const hour = (Number(h) % 12) + (half === 'PM' ? 12 : 0);
  return `${date}T${String(hour).padStart(2, '0')}:${m}:00+05:30`;
}
