import {
  dateLabel,
  decideVisitAnswer,
  firstName,
  formatPhone,
  istDateOf,
  parseVisitAnswerPayload,
  timeLabel,
} from '../../contracts';
import type { VisitAnswerOutcome } from '../../contracts';
import type { AppContext } from '../context';
import type { ButtonTap } from '../messaging/whatsappInbound';
import { getBooking } from '../store/bookingsRepo';
import type { BookingRow } from '../store/bookingsRepo';
import { getCustomer } from '../store/customersRepo';
import type { CustomerRow } from '../store/customersRepo';
import { transaction } from '../store/db';
import { insertVisitAnswer, lastVisitAnswer } from '../store/visitAnswersRepo';
import { findVisitReminderByTokenHash } from '../store/visitRemindersRepo';
import { queueBookingMessage } from './bookingMessages';
import { cancelCustomerBooking } from './bookings';
import { visitTokenHash } from './visitReminders';

/** What became of one tap; `ignored`: not one of our payloads, an unknown token or another number. */
export type VisitTapResult = VisitAnswerOutcome | 'ignored';

const when = (b: BookingRow) => `${dateLabel(istDateOf(b.startsAt))} at ${timeLabel(b.startsAt)}`;

function salonPhone(ctx: AppContext): string {
  return formatPhone(ctx.settings.SALON_CONTACT_PHONE ?? ctx.settings.SALON_OWNER_PHONE);
}

/** The replies to a tap, each as the customer reads it; none speaks of a visit ahead once it began. */
function replyText(
  ctx: AppContext,
  outcome: VisitAnswerOutcome,
  b: BookingRow,
  c: CustomerRow,
): string | null {
  const name = firstName(c.name);
  const salon = ctx.settings.SALON_NAME;
  switch (outcome) {
    case 'coming':
      return `Thank you${name ? `, ${name}` : ''}. See you at ${salon} on ${when(b)}.`;
    case 'cancelled':
      return `Your visit to ${salon} on ${when(b)} is cancelled, and the time is free for someone else. Book again in the app whenever it suits you.`;
    case 'askedToCancel':
      return `Thank you${name ? `, ${name}` : ''}. It is too late to cancel in the app, so we have told ${salon} that you want to cancel your visit on ${when(b)}. To speak to them, call ${salonPhone(ctx)}.`;
    case 'moved':
      return `That reminder was for another time. Your visit to ${salon} is now on ${when(b)}; nothing was changed.`;
    case 'started':
      return `This visit has already started, so nothing was changed. To reach ${salon}, call ${salonPhone(ctx)}.`;
    case 'over':
      return `This visit to ${salon} is over; nothing was changed.`;
    case 'wasCancelled':
      return `This visit to ${salon} was cancelled; nothing was changed.`;
    case 'repeated':
      return null;
  }
}

/**
 * Applies one tap of a visit reminder's "Confirm" or "Cancel". The token in the payload alone
 * names the booking. Every answer that counts is kept beside the earlier ones; a tap after the
 * visit began, ended or was cancelled changes nothing. Each outcome but a repeat is answered on WhatsApp.
 */
export function answerVisitReminder(ctx: AppContext, tap: ButtonTap): VisitTapResult {
  const parsed = parseVisitAnswerPayload(tap.payload);
  if (!parsed) return 'ignored';
  return transaction(ctx.db, () => {
    const reminder = findVisitReminderByTokenHash(ctx.db, visitTokenHash(parsed.token));
    const booking = reminder ? getBooking(ctx.db, reminder.bookingId) : null;
    const customer = booking ? getCustomer(ctx.db, booking.customerId) : null;
    if (!reminder || !booking || !customer) return 'ignored';
    if (tap.from.replace(/^\+/, '') !== customer.phoneE164.replace(/^\+/, '')) return 'ignored';
    const now = ctx.clock.now();
    const last = lastVisitAnswer(ctx.db, booking.id, reminder.visitStartsAt);
    const outcome = decideVisitAnswer({
      answer: parsed.answer,
      status: booking.status,
      startsAt: booking.startsAt,
      remindedStartsAt: reminder.visitStartsAt,
      now,
      cancellationWindowHours: ctx.settings.CANCELLATION_WINDOW_HOURS,
      last: last ? (last.answer === 'coming' ? 'confirm' : 'cancel') : null,
    });
    if (outcome === 'cancelled') {
      // Exactly as the customer's own cancel in the app: its checks, its hooks, its record.
      // Quiet: the reply below is the customer's word that it is cancelled.
      cancelCustomerBooking(ctx, booking.customerId, booking.id, { quiet: true });
    }
    if (outcome === 'coming' || outcome === 'cancelled' || outcome === 'askedToCancel') {
      insertVisitAnswer(
        ctx.db,
        {
          bookingId: booking.id,
          reminderId: reminder.id,
          visitStartsAt: reminder.visitStartsAt,
          answer: outcome === 'coming' ? 'coming' : 'cancel',
          tooLate: outcome === 'askedToCancel',
        },
        now,
      );
    }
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
      ctx.messages.enqueue({ channel: 'whatsapp', to: customer.phoneE164, kind: 'booking', text });
    }
    return outcome;
  });
}
