import * as en from './copy';

/** What went wrong on the phone sign-in way; the login screen shows one text per kind. */
export type FirebasePhoneErrorKind =
  | 'unavailable'
  | 'wrong'
  | 'expired'
  | 'phone'
  | 'too-many'
  | 'quota'
  | 'network'
  | 'other';

/** The English sentences; the login reads them in the shown language from the catalogue. */
export const FIREBASE_MESSAGES: Readonly<Record<FirebasePhoneErrorKind, string>> = Object.freeze({
  ...en.FIREBASE,
});

// The service's own error codes; every code not listed here is "other".
const KIND_OF_CODE: ReadonlyMap<string, FirebasePhoneErrorKind> = new Map([
  ['auth/invalid-verification-code', 'wrong'],
  ['auth/code-expired', 'expired'],
  ['auth/session-expired', 'expired'],
  ['auth/invalid-verification-id', 'expired'],
  ['auth/invalid-phone-number', 'phone'],
  ['auth/missing-phone-number', 'phone'],
  ['auth/too-many-requests', 'too-many'],
  ['auth/quota-exceeded', 'quota'],
  ['auth/network-request-failed', 'network'],
]);

const MAX_MESSAGE_AS_CODE = 80;

/**
 * The inherited message is the bare kind, such as 'quota', and not a text for the user; that text
 * is found in FIREBASE_MESSAGES under the same kind.
 */
export class FirebasePhoneError extends Error {
  override readonly name = 'FirebasePhoneError';
  readonly kind: FirebasePhoneErrorKind;
  readonly firebaseCode?: string;

  constructor(kind: FirebasePhoneErrorKind, firebaseCode?: string) {
    super(kind);
    this.kind = kind;
    if (firebaseCode !== undefined) this.firebaseCode = firebaseCode;
  }
}

export function isFirebasePhoneError(value: unknown): value is FirebasePhoneError {
  return value instanceof FirebasePhoneError;
}

export function kindOfFirebaseCode(code: string): FirebasePhoneErrorKind {
  return KIND_OF_CODE.get(code) ?? 'other';
}

/** Turns any failure of the service into the app's own error, keeping the service's code. */
export function toFirebasePhoneError(failure: unknown): FirebasePhoneError {
  // confirmCode throws its own 'wrong' error inside the try whose catch calls this function.
  // Without this early return that error, which has no code, would come out as kind 'other' with
  // firebaseCode 'wrong'.
  if (failure instanceof FirebasePhoneError) return failure;
  const raw =
    typeof failure === 'object' && failure !== null ? (failure as { code?: unknown }).code : undefined;
  // Null and undefined both become '', which the table does not hold; a number such as 7 becomes
  // '7' and ends as 'other' too.
  const code = raw == null ? '' : String(raw);
  const kind = kindOfFirebaseCode(code);
  // With no code to keep, the message takes its place: new Error('not linked') gives kind 'other'
  // and firebaseCode 'not linked'. An unlisted code skips this branch and is kept itself, uncut.
  if (kind === 'other' && code === '' && failure instanceof Error && failure.message) {
    return new FirebasePhoneError(kind, failure.message.slice(0, MAX_MESSAGE_AS_CODE));
  }
  // A thrown null or a plain string arrives here with code '', so firebaseCode is then '' and not
  // undefined.
  return new FirebasePhoneError(kind, code);
}
