import { parseWaitlistOfferPayload, toIstIso } from '../../contracts';
import type { AppContext } from '../context';
import { AppError } from '../errors';
import type { ButtonTap } from '../messaging/whatsappInbound';
import { wordsFor } from '../messaging/wording';
import { getCustomer } from '../store/customersRepo';
import { transaction } from '../store/db';
import {
  endWaitlistEntry,
  findOfferByTokenHash,
  getOpenEntry,
  lapseOffer,
  listLiveOffers,
  markOfferRefused,
  markOfferTaken,
} from '../store/waitlistRepo';
import { placeBooking, priceSelection } from './bookings';
import { offerStillFree, offerTokenHash } from './waitlistOffers';

export const TAKEN_REPLY = wordsFor('en').waitlistTaken;

/** What became of one tap on an offer's "Book it". */
export type OfferAnswerOutcome =
  | 'booked'
  | 'taken'
  /** The same offer tapped again, already booked or already told it is gone: nothing more to say. */
  | 'repeated'
  /** Not one of our payloads, an unknown token, or a tap from another number: nothing happens. */
  | 'ignored';

/** What a refused write can mean to a customer tapping an offer: the time is not theirs to have. */
const REFUSALS = new Set([
  'SLOT_TAKEN',
  'SLOT_UNAVAILABLE',
  'HAS_UPCOMING_BOOKING',
  'PRICE_CHANGED',
  'SERVICE_INACTIVE',
  'STAFF_INACTIVE',
  'ADDON_NOT_ALLOWED',
  'NOT_BOOKABLE_ALONE',
]);

/**
 * Applies one tap of an offer's "Book it". It books through the booking form's own write, with
 * every check, so the first of two taps for one time gets it and the other is told; the whole tap
 * is one write transaction, and the offer turns Taken only once.
 */
export function answerWaitlistOffer(ctx: AppContext, tap: ButtonTap): OfferAnswerOutcome {
  const parsed = parseWaitlistOfferPayload(tap.payload);
  if (!parsed) return 'ignored';
  return transaction(ctx.db, () => {
    const offer = findOfferByTokenHash(ctx.db, offerTokenHash(parsed.token));
    if (!offer) return 'ignored';
    const entry = getOpenEntry(ctx.db, offer.entryId);
    const customerId = entry?.customerId ?? null;
    const customer = customerId ? getCustomer(ctx.db, customerId) : null;
    if (offer.status === 'Taken') return 'repeated';
    if (!entry || !customer) return 'ignored';
    if (tap.from.replace(/^\+/, '') !== customer.phoneE164.replace(/^\+/, '')) return 'ignored';
    const now = ctx.clock.now();
    const live = offer.status === 'Sent' && (offer.expiresAt ?? 0) > now;
    const booked = live ? tryBooking(ctx, offer, entry) : null;
    if (!booked) {
      lapseOffer(ctx.db, offer.id, now);
      if (!markOfferRefused(ctx.db, offer.id, now)) return 'repeated';
      ctx.messages.enqueue({
        channel: 'whatsapp',
        to: customer.phoneE164,
        kind: 'booking',
        text: wordsFor(customer.language ?? 'en').waitlistTaken,
      });
      return 'taken';
    }
    // Everyone else offered this time will be told it is gone when they tap; their offers end now.
    for (const other of listLiveOffers(ctx.db)) {
      if (other.staffId === offer.staffId && !offerStillFree(ctx, other, now))
        lapseOffer(ctx.db, other.id, now);
    }
    return 'booked';
  });
}

/** The booking of one offer, or null when the form's write refuses it; a refusal writes nothing. */
function tryBooking(
  ctx: AppContext,
  offer: { id: string; staffId: string; startsAt: number },
  entry: { id: string; customerId: string; serviceId: string; addonServiceIds: string[] },
): string | null {
  try {
    // A savepoint: whatever the write did before refusing is undone, the tap's own record stays.
    return ctx.db.transaction(() => {
      const now = ctx.clock.now();
      endWaitlistEntry(ctx.db, entry.id, 'used', now);
      const priced = priceSelection(ctx, entry);
      const booking = placeBooking(ctx, {
        customerId: entry.customerId,
        source: 'link',
        src: 'waitlist',
        selection: {
          serviceId: entry.serviceId,
          addonServiceIds: entry.addonServiceIds,
          staffId: offer.staffId,
          startsAt: toIstIso(offer.startsAt),
          expectedTotalPaise: priced.quote.totalPaise,
          expectedDurationMin: priced.quote.durationMin,
        },
      });
      markOfferTaken(ctx.db, offer.id, booking.id, now);
      return booking.id;
    })();
  } catch (error) {
    if (error instanceof AppError && REFUSALS.has(error.code)) return null;
    throw error;
  }
}
