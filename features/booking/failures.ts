// How the form answers each refusal of a booking write. Pure, so the whole table is tested as one.
import type { Quote } from '../../contracts';
import { isApiClientError, messageFor } from '../../server';
import { copy } from './text';
import type { BookMode } from './mode';

export type Refetch = 'catalogue' | 'availability' | 'context';

export interface FailurePlan {
  toast: string | null;
  clearTime: boolean;
  staffToAny: boolean;
  /** Set after changed prices; `quote` is the server's, when it sent a usable one. */
  priceChanged: { quote: Quote | null } | null;
  /** Run one after another, in this order. */
  refetch: readonly Refetch[];
  /** Replace the form with this route. */
  goTo: string | null;
}

/**
 * Each case spreads these do-nothing values and names only what differs. The spread is shallow, so
 * plans that keep the default `refetch` share this one array, which must not be changed in place.
 */
const PLAN: FailurePlan = {
  toast: null,
  clearTime: false,
  staffToAny: false,
  priceChanged: null,
  refetch: [],
  goTo: null,
};

/**
 * NaN, infinities, fractions and numeric strings fail; zero and negative whole numbers pass.
 */
const wholeNumber = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value);

/**
 * The details are untyped data, so both numbers are checked before use: a total of 40000 with a
 * duration of 40.5 gives null, not half a quote. Extra fields are dropped, because a new object is
 * built from just these two.
 */
function serverQuote(details: Readonly<Record<string, unknown>>): Quote | null {
  const quote = details.quote;
  if (typeof quote !== 'object' || quote === null) return null;
  const { totalPaise, durationMin } = quote as Record<string, unknown>;
  return wholeNumber(totalPaise) && wholeNumber(durationMin) ? { totalPaise, durationMin } : null;
}

export function planFailure(error: unknown, mode: BookMode): FailurePlan {
  if (!isApiClientError(error)) return { ...PLAN, toast: copy.COULD_NOT_BOOK };
  // From status 500 up the plain failure text stands in for `messageFor`. Cases with their own
  // wording do not read this value.
  const general = error.status >= 500 ? copy.COULD_NOT_BOOK : messageFor(error);
  // Null for the owner and for a customer's new visit.
  const rescheduleId = mode.kind === 'customer' ? mode.rescheduleId : null;
  switch (error.code) {
    case 'SLOT_TAKEN':
      return { ...PLAN, toast: copy.SLOT_TAKEN, clearTime: true, refetch: ['availability'] };
    case 'PRICE_CHANGED':
      return {
        ...PLAN,
        priceChanged: { quote: serverQuote(error.details) },
        refetch: ['catalogue', 'availability'],
      };
    case 'SLOT_UNAVAILABLE': {
      const reason = error.details.reason;
      // Any other reason, or none at all, falls through to `messageFor`.
      const toast = reason === 'too_soon' || reason === 'past' ? copy.TIME_PASSED : messageFor(error);
      return { ...PLAN, toast, clearTime: true, refetch: ['availability'] };
    }
    case 'SERVICE_INACTIVE':
      return { ...PLAN, toast: copy.SERVICE_GONE, clearTime: true, refetch: ['catalogue', 'context'] };
    case 'STAFF_INACTIVE':
      return {
        ...PLAN,
        toast: copy.BARBER_GONE,
        clearTime: true,
        staffToAny: true,
        refetch: ['catalogue', 'availability', 'context'],
      };
    case 'HAS_UPCOMING_BOOKING': {
      const bookingId = error.details.bookingId;
      // The route needs both a customer and a string id. The owner, or a refusal without an id,
      // stays on the form with a toast and a fresh context.
      if (mode.kind === 'customer' && typeof bookingId === 'string') {
        return { ...PLAN, goTo: `/visit/${bookingId}` };
      }
      return { ...PLAN, toast: general, refetch: ['context'] };
    }
    case 'CHANGE_WINDOW_CLOSED':
    case 'BOOKING_NOT_OPEN':
      return rescheduleId != null ? { ...PLAN, goTo: `/visit/${rescheduleId}` } : { ...PLAN, toast: general };
    case 'ADDON_NOT_ALLOWED':
    case 'NOT_BOOKABLE_ALONE':
    case 'VALIDATION_FAILED':
      return { ...PLAN, toast: general, refetch: ['catalogue'] };
    default:
      return { ...PLAN, toast: general };
  }
}
