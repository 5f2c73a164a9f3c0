import { createHash, randomBytes } from 'node:crypto';
import {
  firstName,
  isOpenStatus,
  istDateOf,
  isQuietHours,
  laterReminderHours,
  nextReminderSendTime,
  planVisitReminders,
  timeLabel,
  VISIT_REMINDER_BUTTONS,
  visitAnswerPayload,
} from '../../contracts';
import type { VisitReminderKind, VisitRemindersSaved, VisitReminderSwitches } from '../../contracts';
import type { AppContext, BookingSubscriber } from '../context';
import type { QuickReply, TemplateContent } from '../messaging/sender';
import { templateFor, templateLanguage } from '../messaging/templates';
import { messageDate, wordsFor, type MessageWords } from '../messaging/wording';
import type { VisitReminderParam } from '../settings';
import { getBooking, listBookingItems } from '../store/bookingsRepo';
import type { BookingRow } from '../store/bookingsRepo';
import { getStaff } from '../store/catalogueRepo';
import { getCustomer } from '../store/customersRepo';
import type { CustomerRow } from '../store/customersRepo';
import { transaction } from '../store/db';
import type { Db } from '../store/db';
import { getSalonSettings } from '../store/salonRepo';
import {
  countWaitingVisitReminders as countWaiting,
  endVisitReminder,
  getVisitReminderSwitches,
  listBookingsToRemind,
  listVisitRemindersDue,
  listVisitRemindersOfBooking,
  markVisitReminderSent,
  planVisitReminder,
  setVisitReminderSendAt,
  setVisitReminderSwitches,
  withdrawVisitRemindersOfBooking,
  withdrawVisitRemindersOfCustomer,
} from '../store/visitRemindersRepo';
import type { VisitReminderRow } from '../store/visitRemindersRepo';
import { remindersAllowed } from './reminders';
import { everyFewSeconds } from './everyFewSeconds';

/** The hash under which a reminder's button token is kept; the token itself lives only in the message. */
export const visitTokenHash = (token: string): string => createHash('sha256').update(token).digest('hex');

/**
 * Plans (again) the reminders of one booking at its present time and withdraws every other
 * one still waiting: those of an earlier time, of a switched-off kind, or of a customer who
 * may no longer be messaged. `now` stands for the moment of booking: nothing already past is planned.
 */
export function planBookingReminders(db: Db, booking: BookingRow, now: number, windowHours: number): void {
  const existing = listVisitRemindersOfBooking(db, booking.id);
  const customer = getCustomer(db, booking.customerId);
  const open = isOpenStatus(booking.status);
  const switches = getVisitReminderSwitches(db);
  const atThisTime = existing.filter((r) => r.visitStartsAt === booking.startsAt);
  const plan =
    open && customer
      ? planVisitReminders({
          cancellationWindowHours: windowHours,
          startsAt: booking.startsAt,
          bookedAt: now,
          sendTime: getSalonSettings(db).reminderSendTime,
          switches,
          consent: remindersAllowed(customer),
          sent: atThisTime.filter((r) => r.status === 'Sent').map((r) => r.kind),
        })
      : [];
  const planned = new Set<VisitReminderKind>(plan.map((p) => p.kind));
  for (const p of plan) {
    planVisitReminder(db, { bookingId: booking.id, visitStartsAt: booking.startsAt, ...p }, now);
  }
  for (const r of existing) {
    if (r.status !== 'Scheduled' || (planned.has(r.kind) && r.visitStartsAt === booking.startsAt)) continue;
    // One whose moment has just come is left to the send pass, which checks it again as it goes.
    const dueNow =
      r.visitStartsAt === booking.startsAt && r.sendAt <= now && open && switches[r.kind] && !!customer;
    if (!dueNow) endVisitReminder(db, r.id, 'Withdrawn', now);
  }
}

/** A customer who now agrees to messages gets the reminders of the visits already booked. */
export function planCustomerReminders(db: Db, customerId: string, now: number, windowHours: number): void {
  for (const b of listBookingsToRemind(db, now, customerId)) {
    const booking = getBooking(db, b.id);
    if (booking) planBookingReminders(db, booking, now, windowHours);
  }
}

