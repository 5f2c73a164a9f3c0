/*
 * Serves the owner's side of bookings: the view of one booking, the list of a day, and the
 * operations that edit, complete, cancel, reopen or create a booking. A change loads the row
 * inside a transaction, asks the matching refusal rule, and only then writes. The view takes its
 * `actions` from those same rules, so the buttons and the writes agree. Most changes end by
 * building that view afresh after the transaction, while completing returns the visit and its new
 * due cycles. Times are in ms inside and become IST text on the way out; money is in paise.
 */
import {
  diffDays,
  isOpenStatus,
  istDateOf,
  istDayRange,
  shortName,
  sourceLabel,
  toIstIso,
  MS_PER_DAY,
  MS_PER_MINUTE,
} from '../../contracts';
import type {
  BookingListItem,
  CompleteBooking,
  Completed,
  CreateOwnerBooking,
  DayBookings,
  DayBookingsQuery,
  ErrorCode,
  OwnerBooking,
} from '../../contracts';
import type { AppContext } from '../context';
import { AppError, notFound } from '../errors';
import {
  addItemToBooking,
  cancelBooking,
  checkOutBooking,
  markBookingNoShow,
  removeItemFromBooking,
  reopenEndedBooking,
} from '../bookings';
import {
  findUpcomingBooking,
  getBooking,
  listBookingItems,
  listDayBookings,
  listBusy,
} from '../store/bookingsRepo';
import type { BookingRow } from '../store/bookingsRepo';
import { getService, getStaff, listServices } from '../store/catalogueRepo';
import type { ServiceRow } from '../store/catalogueRepo';
import { getCustomer } from '../store/customersRepo';
import type { CustomerRow } from '../store/customersRepo';
import { closeCyclesOfServices, insertCycle } from '../store/cyclesRepo';
import { transaction } from '../store/db';
import type { Db } from '../store/db';
import { getVisitOfBooking, insertVisit } from '../store/visitsRepo';
import { placeBooking } from './bookings';
import { consentOf } from './customers';
import {
  addedRole,
  bookingActions,
  cancelRefusal,
  completeRefusal,
  defaultDueDate,
  editItemsRefusal,
  extensionFits,
  intervalIsFree,
  noShowRefusal,
  realEndAt,
  visitMinutes,
  reopenRefusal,
} from './ownerBookingRules';
import type { Interval } from './ownerBookingRules';
import { dueReminderWillSend, scheduleDueReminder } from './reminders';
import { bufferMs } from './salon';
import { latestVisitAnswers, listVisitAnswers, notDeliveredIds } from '../store/visitAnswersRepo';
import { undeliveredVisitReminder } from '../store/whatsappRepo';

/**
 * Turns the answer of a refusal rule into an error; null means allowed and passes through. It must
 * run before the first write of an operation.
 */
function refuse(code: ErrorCode | null): void {
  if (code) throw new AppError(code, codeMessage(code));
}

function codeMessage(code: ErrorCode): string {
  switch (code) {
    case 'ALREADY_COMPLETED':
      return 'This visit is already completed';
    case 'BOOKING_NOT_OPEN':
      return 'This booking is no longer open';
    case 'NOT_STARTED_YET':
      return 'This visit has not started yet';
    case 'REOPEN_NOT_ALLOWED':
      return 'This booking cannot be reopened';
    default:
      return 'Not allowed now';
  }
}

function requireBooking(db: Db, id: string): BookingRow {
  const booking = getBooking(db, id);
  if (!booking) throw notFound('No such booking');
  return booking;
}

/** The barber's other open bookings around this one, each with the buffer after it. */
function othersOfBarber(ctx: AppContext, b: BookingRow): Interval[] {
  // The search reaches a day to either side of the visit, and this booking is left out so that it
  // cannot clash with itself. No barber is passed to the query, so the rows are narrowed to this
  // one afterwards.
  return listBusy(ctx.db, {
    from: b.startsAt - MS_PER_DAY,
    to: b.endsAt + MS_PER_DAY,
    bufferMs: bufferMs(ctx),
    excludeBookingId: b.id,
  })
    .filter((r) => r.staffId === b.staffId)
    .map((r) => ({ start: r.start, end: r.end }));
}

