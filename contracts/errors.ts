/*
 * Defines the error codes, the HTTP status of each and the shape of a failure answer, all growing
 * from one list. The list feeds the code schema, the schema gives the code type, and that type
 * keys the status table, so a code added to the list does not compile until it has a status. The
 * envelope reuses the same schema, which ties what a client accepts to that list. The table is
 * read-only to the compiler and frozen at run time.
 */
import { z } from 'zod';

/** Every error code the server may send, in a fixed order. */
export const ERROR_CODES = [
  'VALIDATION_FAILED',
  'IDEMPOTENCY_KEY_REQUIRED',
  'OTP_INVALID',
  'OTP_EXPIRED',
  'UNAUTHENTICATED',
  'LINK_INVALID',
  'LINK_EXPIRED',
  'PHONE_TOKEN_INVALID',
  'WEBHOOK_SIGNATURE_INVALID',
  'FORBIDDEN',
  'NOT_OWNER',
  'NOT_FOUND',
  'SLOT_TAKEN',
  'PRICE_CHANGED',
  'TOTAL_CHANGED',
  'HAS_UPCOMING_BOOKING',
  'BOOKING_NOT_OPEN',
  'ALREADY_COMPLETED',
  'CHANGE_WINDOW_CLOSED',
  'NOT_STARTED_YET',
  'REOPEN_NOT_ALLOWED',
  'PRIMARY_ITEM',
  'SERVICE_INACTIVE',
  'STAFF_INACTIVE',
  'STAFF_HAS_BOOKINGS',
  'NAME_TAKEN',
  'SAMPLE_DATA_NOT_ALLOWED',
  'CONSENT_REQUIRED',
  'CYCLE_NOT_OPEN',
  'ALREADY_SENT',
  'IDEMPOTENCY_IN_PROGRESS',
  'SLOT_UNAVAILABLE',
  'ADDON_NOT_ALLOWED',
  'NOT_BOOKABLE_ALONE',
  'IDEMPOTENCY_KEY_REUSED',
  'OTP_ATTEMPTS_EXCEEDED',
  'OTP_RESEND_TOO_SOON',
  'RATE_LIMITED',
  'INTERNAL',
  'OTP_SEND_FAILED',
  'SERVICE_UNAVAILABLE',
] as const;

/**
 * Built from the `as const` tuple, so the accepted values are the exact literals of the list, case
 * included.
 */
export const ErrorCodeSchema = z.enum(ERROR_CODES);
/**
 * A union of the literal codes, not plain `string`, which is what lets the compiler find a missing
 * or misspelled key in the status table.
 */
export type ErrorCode = z.infer<typeof ErrorCodeSchema>;

/** The HTTP status the server answers with for each code. */
export const ERROR_HTTP_STATUS: Readonly<Record<ErrorCode, number>> = Object.freeze({
  VALIDATION_FAILED: 400,
  IDEMPOTENCY_KEY_REQUIRED: 400,
  OTP_INVALID: 400,
  OTP_EXPIRED: 400,
  UNAUTHENTICATED: 401,
  LINK_INVALID: 401,
  LINK_EXPIRED: 401,
  PHONE_TOKEN_INVALID: 401,
  WEBHOOK_SIGNATURE_INVALID: 401,
  FORBIDDEN: 403,
  NOT_OWNER: 403,
  NOT_FOUND: 404,
  SLOT_TAKEN: 409,
  PRICE_CHANGED: 409,
  TOTAL_CHANGED: 409,
  HAS_UPCOMING_BOOKING: 409,
  BOOKING_NOT_OPEN: 409,
  ALREADY_COMPLETED: 409,
  CHANGE_WINDOW_CLOSED: 409,
  NOT_STARTED_YET: 409,
  REOPEN_NOT_ALLOWED: 409,
  PRIMARY_ITEM: 409,
  SERVICE_INACTIVE: 409,
  STAFF_INACTIVE: 409,
  STAFF_HAS_BOOKINGS: 409,
  NAME_TAKEN: 409,
  SAMPLE_DATA_NOT_ALLOWED: 409,
  CONSENT_REQUIRED: 409,
  CYCLE_NOT_OPEN: 409,
  ALREADY_SENT: 409,
  IDEMPOTENCY_IN_PROGRESS: 409,
  SLOT_UNAVAILABLE: 422,
  ADDON_NOT_ALLOWED: 422,
  NOT_BOOKABLE_ALONE: 422,
  IDEMPOTENCY_KEY_REUSED: 422,
  OTP_ATTEMPTS_EXCEEDED: 429,
  OTP_RESEND_TOO_SOON: 429,
  RATE_LIMITED: 429,
  INTERNAL: 500,
  OTP_SEND_FAILED: 503,
  SERVICE_UNAVAILABLE: 503,
});

/**
 * The envelope the server sends with every failure status. Members it does not
 * list are dropped; a code outside `ERROR_CODES` makes the whole envelope invalid.
 */
export const ApiErrorSchema = z.object({
  error: z.object({
    code: ErrorCodeSchema,
    message: z.string(),
    fields: z.record(z.string(), z.string()).optional(),
    details: z.record(z.string(), z.unknown()).optional(),
  }),
});
/**
 * `fields` and `details` may be absent, and the values in `details` are `unknown`, so they must be
 * narrowed before use.
 */
export type ApiError = z.infer<typeof ApiErrorSchema>;
