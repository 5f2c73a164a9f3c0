import {
  checkSlotStart,
  istDateOf,
  istDayRange,
  isOpenStatus,
  quote,
  timeLabel,
  toDate,
  toIstIso,
  MS_PER_HOUR,
  MS_PER_MINUTE,
} from '../../contracts';
import type { BookingDetail, BookingSource, BookingSrc, CreateBooking, Quote } from '../../contracts';
import type { AppContext } from '../context';
import { AppError, notFound } from '../errors';
import { cancelBooking, createBooking, moveBooking } from '../bookings';
import {
  countOpenBookingsOfStaff,
  findUpcomingBooking,
  getBooking,
  listBookingItems,
  type BookingItemRow,
  type BookingRow,
  type NewBookingItem,
} from '../store/bookingsRepo';
import { getService, getStaff, listStaff, type ServiceRow } from '../store/catalogueRepo';
import { getCustomer, type CustomerRow } from '../store/customersRepo';
import { transaction } from '../store/db';
import { dayAround } from './availability';
import { bookingParamValues, queueBookingMessage } from './bookingMessages';
import { templateFor, templateLanguage } from '../messaging/templates';
import { messageDate, wordsFor } from '../messaging/wording';
import { slotRules } from './salon';

/**
 * Which statuses count as open is decided in the shared contracts, so the list is not repeated
 * here.
 */
export const isOpen = (booking: BookingRow) => isOpenStatus(booking.status);

/** The last moment at which the customer may still move or cancel. */
export const changeDeadline = (ctx: AppContext, booking: { startsAt: number }) =>
  booking.startsAt - ctx.settings.CANCELLATION_WINDOW_HOURS * MS_PER_HOUR;

/**
 * The deadline itself still counts as in time, matching the strict comparison in assertChangeable.
 * With a two-hour window, a 15:15 visit can be changed up to and including 13:15.
 */
export const canChange = (ctx: AppContext, booking: BookingRow) =>
  isOpen(booking) && ctx.clock.now() <= changeDeadline(ctx, booking);

/**
 * The items carry the name, price and duration as they were when priced, and the quote is computed
 * from those same items, so the two cannot disagree.
 */
export interface PricedSelection {
  items: NewBookingItem[];
  quote: Quote;
}

/**
 * An unknown id and a service that was switched off give the same error, because for the customer
 * both mean it cannot be booked.
 */
function activeService(ctx: AppContext, id: string): ServiceRow {
  const service = getService(ctx.db, id);
  if (!service || !service.active) {
    throw new AppError('SERVICE_INACTIVE', 'This service is not offered any more', {
      details: { serviceId: id },
    });
  }
  return service;
}

/** The services of a selection with the server's own price and duration; refuses what may not go together. */
export function priceSelection(
  ctx: AppContext,
  selection: Pick<CreateBooking, 'serviceId' | 'addonServiceIds'>,
): PricedSelection {
  const main = activeService(ctx, selection.serviceId);
  // Checked before the add-ons, so an add-on chosen as the main service is reported as such even
  // when the rest of the selection is wrong too.
  if (!main.bookableAlone)
    throw new AppError('NOT_BOOKABLE_ALONE', `${main.name} can only be added to another service`);
  // The first add-on that does not fit ends the whole selection. Ids are expected to be distinct,
  // since a repeated one would become two items.
  const addons = selection.addonServiceIds.map((id) => {
    const addon = activeService(ctx, id);
    if (!addon.addonFor.includes(main.id)) {
      throw new AppError('ADDON_NOT_ALLOWED', `${addon.name} cannot be added to ${main.name}`, {
        details: { serviceId: addon.id },
      });
    }
    return addon;
  });
  // The main service goes first and the add-ons keep the order of the request.
  const items: NewBookingItem[] = [
    {
      serviceId: main.id,
      name: main.name,
      role: 'primary',
      pricePaise: main.pricePaise,
      durationMin: main.durationMin,
    },
    ...addons.map((a) => ({
      serviceId: a.id,
      name: a.name,
      role: 'addon' as const,
      pricePaise: a.pricePaise,
      durationMin: a.durationMin,
    })),
  ];
  return { items, quote: quote(items) };
}

/** Picks the barber for a start by the shared slot rules; refuses a start that the grid would not offer. */
function chooseStaff(
  ctx: AppContext,
  choice: CreateBooking['staffId'],
  startsAt: number,
  durationMin: number,
  excludeBookingId: string | undefined,
): string {
  return chooseBarber(ctx, choice, startsAt, durationMin, excludeBookingId).id;
}

