import { createHash, randomBytes } from 'node:crypto';
import {
  checkSlotStart,
  dateLabel,
  firstName,
  istDateOf,
  istDayRange,
  isQuietHours,
  matchFreedTime,
  nextReminderSendTime,
  timeLabel,
  WAITLIST_BOOK_LABEL,
  WAITLIST_OFFER_MINUTES,
  waitlistOfferPayload,
  MS_PER_MINUTE,
} from '../../contracts';
import type { FreedTime, WaitingEntry } from '../../contracts';
import type { AppContext } from '../context';
import type { TemplateContent } from '../messaging/sender';
import { templateFor, templateLanguage } from '../messaging/templates';
import { wordsFor, type MessageWords } from '../messaging/wording';
import { findUpcomingBooking } from '../store/bookingsRepo';
import { getService, getStaff } from '../store/catalogueRepo';
import { getCustomer } from '../store/customersRepo';
import type { CustomerRow } from '../store/customersRepo';
import { transaction } from '../store/db';
import {
  endPassedEntries,
  getOpenEntry,
  hasLiveOfferFor,
  insertWaitlistOffer,
  lapseOffer,
  listLiveOffers,
  listOpenEntriesOfDate,
  markOfferSent,
  type WaitlistEntryRow,
  type WaitlistOfferRow,
} from '../store/waitlistRepo';
import { dayAround } from './availability';
import { priceSelection } from './bookings';
import { slotRules } from './salon';
import { canGetOffers } from './waitlist';
import { everyFewSeconds } from './everyFewSeconds';

/** The hash under which an offer's button token is kept; the token itself lives only in the message. */
export const offerTokenHash = (token: string): string => createHash('sha256').update(token).digest('hex');

/** The freed barber's whole day as the booking form would read it now. */
function wholeDay(ctx: AppContext, staffId: string, date: string) {
  const { from, to } = istDayRange(date);
  return dayAround(ctx, from, to, undefined, [staffId]);
}

/** Whether the offered time could still be booked by the form's own check. */
export function offerStillFree(ctx: AppContext, offer: WaitlistOfferRow, now: number): boolean {
  const staff = getStaff(ctx.db, offer.staffId);
  if (!staff || !staff.active) return false;
  const until = offer.startsAt + (offer.durationMin + slotRules(ctx).bufferMin) * MS_PER_MINUTE;
  return checkSlotStart({
    day: dayAround(ctx, offer.startsAt, until, undefined, [offer.staffId]),
    rules: slotRules(ctx),
    durationMin: offer.durationMin,
    startsAt: offer.startsAt,
    now,
    staffIds: [offer.staffId],
  }).ok;
}

function durationOf(ctx: AppContext, e: WaitlistEntryRow): number | null {
  try {
    return priceSelection(ctx, e).quote.durationMin;
  } catch {
    // A service withdrawn since the customer joined: nothing of it can be offered.
    return null;
  }
}

function sendOffer(ctx: AppContext, offer: WaitlistOfferRow, entry: WaitlistEntryRow, customer: CustomerRow) {
  const now = ctx.clock.now();
  const token = randomBytes(16).toString('base64url');
  if (
    !markOfferSent(ctx.db, offer.id, offerTokenHash(token), now + WAITLIST_OFFER_MINUTES * MS_PER_MINUTE, now)
  )
    return;
  const addons = entry.addonServiceIds.map((id) => getService(ctx.db, id)?.name).filter(Boolean);
  const paramsIn = (words: MessageWords) => ({
    name: firstName(customer.name) ?? words.there,
    salon: ctx.settings.SALON_NAME,
    service: [getService(ctx.db, entry.serviceId)?.name ?? '', ...addons].join(' + '),
    barber: getStaff(ctx.db, offer.staffId)?.name ?? words.ourBarber,
    day: dateLabel(istDateOf(offer.startsAt), words.calendar),
    time: timeLabel(offer.startsAt),
  });
  const words = wordsFor(customer.language ?? 'en');
  // The template in the customer's language where the salon has it approved, else its default one.
  const language = templateLanguage(ctx.settings, 'waitlistOffer', customer.language);
  ctx.messages.enqueue({
    channel: 'whatsapp',
    to: customer.phoneE164,
    kind: 'reminder',
    text: words.waitlistOffer(paramsIn(words)),
    // The template always has a name: its setting defaults to one.
    template: {
      ...(templateFor(
        ctx.settings,
        'waitlistOffer',
        paramsIn(wordsFor(language.language)),
        language,
      ) as TemplateContent),
      quickReplies: [{ label: WAITLIST_BOOK_LABEL, payload: waitlistOfferPayload(token) }],
    },
  });
}

