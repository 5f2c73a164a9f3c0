/**
 * The one seam through which the phone sign-in service enters the app. On the web it is not
 * part of the build at all (the phone builds load it from phoneService.native.ts), so phone
 * sign-in counts as unavailable and the login falls back to codes from the server.
 */
import type { PhoneSignInModule } from './phoneServiceTypes';

export type { PhoneAuth, PhoneConfirmation, PhoneSignInModule, PhoneUser } from './phoneServiceTypes';

export async function loadPhoneSignIn(): Promise<PhoneSignInModule | null> {
  return null;
}
