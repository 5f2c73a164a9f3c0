/*
 * Signs people in by phone number, either with a code checked against a stored challenge or with a
 * token that a phone verifier turns into a number. For the code way, requestOtp has to run first:
 * it stores the challenge and queues the SMS, and verifyOtp later looks that challenge up by its
 * id. Both ways end in the same result, where an owner must hold the configured owner number and a
 * customer is found or created on the spot. Nothing here creates a session; the caller gets the
 * role, customer id and number to build one from.
 */
import { createHash, createHmac, randomInt, randomUUID, timingSafeEqual } from 'node:crypto';
import { firstName, maskPhone } from '../../contracts';
import type {
  Language,
  ConsentWording,
  OtpRequest,
  OtpRequested,
  OtpVerify,
  PhoneVerify,
  SessionInfo,
  SignedIn,
} from '../../contracts';
import type { AppContext } from '../context';
import { FIRST_TRY_WAIT_MS } from '../messaging/queue';
import type { TemplateContent } from '../messaging/sender';
import { wordsFor } from '../messaging/wording';
import { AppError } from '../errors';
import { getOwnerStaff } from '../store/catalogueRepo';
import {
  findCustomerByPhone,
  getCustomer,
  insertConsentEvent,
  insertCustomer,
  setCustomerBusiness,
  setCustomerName,
} from '../store/customersRepo';
import { transaction } from '../store/db';
import {
  getChallenge,
  insertChallenge,
  latestChallengeFor,
  markChallengeUsed,
  recordFailedAttempt,
  retireOpenChallenges,
  type OtpChallengeRow,
} from '../store/otpRepo';
import type { SessionRole, SessionRow } from '../store/sessionsRepo';
import { grantConsent } from './customers';
import { PhoneTokenError, PhoneTokenUnavailable } from './phoneToken';
import { assertWithinRate, countRate } from './rateLimits';

const NEXT_ROUTE: Record<SessionRole, string> = { owner: '/today', customer: '/book' };

// Keyed, so that the stored hash is worthless without the secret. Codes live minutes, so hashes
// stored before the key existed simply expire: nothing to carry over.
const hashCode = (ctx: AppContext, challengeId: string, code: string) =>
  createHmac('sha256', ctx.codeSecret).update(`${challengeId}:${code}`).digest();

/** Equal-length digests compared in constant time, so timing tells nothing about the code. */
function sameSecret(expected: Buffer, given: Buffer): boolean {
  // The length test must come first, because timingSafeEqual throws on buffers of different
  // lengths.
  return expected.length === given.length && timingSafeEqual(expected, given);
}

/**
 * A customer intent passes with any number, the owner's included. The check runs before a code is
 * sent and again once the number is proven.
 */
function assertOwnerIntent(ctx: AppContext, phone: string, intent: SessionRole): void {
  if (intent === 'owner' && phone !== ctx.settings.SALON_OWNER_PHONE) {
    throw new AppError('NOT_OWNER', 'This number is not the salon owner’s');
  }
}

/**
 * The sign-in text goes in the person's language only where it is registered in it (under the DLT
 * rules an SMS must match its registered template word for word), else in English.
 */
export function signInSms(
  ctx: AppContext,
  language: Language | null,
): { language: Language; template?: TemplateContent } {
  const hindiTemplate = ctx.settings.SMS_DLT_TEMPLATE_ID_HI;
  if (language === 'hi' && hindiTemplate) {
    return { language, template: { name: hindiTemplate, language: 'hi', params: [] } };
  }
  // A missing language and Hindi without a template id both end here. No template key is returned,
  // so requestOtp adds none to the message.
  return { language: 'en' };
}

const usesAccessCode = (ctx: AppContext, phone: string) => ctx.settings.ACCESS_CODE_PHONES.includes(phone);

/**
 * Stores the challenge and queues the SMS in one synchronous transaction, then waits for the first
 * delivery try outside it, so no database transaction stays open during the wait.
 */
