import NetInfo from '@react-native-community/netinfo';
import { focusManager, onlineManager } from '@tanstack/react-query';
import { AppState, type AppStateStatus } from 'react-native';

let wired = false;

/**
 * Tells the cache when the app regains focus (the app coming to the foreground, or the tab
 * becoming visible on the web) and when the connection comes and goes.
 */
export function wirePlatformEvents(): void {
  if (wired) return;
  wired = true;

  focusManager.setEventListener((setFocused) => {
    const subscription = AppState.addEventListener('change', (state: AppStateStatus) => {
      setFocused(state === 'active');
    });
    return () => subscription.remove();
  });

  onlineManager.setEventListener((setOnline) =>
    // Unknown reachability (null) counts as online: only a known loss holds reads back.
    NetInfo.addEventListener((state) => setOnline(state.isConnected !== false)),
  );
}
