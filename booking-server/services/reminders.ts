import { marketingStoppedAt } from '../store/whatsappRepo';
import { firstName, istDateOf, isQuietHours, nextReminderSendTime, toIstIso } from '../../contracts';
import type { DueItem, ReminderInfo, SendReminderResult } from '../../contracts';
import { AppError, notFound } from '../errors';
import { findUpcomingBooking, setBookingSource } from '../store/bookingsRepo';
import { getService } from '../store/catalogueRepo';
import { getCustomer } from '../store/customersRepo';
import type { CustomerRow } from '../store/customersRepo';
import { getCycle, markCycleBooked } from '../store/cyclesRepo';
import type { CycleRow } from '../store/cyclesRepo';
import { transaction } from '../store/db';
import type { Db } from '../store/db';
import { whatsappConfigured } from '../settings';
import { getSalonSettings } from '../store/salonRepo';
import {
  findOpenSentReminder,
  insertReminder,
  latestReminderOfCycle,
  listRemindersToSend,
  listScheduledDueReminders,
  setReminderSendAt,
  setReminderStatus,
} from '../store/remindersRepo';
import type { ReminderRow } from '../store/remindersRepo';
import { effectiveCycleStatus, toDueItem } from './dueRules';
import type { AppContext } from '../context';
import { templateFor, templateLanguage } from '../messaging/templates';
import { wordsFor } from '../messaging/wording';
import { dueReminderSendAt } from './reminderPlan';

// Sample customers carry made-up numbers that may belong to somebody: no booking message goes to
// them. They agree to reminders only while WhatsApp goes to the development outbox (see the sample
// data), and a reminder of theirs is never handed to a real provider (see queueDue).
export const canMessage = (c: CustomerRow): boolean => !c.isSample;
export const remindersAllowed = (c: CustomerRow): boolean => c.consentState === 'active';

/** Whether a cycle of this service would get its reminder: a switched-off service sends none. */
export const dueReminderWillSend = (customer: CustomerRow, service: { active: boolean }): boolean =>
  remindersAllowed(customer) && service.active;

export function toReminderInfo(r: ReminderRow | null): ReminderInfo | null {
  if (!r) return null;
  return {
    status: r.status,
    sendAt: toIstIso(r.sendAt),
    sentAt: r.sentAt === null ? null : toIstIso(r.sentAt),
    deliveredAt: r.deliveredAt === null ? null : toIstIso(r.deliveredAt),
  };
}

/** The due-list item of one cycle as it stands now. */
export function dueItemOf(db: Db, cycle: CycleRow, now: number): DueItem {
  const customer = getCustomer(db, cycle.customerId);
  const service = getService(db, cycle.serviceId);
  if (!customer || !service) throw new Error('cycle without its customer or service');
  const upcoming = findUpcomingBooking(db, customer.id, now);
  return toDueItem(
    {
      cycleId: cycle.id,
      customerId: customer.id,
      customerName: customer.name,
      customerPhone: customer.phoneE164,
      consent: {
        state: customer.consentState,
        at: customer.consentAt === null ? null : toIstIso(customer.consentAt),
      },
      serviceName: service.name,
      dueDate: cycle.dueDate,
      storedStatus: cycle.status,
      openBookingStartsAt: upcoming?.startsAt ?? null,
      reminder: toReminderInfo(latestReminderOfCycle(db, cycle.id)),
    },
    istDateOf(now),
  );
}

/** Plans the reminder of a freshly opened cycle; answers its send moment, or null when none will go. */
export function scheduleDueReminder(
  db: Db,
  cycle: CycleRow,
  customer: CustomerRow,
  now: number,
): number | null {
  const service = getService(db, cycle.serviceId);
  if (!service || !dueReminderWillSend(customer, service)) return null;
  const sendAt = dueReminderSendAt(cycle.dueDate, getSalonSettings(db).reminderSendTime, now);
  insertReminder(db, { cycleId: cycle.id, kind: 'due', sendAt }, now);
  return sendAt;
}

/** The owner's "send": the cycle's reminder goes at the next moment outside the quiet hours. */
export async function sendReminder(ctx: AppContext, cycleId: string): Promise<SendReminderResult> {
  const now = ctx.clock.now();
  const sendsAt = transaction(ctx.db, () => {
    const cycle = getCycle(ctx.db, cycleId);
    const service = cycle ? getService(ctx.db, cycle.serviceId) : null;
    if (!cycle || !service?.active) throw notFound('No such due cycle');
    const customer = getCustomer(ctx.db, cycle.customerId);
    if (!customer) throw notFound('No such due cycle');
    const upcoming = findUpcomingBooking(ctx.db, customer.id, now);
    if (effectiveCycleStatus(cycle.status, upcoming?.startsAt ?? null) !== 'open') {
      throw new AppError('CYCLE_NOT_OPEN', 'The customer has booked or come in since');
    }
    if (!remindersAllowed(customer))
      throw new AppError('CONSENT_REQUIRED', 'The customer has not agreed to reminders');
    const latest = latestReminderOfCycle(ctx.db, cycle.id);
    if (latest && (latest.status === 'Sent' || latest.status === 'Delivered')) {
      throw new AppError('ALREADY_SENT', 'A reminder has already gone out for this visit');
    }
    const at = nextReminderSendTime(now);
    // A reminder already waiting for the due date is brought forward rather than doubled.
    if (latest?.status === 'Scheduled') setReminderSendAt(ctx.db, latest.id, at, 'manual', now);
    else insertReminder(ctx.db, { cycleId: cycle.id, kind: 'manual', sendAt: at }, now);
    return at;
  });
  if (sendsAt <= now) await runDueReminders(ctx);
  const cycle = getCycle(ctx.db, cycleId) as CycleRow;
  return { item: dueItemOf(ctx.db, cycle, ctx.clock.now()), sendsAt: toIstIso(sendsAt) };
}