function reopenBlocked(ctx: AppContext, b: BookingRow, now: number): boolean {
  // Only a no-show can be reopened, and `reopenRefusal` turns down other statuses whatever is
  // returned here, so the lookups are skipped.
  if (b.status !== 'NoShow') return false;
  // Back in the day, the visit holds its buffer too.
  const window = { start: b.startsAt, end: b.endsAt + bufferMs(ctx) };
  // With a 10 minute buffer, a visit of 10:00 to 10:30 needs 10:00 to 10:40 free. Ends are
  // exclusive, so another booking starting at 10:40 does not clash.
  const clash = !intervalIsFree(window, othersOfBarber(ctx, b));
  const db = ctx.db;
  return clash || findUpcomingBooking(db, b.customerId, now, b.id) !== null;
}

/** The services of the visit that fall due again, once each, with their current interval. */
function dueServices(db: Db, b: BookingRow): ServiceRow[] {
  // Two lines of the same service on one bill give a single entry, in the place of the first line.
  const seen = new Set<string>();
  const result: ServiceRow[] = [];
  for (const item of listBookingItems(db, b.id)) {
    if (seen.has(item.serviceId)) continue;
    seen.add(item.serviceId);
    const service = getService(db, item.serviceId);
    // Services with no interval are dropped here, which is why callers may treat `remindAfterDays`
    // as a number.
    if (service && service.remindAfterDays !== null) result.push(service);
  }
  return result;
}

export function ownerBookingView(ctx: AppContext, id: string): OwnerBooking {
  const db = ctx.db;
  const now = ctx.clock.now();
  const b = requireBooking(db, id);
  const items = listBookingItems(db, b.id);
  const staff = getStaff(db, b.staffId);
  const customer = getCustomer(db, b.customerId) as CustomerRow;
  const primary = items.find((i) => i.role === 'primary');
  const onBill = new Set(items.map((i) => i.serviceId));
  const others = othersOfBarber(ctx, b);
  // Offers just the services `addBookingItem` would accept now: the booking is open, the service
  // is active and not yet on the bill, and the longer visit fits. For a visit ending at 11:00, a
  // 30 minute service with a 10 minute buffer needs 11:00 to 11:40 free, unless the visit has
  // already started. If the two sets of checks drift apart, the owner is offered services that are
  // then refused.
  const addable =
    editItemsRefusal(b) === null
      ? listServices(db, { activeOnly: true })
          .filter(
            (s) => !onBill.has(s.id) && extensionFits(b, s.durationMin, others, ctx.settings.BUFFER_MIN, now),
          )
          .map((s) => ({
            serviceId: s.id,
            name: s.name,
            pricePaise: s.pricePaise,
            role: addedRole(s.addonFor, primary?.serviceId ?? ''),
          }))
      : [];
  // Null while no visit is recorded for the booking; the view then carries `visit: null`.
  const visit = getVisitOfBooking(db, b.id);
  const replies = listVisitAnswers(db, b.id);
  return {
    id: b.id,
    status: b.status,
    source: b.source,
    sourceLabel: sourceLabel(b.source, b.src) ?? '',
    startsAt: toIstIso(b.startsAt),
    endsAt: toIstIso(b.endsAt),
    endedAt: b.endedAt === null ? null : toIstIso(b.endedAt),
    durationMin: visitMinutes(b),
    staff: { id: b.staffId, name: staff?.name ?? '' },
    customer: {
      id: customer.id,
      name: customer.name,
      phoneE164: customer.phoneE164,
      consent: consentOf(customer),
    },
    items: items.map((i) => ({
      id: i.id,
      serviceId: i.serviceId,
      name: i.name,
      role: i.role,
      pricePaise: i.pricePaise,
    })),
    totalPaise: b.totalPaise,
    addable,
    nextDue: dueServices(db, b).map((s) => ({
      serviceId: s.id,
      serviceName: s.name,
      remindAfterDays: s.remindAfterDays as number,
      defaultDueDate: defaultDueDate(b.startsAt, s.remindAfterDays as number),
      reminderWillSend: dueReminderWillSend(customer, s),
    })),
    upiVpa: ctx.settings.SALON_UPI_VPA ?? null,
    salonName: ctx.settings.SALON_NAME,
    actions: bookingActions(b, now, reopenBlocked(ctx, b, now)),
    visit: visit
      ? {
          amountPaise: visit.amountPaise,
          paymentMethod: visit.paymentMethod,
          completedAt: toIstIso(visit.completedAt),
        }
      : null,
    cancelled:
      b.cancelledAt !== null && b.cancelledBy !== null
        ? { at: toIstIso(b.cancelledAt), by: b.cancelledBy }
        : null,
    whatsapp: b.whatsapp ? { about: b.whatsapp.about, status: b.whatsapp.state } : null,
    customerReplies: replies.map((r) => ({ answer: r.answer, at: toIstIso(r.at), tooLate: r.tooLate })),
    reminderMissed: isOpenStatus(b.status) ? undeliveredVisitReminder(ctx.db, b.id) : null,
  };
}

