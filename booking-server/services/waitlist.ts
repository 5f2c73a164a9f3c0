import {
  addDays,
  CONSENT_WORDING,
  atIstTime,
  istDateOf,
  istDayRange,
  MAX_OPEN_WAITLIST_ENTRIES,
  shortName,
  toIstIso,
} from '../../contracts';
import type { JoinWaitlist, OwnerWaitlist, Waitlist, WaitlistEntry } from '../../contracts';
import type { AppContext } from '../context';
import { AppError, notFound } from '../errors';
import { getService, getStaff } from '../store/catalogueRepo';
import { getCustomer } from '../store/customersRepo';
import type { CustomerRow } from '../store/customersRepo';
import { transaction } from '../store/db';
import {
  countOpenEntriesOfDate,
  endWaitlistEntry,
  listOffersStartingIn,
  entryOwner,
  insertWaitlistEntry,
  listOpenEntriesOfCustomer,
  type WaitlistEntryRow,
} from '../store/waitlistRepo';
import { priceSelection } from './bookings';
import { grantConsent } from './customers';
import { slotRules } from './salon';

/** Offers go on WhatsApp; sample customers' made-up numbers might belong to someone. */
export const canGetOffers = (c: CustomerRow): boolean => c.consentState === 'active' && !c.isSample;

function entryView(ctx: AppContext, e: WaitlistEntryRow): WaitlistEntry {
  return {
    id: e.id,
    serviceId: e.serviceId,
    serviceName: getService(ctx.db, e.serviceId)?.name ?? '',
    addonServiceIds: e.addonServiceIds,
    staffId: e.staffId ?? 'any',
    staffName: e.staffId ? (getStaff(ctx.db, e.staffId)?.name ?? '') : null,
    date: e.date,
    from: e.from,
    to: e.to,
  };
}

/** The customer's entries that can still be served: today's whose part of the day is over are left out. */
function liveEntries(ctx: AppContext, customerId: string): WaitlistEntryRow[] {
  const now = ctx.clock.now();
  return listOpenEntriesOfCustomer(ctx.db, customerId, istDateOf(now)).filter(
    (e) => atIstTime(e.date, e.to) > now,
  );
}

export function customerWaitlist(ctx: AppContext, customerId: string): Waitlist {
  const customer = getCustomer(ctx.db, customerId);
  return {
    entries: liveEntries(ctx, customerId).map((e) => entryView(ctx, e)),
    whatsappOn: !!customer && canGetOffers(customer),
  };
}

function refuseDay(ctx: AppContext, body: JoinWaitlist): void {
  const now = ctx.clock.now();
  const today = istDateOf(now);
  const last = addDays(today, slotRules(ctx).horizonDays - 1);
  if (body.date < today || body.date > last) {
    throw new AppError('VALIDATION_FAILED', 'The request is not valid', {
      fields: { date: 'Pick a day the salon takes bookings for' },
    });
  }
  if (atIstTime(body.date, body.to) <= now) {
    throw new AppError('VALIDATION_FAILED', 'The request is not valid', {
      fields: { to: 'This time has already passed' },
    });
  }
}

/** Puts the customer on the list for a part of one day; the customer's WhatsApp consent can come with it. */
export function joinWaitlist(ctx: AppContext, customerId: string, body: JoinWaitlist): WaitlistEntry {
  return transaction(ctx.db, () => {
    const now = ctx.clock.now();
    const customer = getCustomer(ctx.db, customerId);
    if (!customer) throw notFound('No such customer');
    refuseDay(ctx, body);
    // The same refusals as the booking form: a service no longer offered, an add-on that does not go with it.
    priceSelection(ctx, body);
    if (body.staffId !== 'any') {
      const staff = getStaff(ctx.db, body.staffId);
      if (!staff || !staff.active) throw new AppError('STAFF_INACTIVE', 'This barber is not taking bookings');
    }
    if (!canGetOffers(customer)) {
      if (!body.whatsappConsent || customer.isSample) {
        throw new AppError('CONSENT_REQUIRED', 'Offers go on WhatsApp: agree to messages first');
      }
      grantConsent(ctx, customer, now, { via: 'waitlist', wording: CONSENT_WORDING });
    }
    if (liveEntries(ctx, customerId).length >= MAX_OPEN_WAITLIST_ENTRIES) {
      throw new AppError('WAITLIST_FULL', 'There are already three open entries');
    }
    const entry = insertWaitlistEntry(ctx.db, {
      customerId,
      serviceId: body.serviceId,
      addonServiceIds: body.addonServiceIds,
      staffId: body.staffId === 'any' ? null : body.staffId,
      date: body.date,
      from: body.from,
      to: body.to,
      createdAt: now,
    });
    return entryView(ctx, entry);
  });
}

export function leaveWaitlist(ctx: AppContext, customerId: string, entryId: string): Waitlist {
  transaction(ctx.db, () => {
    // Someone else's entry is as good as missing; leaving one that already ended (a second tap) is fine.
    if (entryOwner(ctx.db, entryId) !== customerId) throw notFound('No such entry');
    endWaitlistEntry(ctx.db, entryId, 'left', ctx.clock.now());
  });
  return customerWaitlist(ctx, customerId);
}

const OFFER_STATE = { Sent: 'offered', Taken: 'booked', Lapsed: 'lapsed', Waiting: 'offered' } as const;

/** Today's list for the owner: how many wait for today, and each freed time with whom it went to. */
export function ownerWaitlist(ctx: AppContext): OwnerWaitlist {
  const date = istDateOf(ctx.clock.now());
  const { from, to } = istDayRange(date);
  const groups = new Map<string, OwnerWaitlist['freed'][number]>();
  for (const o of listOffersStartingIn(ctx.db, from, to)) {
    const key = `${o.freedAt}:${o.staffId}`;
    let group = groups.get(key);
    if (!group) {
      group = {
        staffName: getStaff(ctx.db, o.staffId)?.name ?? '',
        startsAt: toIstIso(o.startsAt),
        offers: [],
      };
      groups.set(key, group);
    }
    group.offers.push({ customer: shortName(o.customerName, o.customerPhone), state: OFFER_STATE[o.status] });
  }
  return { date, waiting: countOpenEntriesOfDate(ctx.db, date), freed: [...groups.values()] };
}
