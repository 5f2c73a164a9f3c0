import * as z from './z';
import { isValidIstDate, istDateOf } from './calendar';

// Every text type is checked in full and either accepted as a whole or refused:
// nothing is half-accepted.

const HEX = '[0-9a-fA-F]';
const UUID_PATTERN = new RegExp(`^${HEX}{8}-${HEX}{4}-${HEX}{4}-${HEX}{4}-${HEX}{12}$`);
const INSTANT_PATTERN =
  /^\d{4}-\d{2}-\d{2}T(?:[01]\d|2[0-3]):[0-5]\d(?::[0-5]\d(?:\.\d+)?)?(?:Z|[+-]\d{2}:\d{2})$/;
const TIME_OF_DAY_PATTERN = /^(?:[01]\d|2[0-3]):[0-5]\d$/;
const E164_PATTERN = /^\+91[6-9]\d{9}$/;

export const PHONE_INPUT_MESSAGE = 'Enter a 10-digit mobile number';

// The moment must parse and fall on an IST day of the calendar, so that every date and
// time written from it is one the contracts can read back.
function parsesAsInstant(text: string): boolean {
  try {
    istDateOf(text);
    return true;
  } catch {
    return false;
  }
}

export const IdSchema = z.string().check(z.regex(UUID_PATTERN, 'Invalid id'));
export type Id = z.infer<typeof IdSchema>;

export const IstDateSchema = z.string().check(z.refine(isValidIstDate, 'Invalid date'));
export type IstDate = z.infer<typeof IstDateSchema>;

export const InstantSchema = z
  .string()
  .check(z.regex(INSTANT_PATTERN, 'Invalid instant'), z.refine(parsesAsInstant, 'Invalid instant'));
export type Instant = z.infer<typeof InstantSchema>;

export const TimeOfDaySchema = z.string().check(z.regex(TIME_OF_DAY_PATTERN, 'Invalid time of day'));
export type TimeOfDay = z.infer<typeof TimeOfDaySchema>;

export const PhoneE164Schema = z.string().check(z.regex(E164_PATTERN, 'Invalid mobile number'));
export type PhoneE164 = z.infer<typeof PhoneE164Schema>;

/**
 * Normalises a typed Indian mobile number to E.164, or gives null when it is none.
 * At most one prefix is dropped, tested in this order, so "919876543210" loses its
 * "91" while the ten digits "9198765432" are taken whole.
 */
export function normalizeIndianMobile(text: string): PhoneE164 | null {
  if (typeof text !== 'string') return null;
  const compact = text.trim().replace(/[\s\-().]/g, '');
  let digits: string;
  if (/^\+91[0-9]{10}$/.test(compact)) digits = compact.slice(3);
  else if (/^91[0-9]{10}$/.test(compact)) digits = compact.slice(2);
  else if (/^0[0-9]{10}$/.test(compact)) digits = compact.slice(1);
  else if (/^[0-9]{10}$/.test(compact)) digits = compact;
  else return null;
  return /^[6-9]/.test(digits) ? `+91${digits}` : null;
}

/** A typed number; the accepted value is its E.164 form. */
export const PhoneInputSchema = z.string({ error: PHONE_INPUT_MESSAGE }).check(
  z.trim(),
  z.refine((text) => normalizeIndianMobile(text) !== null, PHONE_INPUT_MESSAGE),
  z.overwrite((text) => normalizeIndianMobile(text) ?? text),
);
export type PhoneInput = z.infer<typeof PhoneInputSchema>;

export const NAME_CHARACTERS_MESSAGE = 'Use letters, spaces and punctuation only';

// Control characters, direction overrides and isolates (which can flip the text shown around a
// name on the owner's screens and in messages) and lone surrogate halves (not text at all).
// Joiners stay allowed: Indic scripts and emoji need them.
const UNSAFE_NAME_CHARACTER = /[\p{Cc}\u200E\u200F\u061C\u202A-\u202E\u2066-\u2069]|\p{Cs}/u;

/** Whether a name holds only characters that are safe to show and to send. */
export function isSafeNameText(text: string): boolean {
  return !UNSAFE_NAME_CHARACTER.test(text);
}

/**
 * Any name people read on screens and in messages (a customer, a barber, a service, the salon):
 * trimmed, 1 to `max` characters, no unsafe characters.
 */
export const safeNameSchema = (max: number) =>
  z
    .string()
    .check(
      z.trim(),
      z.minLength(1, 'Enter a name'),
      z.maxLength(max, `Use ${max} characters or fewer`),
      z.refine(isSafeNameText, NAME_CHARACTERS_MESSAGE),
    );

export const personNameSchema = safeNameSchema;

export const PersonNameSchema = personNameSchema(60);
export type PersonName = z.infer<typeof PersonNameSchema>;

