/*
 * Starts a visit at the present minute for a customer who came in without a booking. The service,
 * the barber, the barber's free time and the customer's own state are checked in that order, and
 * the first failure throws an AppError. The steps run inside one transaction callback, so the busy
 * time that is read and the booking that follows belong together. The helper builds the day that
 * the shared slot rules judge.
 */
import {
  istDateOf,
  isoWeekday,
  istDayRange,
  staffNowStatus,
  toIstIso,
  truncateToMinute,
  MS_PER_DAY,
} from '../../contracts';
import type { AvailabilityDay, CreateWalkin, WalkinStarted } from '../../contracts';
import type { AppContext } from '../context';
import { AppError } from '../errors';
import { createBooking } from '../bookings';
import { findWalkinUnderway, listBusy, oneServiceVisit } from '../store/bookingsRepo';
import { getService, getStaff } from '../store/catalogueRepo';
import { transaction } from '../store/db';
import { getOpeningDay } from '../store/salonRepo';
import { upsertCustomerRow } from './customers';
import { bufferMs, slotRules } from './salon';

/** Today as the slot rules read it, with one barber's busy intervals. */
function todayFor(ctx: AppContext, staffId: string, now: number): AvailabilityDay {
  const db = ctx.db;
  const date = istDateOf(now);
  // A weekday without an opening row counts as closed, with null hours.
  const hours = getOpeningDay(db, isoWeekday(date));
  const range = istDayRange(date);
  // The read runs one day past the end of today, so busy time after midnight is included for a
  // visit begun late in the evening. It covers all barbers, hence the filter.
  const busy = listBusy(db, { from: range.from, to: range.to + MS_PER_DAY, bufferMs: bufferMs(ctx) })
    .filter((r) => r.staffId === staffId)
    .map((r) => ({ start: toIstIso(r.start), end: toIstIso(r.end) }));
  return {
    date,
    closed: hours?.closed ?? true,
    opensAt: hours?.opensAt ?? null,
    closesAt: hours?.closesAt ?? null,
    staff: [{ staffId, busy }],
  };
}

/**
 * Starts a visit now. The barber must be free now by the slot rules; opening hours are
 * not checked, since the owner may well take someone in just before opening or after closing.
 */
export function startWalkin(ctx: AppContext, input: CreateWalkin): WalkinStarted {
  const now = ctx.clock.now();
  return transaction(ctx.db, () => {
    const db = ctx.db;
    const service = getService(db, input.serviceId);
    // An unknown id is reported against its form field; a service or barber that exists but is
    // inactive gets its own code.
    if (!service)
      throw new AppError('VALIDATION_FAILED', 'No such service', {
        fields: { serviceId: 'Choose a service' },
      });
    if (!service.active) throw new AppError('SERVICE_INACTIVE', 'This service is no longer offered');
    if (!service.bookableAlone)
      throw new AppError('NOT_BOOKABLE_ALONE', 'This service goes only with another one');
    const staff = getStaff(db, input.staffId);
    if (!staff)
      throw new AppError('VALIDATION_FAILED', 'No such barber', { fields: { staffId: 'Choose a barber' } });
    if (!staff.active) throw new AppError('STAFF_INACTIVE', 'This barber is not working');
    // The seconds are dropped, so 10:07:42 becomes 10:07:00. The free check, the search for a
    // visit underway and the booking must share this one value.
    const startsAt = truncateToMinute(now);
    const state = staffNowStatus(
      todayFor(ctx, staff.id, startsAt),
      slotRules(ctx),
      staff.id,
      service.durationMin,
      startsAt,
    );
    if (state.state !== 'free_now') throw new AppError('SLOT_TAKEN', `${staff.name} is not free now`);
    // The customer is written only once service and barber have passed. An absent name is left
    // out, not passed as undefined.
    const { customer } = upsertCustomerRow(
      ctx,
      {
        phone: input.phone,
        ...(input.name !== undefined ? { name: input.name } : {}),
        consentGiven: input.consentGiven,
      },
      now,
    );
    // Checked in the same write transaction as the insert, so two devices starting the same
    // person at once cannot both succeed: one person, one chair.
    const underway = findWalkinUnderway(db, customer.id, startsAt);
    if (underway) {
      // The visit underway may be with another barber than the one asked for, so the name is
      // looked up.
      const barber = getStaff(db, underway.staffId);
      throw new AppError('CUSTOMER_IN_CHAIR', 'This customer is already in a visit', {
        details: { bookingId: underway.id, staffName: barber?.name ?? null },
      });
    }
    const booking = createBooking(
      ctx,
      {
        customerId: customer.id,
        staffId: staff.id,
        status: 'Confirmed',
        source: 'walkin',
        isWalkin: true,
        ...oneServiceVisit(service, startsAt),
      },
      'owner',
    );
    return {
      bookingId: booking.id,
      customerId: customer.id,
      startsAt: toIstIso(booking.startsAt),
      endsAt: toIstIso(booking.endsAt),
      staffName: staff.name,
    };
  });
}
