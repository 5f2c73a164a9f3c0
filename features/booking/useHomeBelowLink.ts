import { useRouter } from 'expo-router';
import { useState } from 'react';
import { Platform } from 'react-native';

import { leaveBackGuards, useBackGuard } from '../../ui';

// Where the app was opened, read once as it loads: a visit opened from a message's link is
// the first page of its tab and has nothing of the app behind it.
const OPENED_AT = Platform.OS === 'web' && typeof window !== 'undefined' ? window.location.pathname : null;
let floorUsed = false;

/**
 * On a screen opened from a link, with nothing behind it, Back goes to the role's home (through
 * the start route) instead of out of the app. Once per run of the app, so that a home that
 * shows this same screen again never keeps a person in. Gives the way to leave the screen
 * by a move of its own, which must not be taken for a Back.
 */
export function useHomeBelowLink(path: string): (navigate: () => void) => void {
  const router = useRouter();
  const [armed] = useState(
    () => !floorUsed && !router.canGoBack() && (Platform.OS !== 'web' || OPENED_AT === path),
  );
  useBackGuard(armed, () => {
    floorUsed = true;
    router.replace('/');
  });
  return leaveBackGuards;
}
