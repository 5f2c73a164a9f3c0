// Drivers for the first taps a person makes: two quick taps, and what they sent and showed.
import type { Locator, Page } from 'playwright-core';

export interface TapLog {
  /** Writes sent to the API (anything but GET), as "POST /c/bookings", oldest first. */
  writes: string[];
  /** How many writes went to a path matching `path`. */
  count(path: RegExp): number;
  /** Texts of every error toast shown since the log began. */
  errorToasts(): Promise<string[]>;
}

// The error tone of the toast (the theme's danger colour).
const DANGER = 'rgb(168, 38, 29)';

// Page-side, as text: the test runner's compiler would wrap named functions in a helper the
// page lacks. Records every error toast as it appears, however briefly.
const WATCH_TOASTS = `(() => {
  if (window.__errorToasts) return;
  window.__errorToasts = [];
  const look = () => {
    document.querySelectorAll('[data-testid="toast"]').forEach((el) => {
      const text = el.textContent || '';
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