export function dayBookings(ctx: AppContext, query: DayBookingsQuery): DayBookings {
  const db = ctx.db;
  const range = istDayRange(query.date);
  const rows = listDayBookings(db, range, query.view === 'open');
  // Replies and failed messages are fetched once for all the rows of the day, then matched to each
  // row by booking id below.
  const ids = rows.map((r) => r.id);
  const replies = latestVisitAnswers(db, ids);
  const missed = notDeliveredIds(db, ids);
  return {
    date: query.date,
    items: rows.map(
      (r): BookingListItem => ({
        id: r.id,
        startsAt: toIstIso(r.startsAt),
        endsAt: toIstIso(r.endsAt),
        status: r.status,
        staffName: r.staffName,
        customerShortName: shortName(r.customerName, r.phoneE164),
        services: listBookingItems(db, r.id).map((i) => i.name),
        totalPaise: r.totalPaise,
        sourceLabel: sourceLabel(r.source, r.src) ?? '',
        customerReply: replies.get(r.id) ?? null,
        whatsappNotDelivered: missed.has(r.id),
      }),
    ),
  };
}

export function addBookingItem(ctx: AppContext, id: string, serviceId: string): OwnerBooking {
  // Taken once, so the whole change is judged at a single instant. The view returned at the end
  // reads the clock anew.
  const now = ctx.clock.now();
  transaction(ctx.db, () => {
    const db = ctx.db;
    const b = requireBooking(db, id);
    refuse(editItemsRefusal(b));
    const service = getService(db, serviceId);
    if (!service) {
      throw new AppError('VALIDATION_FAILED', 'No such service', {
        fields: { serviceId: 'Choose one of the salon’s services' },
      });
    }
    if (!service.active) throw new AppError('SERVICE_INACTIVE', 'This service is no longer offered');
    // A service can be on the bill only once. The same list gives the main service, which decides
    // whether the new line is an add-on or an extra.
    const items = listBookingItems(db, b.id);
    if (items.some((i) => i.serviceId === serviceId)) {
      throw new AppError('VALIDATION_FAILED', 'Already on the bill', {
        fields: { serviceId: 'Already on this visit' },
      });
    }
    if (!extensionFits(b, service.durationMin, othersOfBarber(ctx, b), ctx.settings.BUFFER_MIN, now)) {
      throw new AppError('SLOT_TAKEN', 'The longer visit would run into the barber’s next booking');
    }
    const primary = items.find((i) => i.role === 'primary');
    const item = {
      serviceId,
      name: service.name,
      role: addedRole(service.addonFor, primary?.serviceId ?? ''),
      pricePaise: service.pricePaise,
      durationMin: service.durationMin,
    };
    // The new totals are worked out from the row read in this transaction. A 30 minute visit at
    // 30000 paise that gains a 15 minute service at 10000 paise becomes 45 minutes at 40000 paise
    // and ends 15 minutes later. All three must move together, since the view, the bill check and
    // the barber's busy time read them separately.
    addItemToBooking(ctx, b, item, {
      totalPaise: b.totalPaise + service.pricePaise,
      durationMin: b.durationMin + service.durationMin,
      endsAt: b.endsAt + service.durationMin * MS_PER_MINUTE,
    });
  });
  return ownerBookingView(ctx, id);
}

