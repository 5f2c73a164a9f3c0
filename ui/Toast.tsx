import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { AccessibilityInfo, Platform, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Text } from './Text';
import { color, font, radius, space, weight } from './theme';

export type ToastTone = 'info' | 'success' | 'error';

export type ToastHandle = { show: (text: string, tone?: ToastTone) => void };

export const TOAST_DURATION_MS = 3500;

type ToastState = { text: string; tone: ToastTone };

const ToastContext = createContext<ToastHandle | null>(null);

/**
 * A modal sheet is drawn above the app's root, so a toast shown while one is open would be
 * hidden behind it. An open sheet therefore claims the toast, and the newest claimant draws it.
 */
type ToastLayer = {
  toast: ToastState | null;
  hostId: string | null;
  claim: (id: string) => () => void;
};

const ToastLayerContext = createContext<ToastLayer | null>(null);

export function ToastProvider({ children }: { children?: ReactNode }) {
  const [toast, setToast] = useState<ToastState | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const show = useCallback((text: string, tone: ToastTone = 'info') => {
    // One toast at a time: a new one replaces the old at once and restarts the clock.
    if (timer.current) clearTimeout(timer.current);
    setToast({ text, tone });
    timer.current = setTimeout(() => {
      timer.current = null;
      setToast(null);
    }, TOAST_DURATION_MS);
    // iOS has no live regions; announce explicitly there.
    if (Platform.OS === 'ios') AccessibilityInfo.announceForAccessibility(text);
  }, []);

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const [hosts, setHosts] = useState<readonly string[]>([]);
  const claim = useCallback((id: string) => {
    setHosts((list) => [...list, id]);
    return () => setHosts((list) => list.filter((x) => x !== id));
  }, []);
  const hostId = hosts[hosts.length - 1] ?? null;

  const handle = useMemo<ToastHandle>(() => ({ show }), [show]);
  const layer = useMemo<ToastLayer>(() => ({ toast, hostId, claim }), [toast, hostId, claim]);

  return (
    <ToastContext.Provider value={handle}>
      <ToastLayerContext.Provider value={layer}>
        {children}
        <ToastRegion toast={hostId === null ? toast : null} />
      </ToastLayerContext.Provider>
    </ToastContext.Provider>
  );
}

/** For the sheet: while `active`, draws the current toast inside the sheet's own layer. */
export function SheetToast({ id, active }: { id: string; active: boolean }) {
  const layer = useContext(ToastLayerContext);
  const claim = layer?.claim;
  useEffect(() => (active && claim ? claim(id) : undefined), [active, claim, id]);
  if (!layer || !active) return null;
  return <ToastRegion toast={layer.hostId === id ? layer.toast : null} />;
}

export function useToast(): ToastHandle {
  const handle = useContext(ToastContext);
  if (!handle) throw new Error('useToast must be used inside ToastProvider');
  return handle;
}

/**
 * The toast's live region, mounted empty and filled when a toast comes: screen readers often skip
 * a region that appears together with its words. It sits below the screen's title row, so the
 * title and its back control stay in sight and in reach, and above the bottom's primary button.
 */
function ToastRegion({ toast }: { toast: ToastState | null }) {
  const insets = useSafeAreaInsets();
  return (
    <View
      role="status"
      aria-live="polite"
      accessibilityLiveRegion="polite"
      testID="toast-region"
      style={[styles.layer, { top: insets.top + TITLE_ROW }]}
    >
      {toast ? <ToastBox {...toast} /> : null}
    </View>
  );
}

function ToastBox({ text, tone = 'info' }: { text: string; tone?: ToastTone }) {
  return (
    <View
      testID="toast"
      style={[styles.box, { backgroundColor: tone === 'error' ? color.danger : color.toastBg }]}
    >
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

/** The toast box in its region, as the provider shows it. */
export function Toast({ text, tone = 'info' }: { text: string; tone?: ToastTone }) {
  return <ToastRegion toast={{ text, tone }} />;
}

// A screen's title row: the heading and its back control.
const TITLE_ROW = 80;

const styles = StyleSheet.create({
  // Touches pass through to the screen below.
  layer: {
    position: 'absolute',
    left: space[16],
    right: space[16],
    alignItems: 'center',
    pointerEvents: 'none',
    zIndex: 1000,
    elevation: 1000,
  },
  box: {
    borderRadius: radius.control,
    paddingHorizontal: space[16],
    paddingVertical: space[12],
    maxWidth: 480,
  },
  text: { color: color.onPrimary, fontSize: font[15], fontWeight: weight.semibold },
});
