import { isApiClientError, isNetworkError } from './errors';

import * as en from './copy';
import { catalogue } from './catalogues';

const copy = catalogue('server', en);

export {
  ERROR_MESSAGES,
  GENERIC_ERROR,
  OFFLINE_ERROR,
  SERVER_ERROR,
  SLOT_UNAVAILABLE_DEFAULT,
  SLOT_UNAVAILABLE_MESSAGES,
} from './copy';

// Own members only: a reason such as "toString" must not reach the object's prototype.
function ownText(table: Readonly<Record<string, string>>, name: unknown): string | undefined {
  // The reason comes from the answer's untyped details, so it may be absent or not a text; both
  // give undefined, which lets callers fall back with ??.
  return typeof name === 'string' && Object.prototype.hasOwnProperty.call(table, name)
    ? table[name]
    : undefined;
}

function waitText(retryAfterSec: number | null): string {
  if (retryAfterSec === null) return copy.WAIT_A_WHILE;
  return copy.seconds(Math.max(1, retryAfterSec));
}

function otpInvalidText(attemptsLeft: unknown): string {
  const base = copy.OTP_INVALID;
  if (typeof attemptsLeft !== 'number' || !Number.isFinite(attemptsLeft) || attemptsLeft <= 0) return base;
  return `${base} ${copy.triesLeft(attemptsLeft)}`;
}

/** The app's own sentence for any failure; the server's message text is never shown from here. */
export function messageFor(error: unknown): string {
  if (isNetworkError(error)) return copy.OFFLINE_ERROR;
  if (!isApiClientError(error)) return copy.GENERIC_ERROR;
  switch (error.code) {
    case 'UNKNOWN':
      return error.status >= 500 ? copy.SERVER_ERROR : copy.GENERIC_ERROR;
    case 'OTP_INVALID':
      return otpInvalidText(error.details.attemptsLeft);
    case 'SLOT_UNAVAILABLE': {
      const reason = error.details.reason;
      return ownText(copy.SLOT_UNAVAILABLE_MESSAGES, reason) ?? copy.SLOT_UNAVAILABLE_DEFAULT;
    }
    case 'OTP_RESEND_TOO_SOON':
      return copy.resendTooSoon(waitText(error.retryAfterSec));
    case 'RATE_LIMITED':
      return copy.rateLimited(waitText(error.retryAfterSec));
    default:
      return ownText(copy.ERROR_MESSAGES, error.code) ?? copy.GENERIC_ERROR;
  }
}

/** Per-field messages of a VALIDATION_FAILED answer; an empty map for anything else. */
export function fieldErrors(error: unknown): Record<string, string> {
  // Gives a copy, so a form may change or clear its messages without altering the error, whose
  // fields are meant to be read only.
  if (isApiClientError(error) && error.code === 'VALIDATION_FAILED') return { ...error.fields };
  return {};
}
