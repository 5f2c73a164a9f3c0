import { Redirect, Stack } from 'expo-router';

import { useBookingScreensReady, useFormReadsAhead } from '../../features/screens';
import { useSession } from '../../features/session';
import { color, Loading } from '../../ui';

const STACK_OPTIONS = {
  headerShown: false,
  contentStyle: { backgroundColor: color.ground },
} as const;

/** Keeps the customer's screens for a signed-in customer; everybody else goes to the login. */
export default function CustomerLayout() {
  const state = useSession();
  useFormReadsAhead(state);
  // The screens' own file is fetched while the session is still being checked.
  const screensReady = useBookingScreensReady();
  if (state.status === 'loading') return <Loading />;
  if (state.status !== 'ready' || state.session.role !== 'customer') {
    return <Redirect href="/login" />;
  }
  if (!screensReady) return <Loading />;
  return <Stack screenOptions={STACK_OPTIONS} />;
}
