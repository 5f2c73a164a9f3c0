/**
 * The phone builds' seam to the phone sign-in service. The service's native module is loaded
 * only on the first call, and only in a build that was given the service's configuration file
 * for this platform: without one the module is not set up, and phone sign-in counts as missing.
 */
import Constants from 'expo-constants';
import { Platform } from 'react-native';

import type { PhoneSignInModule } from './phoneServiceTypes';

export type { PhoneAuth, PhoneConfirmation, PhoneSignInModule, PhoneUser } from './phoneServiceTypes';

type BuiltWith = { phoneSignIn?: { android?: unknown; ios?: unknown } };

/** Whether this build carries the service's configuration for the platform it runs on. */
export function phoneSignInConfigured(): boolean {
  const built = Constants.expoConfig?.extra as BuiltWith | undefined;
  const platform = Platform.OS === 'ios' || Platform.OS === 'android' ? Platform.OS : null;
  return platform !== null && built?.phoneSignIn?.[platform] === true;
}

export async function loadPhoneSignIn(): Promise<PhoneSignInModule | null> {
  if (!phoneSignInConfigured()) return null;
  // Required here, not at the top: the module's native side is only touched once it is needed.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const service = require('@react-native-firebase/auth') as typeof import('@react-native-firebase/auth');
  return {
    getAuth() {
      const auth = service.getAuth();
      return {
        signInWithPhoneNumber: (phoneE164) => service.signInWithPhoneNumber(auth, phoneE164),
        signOut: () => service.signOut(auth),
      };
    },
  };
}
