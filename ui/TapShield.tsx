import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * Long enough for the second tap of a double tap, short enough not to be felt. A write that
 * settled, or a sheet that closed, has uncovered something else under the finger: a second tap
 * in this moment belongs to the first, not to what now lies beneath it.
 */
export const TAP_SHIELD_MS = 500;

let shieldedUntil = 0;
let timer: ReturnType<typeof setTimeout> | null = null;
const listeners = new Set<() => void>();
const notify = () => listeners.forEach((l) => l());

/** Takes every tap for a moment. */
export function shieldTaps(ms: number = TAP_SHIELD_MS): void {
  shieldedUntil = Math.max(shieldedUntil, Date.now() + ms);
  if (timer) clearTimeout(timer);
  timer = setTimeout(() => {
    timer = null;
    notify();
  }, shieldedUntil - Date.now());
  notify();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const shielded = () => Date.now() < shieldedUntil;

export function useTapShielded(): boolean {
  return useSyncExternalStore(subscribe, shielded, () => false);
}

/** Drawn over the whole window; invisible, and in the way of taps only while shielded. */
export function TapShield() {
  const on = useTapShielded();
  if (!on) return null;
  return (
    <View
      style={styles.shield}
      aria-hidden
      testID="tap-shield"
      onStartShouldSetResponder={() => true}
      onResponderTerminationRequest={() => false}
    />
  );
}

const styles = StyleSheet.create({
  shield: { ...StyleSheet.absoluteFill, zIndex: 2000, elevation: 2000, backgroundColor: 'transparent' },
});