function reminderText(customer: CustomerRow, serviceName: string, salonName: string): string {
  const words = wordsFor(customer.language ?? 'en');
  return words.reminder(firstName(customer.name) ?? words.there, serviceName, salonName);
}

// Re-checks each reminder at the moment it goes, since the customer may have opted out,
// booked or come in after it was planned. A reminder that goes is marked Sent and its message
// stored in the same transaction; the send queue hands it over.
function queueDue(ctx: AppContext, now: number): number {
  return transaction(ctx.db, () => {
    let queued = 0;
    for (const reminder of listRemindersToSend(ctx.db, now)) {
      const cycle = getCycle(ctx.db, reminder.cycleId);
      const customer = cycle ? getCustomer(ctx.db, cycle.customerId) : null;
      const service = cycle ? getService(ctx.db, cycle.serviceId) : null;
      if (!cycle || !customer || !service) continue;
      // A customer who stopped marketing messages on WhatsApp gets no due reminders either.
      const stopped = marketingStoppedAt(ctx.db, customer.id) !== null;
      if (!remindersAllowed(customer) || stopped || (customer.isSample && whatsappConfigured(ctx.settings))) {
        setReminderStatus(ctx.db, reminder.id, { status: 'OptedOut' }, now);
        continue;
      }
      const upcoming = findUpcomingBooking(ctx.db, customer.id, now);
      if (!service.active || effectiveCycleStatus(cycle.status, upcoming?.startsAt ?? null) !== 'open') {
        setReminderStatus(ctx.db, reminder.id, { status: 'Cancelled' }, now);
        continue;
      }
      // One missed while the server was down is not sent at night: it waits for the morning.
      if (isQuietHours(now)) {
        setReminderSendAt(ctx.db, reminder.id, nextReminderSendTime(now), reminder.kind, now);
        continue;
      }
      setReminderStatus(ctx.db, reminder.id, { status: 'Sent', sentAt: now }, now);
      const language = templateLanguage(ctx.settings, 'reminder', customer.language);
      const template = templateFor(
        ctx.settings,
        'reminder',
        {
          name: firstName(customer.name) ?? wordsFor(language.language).there,
          service: service.name,
          salon: ctx.settings.SALON_NAME,
        },
        language,
      );
      ctx.messages.enqueue({
        channel: 'whatsapp',
        to: customer.phoneE164,
        kind: 'reminder',
        text: reminderText(customer, service.name, ctx.settings.SALON_NAME),
        ...(template ? { template } : {}),
        reminderId: reminder.id,
      });
      queued += 1;
    }
    return queued;
  });
}

/** Queues every reminder whose time has come and hands them over; answers how many went out. */
export async function runDueReminders(ctx: AppContext): Promise<number> {
  const queued = queueDue(ctx, ctx.clock.now());
  await ctx.messages.flush();
  return queued;
}

export interface ReminderScheduler {
  /** One pass now; resolves with the number sent. */
  tick(): Promise<number>;
  stop(): Promise<void>;
}

/** Runs a pass at once (catching up on reminders missed while the server was down) and then every `everyMs`. */
export function startReminderScheduler(ctx: AppContext, everyMs = 30_000): ReminderScheduler {
  let last: Promise<number> = runDueReminders(ctx).catch(() => 0);
  const timer = setInterval(() => {
    last = runDueReminders(ctx).catch(() => 0);
  }, everyMs);
  // The timer alone never keeps the process up.
  (timer as unknown as { unref?: () => void }).unref?.();
  return {
    tick: () => (last = runDueReminders(ctx)),
    stop: async () => {
      clearInterval(timer);
      await last.catch(() => 0);
    },
  };
}

/** Moves every reminder planned for a due date to the salon's new send time; answers how many moved. */
export function rescheduleDueReminders(db: Db, sendTime: string, now: number): number {
  let moved = 0;
  for (const r of listScheduledDueReminders(db)) {
    const sendAt = dueReminderSendAt(r.dueDate, sendTime, now);
    if (sendAt === r.sendAt) continue;
    setReminderSendAt(db, r.id, sendAt, 'due', now);
    moved += 1;
  }
  return moved;
}

/**
 * Called inside the transaction that creates a customer's own booking: when a reminder
 * that went out is still open, the booking came from it. Answers whether it did, so the
 * caller can store the source "reminder".
 */
export function convertFromReminder(db: Db, customerId: string, bookingId: string, now: number): boolean {
  const reminder = findOpenSentReminder(db, customerId);
  if (!reminder) return false;
  setReminderStatus(db, reminder.id, { status: 'Converted', convertedBookingId: bookingId }, now);
  markCycleBooked(db, reminder.cycleId, bookingId);
  setBookingSource(db, bookingId, 'reminder');
  return true;
}
