import { z } from 'zod';
import {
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
});
export type OtpRequest = z.infer<typeof OtpRequestSchema>;

export const OtpRequestedSchema = z.object({
  challengeId: IdSchema,
  maskedPhone: z.string(),
  expiresInSec: z.number().int(),
  resendAfterSec: z.number().int(),
  feedback: z.boolean().default(false),
});
export type OtpRequested = z.infer<typeof OtpRequestedSchema>;

export const OtpVerifySchema = z.object({
  challengeId: IdSchema,
  code: z.string().regex(/^[0-9]{6}$/),
  consent: z.boolean().default(false),
  name: z.string().trim().max(60).refine(isSafeNameText, NAME_CHARACTERS_MESSAGE).optional(),
  business: z.string().trim().max(80).optional(),
});
export type OtpVerify = z.infer<typeof OtpVerifySchema>;

export const PhoneVerifySchema = z.object({
  idToken: z.string().min(20).max(4096),
  intent: SignInIntentSchema,
  consent: z.boolean().default(false),
});
export type PhoneVerify = z.infer<typeof PhoneVerifySchema>;

export const PhoneSignInConfigSchema = z.object({
  enabled: z.boolean(),
  projectId: z.string().nullable(),
});
export type PhoneSignInConfig = z.infer<typeof PhoneSignInConfigSchema>;

export const SignedInSchema = z.object({
  role: SessionRoleSchema,
  next: z.string(),
});
export type SignedIn = z.infer<typeof SignedInSchema>;

export const LinkExchangeSchema = z.object({
  token: z.string().min(20).max(200),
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
  opensAt: TimeOfDaySchema.nullable(),
  closesAt: TimeOfDaySchema.nullable(),
});
export type SalonToday = z.infer<typeof SalonTodaySchema>;

/** The salon's name as the owner sets it; it heads every screen and every message. */
export const SalonNameSchema = safeNameSchema(80);

export const SalonPublicSchema = z.object({
  name: z.string(),
  area: z.string().nullable(),
  city: z.string().nullable(),
  logoUrl: z.string().nullable(),
  mapsUrl: z.string().nullable(),
  today: SalonTodaySchema,
  cancellationWindowHours: z.number().int(),
  contactPhone: PhoneE164Schema.nullable().default(null),
  contactEmail: z.string().nullable().default(null),
});
export type SalonPublic = z.infer<typeof SalonPublicSchema>;
