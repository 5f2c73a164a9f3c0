import { FirebasePhoneError, toFirebasePhoneError } from './FirebasePhoneError';
import {
  loadPhoneSignIn,
  type PhoneAuth,
  type PhoneConfirmation,
  type PhoneSignInModule,
} from './phoneService';

export type { PhoneConfirmation } from './phoneService';

export interface PhoneSignIn {
  firebasePhoneAvailable(): Promise<boolean>;
  sendCode(phoneE164: string): Promise<PhoneConfirmation>;
  confirmCode(confirmation: PhoneConfirmation, code: string): Promise<string>;
}

/**
 * The adapter over the phone sign-in service. The service is loaded on the first call
 * and the outcome kept for the rest of the run, so a missing service is looked for once.
 */
export function createPhoneSignIn(
  load: () => Promise<PhoneSignInModule | null> = loadPhoneSignIn,
): PhoneSignIn {
  let auth: Promise<PhoneAuth | null> | undefined;

  function service(): Promise<PhoneAuth | null> {
    auth ??= (async () => {
      try {
        const module = await load();
        return module ? module.getAuth() : null;
      } catch {
        return null;
      }
    })();
    return auth;
  }

  async function usable(): Promise<PhoneAuth> {
    const found = await service();
    if (!found) throw new FirebasePhoneError('unavailable');
    return found;
  }

  return {
    async firebasePhoneAvailable() {
      return (await service()) !== null;
    },

    async sendCode(phoneE164) {
      const found = await usable();
      try {
        return await found.signInWithPhoneNumber(phoneE164);
      } catch (failure) {
        throw toFirebasePhoneError(failure);
      }
    },

    async confirmCode(confirmation, code) {
      const found = await usable();
      let signedIn = false;
      try {
        const credential = await confirmation.confirm(code);
        const user = credential?.user;
        if (!user) throw new FirebasePhoneError('wrong');
        signedIn = true;
        return await user.getIdToken();
      } catch (failure) {
        throw toFirebasePhoneError(failure);
      } finally {
        // The app's sign-in is the booking server's cookie: the service keeps nobody signed in,
        // also when asking for the token failed.
        if (signedIn) await signOutQuietly(found);
      }
    },
  };
}

// A failed sign-out, thrown or rejected, must not cost the user a token already in hand.
async function signOutQuietly(found: PhoneAuth): Promise<void> {
  try {
    await found.signOut();
  } catch {
    // Nothing to do: the service's own session is of no use to the app.
  }
}

const adapter = createPhoneSignIn();

export const firebasePhoneAvailable = adapter.firebasePhoneAvailable;
export const sendCode = adapter.sendCode;
export const confirmCode = adapter.confirmCode;
