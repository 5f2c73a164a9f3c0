/**
 * A stand-in for the phone sign-in service's module (`@react-native-firebase/auth`), with the
 * calls the app makes as the module documents them: `getAuth()`, `signInWithPhoneNumber(auth,
 * phone)` giving a confirmation whose `confirm(code)` gives a credential with the user,
 * `user.getIdToken()`, and `signOut(auth)`. A test replaces the module with it through jest.mock.
 */
export const IDENTITY_TOKEN = 'identity-token-of-the-confirmed-number';

export function fakeFirebaseAuth() {
  const auth = { app: { name: '[DEFAULT]' } };
  const user = { getIdToken: jest.fn(async () => IDENTITY_TOKEN) };
  const confirmation = { confirm: jest.fn(async (_code: string) => ({ user })) };
  return {
    auth,
    user,
    confirmation,
    getAuth: jest.fn(() => auth),
    signInWithPhoneNumber: jest.fn(async (_auth: unknown, _phone: string) => confirmation),
    signOut: jest.fn(async (_auth: unknown) => undefined),
  };
}

export type FakeFirebaseAuth = ReturnType<typeof fakeFirebaseAuth>;
