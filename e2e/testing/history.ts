// Drivers for the browser's history: what the page wrote into it, and whether the screen stayed.
import type { Locator, Page } from 'playwright-core';

export interface HistoryLog {
  /**
   * The page's own history calls since the log began or was last cleared, oldest first:
   * "push", "replace", "back" or "go N"; a push of a Back guard's entry reads "push guard".
   * Read once no guard's entry is on top, every back or go has landed and what answered its
   * event has drawn.
   */
  moves(): Promise<string[]>;
  clear(): Promise<void>;
  /** False once the document was loaded again, which throws away every screen and toast. */
  sameDocument(): Promise<boolean>;
}

// Page-side, as text: the test runner's compiler would wrap named functions in a helper the page
// lacks. Installed before the app's code, so that every call it makes is seen.
const WATCH_HISTORY = `(() => {
  if (window.__historyMoves) return;
  window.__historyMoves = [];
  window.__sameDocument = true;
  // Traversals asked for and not yet landed: each ends in one popstate.
  window.__historyPending = 0;
  window.addEventListener('popstate', () => { window.__historyPending = Math.max(0, window.__historyPending - 1); });
  const h = window.history;
  const log = (move) => window.__historyMoves.push(move);
  const push = h.pushState.bind(h);
  const replace = h.replaceState.bind(h);
  const back = h.back.bind(h);
  const go = h.go.bind(h);
  const guarded = (state) => !!state && Object.keys(state).some((k) => k.toLowerCase().includes('guard'));
  window.__onGuard = () => guarded(h.state);
  h.pushState = (state, title, url) => { log(guarded(state) ? 'push guard' : 'push'); push(state, title, url); };
  h.replaceState = (state, title, url) => { log('replace'); replace(state, title, url); };
  h.back = () => { log('back'); window.__historyPending += 1; back(); };
  h.go = (n) => { log('go ' + n); if (n) window.__historyPending += 1; go(n); };
})()`;

/** Starts logging the page's history calls; call it before the page's first navigation. */
export async function watchHistory(page: Page): Promise<HistoryLog> {
  await page.addInitScript({ content: WATCH_HISTORY });
  return {
    moves: async () => {
      await page.waitForFunction('!window.__onGuard() && window.__historyPending === 0');
      // Two frames: whatever the last popstate set off has run and drawn.
      await page.evaluate('new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)))');
      return page.evaluate('window.__historyMoves || []') as Promise<string[]>;
    },
    clear: () => page.evaluate('window.__historyMoves = []').then(() => undefined),
    sameDocument: () => page.evaluate('window.__sameDocument === true') as Promise<boolean>,
  };
}

/** How far the list holding `element` is scrolled, in pixels; 0 when nothing around it scrolls. */
export async function scrollOffsetOf(element: Locator): Promise<number> {
  return element.evaluate((el) => {
    for (let at = el.parentElement; at; at = at.parentElement) {
      const overflow = getComputedStyle(at).overflowY;
      if ((overflow === 'auto' || overflow === 'scroll') && at.scrollHeight > at.clientHeight)
        return at.scrollTop;
    }
    return 0;
  });
}