export async function requestOtp(
  ctx: AppContext,
  input: OtpRequest,
  clientIp: string,
): Promise<OtpRequested> {
  const { phone, intent } = input;
  const s = ctx.settings;
  assertOwnerIntent(ctx, phone, intent);
  const accessCode = usesAccessCode(ctx, phone);
  const now = ctx.clock.now();
  const id = randomUUID();
  // The upper bound of randomInt is exclusive, so the number runs from 0 to 999999. Padding keeps
  // the leading zeros: 42 is sent and hashed as 000042.
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');

  const messageId = transaction(ctx.db, () => {
    const latest = latestChallengeFor(ctx.db, phone);
    if (latest) {
      // Rounded up so that a client waiting the stated seconds is not refused again. With a resend
      // time of 30 s and a challenge made 12.4 s ago, 17.6 s remain and 18 is answered; once the
      // full 30 s have passed, the result is 0 and the request goes on.
      const wait = Math.ceil((latest.createdAt + s.OTP_RESEND_SEC * 1000 - now) / 1000);
      if (wait > 0) {
        throw new AppError('OTP_RESEND_TOO_SOON', 'Please wait before asking for another code', {
          retryAfterSec: wait,
        });
      }
    }
    // Both limits are tested before either is counted, so a request refused for its phone number
    // does not use up the address's allowance.
    assertWithinRate(ctx, `otp:ip:${clientIp}`, s.OTP_IP_LIMIT_PER_HOUR);
    assertWithinRate(ctx, `otp:phone:${phone}`, s.OTP_PHONE_LIMIT_PER_HOUR);
    countRate(ctx, `otp:ip:${clientIp}`);
    countRate(ctx, `otp:phone:${phone}`);
    // Must come before the insert, or the new challenge would be retired along with the older
    // ones. Afterwards the newest is the only open challenge for this number.
    retireOpenChallenges(ctx.db, phone, now);
    // The challenge id is part of the hashed text, so it is chosen before the row exists. An
    // access-code challenge keeps no hash, since checkCode compares that code with the setting.
    insertChallenge(ctx.db, {
      id,
      phoneE164: phone,
      intent,
      mode: accessCode ? 'access_code' : 'sms',
      codeHash: accessCode ? null : hashCode(ctx, id, code).toString('hex'),
      maxAttempts: s.OTP_MAX_ATTEMPTS,
      createdAt: now,
      expiresAt: now + s.OTP_TTL_SEC * 1000,
    });
    if (accessCode) return null;
    const minutes = Math.round(s.OTP_TTL_SEC / 60);
    // The language asked for in the request wins, then the one stored for a known customer; a
    // number without either gets English.
    const sms = signInSms(ctx, input.language ?? findCustomerByPhone(ctx.db, phone)?.language ?? null);
    return ctx.messages.enqueue({
      channel: 'sms',
      to: phone,
      kind: 'sign_in_code',
      text: wordsFor(sms.language).signInCode(code, s.SALON_NAME, minutes),
      ...(sms.template ? { template: sms.template } : {}),
      // A code that arrives after it stopped working is only confusing.
      expiresAt: now + s.OTP_TTL_SEC * 1000,
    });
  });

  if (messageId) {
    // The first try happens while the person waits; a gateway that is down gets the code again
    // later from the queue, but one that refuses it outright is told to the person at once.
    await ctx.messages.settle(messageId, FIRST_TRY_WAIT_MS);
    // Only an outright failure is reported. Any other status after the wait counts as success,
    // since the queue may still deliver the code.
    if (ctx.messages.status(messageId) === 'failed') {
      markChallengeUsed(ctx.db, id, ctx.clock.now());
      throw new AppError('OTP_SEND_FAILED', 'The code could not be sent. Please try again.');
    }
  }
  return {
    challengeId: id,
    maskedPhone: maskPhone(phone),
    expiresInSec: s.OTP_TTL_SEC,
    resendAfterSec: s.OTP_RESEND_SEC,
    feedback: accessCode,
  };
}

/**
 * Compares only; recording the attempt and closing the challenge are left to verifyOtp.
 */
