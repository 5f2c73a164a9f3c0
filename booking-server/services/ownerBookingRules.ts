import { addDays, isOpenStatus, istDateOf, MS_PER_MINUTE } from '../../contracts';
import type { BookingActions, BookingStatus, ErrorCode, ItemRole } from '../../contracts';

/** The facts about a booking that decide which owner operations are open. */
export interface BookingState {
  status: BookingStatus;
  startsAt: number;
  endsAt: number;
}

// Each write asks its refusal function, and `actions` is built from the same functions,
// so a flag is true exactly when the write would be accepted.

export function completeRefusal(b: BookingState, now: number): ErrorCode | null {
  if (b.status === 'Completed') return 'ALREADY_COMPLETED';
  if (!isOpenStatus(b.status)) return 'BOOKING_NOT_OPEN';
  // A customer who came early may be checked out, but not a visit booked for a later day.
  if (istDateOf(b.startsAt) > istDateOf(now)) return 'NOT_STARTED_YET';
  return null;
}

export function noShowRefusal(b: BookingState, now: number): ErrorCode | null {
  if (b.status === 'Completed') return 'ALREADY_COMPLETED';
  if (!isOpenStatus(b.status)) return 'BOOKING_NOT_OPEN';
  if (now < b.startsAt) return 'NOT_STARTED_YET';
  return null;
}

/**
 * When a visit checked out (or given up on as a no-show) at `now` really ended. A press after the
 * planned end counts as the planned end: the barber's next visit may have begun by then, and a late
 * press cannot be told from a long visit.
 */
export function realEndAt(b: BookingState, now: number): number {
  return Math.min(b.endsAt, now);
}

/**
 * How long the visit took: to its real end once it has one, else as planned. A customer who came
 * early and was done before the planned start leaves nothing to measure from: none.
 */
export function visitMinutes(b: BookingState & { endedAt: number | null }): number {
  return Math.max(0, Math.round(((b.endedAt ?? b.endsAt) - b.startsAt) / MS_PER_MINUTE));
}

export function cancelRefusal(b: BookingState): ErrorCode | null {
  if (b.status === 'Completed') return 'ALREADY_COMPLETED';
  return isOpenStatus(b.status) ? null : 'BOOKING_NOT_OPEN';
}

export const editItemsRefusal = cancelRefusal;

/**
 * Undoing a no-show puts the booking back in the barber's day, so it is allowed only
 * while that time is still free and the customer has not booked another visit meanwhile.
 */
export function reopenRefusal(b: BookingState, blocked: boolean): ErrorCode | null {
  return b.status === 'NoShow' && !blocked ? null : 'REOPEN_NOT_ALLOWED';
}

export function bookingActions(b: BookingState, now: number, reopenBlocked: boolean): BookingActions {
  return {
    complete: completeRefusal(b, now) === null,
    noShow: noShowRefusal(b, now) === null,
    cancel: cancelRefusal(b) === null,
    reopen: reopenRefusal(b, reopenBlocked) === null,
    editItems: editItemsRefusal(b) === null,
  };
}

/** An interval with its end exclusive, in ms. */
export interface Interval {
  start: number;
  end: number;
}

const overlaps = (a: Interval, b: Interval): boolean => a.start < b.end && a.end > b.start;

/**
 * Whether a booking may grow by `extraMin` minutes. Before the visit starts the longer
 * visit (with the buffer after it) must not run into the barber's next booking; once it
 * has started the service is being done anyway, so the bill may always grow. `others` are
 * busy intervals that already hold their own buffer; only the added stretch is checked,
 * since the visit's start does not move.
 */
export function extensionFits(
  b: BookingState,
  extraMin: number,
  others: readonly Interval[],
  bufferMin: number,
  now: number,
): boolean {
  if (now >= b.startsAt) return true;
  const window = { start: b.endsAt, end: b.endsAt + (extraMin + bufferMin) * MS_PER_MINUTE };
  return !others.some((o) => overlaps(o, window));
}

export function intervalIsFree(window: Interval, others: readonly Interval[]): boolean {
  return !others.some((o) => overlaps(o, window));
}

/** The role a service takes when added to a visit whose main service is `primaryServiceId`. */
export function addedRole(
  addonFor: readonly string[],
  primaryServiceId: string,
): Extract<ItemRole, 'addon' | 'extra'> {
  return addonFor.includes(primaryServiceId) ? 'addon' : 'extra';
}

export function defaultDueDate(visitStartsAt: number, remindAfterDays: number): string {
  return addDays(istDateOf(visitStartsAt), remindAfterDays);
}
