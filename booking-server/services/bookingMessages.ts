import { firstName, formatInr, istDateOf, timeLabel } from '../../contracts';
import type { AppContext } from '../context';
import { templateFor, templateLanguage } from '../messaging/templates';
import { messageDate, wordsFor, type MessageWords } from '../messaging/wording';
import type { TemplateContent } from '../messaging/sender';
import type { BookingParam } from '../settings';
import { listBookingItems, setBookingMessage, type BookingRow } from '../store/bookingsRepo';
import { getStaff } from '../store/catalogueRepo';
import type { CustomerRow } from '../store/customersRepo';

/** Everything a booking's template may name, worded as the plain text words it. */
export function bookingParamValues(
  ctx: AppContext,
  booking: BookingRow,
  customer: CustomerRow,
  /** What the caller has just written, so it is not read back. */
  known?: { staffName: string; items: readonly { name: string }[] } | undefined,
  words: MessageWords = wordsFor('en'),
): Record<BookingParam, string> {
  const items = known ? known.items : listBookingItems(ctx.db, booking.id);
  const staffName = known ? known.staffName : getStaff(ctx.db, booking.staffId)?.name;
  return {
    name: firstName(customer.name) ?? words.there,
    salon: ctx.settings.SALON_NAME,
    services: items.map((i) => i.name).join(' + '),
    barber: staffName || words.ourBarber,
    date: messageDate(istDateOf(booking.startsAt), words),
    time: timeLabel(booking.startsAt),
    total: formatInr(booking.totalPaise),
  };
}

/**
 * Stores a booking's WhatsApp message (inside the booking's transaction) and marks it as the one
 * the customer is waiting for; with no message, the booking has none on its way. Answers the
 * message's id, for a request that waits for its first try.
 */
export function queueBookingMessage(
  ctx: AppContext,
  booking: BookingRow,
  message: {
    to: string;
    about: 'details' | 'cancellation';
    text: string;
    template: TemplateContent | undefined;
  } | null,
): string | null {
  if (!message) {
    setBookingMessage(ctx.db, booking.id, null);
    return null;
  }
  const id = ctx.messages.enqueue({
    channel: 'whatsapp',
    to: message.to,
    kind: message.about === 'details' ? 'booking' : 'cancellation',
    text: message.text,
    ...(message.template ? { template: message.template } : {}),
    bookingId: booking.id,
  });
  setBookingMessage(ctx.db, booking.id, { messageId: id, about: message.about });
  return id;
}

function cancelText(ctx: AppContext, b: BookingRow, customer: CustomerRow, by: 'customer' | 'owner'): string {
  const words = wordsFor(customer.language ?? 'en');
  const hello = firstName(customer.name) ?? words.there;
  const salon = ctx.settings.SALON_NAME;
  const when = words.at(messageDate(istDateOf(b.startsAt), words), timeLabel(b.startsAt));
  return by === 'owner'
    ? words.cancelledBySalon(hello, salon, when)
    : words.cancelledByCustomer(hello, salon, when);
}

function cancellationTemplate(
  ctx: AppContext,
  booking: BookingRow,
  customer: CustomerRow,
  kind: 'salonCancelled' | 'cancelled',
): TemplateContent | undefined {
  const language = templateLanguage(ctx.settings, kind, customer.language);
  const values = bookingParamValues(ctx, booking, customer, undefined, wordsFor(language.language));
  return templateFor(ctx.settings, kind, values, language);
}

/** The cancellation's WhatsApp message, worded for who cancelled. */
export function queueCancellation(
  ctx: AppContext,
  booking: BookingRow,
  customer: CustomerRow,
  by: 'customer' | 'owner',
): string | null {
  return queueBookingMessage(ctx, booking, {
    to: customer.phoneE164,
    about: 'cancellation',
    text: cancelText(ctx, booking, customer, by),
    template: cancellationTemplate(ctx, booking, customer, by === 'owner' ? 'salonCancelled' : 'cancelled'),
  });
}
