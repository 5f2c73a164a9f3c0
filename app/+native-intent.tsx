// The phone sign-in service finishes its own flow through a link of its own; that link
// must never open a screen.
const PHONE_SIGN_IN_LINK = 'firebaseauth/link';

export function redirectSystemPath({ path, initial }: { path: string; initial: boolean }): string | null {
  if (path.includes(PHONE_SIGN_IN_LINK)) return initial ? '/' : null;
  return path;
}
