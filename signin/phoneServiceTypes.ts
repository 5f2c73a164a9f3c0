// The calls of the phone sign-in service that the adapter makes, whatever loads it.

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
