import { combineHooks, type BookingHooks } from '../services/bookingHooks';
import { VISIT_REMINDER_HOOKS } from '../services/visitReminders';
import type { DevAction } from './pages';
import type { HandlerTable } from './routes';
import { signInHandlers } from './signInHandlers';
import { bookingHandlers } from './bookingHandlers';
import { OWNER_BOOKING_HOOKS, OWNER_DEV_ACTIONS, OWNER_HANDLERS } from './ownerHandlers';

/**
 * The server's endpoints: each group adds its handlers with one spread line.
 * An endpoint of the contracts without a handler here is not served.
 */
export const HANDLERS: HandlerTable = {
  ...signInHandlers,
  ...bookingHandlers,
  ...OWNER_HANDLERS,
};

/** Hooks of the booking flow (reminders, service-due cycles). */
export const BOOKING_HOOKS: BookingHooks = combineHooks(OWNER_BOOKING_HOOKS, VISIT_REMINDER_HOOKS);

/** Buttons of the development outbox page. */
export const DEV_ACTIONS: readonly DevAction[] = [...OWNER_DEV_ACTIONS];