function checkCode(ctx: AppContext, challenge: OtpChallengeRow, code: string): boolean {
  if (challenge.mode === 'access_code') {
    const secret = ctx.settings.ACCESS_CODE;
    // Without a configured access code, such a challenge can't be passed with any input, not even
    // an empty one.
    if (!secret) return false;
    // Hashing both sides gives 32 bytes each, however long the typed text is, so the length test
    // in sameSecret never cuts the comparison short.
    const digest = (text: string) => createHash('sha256').update(text).digest();
    return sameSecret(digest(secret), digest(code));
  }
  if (!challenge.codeHash) return false;
  return sameSecret(Buffer.from(challenge.codeHash, 'hex'), hashCode(ctx, challenge.id, code));
}

/**
 * The customer id is null for an owner. The phone is the proven number, taken from the challenge
 * or the token and not from a field the client sent along.
 */
interface SignInResult {
  role: SessionRole;
  customerId: string | null;
  phoneE164: string;
}

/** The wording a ticked consent box agreed to; a client older than the second wording showed the first. */
const agreedWording = (input: { consent: boolean; consentWording?: ConsentWording | undefined }) =>
  input.consent ? (input.consentWording ?? '1') : null;

/** Finds or creates the customer of a verified number, recording consent when given. */
function customerFor(
  ctx: AppContext,
  phone: string,
  consent: ConsentWording | null,
  profile: { name?: string | undefined; business?: string | undefined } = {},
): string {
  const now = ctx.clock.now();
  const existing = findCustomerByPhone(ctx.db, phone);
  const customer =
    existing ??
    insertCustomer(
      ctx.db,
      { phoneE164: phone, consentState: consent ? 'active' : 'never', consentAt: consent ? now : null },
      now,
    );
  // A new customer's consent state was already written by the insert, so only the event is added
  // here. An existing customer goes through grantConsent instead.
  if (!existing && consent)
    insertConsentEvent(ctx.db, customer.id, { state: 'active', via: 'signin', wording: consent }, now);
  // Unticking the box at a later sign-in is not a withdrawal: that has its own switch.
  // Granting also plans reminders for the visits already due again.
  if (existing && consent) grantConsent(ctx, existing, now, { via: 'signin', wording: consent });
  // An absent or empty name leaves the stored one as it is, and the same goes for the business.
  if (profile.name) setCustomerName(ctx.db, customer.id, profile.name);
  if (profile.business) setCustomerBusiness(ctx.db, customer.id, profile.business);
  return customer.id;
}

/**
 * Counts the try against the client address, settles the challenge in a first transaction and
 * creates or updates the customer in a second one.
 */
export function verifyOtp(ctx: AppContext, input: OtpVerify, clientIp: string): SignInResult {
  // Verifying allows five times the hourly limit for asking: with a limit of 20, 100 tries. Right
  // and wrong codes count alike, because the count comes before the check.
  assertWithinRate(ctx, `verify:ip:${clientIp}`, ctx.settings.OTP_IP_LIMIT_PER_HOUR * 5);
  countRate(ctx, `verify:ip:${clientIp}`);
  const now = ctx.clock.now();
  // A wrong try must count even though the request fails, so the attempt is committed on its own.
  const outcome = transaction(
    ctx.db,
    (): { ok: true; challenge: OtpChallengeRow } | { ok: false; error: AppError } => {
      const challenge = getChallenge(ctx.db, input.challengeId);
      // The last wrong try also marks the challenge used. The attempts test lets such a row
      // through to the next check, so the person hears of too many wrong codes and not of an
      // expired one.
      if (!challenge || (challenge.usedAt !== null && challenge.attempts < challenge.maxAttempts)) {
        return { ok: false, error: new AppError('OTP_EXPIRED', 'This code has expired. Ask for a new one.') };
      }
      if (challenge.attempts >= challenge.maxAttempts) {
        return {
          ok: false,
          error: new AppError('OTP_ATTEMPTS_EXCEEDED', 'Too many wrong codes. Ask for a new one.'),
        };
      }
      // The expiry instant itself already counts as expired.
      if (now >= challenge.expiresAt) {
        return { ok: false, error: new AppError('OTP_EXPIRED', 'This code has expired. Ask for a new one.') };
      }
      if (!checkCode(ctx, challenge, input.code)) {
        recordFailedAttempt(ctx.db, challenge.id);
        // The row was read before this failure was recorded, hence the extra 1. With 5 allowed and
        // 3 recorded, this fourth miss leaves 5 - 3 - 1 = 1; the next leaves 0 and closes the
        // challenge.
        const attemptsLeft = Math.max(0, challenge.maxAttempts - challenge.attempts - 1);
        if (attemptsLeft === 0) markChallengeUsed(ctx.db, challenge.id, now);
        return {
          ok: false,
          error: new AppError('OTP_INVALID', 'That code is not right', { details: { attemptsLeft } }),
        };
      }
      // Marked in the same transaction as the check, so one code can't sign in twice.
      markChallengeUsed(ctx.db, challenge.id, now);
      return { ok: true, challenge };
    },
  );
  if (!outcome.ok) throw outcome.error;

  const { challenge } = outcome;
  // Tests the number and intent stored with the challenge, as the verify request itself carries no
  // say in either.
  assertOwnerIntent(ctx, challenge.phoneE164, challenge.intent);
  if (challenge.intent === 'owner')
    return { role: 'owner', customerId: null, phoneE164: challenge.phoneE164 };
  // In access-code mode nothing was sent to the number, and a ticked consent box is not recorded.
  // Name and business are taken in this mode only, with empty strings turned into undefined.
  const accessCode = challenge.mode === 'access_code';
  const customerId = transaction(ctx.db, () =>
    customerFor(
      ctx,
      challenge.phoneE164,
      accessCode ? null : agreedWording(input),
      accessCode ? { name: input.name || undefined, business: input.business || undefined } : {},
    ),
  );
  return { role: 'customer', customerId, phoneE164: challenge.phoneE164 };
}

