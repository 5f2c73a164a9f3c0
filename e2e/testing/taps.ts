// Drivers for the first taps a person makes: two quick taps, and what they sent and showed.
import type { Locator, Page } from 'playwright-core';

export interface TapLog {
  /** Writes sent to the API (anything but GET), as "POST /c/bookings", oldest first. */
  writes: string[];
  /** How many writes went to a path matching `path`. */
  count(path: RegExp): number;
  /** Texts of every error toast shown since the log began. */
  errorToasts(): Promise<string[]>;
  /** Texts of every toast that appeared outside a live region, which a screen reader would not announce. */
  silentToasts(): Promise<string[]>;
}

// The error tone of the toast (the theme's danger colour).
const DANGER = 'rgb(168, 38, 29)';

// Page-side, as text: the test runner's compiler would wrap named functions in a helper the
// page lacks. Records every error toast as it appears, however briefly.
const WATCH_TOASTS = `(() => {
  if (window.__errorToasts) return;
  window.__errorToasts = [];
  window.__silentToasts = [];
  const look = () => {
    document.querySelectorAll('[data-testid="toast"]').forEach((el) => {
      const text = el.textContent || '';
      if (!el.closest('[aria-live="polite"]') && !window.__silentToasts.includes(text)) window.__silentToasts.push(text);
      if (getComputedStyle(el).backgroundColor === '${DANGER}' && !window.__errorToasts.includes(text)) {
        window.__errorToasts.push(text);
      }
    });
  };
  const start = () =>
    new MutationObserver(look).observe(document.documentElement, { subtree: true, childList: true, characterData: true });
  if (document.documentElement) start();
  else document.addEventListener('DOMContentLoaded', start);
})()`;

/** Starts logging the page's writes and error toasts; before its first navigation or after. */
export async function watchTaps(page: Page): Promise<TapLog> {
  const writes: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (request.method() !== 'GET' && url.pathname.startsWith('/api/v1/')) {
      writes.push(`${request.method()} ${url.pathname.slice('/api/v1'.length)}`);
    }
  });
  await page.addInitScript({ content: WATCH_TOASTS });
  await page.evaluate(WATCH_TOASTS).catch(() => undefined);
  return {
    writes,
    count: (path) => writes.filter((w) => path.test(w.split(' ')[1] ?? '')).length,
    errorToasts: () => page.evaluate('window.__errorToasts || []') as Promise<string[]>,
    silentToasts: () => page.evaluate('window.__silentToasts || []') as Promise<string[]>,
  };
}

/**
 * Two taps on a control with no render between them, as a quick thumb does: the second lands
 * before the screen could show that the first was taken.
 */
export async function doubleTap(control: Locator): Promise<void> {
  await control.evaluate((el: HTMLElement) => {
    el.click();
    el.click();
  });
}

export interface AcrossAnswer {
  /** How long each API answer is held back. */
  latencyMs?: number;
  /** The time between the two taps. */
  gapMs?: number;
}

/**
 * Two real taps at the control's place, with the write's answer arriving between them: the
 * second lands on whatever is on top by then, as a thumb's does when the first answer is quick.
 */
export async function tapTwiceAcrossAnswer(
  page: Page,
  control: Locator,
  { latencyMs = 80, gapMs = 200 }: AcrossAnswer = {},
): Promise<void> {
  const api = '**/api/v1/**';
  await page.route(api, async (route) => {
    await new Promise((done) => setTimeout(done, latencyMs));
    await route.continue().catch(() => undefined);
  });
  await control.scrollIntoViewIfNeeded();
  const box = await control.boundingBox();
  if (!box) throw new Error('The control has no box to tap');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.click(x, y);
  await page.waitForTimeout(gapMs);
  await page.mouse.click(x, y);
  await page.unroute(api);
}

/** Whether each toast now on show sits in a live region that screen readers announce. */
export async function toastsInLiveRegion(page: Page): Promise<boolean> {
  return page
    .getByTestId('toast')
    .evaluateAll((boxes) => boxes.every((box) => box.closest('[aria-live="polite"]') !== null));
}