/** `chooseStaff`, with the barber's name from the same read. */
function chooseBarber(
  ctx: AppContext,
  choice: CreateBooking['staffId'],
  startsAt: number,
  durationMin: number,
  excludeBookingId: string | undefined,
): { id: string; name: string } {
  // Both branches give a list, so the slot check below works the same way for a named barber and
  // for a free choice.
  let barbers: { id: string; name: string }[];
  if (choice === 'any') {
    // The order of this list matters later: it decides between barbers whose days are equally
    // full.
    barbers = listStaff(ctx.db, { activeOnly: true });
  } else {
    // A named barber who is missing or inactive is refused here, before the time is looked at, so
    // the customer learns that the barber is the problem.
    const staff = getStaff(ctx.db, choice);
    if (!staff || !staff.active) throw new AppError('STAFF_INACTIVE', 'This barber is not taking bookings');
    barbers = [staff];
  }
  // Keeps the names from the read above, so the caller does not have to fetch the chosen barber
  // again.
  const nameOf = new Map(barbers.map((b) => [b.id, b.name]));
  const picked = pickStaff(
    ctx,
    choice,
    barbers.map((b) => b.id),
    startsAt,
    durationMin,
    excludeBookingId,
  );
  return { id: picked, name: nameOf.get(picked) ?? '' };
}

function pickStaff(
  ctx: AppContext,
  choice: CreateBooking['staffId'],
  candidates: string[],
  startsAt: number,
  durationMin: number,
  excludeBookingId: string | undefined,
): string {
  // The calendar day in IST, needed below for counting each barber's bookings.
  const date = istDateOf(startsAt);
  const rules = slotRules(ctx);
  // The range reaches past the visit by the buffer, because a booking that begins right after it
  // also matters. A 30-minute visit at 15:00 with a 5-minute buffer needs the barber until 15:35.
  const until = startsAt + (durationMin + rules.bufferMin) * MS_PER_MINUTE;
  const day = dayAround(ctx, startsAt, until, excludeBookingId, candidates);
  const base = { day, rules, durationMin, startsAt, now: ctx.clock.now() };
  // Each barber is checked alone, since a check of the whole group would say that somebody is free
  // but not who.
  const free = candidates.filter((id) => checkSlotStart({ ...base, staffIds: [id] }).ok);
  if (free.length === 0) {
    // Nobody is free, so the group is checked once more just to learn why. A full slot becomes
    // SLOT_TAKEN, which another start may solve; other reasons, such as too_soon or closed, go out
    // in the details of SLOT_UNAVAILABLE.
    const check = checkSlotStart({ ...base, staffIds: candidates });
    const reason = check.ok ? 'full' : check.reason;
    if (reason === 'full') throw new AppError('SLOT_TAKEN', 'This time was just taken');
    throw new AppError('SLOT_UNAVAILABLE', 'This time cannot be booked', { details: { reason } });
  }
  // A named barber is the only candidate, so there is nothing to weigh, and the count queries are
  // skipped.
  if (free.length === 1 || choice !== 'any') return free[0] as string;
  // "Anyone" goes to the free barber with the lightest day, so work spreads out; ties keep the salon's order.
  const { from, to } = istDayRange(date);
  // Counted once per barber before sorting, so the comparison does not query the database again
  // and again.
  const load = new Map(free.map((id) => [id, countOpenBookingsOfStaff(ctx.db, id, from, to)]));
  // With three open bookings for the first barber and one for the second, the second is picked.
  // With equal counts the stable sort leaves the first in front.
  return [...free].sort((a, b) => (load.get(a) ?? 0) - (load.get(b) ?? 0))[0] as string;
}

export interface PlaceBooking {
  customerId: string;
  selection: CreateBooking;
  source: BookingSource;
  /** Where it came from when the server knows better than the link (a waiting list offer taken). */
  src?: BookingSrc;
}

/**
 * Books a visit with every check of the booking rules. Check and insert run in one
 * write transaction, so of simultaneous requests for one barber's time exactly one wins.
 */
export function placeBooking(ctx: AppContext, input: PlaceBooking): BookingRow {
  return transaction(ctx.db, () => {
    const written = writeBooking(ctx, input);
    // A subscriber may have changed the stored row (its message, a reminder's source).
    return getBooking(ctx.db, written.booking.id) as BookingRow;
  });
}

/**
 * The customer's booking with its answer as of the commit, built from what was written; only the
 * row is read back, for what its subscribers wrote (the message on its way).
 */
export function bookVisit(ctx: AppContext, input: PlaceBooking): BookingDetail {
  return transaction(ctx.db, () => {
    const written = writeBooking(ctx, input);
    const booking = getBooking(ctx.db, written.booking.id) ?? written.booking;
    return detailOf(ctx, booking, written.items, written.staffName, getCustomer(ctx.db, booking.customerId));
  });
}

