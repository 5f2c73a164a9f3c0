import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { AxeBuilder } from '@axe-core/playwright';
import type { Browser, Page } from 'playwright-core';
import { lastCode, OWNER_PHONE, type RunningServer } from './server';

export const PHONE_VIEW = { width: 390, height: 844 };
export const ARTIFACTS = resolve(__dirname, '..', 'artifacts');

/** A fresh browser context (no cookies) with a phone-sized window. */
export async function newPhonePage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: PHONE_VIEW });
  return context.newPage();
}

export async function waitForPath(page: Page, path: string | RegExp, timeout = 15_000): Promise<void> {
  await page.waitForURL(
    (url) => (typeof path === 'string' ? url.pathname === path : path.test(url.pathname)),
    { timeout },
  );
}

export interface SignInOptions {
  /** Ticks the reminders consent box on the code step (customers only). */
  consent?: boolean;
}

/**
 * Signs in through the login screen with the code from the outbox and waits for the role's home.
 * The owner's number unless another is given.
 */
export async function signIn(
  page: Page,
  server: RunningServer,
  role: 'owner' | 'customer',
  phone: string = OWNER_PHONE,
  opts: SignInOptions = {},
): Promise<void> {
  await page.goto(`${server.origin}/login`);
  await page.getByRole('radio', { name: role === 'owner' ? 'Salon owner' : 'Customer' }).click();
  await page.getByLabel('Mobile number').fill(phone.replace(/^\+91/, ''));
  await page.getByRole('button', { name: 'Get code' }).click();
  await page.getByLabel('6-digit code').waitFor();
  if (opts.consent) await page.getByRole('checkbox').click();
  await page.getByLabel('6-digit code').fill(lastCode(server, phone));
  await page.getByRole('button', { name: 'Verify' }).click();
  await page.waitForURL((url) => url.pathname !== '/login', { timeout: 15_000 });
}

/** Saves a screenshot of the window as e2e/artifacts/<name>.png, to be looked at. */
export async function snap(page: Page, name: string): Promise<string> {
  mkdirSync(ARTIFACTS, { recursive: true });
  const path = resolve(ARTIFACTS, `${name}.png`);
  await page.screenshot({ path });
  return path;
}

/** Fails on any serious or critical accessibility violation of what the page shows now. */
export async function expectAccessible(page: Page, where: string): Promise<void> {
  const result = await new AxeBuilder({ page }).analyze();
  const bad = result.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  if (bad.length > 0) {
    const lines = bad.map(
      (v) => `${v.impact} ${v.id}: ${v.help} (${v.nodes.map((n) => n.target.join(' ')).join(', ')})`,
    );
    throw new Error(`Accessibility violations on ${where}:\n${lines.join('\n')}`);
  }
}

/** Waits until what moves on the page (a sheet sliding in) has come to rest. */
export async function settled(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getTiming().iterations !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
}

/** Smallest box a finger can hit reliably, and the smallest text a phone user can read. */
export const MIN_TARGET = 44;
export const MIN_TEXT = 12;

/**
 * Fails when a control a person can press is drawn in a box under 44×44, or a text is set under
 * 12 px. It measures the element itself: on the web a hit slop enlarges nothing, so a small
 * drawing needs a transparent margin inside its pressable.
 */
export async function expectTouchable(page: Page, where: string): Promise<void> {
  // Sent as text: the test runner's compiler would wrap named functions in a helper the page lacks.
  const script = `(() => { const __name = (f) => f; return (${measureTargets.toString()})(${MIN_TARGET}, ${MIN_TEXT}); })()`;
  const faults = (await page.evaluate(script)) as string[];
  if (faults.length > 0) throw new Error(`Too small to press or read on ${where}:\n${faults.join('\n')}`);
}

function measureTargets(minTarget: number, minText: number): string[] {
  function hidden(el: Element): boolean {
    return (
      el.closest('[aria-hidden="true"]') !== null ||
      getComputedStyle(el).visibility === 'hidden' ||
      el.getClientRects().length === 0
    );
  }
  function nameOf(el: Element): string {
    return (el.getAttribute('aria-label') ?? el.textContent ?? el.tagName).trim().slice(0, 40);
  }
  const out: string[] = [];
  const pressables = document.querySelectorAll(
    'button, a[href], input[type="checkbox"], input[type="radio"], [role="button"], [role="link"], ' +
      '[role="checkbox"], [role="radio"], [role="switch"], [role="tab"], [role="option"]',
  );
  for (const el of Array.from(pressables)) {
    if (hidden(el)) continue;
    const box = el.getBoundingClientRect();
    // Half a pixel for sub-pixel layout.
    if (box.width + 0.5 < minTarget || box.height + 0.5 < minTarget) {
      out.push(`"${nameOf(el)}" is ${Math.round(box.width)}×${Math.round(box.height)}`);
    }
  }
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  const seen = new Set<Element>();
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const el = node.parentElement;
    const text = (node.textContent ?? '').trim();
    if (!el || seen.has(el) || text === '') continue;
    seen.add(el);
    if (hidden(el)) continue;
    const px = parseFloat(getComputedStyle(el).fontSize);
    if (px < minText) out.push(`text "${text.slice(0, 40)}" is ${px}px`);
  }
  return out;
}

/** Screenshot, accessibility and target-size checks of one state: what every screen state gets. */
export async function checkState(page: Page, name: string): Promise<void> {
  await settled(page);
  await snap(page, name);
  await expectAccessible(page, name);
  await expectTouchable(page, name);
}
