/*
 * Turns the state of a due cycle, its reminder, a booking and the customer's consent into the
 * texts, pills and actions shown to the owner, and works out when a reminder may go out. The
 * functions are free of stored state: the current day or moment comes in as `today` or `now`, so
 * the same input gives the same result. Days are compared as IST calendar dates, not as spans of
 * 24 hours. In most functions the order of the checks decides which fact wins, so reordering them
 * changes what is shown.
 */
import * as z from './z';
import { InstantSchema, ReminderStatusSchema } from './scalars';
import type { ConsentState, CycleStatus, IstDate, ReminderStatus } from './scalars';
import { QUIET_HOURS_END, QUIET_HOURS_START } from './constants';
import { addDays, atIstTime, diffDays, istDateOf, istParts, timeToMinutes, toDate } from './calendar';
import type { InstantValue } from './calendar';
import { dayMonthLabel, daysLabel, shortTimeLabel, timeLabel } from './labels';
import type { DueAction } from './records/ownerCustomers';

type Consent = ConsentState['state'];

const SEP = ' · ';

// ---------------------------------------------------------------------------
// Records
// ---------------------------------------------------------------------------

/** A reminder as these rules read it. */
export const ReminderInfoSchema = z.object({
  status: ReminderStatusSchema,
  sendAt: InstantSchema,
  sentAt: z.nullish(InstantSchema),
  deliveredAt: z.nullish(InstantSchema),
});
export type ReminderInfo = z.infer<typeof ReminderInfoSchema>;

/**
 * Taken from the `DueAction` schema type, so a label or tone missing there does not compile here.
 */
type DuePill = Extract<DueAction, { kind: 'pill' }>;
type PillTone = DuePill['tone'];

export interface ConsentPill {
  label: string;
  tone: PillTone;
}

export interface DueSubtitle {
  text: string;
  overdue: boolean;
}

/**
 * A null and a missing `bookedStartsAt` mean the same: no booking.
 */
export interface DueSubtitleInput {
  today: IstDate;
  dueDate: IstDate;
  bookedStartsAt?: InstantValue | null;
  consent: Consent;
  lastSendFailed: boolean;
}

export interface DueActionInput {
  consentActive: boolean;
  cycleStatus: CycleStatus;
  reminderStatus?: ReminderStatus | null;
}

export interface NextDueHeadlineInput {
  today: IstDate;
  dueDate: IstDate;
  serviceName: string;
  remindAfterDays: number;
}

export interface ReminderLineInput {
  reminder?: ReminderInfo | null;
  now: InstantValue;
  consent: Consent;
  bookedStartsAt?: InstantValue | null;
}

// ---------------------------------------------------------------------------
// Quiet hours
// ---------------------------------------------------------------------------

// Only the hour counts: the span runs from the start hour to the end hour, across midnight.
const QUIET_START_HOUR = Math.floor(timeToMinutes(QUIET_HOURS_START) / 60);
/**
 * Minutes are cut off here, while `nextReminderSendTime` uses the full end time. The two agree
 * when the constants are whole hours.
 */
const QUIET_END_HOUR = Math.floor(timeToMinutes(QUIET_HOURS_END) / 60);

/**
 * The two tests are joined by "or" because the span crosses midnight. With a start hour of 21 and
 * an end hour of 9, for example, 21:00 and 03:00 are quiet and 09:00 is not. A start hour before
 * the end hour would make every hour quiet.
 */
export function isQuietHours(instant: InstantValue): boolean {
  const { hour } = istParts(instant);
  return hour >= QUIET_START_HOUR || hour < QUIET_END_HOUR;
}

/** The moment a reminder asked for at `instant` may go out. */
export function nextReminderSendTime(instant: InstantValue): number {
  const at = toDate(instant);
  if (!isQuietHours(at)) return at;
  const date = istDateOf(at);
  // Late evening waits for the next day's end of quiet hours, while the hours after midnight
  // already belong to the right date. If 22:30 on 1 May and 02:00 on 2 May are both quiet, both
  // give the morning of 2 May.
  const day = istParts(at).hour >= QUIET_START_HOUR ? addDays(date, 1) : date;
  return atIstTime(day, QUIET_HOURS_END);
}

// ---------------------------------------------------------------------------
// Due list
// ---------------------------------------------------------------------------

export function dueSubtitle(input: DueSubtitleInput): DueSubtitle {
  // Negative once the due date has passed: today 10 May and due 8 May give -2, shown as two days
  // overdue.
  const d = diffDays(input.today, input.dueDate);
  const parts: string[] = [];
  if (d < 0) parts.push(`Overdue ${daysLabel(-d)}`);
  else if (d === 0) parts.push('Due today');
  else if (d === 1) parts.push('Due tomorrow');
  else parts.push(`Due in ${d} days`);
  if (input.bookedStartsAt != null) parts.push(`booked ${shortTimeLabel(input.bookedStartsAt)}`);
  // Active consent adds no words; only the two states that prevent a message are named.
  if (input.consent === 'revoked') parts.push('opted out');
  if (input.consent === 'never') parts.push('no consent');
  if (input.lastSendFailed) parts.push('last send failed');
  // The parts keep the order in which they were pushed, as in "Due today · no consent · last send
  // failed". `overdue` depends on the date alone, so a booking does not clear it.
  return { text: parts.join(SEP), overdue: d < 0 };
}

