// The phone sign-in's own sentences, in English; other languages sit beside this file.
import { PHONE_INPUT_MESSAGE } from '../contracts';

export const NOT_OWNER = "This number isn't the salon owner's.";
export const SEND_FAILED = "We couldn't send the code. Try again in a minute.";
export const EXPIRED = 'This code has expired. Get a new one.';
export const PHONE_INVALID = PHONE_INPUT_MESSAGE;
export const tooManyAttempts = (wait: string) => `Too many attempts. Try again in ${wait}.`;

/** By the phone sign-in's kinds of failure (`FirebasePhoneErrorKind`). */
export const FIREBASE = {
  unavailable: 'Phone sign-in needs the installed app. Use an access code from the salon.',
  wrong: 'Wrong code',
  expired: 'This code has expired. Get a new one.',
  phone: 'Enter a 10-digit mobile number',
  'too-many': 'Too many attempts. Try again later.',
  quota: "We couldn't send more codes today. Try again tomorrow or ask the salon.",
  network: 'No internet connection. Check it and try again.',
  other: "We couldn't send the code. Try again in a minute.",
};
