/**
 * What the WhatsApp Cloud API's error codes mean for one message and for the whole lane. Most
 * refusals are about one message; the account faults refuse every message until someone fixes the
 * account, so no message should spend its tries on them.
 */

/** A fault of the account itself: the plain reason, and what the owner does about it. */
export interface AccountFault {
  reason: string;
  fix: string;
}

const TOKEN_FIX = 'set a new WHATSAPP_ACCESS_TOKEN and restart';
const MANAGER_FIX = "see the WhatsApp account's notices in Meta Business Suite";

const ACCOUNT_FAULTS: Record<number, AccountFault> = {
  0: { reason: 'the access token was refused', fix: TOKEN_FIX },
  3: { reason: 'the app may not send WhatsApp messages', fix: MANAGER_FIX },
  10: { reason: 'the access token lacks the permission to send', fix: TOKEN_FIX },
  190: { reason: 'the access token has expired', fix: TOKEN_FIX },
  368: { reason: 'the account is blocked for a policy breach', fix: MANAGER_FIX },
  131005: { reason: 'the access token lacks the permission to send', fix: TOKEN_FIX },
  131031: { reason: 'the WhatsApp account is locked', fix: MANAGER_FIX },
  131037: { reason: "the number's display name is not approved yet", fix: MANAGER_FIX },
  131042: {
    reason: 'there is a payment problem with the WhatsApp account',
    fix: 'add a valid payment method in Meta Business Suite',
  },
  131045: {
    reason: 'the number is not registered for the Cloud API',
    fix: 'register the number again, then restart',
  },
  131057: { reason: 'the WhatsApp account is in maintenance', fix: 'wait; sending resumes by itself' },
  133010: {
    reason: 'the number is not registered for the Cloud API',
    fix: 'register the number again, then restart',
  },
};

/** The account fault a code stands for, or null. 200–299 are the Graph API's permission errors. */
export function accountFault(code: number): AccountFault | null {
  if (code >= 200 && code <= 299) return { reason: 'the access token lacks a permission', fix: TOKEN_FIX };
  return ACCOUNT_FAULTS[code] ?? null;
}

/** Throttling and the provider's own faults: a later try may get past them. */
export const PASSING_CODES = new Set([1, 2, 4, 80007, 130429, 131000, 131016, 131048, 131056, 133004]);

/** The customer's per-person limit on marketing messages: not their fault, one more try a day later. */
export const MARKETING_LIMIT = 131049;
/** The customer stopped the business's marketing messages. */
export const MARKETING_STOPPED = 131050;
export const TEMPLATE_PAUSED = 132015;
export const TEMPLATE_DISABLED = 132016;

export const REFUSAL_WORDS: Record<number, string> = {
  131026: 'the number cannot receive WhatsApp messages',
  131047: "outside the customer's 24-hour window",
  [MARKETING_LIMIT]: 'the customer has had enough marketing messages for now',
  [MARKETING_STOPPED]: "the customer stopped the salon's marketing messages",
  132000: "the template's parameters do not match it",
  132001: 'the template is not approved in that language',
  [TEMPLATE_PAUSED]: 'the template is paused',
  [TEMPLATE_DISABLED]: 'the template is disabled',
};

/** What the queue does with a message that a code refused. */
export type RefusalOutcome =
  | 'retry'
  | 'final'
  | 'pause lane'
  | 'marketing limit'
  | 'marketing stopped'
  | 'template paused'
  | 'template disabled';

export function refusalOutcome(code: number | undefined, retryable: boolean): RefusalOutcome {
  if (code === undefined) return retryable ? 'retry' : 'final';
  if (accountFault(code)) return 'pause lane';
  if (code === MARKETING_LIMIT) return 'marketing limit';
  if (code === MARKETING_STOPPED) return 'marketing stopped';
  if (code === TEMPLATE_PAUSED) return 'template paused';
  if (code === TEMPLATE_DISABLED) return 'template disabled';
  if (PASSING_CODES.has(code)) return 'retry';
  return retryable && !(code in REFUSAL_WORDS) ? 'retry' : 'final';
}

/** The words for a refusal, with its code. */
export function refusalWords(code: number, fallback: string): string {
  const words = accountFault(code)?.reason ?? REFUSAL_WORDS[code] ?? fallback;
  return `${words} (${code})`;
}
