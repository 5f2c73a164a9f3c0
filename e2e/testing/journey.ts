import { after, before } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from './browser';
import { newPhonePage } from './page';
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

export interface JourneyHandle extends Journey {
  /** A fresh phone-sized page in the journey's browser. */
  phone(): Promise<Page>;
}

/**
 * `startJourney` for a file that only reads what was started: the handle's server and browser
 * are there from the file's first test (and in `setUp`) on.
 */
export function journey(
  env: Parameters<typeof startJourney>[1] = {},
  setUp?: () => Promise<void>,
): JourneyHandle {
  let started: Journey | undefined;
  startJourney((j) => (started = j), env, setUp);
  const get = () => {
    if (!started) throw new Error('The journey has not started yet: read it inside a test or its set-up.');
    return started;
  };
  return {
    get server() {
      return get().server;
    },
    get browser() {
      return get().browser;
    },
    phone: () => newPhonePage(get().browser),
  };
}