export function removeBookingItem(ctx: AppContext, id: string, itemId: string): OwnerBooking {
  transaction(ctx.db, () => {
    const db = ctx.db;
    const b = requireBooking(db, id);
    // Looked up among this booking's own lines, so the id of a line on another booking is answered
    // as not found.
    const item = listBookingItems(db, b.id).find((i) => i.id === itemId);
    if (!item) throw notFound('No such service on this booking');
    refuse(editItemsRefusal(b));
    if (item.role === 'primary') throw new AppError('PRIMARY_ITEM', 'The main service cannot be removed');
    // A visit never shrinks below one minute, whatever the durations of its lines.
    const durationMin = Math.max(1, b.durationMin - item.durationMin);
    // The end moves back by the minutes really taken off, not by the length of the line. If a 40
    // minute visit loses a 40 minute line, the duration stops at 1 and the end moves back 39
    // minutes, so the two still agree. The total likewise stops at zero.
    removeItemFromBooking(ctx, b, item.id, {
      totalPaise: Math.max(0, b.totalPaise - item.pricePaise),
      durationMin,
      endsAt: b.endsAt - (b.durationMin - durationMin) * MS_PER_MINUTE,
    });
  });
  return ownerBookingView(ctx, id);
}

// The owner moves a due date at most a year on, as the due sheet allows; a date further out
// is a slip of the finger, and one near the calendar's end would leave no day for its reminder.
const MAX_DUE_AFTER_VISIT_DAYS = 365;

/**
 * Checks the due dates the owner moved by hand and returns them by service id. Every bad entry is
 * gathered under its index before one error is thrown, so the form can mark them all at once.
 * Dates are year-first text and compare correctly as strings. For a visit on 2025-06-10, the same
 * day is refused, 2026-06-10 is 365 days on and passes, and 2026-06-11 is refused.
 */
function checkMovedDates(
  moved: CompleteBooking['nextDue'],
  due: readonly ServiceRow[],
  visitDate: string,
): Map<string, string> {
  const fields: Record<string, string> = {};
  const dates = new Map<string, string>();
  moved.forEach((entry, index) => {
    if (!due.some((s) => s.id === entry.serviceId)) {
      fields[`nextDue.${index}.serviceId`] = 'This service is not due again after this visit';
    } else if (dates.has(entry.serviceId)) {
      fields[`nextDue.${index}.serviceId`] = 'This service is listed twice';
    } else if (entry.dueDate <= visitDate) {
      fields[`nextDue.${index}.dueDate`] = 'The next due date must be after the visit';
    } else if (diffDays(visitDate, entry.dueDate) > MAX_DUE_AFTER_VISIT_DAYS) {
      fields[`nextDue.${index}.dueDate`] = 'The next due date must be within a year of the visit';
    } else {
      dates.set(entry.serviceId, entry.dueDate);
    }
  });
  if (Object.keys(fields).length > 0)
    throw new AppError('VALIDATION_FAILED', 'The request is not valid', { fields });
  return dates;
}

/**
 * Checks the visit out, records what was paid and starts the next due cycles. The status, the
 * total and the moved dates are all checked before the first write.
 */
