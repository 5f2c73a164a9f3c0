import { atIstTime, nextReminderSendTime } from '../../contracts';

/**
 * When the reminder of a cycle due on `dueDate` goes out: the salon's send time on
 * that day, out of the quiet hours. A moment already past (a due date of today after
 * the send time) means "as soon as allowed", never a message dated in the past.
 */
export function dueReminderSendAt(dueDate: string, sendTime: string, now: number): number {
  return nextReminderSendTime(Math.max(atIstTime(dueDate, sendTime), now));
}
