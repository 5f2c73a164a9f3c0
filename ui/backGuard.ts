import { useEffect, useRef } from 'react';
import { BackHandler, Platform } from 'react-native';

/**
 * The system Back, taken over while something on screen must answer it first: an open sheet
 * closes, a half-typed form asks, a screen opened from a link goes home.
 *
 * Android's Back button comes through `BackHandler`. A browser's Back leaves the page's history
 * entry before any code hears of it, so on the web a guard keeps one extra entry of the same
 * address on top ("the marker") while it is armed: Back then only takes the marker away, which
 * the router never sees, and the newest guard is asked instead. When the last guard lets go the
 * marker is taken away again, so the next Back is an ordinary one.
 */

type Guard = { onBack: () => void };

const guards: Guard[] = [];
const web = Platform.OS === 'web' && typeof window !== 'undefined';
const MARK = '__backGuard';

let markerOn = false;
// History moves the guards made themselves: their events are nobody else's business.
let ownMoves = 0;
let afterMoves: (() => void)[] = [];

function onPopState(event: PopStateEvent): void {
  if (ownMoves > 0) {
    ownMoves -= 1;
    event.stopImmediatePropagation();
    if (ownMoves === 0) flushAfterMoves();
    return;
  }
  if (!markerOn) return;
  if (onMarker()) {
    // Back from a screen pushed over the marker: the router's move, and the marker is on top again.
    return;
  }
  // The person went Back off the marker: the page stays, the newest guard answers.
  markerOn = false;
  event.stopImmediatePropagation();
  guards[guards.length - 1]?.onBack();
  // A guard still armed once its answer has rendered keeps the next Back too.
  setTimeout(syncMarker, 0);
}

function flushAfterMoves(): void {
  const waiting = afterMoves;
  afterMoves = [];
  for (const run of waiting) run();
}

function onMarker(): boolean {
  return (window.history.state as Record<string, unknown> | null)?.[MARK] === true;
}

function syncMarker(): void {
  if (guards.length > 0 && !markerOn) {
    window.history.pushState({ ...(window.history.state as object), [MARK]: true }, '', window.location.href);
    markerOn = true;
  } else if (guards.length === 0 && markerOn) {
    markerOn = false;
    // A router that already moved on or replaced the entry has taken it over: it stays.
    if (!onMarker()) return;
    ownMoves += 1;
    window.history.back();
  }
}

// Listening from the moment this code loads, before the router mounts, so that the guards hear
// every popstate first and can keep their own from the router (which, hearing one, resets the
// navigation to what it last stored for the entry). Capturing is not enough: Chromium calls a
// window's own listeners in the order they were added, capturing or not.
if (web) window.addEventListener('popstate', onPopState, { capture: true });

/**
 * Runs `navigate` once every guard has let go and the marker is gone, so that the router moves
 * from the page's own history entry. Every way out of a guarded screen goes through here.
 */
export function leaveBackGuards(navigate: () => void): void {
  guards.length = 0;
  if (!web) {
    navigate();
    return;
  }
  syncMarker();
  if (ownMoves === 0) navigate();
  else afterMoves.push(navigate);
}

/** While `active`, the system Back calls `onBack` instead of leaving the screen. */
export function useBackGuard(active: boolean, onBack: () => void): void {
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => {
    if (!active) return;
    const guard: Guard = { onBack: () => latest.current() };
    if (!web) {
      const sub = BackHandler.addEventListener('hardwareBackPress', () => {
        guard.onBack();
        return true;
      });
      return () => sub.remove();
    }
    guards.push(guard);
    syncMarker();
    return () => {
      const at = guards.indexOf(guard);
      if (at >= 0) guards.splice(at, 1);
      // After the render that let go: a guard that takes over at once keeps the marker.
      setTimeout(syncMarker, 0);
    };
  }, [active]);
}