export function completeBooking(ctx: AppContext, id: string, body: CompleteBooking): Completed {
  const now = ctx.clock.now();
  return transaction(ctx.db, () => {
    const db = ctx.db;
    const b = requireBooking(db, id);
    refuse(completeRefusal(b, now));
    // The caller sends the total it showed the owner. If a line was added or removed meanwhile,
    // the payment is refused and the current total goes back with the error.
    if (body.expectedTotalPaise !== b.totalPaise) {
      throw new AppError('TOTAL_CHANGED', 'The bill has changed', { details: { totalPaise: b.totalPaise } });
    }
    // The day of the planned start, not of the press: due dates are counted from it even when the
    // visit is checked out on a later day.
    const visitDate = istDateOf(b.startsAt);
    const due = dueServices(db, b);
    const moved = checkMovedDates(body.nextDue, due, visitDate);
    const customer = getCustomer(db, b.customerId) as CustomerRow;

    // For a visit planned 10:00 to 10:30, a press at 10:20 ends it at 10:20 and a press at 11:00
    // ends it at 10:30.
    checkOutBooking(ctx, b, realEndAt(b, now));
    // `completedAt` below keeps the moment of the press, which may be later than the end just
    // stored on the booking.
    const visit = insertVisit(db, {
      bookingId: b.id,
      customerId: b.customerId,
      staffId: b.staffId,
      visitDate,
      amountPaise: b.totalPaise,
      paymentMethod: body.paymentMethod,
      completedAt: now,
    });
    // Takes every service on the bill, also those with no interval now, because an older cycle may
    // still be live for them. It must come before the inserts below: the new cycles have the same
    // customer and services and would be closed along with the old.
    closeCyclesOfServices(
      db,
      b.customerId,
      [...new Set(listBookingItems(db, b.id).map((i) => i.serviceId))],
      now,
    );
    const cycles = due.map((service) => {
      // A date moved by the owner wins over the default. A visit on 2025-06-10 with a 21 day
      // interval is otherwise due on 2025-07-01.
      const dueDate = moved.get(service.id) ?? defaultDueDate(b.startsAt, service.remindAfterDays as number);
      const cycle = insertCycle(
        db,
        { customerId: b.customerId, serviceId: service.id, visitId: visit.id, dueDate },
        now,
      );
      // Null means no reminder was scheduled; the cycle is kept and reported all the same.
      const sendAt = scheduleDueReminder(db, cycle, customer, now);
      return {
        serviceId: service.id,
        serviceName: service.name,
        dueDate,
        reminderSendAt: sendAt === null ? null : toIstIso(sendAt),
      };
    });
    return { visitId: visit.id, amountPaise: visit.amountPaise, paymentMethod: visit.paymentMethod, cycles };
  });
}

/**
 * Records that the customer did not come. One reading of the clock serves both the check that the
 * start has passed and the end that is stored, so the end cannot fall before the planned start.
 */
export function markNoShow(ctx: AppContext, id: string): OwnerBooking {
  const now = ctx.clock.now();
  transaction(ctx.db, () => {
    const b = requireBooking(ctx.db, id);
    refuse(noShowRefusal(b, now));
    // The chair was held until the owner gave up waiting.
    markBookingNoShow(ctx, b, realEndAt(b, now));
  });
  return ownerBookingView(ctx, id);
}

export function reopenBooking(ctx: AppContext, id: string): OwnerBooking {
  const now = ctx.clock.now();
  transaction(ctx.db, () => {
    const b = requireBooking(ctx.db, id);
    // Whether the time is still free is looked up inside the transaction, next to the write that
    // takes it back.
    refuse(reopenRefusal(b, reopenBlocked(ctx, b, now)));
    reopenEndedBooking(ctx, b);
  });
  return ownerBookingView(ctx, id);
}

/**
 * Cancels for the owner. No clock is read because the rule looks at the status alone, so an open
 * booking can be cancelled even after its start.
 */
export function cancelByOwner(ctx: AppContext, id: string): OwnerBooking {
  transaction(ctx.db, () => {
    const booking = requireBooking(ctx.db, id);
    refuse(cancelRefusal(booking));
    cancelBooking(ctx, booking, 'owner');
  });
  return ownerBookingView(ctx, id);
}

/** The owner books for a customer with every check of the customer's own booking. */
export function createOwnerBooking(ctx: AppContext, input: CreateOwnerBooking): OwnerBooking {
  const customer = getCustomer(ctx.db, input.customerId);
  if (!customer) throw notFound('No such customer');
  // `placeBooking` takes the customer apart from the choice of services and time, so the id is
  // split off here.
  const { customerId, ...selection } = input;
  const booking = placeBooking(ctx, { customerId, selection, source: 'owner' });
  return ownerBookingView(ctx, booking.id);
}