export const PaiseSchema = z.number().check(z.int(), z.minimum(0));
export type Paise = z.infer<typeof PaiseSchema>;

/** A barber's id, or "any" for whichever barber is free. */
export const StaffChoiceSchema = z.union([z.literal('any'), IdSchema]);
export type StaffChoice = z.infer<typeof StaffChoiceSchema>;

export const BookingStatusSchema = z.enum(['Pending', 'Confirmed', 'Completed', 'Cancelled', 'NoShow']);
export type BookingStatus = z.infer<typeof BookingStatusSchema>;

/** A booking whose visit may still happen: its time stays held on the barber's calendar. */
export const OPEN_BOOKING_STATUSES = ['Pending', 'Confirmed'] as const satisfies readonly BookingStatus[];
export const isOpenStatus = (status: BookingStatus): boolean =>
  (OPEN_BOOKING_STATUSES as readonly BookingStatus[]).includes(status);

export const BookingSourceSchema = z.enum(['walkin', 'owner', 'reminder', 'link']);
export type BookingSource = z.infer<typeof BookingSourceSchema>;

/** Where the booking link a customer followed was shared: `?src=` of the link. */
export const LINK_SRCS = ['poster', 'instagram', 'google', 'whatsapp'] as const;
export const LinkSrcSchema = z.enum(LINK_SRCS);
export type LinkSrc = z.infer<typeof LinkSrcSchema>;

/** Where a booking came from: a shared link's place, or `waitlist` for a time taken from an offer. */
export const BOOKING_SRCS = [...LINK_SRCS, 'waitlist'] as const;
export const BookingSrcSchema = z.enum(BOOKING_SRCS);
export type BookingSrc = z.infer<typeof BookingSrcSchema>;

export const ReminderStatusSchema = z.enum([
  'Scheduled',
  'Sent',
  'Delivered',
  'Failed',
  'Converted',
  'Cancelled',
  'OptedOut',
]);
export type ReminderStatus = z.infer<typeof ReminderStatusSchema>;

export const PaymentMethodSchema = z.enum(['upi', 'cash']);
export type PaymentMethod = z.infer<typeof PaymentMethodSchema>;

export const ItemRoleSchema = z.enum(['primary', 'addon', 'extra']);
export type ItemRole = z.infer<typeof ItemRoleSchema>;

export const CycleStatusSchema = z.enum(['open', 'booked', 'closed']);
export type CycleStatus = z.infer<typeof CycleStatusSchema>;

export const SlotUnavailableReasonSchema = z.enum([
  'closed',
  'outside_hours',
  'too_soon',
  'past',
  'beyond_horizon',
]);
export type SlotUnavailableReason = z.infer<typeof SlotUnavailableReasonSchema>;

/** The customer's agreement to WhatsApp reminders; `at` is null when never asked. */
export const ConsentStateSchema = z.object({
  state: z.enum(['active', 'revoked', 'never']),
  at: z.nullable(InstantSchema),
});
export type ConsentState = z.infer<typeof ConsentStateSchema>;

/**
 * Which consent wording a customer agreed to: '1' named only reminders when a service is due;
 * '2' names the reminders before a booked visit too. A client sends the one it showed.
 */
export const ConsentWordingSchema = z.enum(['1', '2']);
export type ConsentWording = z.infer<typeof ConsentWordingSchema>;
export const CONSENT_WORDING: ConsentWording = '2';

/** One entry of a customer's consent history; `via` is null for entries older than the history. */
export const ConsentEventSchema = z.object({
  state: z.enum(['active', 'revoked']),
  at: InstantSchema,
  via: z.nullable(z.enum(['signin', 'walkin', 'owner', 'stop', 'whatsapp', 'waitlist'])),
  wording: z.nullable(ConsentWordingSchema),
});
export type ConsentEvent = z.infer<typeof ConsentEventSchema>;
export type ConsentVia = NonNullable<ConsentEvent['via']>;

/** Body of bodiless writes: the one record that refuses unknown fields. */
export const EmptyBodySchema = z.strictObject({});
export type EmptyBody = z.infer<typeof EmptyBodySchema>;

/** The page record of a list that the server hands out in pieces. */
export function page<T extends z.ZodType>(itemSchema: T) {
  return z.object({
    items: z.array(itemSchema),
    nextCursor: z.nullable(z.string()),
  });
}
export interface Page<T> {
  items: T[];
  nextCursor: string | null;
}

/** Query of every paged list; `limit` arrives as query text. */
export const PageQuerySchema = z.object({
  limit: z._default(z.coerce.number<number | string>().check(z.int(), z.minimum(1), z.maximum(50)), 20),
  cursor: z.optional(z.string().check(z.minLength(1), z.maxLength(500))),
});
export type PageQuery = z.infer<typeof PageQuerySchema>;
