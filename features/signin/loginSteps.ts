import type { MutableRefObject } from 'react';

import { isApiClientError } from '../../server';

import type { SignInIntent } from './types';

export const CODE_LENGTH = 6;
/** The phone sign-in service lets a new SMS go after this long, whatever the server says. */
export const SMS_RESEND_AFTER_SEC = 30;

export const isNotOwner = (failure: unknown) => isApiClientError(failure) && failure.code === 'NOT_OWNER';

/** What the login screen's two ways of getting and checking a code share: its fields and notices. */
export interface LoginSteps {
  /** Bumped when the user leaves a request behind; an answer for an older round is dropped. */
  round: MutableRefObject<number>;
  number: string;
  code: string;
  role: SignInIntent;
  consent: boolean;
  setMessage(text: string | null): void;
  setNumberError(text: string | null): void;
  /** The owner's tab refused the number, or no longer says so. */
  setNotOwner(refused: boolean): void;
  setCodeText(text: string): void;
  setCodeError(text: string | null): void;
  setVerifying(on: boolean): void;
  startCountdown(seconds: number): void;
  focusCodeSoon(): void;
  signedIn(): Promise<void>;
}
