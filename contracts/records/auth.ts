import * as z from '../z';
import { LanguageSchema } from '../language';
import {
  ConsentWordingSchema,
  IdSchema,
  isSafeNameText,
  IstDateSchema,
  NAME_CHARACTERS_MESSAGE,
  PhoneE164Schema,
  PhoneInputSchema,
  safeNameSchema,
  TimeOfDaySchema,
} from '../scalars';
import { SessionRoleSchema } from './session';

export const SignInIntentSchema = z.enum(['customer', 'owner']);

export const OtpRequestSchema = z.object({
  phone: PhoneInputSchema,
  intent: SignInIntentSchema,
  /** The language the app shows, for the code's text where the salon has it registered. */
  language: z.optional(LanguageSchema),
});
export type OtpRequest = z.infer<typeof OtpRequestSchema>;

/**
 * feedback may be missing from an answer and then reads false, so the inferred type has a plain
 * boolean; the other four fields are required.
 */
export const OtpRequestedSchema = z.object({
  challengeId: IdSchema,
  maskedPhone: z.string(),
  expiresInSec: z.number().check(z.int()),
  resendAfterSec: z.number().check(z.int()),
  feedback: z._default(z.boolean(), false),
});
export type OtpRequested = z.infer<typeof OtpRequestedSchema>;

export const OtpVerifySchema = z.object({
  challengeId: IdSchema,
  code: z.string().check(z.regex(/^[0-9]{6}$/)),
  consent: z._default(z.boolean(), false),
  /** The consent wording the customer was shown; absent from clients older than the second one. */
  consentWording: z.optional(ConsentWordingSchema),
  name: z.optional(
    z.string().check(z.trim(), z.maxLength(60), z.refine(isSafeNameText, NAME_CHARACTERS_MESSAGE)),
  ),
  business: z.optional(
    z.string().check(z.trim(), z.maxLength(80), z.refine(isSafeNameText, NAME_CHARACTERS_MESSAGE)),
  ),
});
export type OtpVerify = z.infer<typeof OtpVerifySchema>;

export const PhoneVerifySchema = z.object({
  idToken: z.string().check(z.minLength(20), z.maxLength(4096)),
  intent: SignInIntentSchema,
  consent: z._default(z.boolean(), false),
  /** The consent wording the customer was shown; absent from clients older than the second one. */
  consentWording: z.optional(ConsentWordingSchema),
});
export type PhoneVerify = z.infer<typeof PhoneVerifySchema>;

/**
 * The two fields are checked apart: projectId may be null whatever enabled says, and a reader has
 * to handle that.
 */
export const PhoneSignInConfigSchema = z.object({
  enabled: z.boolean(),
  projectId: z.nullable(z.string()),
});
export type PhoneSignInConfig = z.infer<typeof PhoneSignInConfigSchema>;

export const SignedInSchema = z.object({
  role: SessionRoleSchema,
  next: z.string(),
});
export type SignedIn = z.infer<typeof SignedInSchema>;

export const LinkExchangeSchema = z.object({
  token: z.string().check(z.minLength(20), z.maxLength(200)),
});
export type LinkExchange = z.infer<typeof LinkExchangeSchema>;

export const LinkSignedInSchema = z.object({
  next: z.string(),
});
export type LinkSignedIn = z.infer<typeof LinkSignedInSchema>;

/** The salon's current IST day and its hours. */
export const SalonTodaySchema = z.object({
  date: IstDateSchema,
  closed: z.boolean(),
  opensAt: z.nullable(TimeOfDaySchema),
  closesAt: z.nullable(TimeOfDaySchema),
});
export type SalonToday = z.infer<typeof SalonTodaySchema>;

/** The salon's name as the owner sets it; it heads every screen and every message. */
export const SalonNameSchema = safeNameSchema(80);

/**
 * A nullable field without a default must be present, as null when there is nothing to show;
 * contactPhone and contactEmail may also be missing and then read null.
 */
export const SalonPublicSchema = z.object({
  name: z.string(),
  area: z.nullable(z.string()),
  city: z.nullable(z.string()),
  logoUrl: z.nullable(z.string()),
  mapsUrl: z.nullable(z.string()),
  today: SalonTodaySchema,
  cancellationWindowHours: z.number().check(z.int()),
  contactPhone: z._default(z.nullable(PhoneE164Schema), null),
  contactEmail: z._default(z.nullable(z.string()), null),
});
export type SalonPublic = z.infer<typeof SalonPublicSchema>;
