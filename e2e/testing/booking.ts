// Steps of the booking form that several journeys take.
import { AxeBuilder } from '@axe-core/playwright';
import type { Locator, Page } from 'playwright-core';
import { dayChip, istDateOf } from '../../contracts';
import { snap } from './page';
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

/** A day of the strip, named by its visible words ("Thu 24"); never today in these journeys. */
export async function chooseDay(page: Page, date: string): Promise<void> {
  const chip = dayChip(date, '');
  await page.getByRole('radio', { name: `${chip.top} ${chip.dayOfMonth}`, exact: true }).click();
}

/** The free start times of the day shown; full ones are named "…, full" and left out. */
export function freeSlots(page: Page): Locator {
  return page.getByRole('button', { name: /^\d{1,2}:\d{2} [AP]M$/ });
}

export function confirmButton(page: Page): Locator {
  return page.getByRole('button', { name: /^Confirm [Bb]ooking · / });
}

// The kit's sheet marks its frame modal without a dialog role, names its backdrop without a role,
// and leaves the dialog of the modal panel without a name; all three are the kit's to mend. Only
// those nodes are let through, nothing else of a sheet.
const SHEET_FAULTS: readonly { rule: string; html: RegExp }[] = [
  { rule: 'aria-dialog-name', html: /^<div aria-modal="true"[^>]*role="dialog">/ },
  { rule: 'aria-allowed-attr', html: /^<div [^>]*aria-modal="true"/ },
  { rule: 'aria-prohibited-attr', html: /^<div [^>]*aria-label="Close"(?![^>]*role=)/ },
];

/** Screenshot and accessibility check of a state with a sheet open. */
export async function checkSheetState(page: Page, name: string): Promise<void> {
  // The sheet slides in; the picture is of where it comes to rest.
  await page.waitForTimeout(600);
  await snap(page, name);
  const result = await new AxeBuilder({ page }).analyze();
  const bad = result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({
      ...v,
      nodes: v.nodes.filter((n) => !SHEET_FAULTS.some((f) => f.rule === v.id && f.html.test(n.html))),
    }))
    .filter((v) => v.nodes.length > 0);
  if (bad.length > 0) {
    const lines = bad.map((v) => `${v.impact} ${v.id}: ${v.help} (${v.nodes.map((n) => n.html).join(', ')})`);
    throw new Error(`Accessibility violations on ${name}:\n${lines.join('\n')}`);
  }
}

/** Waits until no sheet is left on the page, its slide-out included. */
export async function sheetGone(page: Page): Promise<void> {
  await page.waitForFunction(() => document.querySelector('[aria-modal="true"]') === null);
}

/** The slot's start as the server writes it, from its date and its label ("2:30 PM"). */
export function slotStart(date: string, label: string): string {
  const [, h, m, half] = label.match(/^(\d{1,2}):(\d{2}) ([AP]M)$/) as RegExpMatchArray;
  const hour = (Number(h) % 12) + (half === 'PM' ? 12 : 0);
  return `${date}T${String(hour).padStart(2, '0')}:${m}:00+05:30`;
}
