import * as z from './z';

import { MS_PER_MINUTE, QUIET_HOURS_START } from './constants';
import { addDays, atIstTime, istDateOf, istParts, timeToMinutes, toDate } from './calendar';
import type { InstantValue } from './calendar';
import { isQuietHours } from './reminders';
import { isOpenStatus } from './scalars';
import type { BookingStatus } from './scalars';

/**
 * The two reminders of a booked visit: the day before at the salon's send time, and a later one while
 * a Cancel still frees the time. The later one keeps its stored key `twoHours` from when it went two hours before.
 */
export const VisitReminderKindSchema = z.enum(['dayBefore', 'twoHours']);
export type VisitReminderKind = z.infer<typeof VisitReminderKindSchema>;
export const VISIT_REMINDER_KINDS: readonly VisitReminderKind[] = VisitReminderKindSchema.options;

/**
 * How many hours before the visit the later reminder goes: an hour before the cancellation window
 * closes, so its Cancel still frees the chair.
 */
export function laterReminderHours(cancellationWindowHours: number): number {
  return cancellationWindowHours + 1;
}

/** A reminder that would fall in the quiet hours goes this long before they begin instead. */
export const BEFORE_QUIET_HOURS_MIN = 15;

const QUIET_START_MIN = timeToMinutes(QUIET_HOURS_START);
const QUIET_START_HOUR = Math.floor(QUIET_START_MIN / 60);

/** Which of the two reminders the salon sends; both are on unless the owner switches one off. */
export const VisitReminderSwitchesSchema = z.object({
  dayBefore: z.boolean(),
  twoHours: z.boolean(),
});
export type VisitReminderSwitches = z.infer<typeof VisitReminderSwitchesSchema>;

export interface VisitReminderPlanInput {
  /** The visit's start. */
  startsAt: InstantValue;
  /**
   * When the visit was booked or moved to this time; when plans are made again later
   * (the owner changed a switch), the present moment: nothing is ever planned for a moment already past.
   */
  bookedAt: InstantValue;
  /** The salon's reminder send time (HH:MM, IST). */
  sendTime: string;
  /** Hours before the visit after which a customer can no longer cancel online. */
  cancellationWindowHours: number;
  switches: VisitReminderSwitches;
  /** The customer agreed to WhatsApp messages (and is a real customer, not sample data). */
  consent: boolean;
  /** The kinds already sent for this visit time; they are never planned again. */
  sent?: readonly VisitReminderKind[];
}

export interface PlannedVisitReminder {
  kind: VisitReminderKind;
  sendAt: number;
}

/** The last moment before the quiet hours that precede (or hold) `at`: the evening before a small-hours moment. */
function beforeQuietHours(at: number): number {
  const date = istDateOf(at);
  const evening = istParts(at).hour >= QUIET_START_HOUR ? date : addDays(date, -1);
  return atIstTime(evening, QUIET_HOURS_START) - BEFORE_QUIET_HOURS_MIN * MS_PER_MINUTE;
}

/** The day-before moment: the send time on the eve, kept out of that day's quiet hours. */
function dayBeforeMoment(startsAt: number, sendTime: string): number {
  const eve = addDays(istDateOf(startsAt), -1);
  const at = atIstTime(eve, sendTime);
  if (!isQuietHours(at)) return at;
  // A send time in the small hours waits for the morning, one late at night goes before the quiet hours.
  return istParts(at).hour >= QUIET_START_HOUR ? beforeQuietHours(at) : atIstTime(eve, '09:00');
}

/**
 * When a booked visit's reminders go. Never in the quiet hours, never once the visit has
 * begun, never for a moment that had passed when the visit was booked. A later moment in
 * the quiet hours (a 10:30 AM visit) is dropped when the day-before one goes or went, and
 * otherwise moves to just before the quiet hours of the evening before.
 */
