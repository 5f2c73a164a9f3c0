/**
 * The one seam through which the phone sign-in service enters the app. The service is
 * not part of this build, on the web or on the phone, so there is nothing to load and
 * phone sign-in counts as unavailable; the login falls back to codes from the server.
 * A build that ships the service returns its module here, loaded lazily.
 */

/** A started phone-number sign-in, waiting for the code from the SMS. */
export interface PhoneConfirmation {
  confirm(code: string): Promise<{ user: PhoneUser | null } | null>;
}

export interface PhoneUser {
  getIdToken(): Promise<string>;
}

/** The service's sign-in instance. */
export interface PhoneAuth {
  signInWithPhoneNumber(phoneE164: string): Promise<PhoneConfirmation>;
  signOut(): Promise<void>;
}

export interface PhoneSignInModule {
  getAuth(): PhoneAuth;
}

export async function loadPhoneSignIn(): Promise<PhoneSignInModule | null> {
  return null;
}