export function withdrawBookingReminders(db: Db, bookingId: string, now: number): void {
  withdrawVisitRemindersOfBooking(db, bookingId, now);
}

/** The owner's switches; a change applies to every booking already made. */
export function changeVisitReminderSwitches(
  ctx: AppContext,
  switches: VisitReminderSwitches,
): VisitRemindersSaved {
  const now = ctx.clock.now();
  return transaction(ctx.db, () => {
    const waitingBefore = countWaiting(ctx.db);
    setVisitReminderSwitches(ctx.db, switches, now);
    const moved = replanAllBookings(ctx.db, now, ctx.settings.CANCELLATION_WINDOW_HOURS);
    return {
      visitReminders: getVisitReminderSwitches(ctx.db),
      changed: moved + Math.abs(countWaiting(ctx.db) - waitingBefore),
    };
  });
}

/** "Day before and 3 hours before", as the settings row shows the switches. */
export function visitRemindersText(s: VisitReminderSwitches, windowHours: number): string {
  const hours = laterReminderHours(windowHours);
  const later = `${hours} ${hours === 1 ? 'hour' : 'hours'} before`;
  if (s.dayBefore && s.twoHours) return `Day before and ${later}`;
  if (s.dayBefore) return 'Day before';
  if (s.twoHours) return later[0]?.toUpperCase() + later.slice(1);
  return 'Off';
}

/**
 * Plans every upcoming booking again, after a change of the switches or of the salon's send
 * time; answers how many waiting reminders took a new moment.
 */
export function replanAllBookings(db: Db, now: number, windowHours: number): number {
  const waiting = (bookingId: string) =>
    new Map(
      listVisitRemindersOfBooking(db, bookingId)
        .filter((r) => r.status === 'Scheduled')
        .map((r) => [`${r.kind}@${r.visitStartsAt}`, r.sendAt]),
    );
  let moved = 0;
  for (const b of listBookingsToRemind(db, now)) {
    const booking = getBooking(db, b.id);
    if (!booking) continue;
    const before = waiting(b.id);
    planBookingReminders(db, booking, now, windowHours);
    for (const [key, sendAt] of waiting(b.id)) if (before.has(key) && before.get(key) !== sendAt) moved += 1;
  }
  return moved;
}

/** Where a booking's changes reach its reminders, inside the booking's own transaction. */
export const VISIT_REMINDER_SUBSCRIBER: BookingSubscriber = {
  name: 'visit reminders',
  onChange: (ctx, change) => {
    const { kind, after, at } = change;
    if (kind === 'created' || kind === 'moved' || kind === 'reopened') {
      planBookingReminders(ctx.db, after, at, ctx.settings.CANCELLATION_WINDOW_HOURS);
    }
    if (kind === 'cancelled' || kind === 'checkedOut' || kind === 'noShow') {
      withdrawBookingReminders(ctx.db, after.id, at);
    }
  },
};

/** The customer said no more messages: their visits' reminders that wait go too. */
export function withdrawCustomerReminders(db: Db, customerId: string, now: number): void {
  withdrawVisitRemindersOfCustomer(db, customerId, now);
}

function visitParams(
  ctx: AppContext,
  booking: BookingRow,
  customer: CustomerRow,
  words: MessageWords,
): Record<VisitReminderParam, string> {
  const items = listBookingItems(ctx.db, booking.id);
  return {
    name: firstName(customer.name) ?? words.there,
    salon: ctx.settings.SALON_NAME,
    service: items.map((i) => i.name).join(' + '),
    barber: getStaff(ctx.db, booking.staffId)?.name ?? words.ourBarber,
    day: messageDate(istDateOf(booking.startsAt), words),
    time: timeLabel(booking.startsAt),
  };
}

/** Why a waiting reminder will not go after all, or null when it may go now. */
function reasonNotToSend(
  ctx: AppContext,
  r: VisitReminderRow,
  booking: BookingRow | null,
  customer: CustomerRow | null,
  now: number,
): 'Withdrawn' | 'Skipped' | null {
  if (!booking || !customer || !isOpenStatus(booking.status)) return 'Withdrawn';
  if (booking.startsAt !== r.visitStartsAt) return 'Withdrawn';
  if (!remindersAllowed(customer) || !getVisitReminderSwitches(ctx.db)[r.kind]) return 'Withdrawn';
  if (now >= booking.startsAt) return 'Skipped';
  return null;
}