export function planVisitReminders(input: VisitReminderPlanInput): PlannedVisitReminder[] {
  if (!input.consent) return [];
  const startsAt = toDate(input.startsAt);
  const bookedAt = toDate(input.bookedAt);
  const sent = new Set(input.sent ?? []);
  const fits = (at: number) => at > bookedAt && at < startsAt;
  const plan: PlannedVisitReminder[] = [];

  let dayBeforeGoes = sent.has('dayBefore');
  if (input.switches.dayBefore && !sent.has('dayBefore')) {
    const at = dayBeforeMoment(startsAt, input.sendTime);
    if (fits(at)) {
      plan.push({ kind: 'dayBefore', sendAt: at });
      dayBeforeGoes = true;
    }
  }

  if (input.switches.twoHours && !sent.has('twoHours')) {
    let at = startsAt - laterReminderHours(input.cancellationWindowHours) * 60 * MS_PER_MINUTE;
    if (isQuietHours(at)) at = dayBeforeGoes ? Number.NaN : beforeQuietHours(at);
    if (Number.isFinite(at) && fits(at)) plan.push({ kind: 'twoHours', sendAt: at });
  }
  return plan;
}

/** The customer's answer to a visit reminder, from its quick-reply buttons. */
export const VisitAnswerSchema = z.enum(['confirm', 'cancel']);
export type VisitAnswer = z.infer<typeof VisitAnswerSchema>;

const PAYLOAD_PREFIX = 'visit';
const TOKEN_PATTERN = /^[A-Za-z0-9_-]{22,64}$/;

/**
 * The quick-reply payload of a reminder's button: the answer and the reminder's random token,
 * which alone identifies the booking and cannot be guessed.
 */
export function visitAnswerPayload(answer: VisitAnswer, token: string): string {
  if (!TOKEN_PATTERN.test(token)) throw new Error('Not a reminder token');
  return `${PAYLOAD_PREFIX}.${answer}.${token}`;
}

/** Reads a button payload back; anything not of this form is no answer at all. */
export function parseVisitAnswerPayload(payload: unknown): { answer: VisitAnswer; token: string } | null {
  if (typeof payload !== 'string') return null;
  const [prefix, answer, token, ...rest] = payload.split('.');
  if (prefix !== PAYLOAD_PREFIX || rest.length > 0 || token === undefined || !TOKEN_PATTERN.test(token)) {
    return null;
  }
  const parsed = VisitAnswerSchema.safeParse(answer);
  return parsed.success ? { answer: parsed.data, token } : null;
}

/** The two buttons of a visit reminder, in the order of the approved template. */
export const VISIT_REMINDER_BUTTONS: readonly { answer: VisitAnswer; label: string }[] = [
  { answer: 'confirm', label: 'Confirm' },
  { answer: 'cancel', label: 'Cancel' },
];

/** What one tap on a reminder's button comes to. */
export type VisitAnswerOutcome =
  /** "Confirm": kept as a reply `coming`. */
  | 'coming'
  /** "Cancel" in time: the booking is cancelled as the customer's own cancel would. */
  | 'cancelled'
  /** "Cancel" after online cancelling closed: kept, the booking stands, the salon decides. */
  | 'askedToCancel'
  /** The reminder was for another time of the booking. */
  | 'moved'
  | 'started'
  /** Completed or marked a no-show. */
  | 'over'
  | 'wasCancelled'
  /** The same answer as the last one about this time: nothing new to keep or say. */
  | 'repeated';

export interface VisitAnswerCase {
  answer: VisitAnswer;
  status: BookingStatus;
  /** The booking's present start, and the start the reminder was sent for. */
  startsAt: number;
  remindedStartsAt: number;
  now: number;
  cancellationWindowHours: number;
  /** The latest answer kept about the reminded time, if any. */
  last: VisitAnswer | null;
}

/**
 * The rules of an answer. Once the visit began, ended or was cancelled nothing changes; a Cancel
 * inside the cancellation window is kept as a request to the salon and never replaces a Confirm.
 */
export function decideVisitAnswer(c: VisitAnswerCase): VisitAnswerOutcome {
  if (c.last === c.answer) return 'repeated';
  if (c.status === 'Cancelled') return 'wasCancelled';
  if (!isOpenStatus(c.status)) return 'over';
  if (c.now >= c.startsAt) return 'started';
  if (c.startsAt !== c.remindedStartsAt) return 'moved';
  if (c.answer === 'confirm') return 'coming';
  const deadline = c.startsAt - c.cancellationWindowHours * 60 * MS_PER_MINUTE;
  return c.now <= deadline ? 'cancelled' : 'askedToCancel';
}
