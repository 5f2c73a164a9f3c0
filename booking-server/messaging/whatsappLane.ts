import { MS_PER_DAY, MS_PER_MINUTE } from '../../contracts';
import type { Db } from '../store/db';
import { getBooking } from '../store/bookingsRepo';
import { findCustomerByPhone } from '../store/customersRepo';
import { lastInboundAt } from '../store/inboundRepo';
import {
  countOpenedSince,
  countWaitingWithReason,
  markMessageOpened,
  oldestOpenedSince,
  openedFor,
  type MessageRow,
} from '../store/messagesRepo';
import { endScheduledOfCustomer } from '../store/remindersRepo';
import { getTemplateState, setMarketingStopped } from '../store/whatsappRepo';
import { insideWindow, whatsappForm } from './window';

/** How often a message held by a paused template looks again. */
export const TEMPLATE_RECHECK_MS = 5 * MS_PER_MINUTE;

/** What stops a WhatsApp message before it is tried: it waits (no try spent), or it ends failed. */
export type Gate =
  | { kind: 'wait'; until: number; reason: string; dailyLimit?: true }
  | { kind: 'fail'; reason: string };

export const DAILY_LIMIT_REASON =
  "the day's limit of customers messaged outside their 24-hour window is reached";

/** A due reminder: the only message that may wait for the daily limit. */
export const isDueReminder = (m: Pick<MessageRow, 'reminderId'>): boolean => m.reminderId !== null;

/** Whether the message would go as its template now (outside the window, or carrying buttons). */
export function goesAsTemplate(db: Db, m: MessageRow, now: number): boolean {
  if (!m.template) return false;
  const form = whatsappForm({
    lastInboundAt: lastInboundAt(db, m.to),
    now,
    hasTemplate: true,
    templateOnly: m.templateOnly || (m.template.quickReplies?.length ?? 0) > 0,
  });
  return form === 'template';
}

/**
 * Whether a WhatsApp message may be tried now: its template paused waits, disabled or rejected ends
 * it; a due reminder to a new number outside its window waits while the rolling day's limit is reached.
 */
export function gateBeforeSend(db: Db, m: MessageRow, now: number, dailyLimit: number): Gate | null {
  if (m.template && goesAsTemplate(db, m, now)) {
    const t = getTemplateState(db, m.template.name, m.template.language);
    if (t?.state === 'paused') {
      // A booking's message is of no use once the visit has begun.
      const booking = m.bookingId ? getBooking(db, m.bookingId) : null;
      if (booking && now >= booking.startsAt) {
        return { kind: 'fail', reason: 'the template was paused until the visit began' };
      }
      return { kind: 'wait', until: now + TEMPLATE_RECHECK_MS, reason: 'the template is paused' };
    }
    if (t?.state === 'disabled' || t?.state === 'rejected') {
      return { kind: 'fail', reason: `the template is ${t.state}${t.reason ? `: ${t.reason}` : ''}` };
    }
  }
  if (isDueReminder(m) && !insideWindow(lastInboundAt(db, m.to), now)) {
    const since = now - MS_PER_DAY;
    if (!openedFor(db, m.to, since) && countOpenedSince(db, since) >= dailyLimit) {
      const until = (oldestOpenedSince(db, since) ?? now) + MS_PER_DAY;
      return {
        kind: 'wait',
        until: Math.max(until, now + MS_PER_MINUTE),
        reason: DAILY_LIMIT_REASON,
        dailyLimit: true,
      };
    }
  }
  return null;
}

/** A message handed over outside the customer's window opened a conversation: it counts to the daily limit. */
export function noteHandover(db: Db, m: MessageRow, now: number): void {
  if (m.channel === 'whatsapp' && !insideWindow(lastInboundAt(db, m.to), now))
    markMessageOpened(db, m.id, now);
}

/** The customer stopped the salon's marketing messages: due reminders stop for them, as "Stop reminders" does. */
export function stopMarketingFor(db: Db, phoneE164: string, now: number): void {
  const customer = findCustomerByPhone(db, phoneE164);
  if (!customer) return;
  setMarketingStopped(db, customer.id, now);
  endScheduledOfCustomer(db, customer.id, 'OptedOut', now);
}

/** The daily limit as the health check and the owner see it. */
export interface DailyLimitState {
  limit: number;
  /** Distinct customers messaged outside their window in the last 24 hours. */
  used: number;
  /** Due reminders wait for the next day because of it. */
  dueRemindersWaiting: boolean;
}

export function dailyLimitState(db: Db, now: number, limit: number): DailyLimitState {
  const used = countOpenedSince(db, now - MS_PER_DAY);
  return {
    limit,
    used,
    dueRemindersWaiting: used >= limit && countWaitingWithReason(db, DAILY_LIMIT_REASON) > 0,
  };
}
