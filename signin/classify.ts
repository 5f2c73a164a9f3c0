import { isApiClientError, type ApiClientError } from '../server';
import { messageFor } from '../server';
import * as en from './copy';
import { copy } from './text';

// The English sentences, by the names the tests know them by.
export const NOT_OWNER_MESSAGE = en.NOT_OWNER;
export const SEND_FAILED_MESSAGE = en.SEND_FAILED;
export const EXPIRED_MESSAGE = en.EXPIRED;
export const PHONE_INVALID_MESSAGE = en.PHONE_INVALID;
/** The wait shown when the server gives no Retry-After. */
export const DEFAULT_BLOCK_SECONDS = 60;

/** What the login screen does with a failed code request or check. */
export type Classification =
  | { kind: 'phone'; text: string }
  | { kind: 'wrong'; text: string }
  | { kind: 'restart'; text: string }
  | { kind: 'blocked'; seconds: number }
  | { kind: 'message'; text: string };

/** Minutes, a colon and two digits of seconds: 65 gives "1:05". */
export function formatCountdown(seconds: number): string {
  const whole = Number.isFinite(seconds) ? Math.max(0, Math.floor(seconds)) : 0;
  const minutes = Math.floor(whole / 60);
  return `${minutes}:${String(whole % 60).padStart(2, '0')}`;
}

export function tooManyAttempts(seconds: number): string {
  return copy.tooManyAttempts(formatCountdown(seconds));
}

export function wrongCode(triesLeft?: number | null): string {
  if (typeof triesLeft !== 'number' || Number.isNaN(triesLeft)) return 'Wrong code';
  return `Wrong code — ${triesLeft} ${triesLeft === 1 ? 'try' : 'tries'} left`;
}

function blockedFor(retryAfterSec: number | null): Classification {
  return { kind: 'blocked', seconds: retryAfterSec ?? DEFAULT_BLOCK_SECONDS };
}

/**
 * The server's own text says why a way in is switched off. Only its envelope's message counts:
 * a status text or a proxy's page is no word of the server's, and an empty text says nothing.
 */
export function serverMessage(error: ApiClientError): string {
  return error.fromServer && error.message.trim() !== '' ? error.message : messageFor(error);
}

/** A failure of POST /auth/otp/request. */
export function classifyRequestError(error: unknown): Classification {
  if (isApiClientError(error)) {
    switch (error.code) {
      case 'VALIDATION_FAILED': {
        // The server's own wording of a known refusal reads in the shown language.
        const given = error.fields.phone;
        return { kind: 'phone', text: given && given !== en.PHONE_INVALID ? given : copy.PHONE_INVALID };
      }
      case 'OTP_RESEND_TOO_SOON':
      case 'RATE_LIMITED':
        return blockedFor(error.retryAfterSec);
      case 'OTP_SEND_FAILED':
        return { kind: 'message', text: copy.SEND_FAILED };
      case 'SERVICE_UNAVAILABLE':
        return { kind: 'message', text: serverMessage(error) };
      case 'NOT_OWNER':
        return { kind: 'message', text: copy.NOT_OWNER };
    }
  }
  return { kind: 'message', text: messageFor(error) };
}

/** A failure of POST /auth/otp/verify. */
export function classifyVerifyError(error: unknown): Classification {
  if (isApiClientError(error)) {
    switch (error.code) {
      case 'OTP_INVALID': {
        const left = error.details.attemptsLeft;
        if (left === 0) return { kind: 'restart', text: copy.EXPIRED };
        return { kind: 'wrong', text: wrongCode(typeof left === 'number' ? left : null) };
      }
      case 'OTP_EXPIRED':
      case 'OTP_ATTEMPTS_EXCEEDED':
        return { kind: 'restart', text: copy.EXPIRED };
      case 'NOT_OWNER':
        return { kind: 'restart', text: copy.NOT_OWNER };
      case 'RATE_LIMITED':
        return blockedFor(error.retryAfterSec);
    }
  }
  return { kind: 'message', text: messageFor(error) };
}
