import { CONSENT_WORDING } from '../../contracts';
import type { AppContext } from '../context';
import { stopReminders } from '../services/consent';
import { grantConsent } from '../services/customers';
import { findCustomerByPhone, getCustomer } from '../store/customersRepo';
import { setMarketingStopped } from '../store/whatsappRepo';

/** Messages that stop the salon's WhatsApp reminders, as written (any case, spaces around ignored). */
export const STOP_WORDS = [
  'STOP',
  'STOP ALL',
  'STOPALL',
  'UNSUBSCRIBE',
  'OPT OUT',
  'OPTOUT',
  'NO MORE',
  'रोको',
  'बंद',
  'बंद करो',
] as const;

/** Messages that start them again. */
export const START_WORDS = ['START', 'UNSTOP', 'SUBSCRIBE', 'शुरू', 'शुरू करो'] as const;

/** The text as a word of the tables: trimmed, one space between words, upper case, no closing full stop. */
export function normalWord(text: string): string {
  return text
    .trim()
    .replace(/[.!।]+$/u, '')
    .trim()
    .replace(/\s+/g, ' ')
    .toUpperCase();
}

export function optWordOf(text: unknown): 'stop' | 'start' | null {
  if (typeof text !== 'string' || text.length > 40) return null;
  const word = normalWord(text);
  if ((STOP_WORDS as readonly string[]).includes(word)) return 'stop';
  if ((START_WORDS as readonly string[]).includes(word)) return 'start';
  return null;
}

export function stopReplyText(salon: string): string {
  return `You will get no more reminders from ${salon} on WhatsApp. Messages about your bookings still come. To get reminders again, send START.`;
}

export function startReplyText(salon: string): string {
  return `Reminders from ${salon} are on again. To stop them, send STOP.`;
}

/**
 * A customer's STOP or START written to the salon: their consent changes exactly as in the app
 * ("Stop reminders", or agreeing again), and one reply says so. Someone who is not a customer, or
 * a word that changes nothing (STOP when already stopped), changes nothing and gets no reply.
 */
export function applyOptWord(ctx: AppContext, phoneE164: string, word: 'stop' | 'start'): boolean {
  const customer = findCustomerByPhone(ctx.db, phoneE164);
  if (!customer) return false;
  const now = ctx.clock.now();
  if (word === 'stop') {
    if (customer.consentState === 'revoked') return false;
    stopReminders(ctx, customer.id, 'whatsapp');
  } else {
    if (customer.isSample || customer.consentState === 'active') return false;
    // Writing START is the customer saying yes again, marketing messages included.
    setMarketingStopped(ctx.db, customer.id, null);
    grantConsent(ctx, getCustomer(ctx.db, customer.id) ?? customer, now, {
      via: 'whatsapp',
      wording: CONSENT_WORDING,
    });
  }
  const salon = ctx.settings.SALON_NAME;
  // An answer to the customer's own message: inside the conversation, so plain text arrives.
  ctx.messages.enqueue({
    channel: 'whatsapp',
    to: customer.phoneE164,
    kind: 'booking',
    text: word === 'stop' ? stopReplyText(salon) : startReplyText(salon),
  });
  return true;
}
