import type { AppContext } from '../context';
import {
  cancelBookingRow,
  deleteBookingItem,
  getBooking,
  insertBooking,
  insertBookingItem,
  replaceBookingItems,
  setBookingEnded,
  setBookingStatus,
  setBookingTotals,
  updateBookingSlot,
  type BookingRow,
  type NewBooking,
  type NewBookingItem,
} from '../store/bookingsRepo';
import type { Db } from '../store/db';
import type { BookingChange, ChangeActor } from './changes';

/*
 * Every write of a booking's status, times or items is one of these transitions. Each runs inside
 * the caller's transaction (the checks of the write come first, in the caller) and tells its one
 * change to the subscribers of `ctx.bookingSubscribers` before it returns, so what they write
 * commits or rolls back with the booking.
 *
 * Derived read tables follow bookings by triggers, not by subscribers, since they must also follow
 * writes from outside the server (a restore, a repair by hand):
 * - `bookings_calendar_insert`, `bookings_calendar_update`, `bookings_calendar_delete` note the
 *   times a change reaches into in `calendar_changes`, which ends the kept availability of those days;
 * - `booking_items_start_on_insert`, `booking_items_follow_start` keep each item's copy of its
 *   booking's start, which the reports walk by time.
 */

/** Tells every subscriber of one change, in order, inside the caller's transaction. */
export function emitChange(ctx: AppContext, change: BookingChange): void {
  for (const subscriber of ctx.bookingSubscribers) subscriber.onChange(ctx, change);
}

const reread = (ctx: AppContext, id: string) => getBooking(ctx.db, id) as BookingRow;

/** A new booking: by the customer, by the owner for a customer, or a walk-in. */
export function createBooking(ctx: AppContext, booking: NewBooking, by: ChangeActor): BookingRow {
  const at = ctx.clock.now();
  const created = insertBooking(ctx.db, booking, at);
  emitChange(ctx, { kind: 'created', by, at, before: null, after: created });
  return created;
}

/** Sample visits are made up: nothing follows them, and none of them is told to anyone. */
export function createSampleBooking(db: Db, booking: NewBooking, now: number): BookingRow {
  return insertBooking(db, { ...booking, isSample: true }, now);
}

export interface NewSlot {
  staffId: string;
  startsAt: number;
  endsAt: number;
  totalPaise: number;
  durationMin: number;
}

/** The booking to a new barber, time and bill, keeping its id. */
export function moveBooking(
  ctx: AppContext,
  before: BookingRow,
  slot: NewSlot,
  items: readonly NewBookingItem[],
  by: ChangeActor,
): BookingRow {
  const at = ctx.clock.now();
  updateBookingSlot(ctx.db, before.id, slot, at);
  replaceBookingItems(ctx.db, before.id, items, at);
  const after = reread(ctx, before.id);
  emitChange(ctx, { kind: 'moved', by, at, before, after });
  return after;
}

/** Cancelled by the customer (in the app or by a WhatsApp tap) or by the salon. */
export function cancelBooking(ctx: AppContext, before: BookingRow, by: ChangeActor): BookingRow {
  const at = ctx.clock.now();
  cancelBookingRow(ctx.db, before.id, by === 'owner' ? 'owner' : 'customer', at);
  const after = reread(ctx, before.id);
  emitChange(ctx, { kind: 'cancelled', by, at, before, after });
  return after;
}

/** The visit done and paid; `endedAt` is when it really ended. */
export function checkOutBooking(ctx: AppContext, before: BookingRow, endedAt: number): BookingRow {
  return endBooking(ctx, before, 'Completed', endedAt);
}

/** The customer did not come; the chair was held until `endedAt`. */
export function markBookingNoShow(ctx: AppContext, before: BookingRow, endedAt: number): BookingRow {
  return endBooking(ctx, before, 'NoShow', endedAt);
}

function endBooking(
  ctx: AppContext,
  before: BookingRow,
  status: 'Completed' | 'NoShow',
  endedAt: number,
): BookingRow {
  const at = ctx.clock.now();
  setBookingStatus(ctx.db, before.id, status, at);
  setBookingEnded(ctx.db, before.id, endedAt, at);
  const after = reread(ctx, before.id);
  emitChange(ctx, { kind: status === 'Completed' ? 'checkedOut' : 'noShow', by: 'owner', at, before, after });
  return after;
}

/** A no-show undone: the visit is back in the day. */
export function reopenEndedBooking(ctx: AppContext, before: BookingRow): BookingRow {
  const at = ctx.clock.now();
  setBookingStatus(ctx.db, before.id, 'Confirmed', at);
  setBookingEnded(ctx.db, before.id, null, at);
  const after = reread(ctx, before.id);
  emitChange(ctx, { kind: 'reopened', by: 'owner', at, before, after });
  return after;
}

export interface NewTotals {
  totalPaise: number;
  durationMin: number;
  endsAt: number;
}

/** One more service on the visit's bill, with the bill's new totals. */
export function addItemToBooking(
  ctx: AppContext,
  before: BookingRow,
  item: NewBookingItem,
  totals: NewTotals,
): BookingRow {
  const at = ctx.clock.now();
  insertBookingItem(ctx.db, before.id, item, at);
  return itemsChanged(ctx, before, totals, at);
}

/** One service off the visit's bill, with the bill's new totals. */
export function removeItemFromBooking(
  ctx: AppContext,
  before: BookingRow,
  itemId: string,
  totals: NewTotals,
): BookingRow {
  const at = ctx.clock.now();
  deleteBookingItem(ctx.db, itemId);
  return itemsChanged(ctx, before, totals, at);
}

function itemsChanged(ctx: AppContext, before: BookingRow, totals: NewTotals, at: number): BookingRow {
  setBookingTotals(ctx.db, before.id, totals, at);
  const after = reread(ctx, before.id);
  emitChange(ctx, { kind: 'itemsChanged', by: 'owner', at, before, after });
  return after;
}