/**
 * Time has come free on one barber's day: each open entry it can serve gets an offer, in the
 * order they joined, at once or (freed in the quiet hours) at 09:00. Runs inside the transaction
 * of the change that freed it, so a change rolled back offers nothing.
 */
export function offerFreedTime(ctx: AppContext, freed: FreedTime): number {
  const now = ctx.clock.now();
  if (freed.end <= Math.max(freed.start, now)) return 0;
  const date = istDateOf(freed.start);
  const staff = getStaff(ctx.db, freed.staffId);
  if (!staff || !staff.active) return 0;
  const rows = listOpenEntriesOfDate(ctx.db, date);
  if (rows.length === 0) return 0;
  const byId = new Map(rows.map((r) => [r.id, r]));
  const entries: WaitingEntry[] = rows.flatMap((r) => {
    const durationMin = durationOf(ctx, r);
    return durationMin === null
      ? []
      : [
          {
            id: r.id,
            staffId: r.staffId,
            date: r.date,
            from: r.from,
            to: r.to,
            durationMin,
            joinedAt: r.createdAt,
          },
        ];
  });
  const planned = matchFreedTime({
    freed,
    entries,
    day: wholeDay(ctx, freed.staffId, date),
    rules: slotRules(ctx),
    now,
  });
  const sendAt = nextReminderSendTime(now);
  let offered = 0;
  for (const p of planned) {
    const entry = byId.get(p.entryId) as WaitlistEntryRow;
    const customer = getCustomer(ctx.db, entry.customerId);
    if (!customer || !canGetOffers(customer)) continue;
    // One upcoming visit at a time: a customer booked on another day could not take it.
    if (findUpcomingBooking(ctx.db, customer.id, now)) continue;
    if (hasLiveOfferFor(ctx.db, entry.id, p.staffId, p.startsAt)) continue;
    const durationMin = entries.find((e) => e.id === entry.id)?.durationMin as number;
    const id = insertWaitlistOffer(ctx.db, { ...p, entryId: entry.id, durationMin, sendAt, freedAt: now });
    offered += 1;
    if (sendAt <= now) sendOffer(ctx, offerOf(id, p, durationMin, sendAt, now), entry, customer);
  }
  return offered;
}

const offerOf = (
  id: string,
  p: { entryId: string; staffId: string; startsAt: number },
  durationMin: number,
  sendAt: number,
  now: number,
): WaitlistOfferRow => ({
  id,
  ...p,
  durationMin,
  status: 'Waiting',
  sendAt,
  sentAt: null,
  expiresAt: null,
  bookingId: null,
  freedAt: now,
  refusedAt: null,
});

/**
 * Lapses offers whose half hour is over or whose time is gone, sends those held over the quiet
 * hours whose time is still free, and ends the entries of days gone by. One write transaction,
 * and an offer turns Sent only from Waiting, so two passes send it once.
 */
export function queueWaitlistOffers(ctx: AppContext, now: number): number {
  return transaction(ctx.db, () => {
    endPassedEntries(ctx.db, istDateOf(now), now);
    let sent = 0;
    for (const offer of listLiveOffers(ctx.db)) {
      if (offer.status === 'Sent') {
        if ((offer.expiresAt ?? 0) <= now || !offerStillFree(ctx, offer, now))
          lapseOffer(ctx.db, offer.id, now);
        continue;
      }
      if (offer.sendAt > now || isQuietHours(now)) continue;
      const entry = getOpenEntry(ctx.db, offer.entryId);
      const customer = entry ? getCustomer(ctx.db, entry.customerId) : null;
      if (!entry || !customer || !canGetOffers(customer) || !offerStillFree(ctx, offer, now)) {
        lapseOffer(ctx.db, offer.id, now);
        continue;
      }
      sendOffer(ctx, offer, entry, customer);
      sent += 1;
    }
    return sent;
  });
}

/** One pass of the waiting list's offers, then the queue hands the messages over. */
export async function runWaitlistOffers(ctx: AppContext): Promise<number> {
  const sent = queueWaitlistOffers(ctx, ctx.clock.now());
  if (sent > 0) await ctx.messages.flush();
  return sent;
}

/** A pass at once, then every `everyMs`: offers held over the night go at 09:00, stale ones lapse. */
export function startWaitlistScheduler(ctx: AppContext, everyMs = 30_000): { stop(): Promise<void> } {
  return everyFewSeconds(ctx, 'waiting list pass', () => runWaitlistOffers(ctx), everyMs);
}