interface WrittenBooking {
  booking: BookingRow;
  items: readonly NewBookingItem[];
  staffName: string;
}

function writeBooking(ctx: AppContext, input: PlaceBooking): WrittenBooking {
  const { selection } = input;
  const priced = priceSelection(ctx, selection);
  assertExpectedQuote(selection, priced.quote);
  const now = ctx.clock.now();
  const upcoming = findUpcomingBooking(ctx.db, input.customerId, now);
  if (upcoming) {
    throw new AppError('HAS_UPCOMING_BOOKING', 'There is already an upcoming booking', {
      details: { bookingId: upcoming.id },
    });
  }
  const startsAt = toDate(selection.startsAt);
  const staff = chooseBarber(ctx, selection.staffId, startsAt, priced.quote.durationMin, undefined);
  const created = createBooking(
    ctx,
    {
      customerId: input.customerId,
      staffId: staff.id,
      status: 'Confirmed',
      source: input.source,
      // Only a customer's own booking came by a shared link.
      src: input.src ?? (input.source === 'link' ? (selection.src ?? null) : null),
      startsAt,
      endsAt: startsAt + priced.quote.durationMin * 60_000,
      totalPaise: priced.quote.totalPaise,
      durationMin: priced.quote.durationMin,
      items: priced.items,
    },
    input.source === 'owner' ? 'owner' : 'customer',
  );
  return { booking: created, items: priced.items, staffName: staff.name };
}

/**
 * Either difference is enough to refuse. If the client expected 25,000 paise and the server
 * arrives at 30,000, the error carries the server's total and duration, so the new figures can be
 * shown for another confirmation.
 */
function assertExpectedQuote(selection: CreateBooking, actual: Quote): void {
  if (
    selection.expectedTotalPaise !== actual.totalPaise ||
    selection.expectedDurationMin !== actual.durationMin
  ) {
    throw new AppError('PRICE_CHANGED', 'The price or duration has changed', {
      details: { quote: { totalPaise: actual.totalPaise, durationMin: actual.durationMin } },
    });
  }
}

/** The customer's own booking; anyone else's is as good as missing. */
function ownBooking(ctx: AppContext, customerId: string, bookingId: string): BookingRow {
  const booking = getBooking(ctx.db, bookingId);
  if (!booking || booking.customerId !== customerId) throw notFound('No such booking');
  return booking;
}

/**
 * The status is tested before the time, so a cancelled booking is reported as not open even when
 * its deadline has passed too.
 */
function assertChangeable(ctx: AppContext, booking: BookingRow): void {
  if (!isOpen(booking)) throw new AppError('BOOKING_NOT_OPEN', 'This booking can no longer be changed');
  if (ctx.clock.now() > changeDeadline(ctx, booking)) {
    throw new AppError('CHANGE_WINDOW_CLOSED', 'It is too late to change this booking in the app');
  }
}

/** Moves the customer's booking to a new selection, keeping its id. */
export function rescheduleBooking(
  ctx: AppContext,
  customerId: string,
  bookingId: string,
  selection: CreateBooking,
): BookingRow {
  return transaction(ctx.db, () => {
    const booking = ownBooking(ctx, customerId, bookingId);
    assertChangeable(ctx, booking);
    const priced = priceSelection(ctx, selection);
    assertExpectedQuote(selection, priced.quote);
    const other = findUpcomingBooking(ctx.db, customerId, ctx.clock.now(), booking.id);
    if (other) {
      throw new AppError('HAS_UPCOMING_BOOKING', 'There is already an upcoming booking', {
        details: { bookingId: other.id },
      });
    }
    const startsAt = toDate(selection.startsAt);
    const staffId = chooseStaff(ctx, selection.staffId, startsAt, priced.quote.durationMin, booking.id);
    const slot = {
      staffId,
      startsAt,
      endsAt: startsAt + priced.quote.durationMin * MS_PER_MINUTE,
      totalPaise: priced.quote.totalPaise,
      durationMin: priced.quote.durationMin,
    };
    moveBooking(ctx, booking, slot, priced.items, 'customer');
    return getBooking(ctx.db, booking.id) as BookingRow;
  });
}

