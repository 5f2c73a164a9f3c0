// Set-up for the owner's day journeys: a clock at a chosen hour, walk-ins and reading a QR code.
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import type { Browser, Locator, Page } from 'playwright-core';
import { istDateOf } from '../../contracts';
import type { ApiSession } from './api';
import { newPhonePage, signIn, waitForPath } from './page';
import type { RunningServer } from './server';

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

/** The owner signed in on a phone whose clock reads `moment`, on the dashboard. */
export async function ownerPhoneAt(browser: Browser, server: RunningServer, moment: number): Promise<Page> {
  const page = await newPhonePage(browser);
  await phoneClockAt(page, moment);
  await signIn(page, server, 'owner');
  await waitForPath(page, '/today');
  return page;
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

/** The innermost part of the due row whose link is `rowLink` ("Farhan A. · Beard trim") that holds `part`. */
function inDueRow(page: Page, rowLink: string, part: Locator): Locator {
  return page
    .locator('div')
    .filter({ has: page.getByRole('link', { name: rowLink, exact: true }) })
    .filter({ has: part })
    .last();
}

/** A button of one due row: the sample data has due rows too. */
export function dueRowButton(page: Page, rowLink: string, name: string): Locator {
  const button = page.getByRole('button', { name, exact: true });
  return inDueRow(page, rowLink, button).getByRole('button', { name, exact: true });
}

/** A text of one due row, such as its pill. */
export function dueRowText(page: Page, rowLink: string, text: string): Locator {
  return inDueRow(page, rowLink, page.getByText(text, { exact: true })).getByText(text, { exact: true });
}
