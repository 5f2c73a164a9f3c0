import { Redirect, Stack } from 'expo-router';

import { useSession } from '../../features/session';
import { color, Loading } from '../../ui';

const STACK_OPTIONS = {
  headerShown: false,
  contentStyle: { backgroundColor: color.ground },
} as const;

// An owner screen opened straight from a link still has the tabs beneath it to go back to.
export const unstable_settings = { initialRouteName: '(tabs)' };

/**
 * Keeps the owner's screens for the signed-in owner; everybody else goes to the login.
 * The screens outside the tabs are pushed over the tab bar.
 */
export default function OwnerLayout() {
  const state = useSession();
  if (state.status === 'loading') return <Loading />;
  if (state.status !== 'ready' || state.session.role !== 'owner') {
    return <Redirect href="/login" />;
  }
  return <Stack screenOptions={STACK_OPTIONS} />;
}