export function dueAction(input: DueActionInput): DueAction {
  const pill = (label: DuePill['label'], tone: PillTone): DueAction => ({ kind: 'pill', label, tone });
  // Consent comes first: without it even a booked cycle shows "No message", and a send is never
  // offered.
  if (!input.consentActive) return pill('No message', 'neutral');
  if (input.cycleStatus === 'booked') {
    // A booked cycle never offers a send. Only the status `Converted` marks the booking as won by
    // the reminder.
    return input.reminderStatus === 'Converted' ? pill('Converted', 'success') : pill('Booked', 'neutral');
  }
  if (input.reminderStatus === 'Delivered') return pill('Delivered', 'tint');
  if (input.reminderStatus === 'Sent') return pill('Sent', 'neutral');
  // What is left can be sent, including a cycle whose reminder failed or that has none.
  return { kind: 'send' };
}

// ---------------------------------------------------------------------------
// Customer profile texts
// ---------------------------------------------------------------------------

export function nextDueHeadline(input: NextDueHeadlineInput): string {
  // The brackets hold the service's reminder interval, not the days left. The last return is
  // reached only for a negative `d`, so `-d` is a positive number of days.
  const d = diffDays(input.today, input.dueDate);
  const interval = `(${daysLabel(input.remindAfterDays)})`;
  if (d === 0) return `${input.serviceName}${SEP}today ${interval}`;
  if (d > 0) return `${input.serviceName}${SEP}in ${daysLabel(d)} ${interval}`;
  return `${input.serviceName}${SEP}${daysLabel(-d)} overdue ${interval}`;
}

// The date is left out only for a moment on the same IST day as now.
function whenText(at: InstantValue, now: InstantValue): string {
  const date = istDateOf(at);
  return date === istDateOf(now) ? timeLabel(at) : `${dayMonthLabel(date)}, ${timeLabel(at)}`;
}

/**
 * Returns null when a reminder exists but has no time worth showing; `reminderLine` passes that on
 * or falls back to the booking. Consent is consulted only when there is no reminder.
 */
function reminderOnlyLine(reminder: ReminderInfo | null, now: InstantValue, consent: Consent): string | null {
  if (!reminder) {
    if (consent === 'revoked') return 'No reminder · opted out';
    if (consent === 'never') return 'No reminder · no consent';
    return 'No reminder scheduled';
  }
  const { status } = reminder;
  // Without a delivery time these two statuses fall through to the last line and are shown by
  // their sending time, if there is one.
  if ((status === 'Delivered' || status === 'Converted') && reminder.deliveredAt != null) {
    return `Reminder delivered ${whenText(reminder.deliveredAt, now)}`;
  }
  if (status === 'Scheduled') {
    // The date is always written out, even for today, unlike in `whenText`.
    return `Reminder scheduled ${dayMonthLabel(istDateOf(reminder.sendAt))}, ${timeLabel(reminder.sendAt)}`;
  }
  if (status === 'Failed') return 'Reminder failed';
  return reminder.sentAt != null ? `Reminder sent ${whenText(reminder.sentAt, now)}` : null;
}

export function reminderLine(input: ReminderLineInput): string | null {
  const r = input.reminder;
  // A cancelled or opted-out reminder is treated as no reminder at all, so the text then follows
  // from the consent or the booking.
  const reminder = r && r.status !== 'Cancelled' && r.status !== 'OptedOut' ? r : null;
  const booked = input.bookedStartsAt;
  if (booked == null) return reminderOnlyLine(reminder, input.now, input.consent);
  // Once the customer has booked, "no reminder" says nothing useful: the booking speaks alone.
  const line = reminder ? reminderOnlyLine(reminder, input.now, input.consent) : null;
  // The booking is joined in lower case after a reminder text and capitalised when it stands
  // alone. It shows a time without its date.
  return line != null ? `${line}${SEP}booked ${timeLabel(booked)}` : `Booked ${timeLabel(booked)}`;
}

export function consentPill(consent: ConsentState): ConsentPill {
  // A state without a moment also counts as "Not asked", since the labels below need a day to
  // show.
  if (consent.state === 'never' || consent.at == null) return { label: 'Not asked', tone: 'neutral' };
  const day = dayMonthLabel(istDateOf(consent.at));
  return consent.state === 'active'
    ? { label: `Agreed${SEP}${day}`, tone: 'success' }
    : { label: `Opted out${SEP}${day}`, tone: 'neutral' };
}

/** The visit screen's button that stops both kinds of reminder; the server's texts name it by these words. */
export const STOP_REMINDERS_BUTTON = 'Stop WhatsApp reminders';