/**
 * Sends every visit reminder whose time has come, each checked again as it goes. The pass runs in
 * one write transaction and a reminder turns Sent only from Scheduled, so two passes or two
 * server processes send it once; its message is stored in the same transaction for the send queue.
 */
function queueVisitReminders(ctx: AppContext, now: number): number {
  return transaction(ctx.db, () => {
    const due = listVisitRemindersDue(ctx.db, now);
    // After a pause (the server was down), only the latest of a booking's reminders still makes sense.
    const latest = new Map<string, VisitReminderRow>();
    for (const r of due) {
      const seen = latest.get(r.bookingId);
      if (!seen || r.sendAt >= seen.sendAt) latest.set(r.bookingId, r);
    }
    let queued = 0;
    for (const r of due) {
      if (latest.get(r.bookingId) !== r) {
        endVisitReminder(ctx.db, r.id, 'Skipped', now);
        continue;
      }
      const booking = getBooking(ctx.db, r.bookingId);
      const customer = booking ? getCustomer(ctx.db, booking.customerId) : null;
      const reason = reasonNotToSend(ctx, r, booking, customer, now);
      if (reason) {
        endVisitReminder(ctx.db, r.id, reason, now);
        continue;
      }
      if (!booking || !customer) continue;
      if (isQuietHours(now)) {
        // Missed while the server was down: the morning, if the visit has not begun by then.
        const morning = nextReminderSendTime(now);
        if (morning < booking.startsAt) setVisitReminderSendAt(ctx.db, r.id, morning, now);
        else endVisitReminder(ctx.db, r.id, 'Skipped', now);
        continue;
      }
      const token = randomBytes(16).toString('base64url');
      if (!markVisitReminderSent(ctx.db, r.id, visitTokenHash(token), now)) continue;
      const words = wordsFor(customer.language ?? 'en');
      const language = templateLanguage(ctx.settings, 'visitReminder', customer.language);
      const params = visitParams(ctx, booking, customer, wordsFor(language.language));
      const quickReplies: QuickReply[] = VISIT_REMINDER_BUTTONS.map((b) => ({
        label: b.label,
        payload: visitAnswerPayload(b.answer, token),
      }));
      ctx.messages.enqueue({
        channel: 'whatsapp',
        to: customer.phoneE164,
        kind: 'reminder',
        text: words.visitReminder(visitParams(ctx, booking, customer, words)),
        // The template always has a name: its setting defaults to one.
        template: {
          ...(templateFor(ctx.settings, 'visitReminder', params, language) as TemplateContent),
          quickReplies,
        },
        bookingId: booking.id,
        visitReminderId: r.id,
        // Of no use once the visit has begun, however long the template is paused.
        expiresAt: booking.startsAt,
      });
      queued += 1;
    }
    return queued;
  });
}

/** Queues every visit reminder whose time has come and hands them over; answers how many went. */
export async function runVisitReminders(ctx: AppContext): Promise<number> {
  const queued = queueVisitReminders(ctx, ctx.clock.now());
  if (queued > 0) await ctx.messages.flush();
  return queued;
}

export interface VisitReminderScheduler {
  stop(): Promise<void>;
}

/**
 * Plans the waiting reminders again (the cancellation window may have changed since they were
 * planned), then a pass at once (catching up on what came due while the server was down), then
 * every `everyMs`.
 */
export function startVisitReminderScheduler(ctx: AppContext, everyMs = 30_000): VisitReminderScheduler {
  try {
    transaction(ctx.db, () =>
      replanAllBookings(ctx.db, ctx.clock.now(), ctx.settings.CANCELLATION_WINDOW_HOURS),
    );
  } catch (error: unknown) {
    ctx.log.error({ err: error }, 'visit reminder plans could not be renewed');
  }
  return everyFewSeconds(ctx, 'visit reminder pass', () => runVisitReminders(ctx), everyMs);
}
