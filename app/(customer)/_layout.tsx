import { Redirect, Stack, usePathname } from 'expo-router';
import { useState } from 'react';

import { useBookingScreensReady, useFormReadsAhead } from '../../features/screens';
import { useSession } from '../../features/session';
import { color, Loading } from '../../ui';

const STACK_OPTIONS = {
  headerShown: false,
  contentStyle: { backgroundColor: color.ground },
} as const;

// The booking form opens to anyone, so a shared link shows times before any sign-in.
const OPEN_TO_ALL = '/book';

/** Keeps the customer's screens for a signed-in customer, and the booking form for anyone not signed in. */
export default function CustomerLayout() {
  const state = useSession();
  const pathname = usePathname();
  useFormReadsAhead(state);
  // The screens' own file is fetched while the session is still being checked.
  const screensReady = useBookingScreensReady();
  const role = state.status === 'ready' ? state.session.role : undefined;
  // A customer who signs out here goes to the login, as before; only a visitor who came signed out stays.
  const [seenRole, setSeenRole] = useState(role);
  const [signedOutHere, setSignedOutHere] = useState(false);
  if (role !== seenRole) {
    setSeenRole(role);
    if (seenRole === 'customer' && role === null) setSignedOutHere(true);
  }
  if (state.status === 'loading') return <Loading />;
  const signedOutAtForm = role === null && pathname === OPEN_TO_ALL && !signedOutHere;
  if (role !== 'customer' && !signedOutAtForm) {
    return <Redirect href={role === null ? '/login?as=customer' : '/login'} />;
  }
  if (!screensReady) return <Loading />;
  return <Stack screenOptions={STACK_OPTIONS} />;
}
