import { focusManager, onlineManager } from '@tanstack/react-query';
import { AppState, Platform, type AppStateStatus } from 'react-native';

let wired = false;

/**
 * Tells the cache when the app regains focus (the app coming to the foreground, or the tab
 * becoming visible on the web) and, on the web, when the connection comes and goes.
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

  onlineManager.setEventListener((setOnline) => {
    const target = Platform.OS === 'web' && typeof window !== 'undefined' ? window : undefined;
    if (!target?.addEventListener) return undefined;
    const online = () => setOnline(true);
    const offline = () => setOnline(false);
    target.addEventListener('online', online);
    target.addEventListener('offline', offline);
    return () => {
      target.removeEventListener('online', online);
      target.removeEventListener('offline', offline);
    };
  });
}
