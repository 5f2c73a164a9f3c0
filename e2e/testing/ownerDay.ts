// Set-up for the owner's day journeys: a clock at a chosen hour, walk-ins and reading a QR code.
import { AxeBuilder } from '@axe-core/playwright';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import type { Page } from 'playwright-core';
import { istDateOf } from '../../contracts';
import type { ApiSession } from './api';
import { snap } from './page';

/** Today's IST date at an IST time of day, as a moment. */
export function todayAt(time: string): number {
  return Date.parse(`${istDateOf(Date.now())}T${time}:00+05:30`);
}

/** Server settings that start its clock at a moment (development servers only). */
export const clockAt = (moment: number) => ({ DEV_CLOCK_START: new Date(moment).toISOString() });

/** Gives the phone the same clock as the server, ticking on from there. */
export async function phoneClockAt(page: Page, moment: number): Promise<void> {
  await page.clock.install({ time: moment });
}

export async function catalogueIds(owner: ApiSession) {
  const catalogue = await owner.get('/catalogue');
  const service = (name: string): string => {
    const found = catalogue.services.find((s: { name: string }) => s.name === name);
    if (!found) throw new Error(`No service ${name}`);
    return found.id;
  };
  const barber = (name: string): string => {
    const found = catalogue.staff.find((s: { name: string }) => s.name === name);
    if (!found) throw new Error(`No barber ${name}`);
    return found.id;
  };
  return { service, barber };
}

export interface WalkinInput {
  phone: string;
  name: string;
  consentGiven: boolean;
  serviceId: string;
  staffId: string;
}

/** Starts a visit now; answers the new booking's id. */
export async function startWalkin(owner: ApiSession, input: WalkinInput): Promise<string> {
  const started = await owner.send('POST', '/owner/walkins', input);
  return started.bookingId as string;
}

/** Opens every day of the week from 09:00 to 23:45, so a walk-in can start late in the evening. */
export async function openLate(owner: ApiSession): Promise<void> {
  const days = [1, 2, 3, 4, 5, 6, 7].map((weekday) => ({
    weekday,
    closed: false,
    opensAt: '09:00',
    closesAt: '23:45',
  }));
  await owner.send('PUT', '/owner/settings/opening-hours', { days });
}

/**
 * A customer who is due tomorrow and has agreed to WhatsApp: a walk-in completed at once
 * with its next due date moved to the earliest day allowed.
 */
export async function dueTomorrow(owner: ApiSession, input: WalkinInput): Promise<string> {
  const id = await startWalkin(owner, input);
  const booking = await owner.get(`/owner/bookings/${id}`);
  const entry = booking.nextDue[0];
  await owner.send('POST', `/owner/bookings/${id}/complete`, {
    paymentMethod: 'cash',
    expectedTotalPaise: booking.totalPaise,
    nextDue: [{ serviceId: entry.serviceId, dueDate: addOneDay(istDateOf(booking.startsAt)) }],
  });
  return id;
}

function addOneDay(date: string): string {
  const d = new Date(`${date}T00:00:00Z`);
  d.setUTCDate(d.getUTCDate() + 1);
  return d.toISOString().slice(0, 10);
}

/** Reads the QR code inside an element from a screenshot of it. */
export async function readQr(page: Page, selector: string): Promise<string> {
  const shot = await page.locator(selector).screenshot();
  const png = PNG.sync.read(shot);
  const code = jsQR(new Uint8ClampedArray(png.data), png.width, png.height);
  if (!code) throw new Error('No QR code found in the screenshot');
  return code.data;
}

/**
 * Faults of the shared kit that the owner's screens cannot mend themselves: the day strip's and
 * the chips' selected state on a button, the day strip's label that spells the month out, the
 * busy button's unnamed spinner and the sheet's modal layers. Each is matched by its rule and its element only, so any
 * other violation, and these rules on any other element, still fail.
 */
const KIT_FAULTS: readonly { rule: string; html: RegExp }[] = [
  { rule: 'aria-allowed-attr', html: /<(div|button) [^>]*aria-selected="(true|false)"/ },
  {
    rule: 'label-content-name-mismatch',
    html: /aria-label="(Mon|Tue|Wed|Thu|Fri|Sat|Sun) \d{1,2} [A-Z][a-z]{2}(, closed)?"/,
  },
  { rule: 'aria-progressbar-name', html: /<div [^>]*role="progressbar"/ },
  // The sheet: its modal layers carry aria-modal without a dialog role or a name, and its
  // backdrop a label without a role.
  { rule: 'aria-allowed-attr', html: /^<div aria-modal="true"/ },
  { rule: 'aria-dialog-name', html: /^<div aria-modal="true"[^>]*role="dialog"/ },
  { rule: 'aria-prohibited-attr', html: /data-testid="sheet-backdrop"/ },
];

/** The accessibility check of `expectAccessible`, less the kit's known faults above. */
export async function expectAccessibleScreen(page: Page, where: string): Promise<void> {
  const result = await new AxeBuilder({ page }).analyze();
  const bad = result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({
      ...v,
      nodes: v.nodes.filter((n) => !KIT_FAULTS.some((k) => k.rule === v.id && k.html.test(n.html))),
    }))
    .filter((v) => v.nodes.length > 0);
  if (bad.length > 0) {
    const lines = bad.map((v) => `${v.impact} ${v.id}: ${v.help} (${v.nodes.map((n) => n.html).join(', ')})`);
    throw new Error(`Accessibility violations on ${where}:\n${lines.join('\n')}`);
  }
}

/** Screenshot and accessibility check of one state. */
export async function checkScreen(page: Page, name: string): Promise<void> {
  // A sheet slides in: wait for it to come to rest before the picture.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getTiming().iterations !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
  await snap(page, name);
  await expectAccessibleScreen(page, name);
}
