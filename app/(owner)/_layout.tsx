import { Redirect, Stack, useRouter } from 'expo-router';
import { useMemo } from 'react';

import { useOwnerScreensReady } from '../../features/screens';
import { useSession } from '../../features/session';
import { useOwnerLanguage } from '../../features/language';
import { HOME_PATH, shellCopy } from '../../features/shell';
import { color, Loading, ScreenBackProvider, type ScreenBack } from '../../ui';

const STACK_OPTIONS = {
  headerShown: false,
  contentStyle: { backgroundColor: color.ground },
} as const;

// An owner screen opened straight from a link still has the tabs beneath it to go back to.
export const unstable_settings = { initialRouteName: '(tabs)' };

/**
 * Keeps the owner's screens for the signed-in owner; everybody else goes to the login.
 * The screens outside the tabs are pushed over the tab bar, and each gets a way back in its
 * header: to the screen below, or to the owner's home when there is none (a fresh page).
 */
export default function OwnerLayout() {
  useOwnerLanguage();
  const state = useSession();
  const router = useRouter();
  const back = useMemo<ScreenBack>(
    () => ({
      label: shellCopy.BACK,
      onPress: () => (router.canGoBack() ? router.back() : router.replace(HOME_PATH.owner)),
    }),
    [router],
  );
  // The screens' own file is fetched while the session is still being checked.
  const screensReady = useOwnerScreensReady();
  if (state.status === 'loading') return <Loading />;
  if (state.status !== 'ready' || state.session.role !== 'owner') {
    return <Redirect href="/login" />;
  }
  if (!screensReady) return <Loading />;
  return (
    <ScreenBackProvider value={back}>
      <Stack screenOptions={STACK_OPTIONS} />
    </ScreenBackProvider>
  );
}
