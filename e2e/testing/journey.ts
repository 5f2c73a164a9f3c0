import { after, before } from 'node:test';
import type { Browser } from 'playwright-core';
import { launchBrowser } from './browser';
import { startServer, type RunningServer } from './server';

export interface Journey {
  server: RunningServer;
  browser: Browser;
}

/**
 * The real server on a fresh data folder and a browser for one journey file, started before its
 * tests and stopped after them. What the file sets up on them goes in `setUp`: hooks of the file's
 * top level do not wait for one another.
 */
export function startJourney(
  set: (journey: Journey) => void,
  /** The server's settings, or a step that makes them (one that starts a fake provider first). */
  env: Record<string, string> | (() => Promise<Record<string, string>>) = {},
  setUp?: () => Promise<void>,
): void {
  let journey: Partial<Journey> = {};
  before(async () => {
    const server = await startServer(typeof env === 'function' ? await env() : env);
    journey = { server, browser: await launchBrowser() };
    set(journey as Journey);
    await setUp?.();
  });
  after(async () => {
    await journey.browser?.close();
    await journey.server?.stop();
  });
}