/**
 * Needs no earlier call here: the token alone yields the number, and the customer is then found or
 * created as in verifyOtp, but without name or business.
 */
export async function verifyPhoneToken(
  ctx: AppContext,
  input: PhoneVerify,
  clientIp: string,
): Promise<SignInResult> {
  if (!ctx.phoneTokens) {
    throw new AppError(
      'SERVICE_UNAVAILABLE',
      'Phone sign-in is not set up on this server. Use the SMS code instead.',
    );
  }
  // Uses the same counter key as verifyOtp, so both ways of signing in draw on one allowance per
  // address.
  assertWithinRate(ctx, `verify:ip:${clientIp}`, ctx.settings.OTP_IP_LIMIT_PER_HOUR * 5);
  countRate(ctx, `verify:ip:${clientIp}`);
  let phone: string;
  try {
    phone = await ctx.phoneTokens.verify(input.idToken, ctx.clock.now());
  } catch (error) {
    // An unreachable verifier and a rejected token get different answers: the first points the
    // person to the SMS code, the second says the sign-in was refused. Any other error passes on
    // unchanged.
    if (error instanceof PhoneTokenUnavailable) {
      throw new AppError(
        'SERVICE_UNAVAILABLE',
        'Phone sign-in is not reachable right now. Use the SMS code instead.',
      );
    }
    if (error instanceof PhoneTokenError)
      throw new AppError('PHONE_TOKEN_INVALID', 'The phone sign-in was not accepted');
    throw error;
  }
  assertOwnerIntent(ctx, phone, input.intent);
  if (input.intent === 'owner') return { role: 'owner', customerId: null, phoneE164: phone };
  const customerId = transaction(ctx.db, () => customerFor(ctx, phone, agreedWording(input)));
  return { role: 'customer', customerId, phoneE164: phone };
}

export function signedIn(role: SessionRole): SignedIn {
  return { role, next: NEXT_ROUTE[role] };
}

/**
 * Without a session each field is null. A customer session whose row or name is missing keeps its
 * role and only lacks the first name.
 */
export function sessionInfo(ctx: AppContext, session: SessionRow | null): SessionInfo {
  if (!session) return { role: null, kind: null, firstName: null };
  if (session.role === 'owner') {
    return { role: 'owner', kind: session.kind, firstName: firstName(getOwnerStaff(ctx.db)?.name ?? null) };
  }
  const customer = session.customerId ? getCustomer(ctx.db, session.customerId) : null;
  return { role: 'customer', kind: session.kind, firstName: firstName(customer?.name ?? null) };
}