export function cancelCustomerBooking(
  ctx: AppContext,
  customerId: string,
  bookingId: string,
  /** `quiet`: a WhatsApp tap, which the caller answers itself in that chat. */
  options: { quiet?: boolean } = {},
): BookingRow {
  return transaction(ctx.db, () => {
    const booking = ownBooking(ctx, customerId, bookingId);
    assertChangeable(ctx, booking);
    cancelBooking(ctx, booking, options.quiet ? 'whatsapp' : 'customer');
    return getBooking(ctx.db, booking.id) as BookingRow;
  });
}

export function customerBooking(ctx: AppContext, customerId: string, bookingId: string): BookingRow {
  return ownBooking(ctx, customerId, bookingId);
}

/**
 * Stores the booking's WhatsApp message, inside the booking's own transaction, when the customer
 * agreed to messages; the send queue hands it over and marks the booking's details as sent.
 */
export function queueBookingDetails(
  ctx: AppContext,
  booking: BookingRow,
  kind: 'new' | 'moved',
  known?: { customer: CustomerRow | null; staffName: string; items: readonly { name: string }[] },
): string | null {
  const customer = known ? known.customer : getCustomer(ctx.db, booking.customerId);
  if (!customer || !bookingMessagesAllowed(customer)) return queueBookingMessage(ctx, booking, null);
  // The text is in the customer's language; the template in theirs only where the salon has it.
  const words = wordsFor(customer.language ?? 'en');
  const values = bookingParamValues(ctx, booking, customer, known, words);
  const lines = [
    kind === 'new' ? words.booked(values.salon) : words.moved(values.salon),
    words.servicesWith(values.services, values.barber),
    `${values.date}, ${values.time} · ${values.total}`,
  ];
  const deadline = changeDeadline(ctx, booking);
  lines.push(
    ctx.clock.now() <= deadline
      ? words.changeBefore(timeLabel(deadline), messageDate(istDateOf(deadline), words))
      : words.callToChange,
  );
  if (ctx.settings.SALON_MAPS_URL) lines.push(words.directions(ctx.settings.SALON_MAPS_URL));
  const templateKind = kind === 'new' ? 'booked' : 'moved';
  const language = templateLanguage(ctx.settings, templateKind, customer.language);
  const templateValues =
    language.language === (customer.language ?? 'en')
      ? values
      : bookingParamValues(ctx, booking, customer, known, wordsFor(language.language));
  return queueBookingMessage(ctx, booking, {
    to: customer.phoneE164,
    about: 'details',
    text: lines.join('\n'),
    template: templateFor(ctx.settings, templateKind, templateValues, language),
  });
}

// Sample customers' made-up numbers might belong to someone.
export const bookingMessagesAllowed = (customer: CustomerRow) =>
  customer.consentState === 'active' && !customer.isSample;

/** The customer's view of a booking. */
export function bookingDetail(ctx: AppContext, booking: BookingRow): BookingDetail {
  // The caller's row may be older than the message's latest state, so it is read again. The passed
  // row serves only if the booking can no longer be found.
  const fresh = getBooking(ctx.db, booking.id) ?? booking;
  return detailOf(
    ctx,
    fresh,
    listBookingItems(ctx.db, fresh.id),
    getStaff(ctx.db, fresh.staffId)?.name ?? '',
    getCustomer(ctx.db, fresh.customerId),
  );
}

/**
 * Makes no queries itself. The item type asks only for the fields that stored items and newly
 * priced ones have in common, so it serves a fresh booking and a later read alike.
 */
function detailOf(
  ctx: AppContext,
  booking: BookingRow,
  items: readonly Pick<BookingItemRow, 'serviceId' | 'name' | 'role' | 'pricePaise' | 'durationMin'>[],
  staffName: string,
  customer: CustomerRow | null,
): BookingDetail {
  return {
    id: booking.id,
    status: booking.status,
    startsAt: toIstIso(booking.startsAt),
    endsAt: toIstIso(booking.endsAt),
    staff: { id: booking.staffId, name: staffName },
    items: items.map((i) => ({
      serviceId: i.serviceId,
      name: i.name,
      role: i.role,
      pricePaise: i.pricePaise,
      durationMin: i.durationMin,
    })),
    totalPaise: booking.totalPaise,
    durationMin: booking.durationMin,
    changeDeadline: toIstIso(changeDeadline(ctx, booking)),
    canChange: canChange(ctx, booking),
    remindersOn: customer?.consentState === 'active',
    // Details that went, or are on their way; not those that failed or never left.
    whatsappSent: booking.whatsapp?.about === 'details' && booking.whatsapp.state !== 'failed',
    salon: {
      name: ctx.settings.SALON_NAME,
      mapsUrl: ctx.settings.SALON_MAPS_URL ?? null,
      cancellationWindowHours: ctx.settings.CANCELLATION_WINDOW_HOURS,
    },
  };
}
