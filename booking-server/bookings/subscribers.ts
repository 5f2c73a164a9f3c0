import type { BookingSubscriber } from '../context';
import { BOOKING_MESSAGES_SUBSCRIBER } from '../services/bookingNotices';
import { SERVICE_DUE_SUBSCRIBER } from '../services/serviceDue';
import { VISIT_REMINDER_SUBSCRIBER } from '../services/visitReminders';
import { WAITLIST_SUBSCRIBER } from '../services/waitlistSubscriber';

/**
 * Every follower of a booking's life the server runs, in the order they are told: a new booking
 * first answers a due reminder, then gets its visit reminders, then its message; time it gives
 * back is offered to the waiting list last.
 */
export const BOOKING_SUBSCRIBERS: readonly BookingSubscriber[] = [
  SERVICE_DUE_SUBSCRIBER,
  VISIT_REMINDER_SUBSCRIBER,
  BOOKING_MESSAGES_SUBSCRIBER,
  WAITLIST_SUBSCRIBER,
];
