import {
  dateLabel,
  firstName,
  formatPhone,
  isOpenStatus,
  istDateOf,
  parseVisitAnswerPayload,
  timeLabel,
} from '../../contracts';
import type { VisitAnswer } from '../../contracts';
import type { AppContext } from '../context';
import type { ButtonTap } from '../messaging/whatsappInbound';
import { getBooking } from '../store/bookingsRepo';
import type { BookingRow } from '../store/bookingsRepo';
import { getCustomer } from '../store/customersRepo';
import type { CustomerRow } from '../store/customersRepo';
import { transaction } from '../store/db';
import { findVisitReminderByTokenHash, recordVisitAnswer } from '../store/visitRemindersRepo';
import { queueBookingMessage } from './bookingMessages';
import { canChange, cancelCustomerBooking } from './bookings';
import { visitTokenHash } from './visitReminders';

/** What became of one tap on a reminder's button. */
export type VisitAnswerOutcome =
  | 'confirmed'
  | 'cancelled'
  | 'too-late'
  | 'moved'
  | 'not-open'
  | 'repeated'
  /** Not one of our payloads, an unknown token, or a tap from another number: nothing happens. */
  | 'ignored';

const when = (b: BookingRow) => `${dateLabel(istDateOf(b.startsAt))} at ${timeLabel(b.startsAt)}`;

function salonPhone(ctx: AppContext): string {
  return formatPhone(ctx.settings.SALON_CONTACT_PHONE ?? ctx.settings.SALON_OWNER_PHONE);
}

function replyText(
  ctx: AppContext,
  outcome: VisitAnswerOutcome,
  b: BookingRow,
  c: CustomerRow,
): string | null {
  const name = firstName(c.name);
  const salon = ctx.settings.SALON_NAME;
  switch (outcome) {
    case 'confirmed':
      return `Thank you${name ? `, ${name}` : ''}. See you at ${salon} on ${when(b)}.`;
    case 'cancelled':
      return `Your visit to ${salon} on ${when(b)} is cancelled, and the time is free for someone else. Book again in the app whenever it suits you.`;
    case 'too-late':
      return `Sorry${name ? `, ${name}` : ''}, it is too late to cancel in the app: your visit on ${when(b)} still stands. To cancel, please call ${salon} on ${salonPhone(ctx)}.`;
    case 'moved':
      return `That reminder was for an earlier time. Your visit to ${salon} is now on ${when(b)}; nothing was changed.`;
    case 'not-open':
      return b.status === 'Cancelled'
        ? `This visit to ${salon} was already cancelled; nothing was changed.`
        : `This visit to ${salon} is already over; nothing was changed.`;
    default:
      return null;
  }
}

function decide(
  ctx: AppContext,
  answer: VisitAnswer,
  reminder: { id: string; visitStartsAt: number; answer: VisitAnswer | null },
  booking: BookingRow,
): VisitAnswerOutcome {
  if (reminder.answer === answer) return 'repeated';
  if (!isOpenStatus(booking.status)) return 'not-open';
  if (booking.startsAt !== reminder.visitStartsAt) return 'moved';
  if (answer === 'confirm') return 'confirmed';
  if (!canChange(ctx, booking)) return 'too-late';
  // Exactly as the customer's own cancel in the app: its checks, its hooks, its record.
  // Quiet: the reply below is the customer's word that it is cancelled.
  cancelCustomerBooking(ctx, booking.customerId, booking.id, { quiet: true });
  return 'cancelled';
}

/**
 * Applies one tap of a visit reminder's "Confirm" or "Cancel". The token in the payload alone
 * names the booking; the same answer a second time, or an answer for a booking that was moved,
 * cancelled or has ended meanwhile, changes nothing. Every outcome but a repeat or an unknown
 * payload is answered with a short message on WhatsApp.
 */
export function answerVisitReminder(ctx: AppContext, tap: ButtonTap): VisitAnswerOutcome {
  const parsed = parseVisitAnswerPayload(tap.payload);
  if (!parsed) return 'ignored';
  return transaction(ctx.db, () => {
    const reminder = findVisitReminderByTokenHash(ctx.db, visitTokenHash(parsed.token));
    const booking = reminder ? getBooking(ctx.db, reminder.bookingId) : null;
    const customer = booking ? getCustomer(ctx.db, booking.customerId) : null;
    if (!reminder || !booking || !customer) return 'ignored';
    if (tap.from.replace(/^\+/, '') !== customer.phoneE164.replace(/^\+/, '')) return 'ignored';
    const outcome = decide(ctx, parsed.answer, reminder, booking);
    if (outcome === 'repeated') return outcome;
    recordVisitAnswer(ctx.db, reminder.id, parsed.answer, ctx.clock.now());
    const fresh = getBooking(ctx.db, booking.id) ?? booking;
    const text = replyText(ctx, outcome, fresh, customer);
    if (text && outcome === 'cancelled') {
      // The booking's own cancellation message, so the owner sees whether it arrived.
      queueBookingMessage(ctx, fresh, {
        to: customer.phoneE164,
        about: 'cancellation',
        text,
        template: undefined,
      });
    } else if (text) {
      // An answer to the customer's own message: inside the conversation, so plain text arrives.
      ctx.messages.enqueue({
        channel: 'whatsapp',
        to: customer.phoneE164,
        kind: outcome === 'cancelled' ? 'cancellation' : 'booking',
        text,
      });
    }
    return outcome;
  });
}
