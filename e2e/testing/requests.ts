import type { Page } from 'playwright-core';

export interface ApiEvent {
  /** "sent" when the browser sent it, "answered" once its answer was in, "failed" for neither. */
  kind: 'sent' | 'answered' | 'failed';
  method: string;
  /** The path under the API base, without its query. */
  path: string;
  query: string;
}

/** Every API request of the page from now on, as the browser sent and answered them, in order. */
export function watchApi(page: Page): ApiEvent[] {
  const events: ApiEvent[] = [];
  const record = (kind: ApiEvent['kind']) => (request: { url(): string; method(): string }) => {
    const url = new URL(request.url());
    if (!url.pathname.startsWith('/api/v1/')) return;
    events.push({
      kind,
      method: request.method(),
      path: url.pathname.slice('/api/v1'.length),
      query: url.search,
    });
  };
  page.on('request', record('sent'));
  page.on('requestfinished', record('answered'));
  page.on('requestfailed', record('failed'));
  return events;
}

/** The cookies of an API sign-in, for a browser context of the same server. */
export function cookiesOf(cookieHeader: string, origin: string) {
  return cookieHeader.split('; ').map((pair) => {
    const at = pair.indexOf('=');
    return { name: pair.slice(0, at), value: pair.slice(at + 1), url: origin };
  });
}

/** Waits until every API request watched so far has been answered or has failed. */
export async function apiSettled(page: Page, events: readonly ApiEvent[], timeout = 10_000): Promise<void> {
  const deadline = Date.now() + timeout;
  const open = () =>
    events.filter((e) => e.kind === 'sent').length - events.filter((e) => e.kind !== 'sent').length;
  while (open() > 0) {
    if (Date.now() > deadline) throw new Error(`API requests still open after ${timeout} ms`);
    await page.waitForTimeout(50);
  }
}
