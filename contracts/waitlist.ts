import * as z from './z';
import { MS_PER_MINUTE } from './constants';
import { atIstTime } from './calendar';
import { IdSchema, InstantSchema, IstDateSchema, StaffChoiceSchema, TimeOfDaySchema } from './scalars';
import { checkSlotStart } from './slots';
import type { AvailabilityDay, SlotRules } from './slots';

/** A customer keeps at most this many open entries on the waiting list. */
export const MAX_OPEN_WAITLIST_ENTRIES = 3;

/** An offer of a freed time lapses this long after it went. */
export const WAITLIST_OFFER_MINUTES = 30;

const AddonIdsSchema = z.array(IdSchema).check(
  z.maxLength(5),
  z.refine((ids) => new Set(ids).size === ids.length, { message: 'Duplicate add-on' }),
);

/**
 * Joining the list: the visit the customer wants and the part of one day (IST) that suits them;
 * the whole visit has to fit between `from` and `to`.
 */
export const JoinWaitlistSchema = z
  .object({
    serviceId: IdSchema,
    addonServiceIds: z._default(AddonIdsSchema, []),
    staffId: StaffChoiceSchema,
    date: IstDateSchema,
    from: TimeOfDaySchema,
    to: TimeOfDaySchema,
    /** The customer agrees to WhatsApp messages here, when they had not yet. */
    whatsappConsent: z.optional(z.boolean()),
  })
  .check(z.refine((v) => v.from < v.to, { message: 'The end must come after the start', path: ['to'] }));
export type JoinWaitlist = z.infer<typeof JoinWaitlistSchema>;

export const WaitlistEntrySchema = z.object({
  id: IdSchema,
  serviceId: IdSchema,
  serviceName: z.string(),
  addonServiceIds: z.array(IdSchema),
  staffId: StaffChoiceSchema,
  /** The barber's name, or null for "Anyone". */
  staffName: z.nullable(z.string()),
  date: IstDateSchema,
  from: TimeOfDaySchema,
  to: TimeOfDaySchema,
});
export type WaitlistEntry = z.infer<typeof WaitlistEntrySchema>;

export const WaitlistSchema = z.object({
  entries: z.array(WaitlistEntrySchema),
  /** Whether the customer already agreed to WhatsApp messages; joining needs it. */
  whatsappOn: z.boolean(),
});
export type Waitlist = z.infer<typeof WaitlistSchema>;

// ---------------------------------------------------------------------------
// Matching a freed time to the entries that want it
// ---------------------------------------------------------------------------

/** Time that has just come free on one barber's day. */
export interface FreedTime {
  staffId: string;
  /** Moments, from `start` up to (not including) `end`. */
  start: number;
  end: number;
}

export interface WaitingEntry {
  id: string;
  /** null: any barber will do. */
  staffId: string | null;
  date: string;
  from: string;
  to: string;
  /** The visit's length with its add-ons. */
  durationMin: number;
  joinedAt: number;
}

export interface PlannedOffer {
  entryId: string;
  staffId: string;
  startsAt: number;
}

export interface MatchInput {
  freed: FreedTime;
  /** Open entries; any order. */
  entries: readonly WaitingEntry[];
  /** The freed barber's whole day as the booking form reads it, the freed time already free. */
  day: AvailabilityDay;
  rules: SlotRules;
  now: number;
}

/**
 * Who is offered a freed time, in the order they joined, and the start each is offered: the
 * earliest start of the form's grid that uses the freed time, fits the customer's part of the day
 * and passes the booking form's own check for that barber.
 */
export function matchFreedTime(input: MatchInput): PlannedOffer[] {
  const { freed, day, rules, now } = input;
  const step = rules.slotStepMin;
  if (day.closed || day.opensAt == null || step < 1) return [];
  const opens = atIstTime(day.date, day.opensAt);
  const ordered = [...input.entries].sort((a, b) => a.joinedAt - b.joinedAt || (a.id < b.id ? -1 : 1));
  const offers: PlannedOffer[] = [];
  for (const entry of ordered) {
    if (entry.date !== day.date) continue;
    if (entry.staffId !== null && entry.staffId !== freed.staffId) continue;
    const duration = entry.durationMin * MS_PER_MINUTE;
    const earliest = Math.max(atIstTime(entry.date, entry.from), freed.start - duration + MS_PER_MINUTE);
    const latest = Math.min(atIstTime(entry.date, entry.to) - duration, freed.end - MS_PER_MINUTE);
    const stepMs = step * MS_PER_MINUTE;
    let start = opens + Math.max(0, Math.ceil((earliest - opens) / stepMs)) * stepMs;
    for (; start <= latest; start += stepMs) {
      const check = checkSlotStart({
        day,
        rules,
        durationMin: entry.durationMin,
        startsAt: start,
        now,
        staffIds: [freed.staffId],
      });
      if (check.ok) {
        offers.push({ entryId: entry.id, staffId: freed.staffId, startsAt: start });
        break;
      }
    }
  }
  return offers;
}

// ---------------------------------------------------------------------------
// The offer's button
// ---------------------------------------------------------------------------

const PAYLOAD_PREFIX = 'waitlist.book';
const TOKEN_PATTERN = /^[A-Za-z0-9_-]{22,64}$/;

/** The label of the offer's one quick reply. */
export const WAITLIST_BOOK_LABEL = 'Book it';

/** The quick-reply payload of an offer's "Book it": its random token, which alone names the offer. */
export function waitlistOfferPayload(token: string): string {
  if (!TOKEN_PATTERN.test(token)) throw new Error('Not an offer token');
  return `${PAYLOAD_PREFIX}.${token}`;
}

export function parseWaitlistOfferPayload(payload: unknown): { token: string } | null {
  if (typeof payload !== 'string' || !payload.startsWith(`${PAYLOAD_PREFIX}.`)) return null;
  const token = payload.slice(PAYLOAD_PREFIX.length + 1);
  return TOKEN_PATTERN.test(token) ? { token } : null;
}

// ---------------------------------------------------------------------------
// The owner's view
// ---------------------------------------------------------------------------

export const OfferStateSchema = z.enum(['offered', 'booked', 'lapsed']);
export type OfferState = z.infer<typeof OfferStateSchema>;

/** Today's waiting list for the owner: who waits, and each freed time with whom it was offered to. */
export const OwnerWaitlistSchema = z.object({
  date: IstDateSchema,
  waiting: z.number().check(z.int(), z.minimum(0)),
  freed: z.array(
    z.object({
      staffName: z.string(),
      /** The earliest start offered from this freed time. */
      startsAt: InstantSchema,
      offers: z.array(z.object({ customer: z.string(), state: OfferStateSchema })),
    }),
  ),
});
export type OwnerWaitlist = z.infer<typeof OwnerWaitlistSchema>;
