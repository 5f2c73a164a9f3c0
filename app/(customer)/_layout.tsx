import { Redirect, Stack } from 'expo-router';

import { useFormReadsAhead } from '../../features/booking';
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
  if (state.status === 'loading') return <Loading />;
  if (state.status !== 'ready' || state.session.role !== 'customer') {
    return <Redirect href="/login" />;
  }
  return <Stack screenOptions={STACK_OPTIONS} />;
}
