import { addDays, dueAction, dueSubtitle, shortName } from '../../contracts';
import type { ConsentState, CycleStatus, DueItem, ReminderInfo } from '../../contracts';

/** How far ahead the due list looks: the coming week, today included. */
export const DUE_WINDOW_DAYS = 7;

export function dueListLastDate(today: string): string {
  return addDays(today, DUE_WINDOW_DAYS);
}

/**
 * A cycle stays stored as open until a later visit closes it; it counts as booked
 * while the customer has any open booking, whichever service it is for (they are
 * coming in, so reminding them would only be noise), and goes back to open if that
 * booking is cancelled or missed.
 */
export function effectiveCycleStatus(stored: CycleStatus, openBookingStartsAt: number | null): CycleStatus {
  if (stored === 'closed') return 'closed';
  return openBookingStartsAt !== null ? 'booked' : 'open';
}

export interface DueCycleFacts {
  cycleId: string;
  customerId: string;
  customerName: string | null;
  customerPhone: string;
  consent: ConsentState;
  serviceName: string;
  dueDate: string;
  storedStatus: CycleStatus;
  /** The customer's earliest open booking, if any. */
  openBookingStartsAt: number | null;
  /** The cycle's newest reminder, if any. */
  reminder: ReminderInfo | null;
}

export function toDueItem(c: DueCycleFacts, today: string): DueItem {
  const status = effectiveCycleStatus(c.storedStatus, c.openBookingStartsAt);
  const subtitle = dueSubtitle({
    today,
    dueDate: c.dueDate,
    bookedStartsAt: status === 'booked' ? c.openBookingStartsAt : null,
    consent: c.consent.state,
    lastSendFailed: c.reminder?.status === 'Failed',
  });
  return {
    cycleId: c.cycleId,
    customerId: c.customerId,
    customerShortName: shortName(c.customerName, c.customerPhone),
    serviceName: c.serviceName,
    dueDate: c.dueDate,
    subtitle: subtitle.text,
    overdue: subtitle.overdue,
    action: dueAction({
      consentActive: c.consent.state === 'active',
      cycleStatus: status,
      reminderStatus: c.reminder?.status ?? null,
    }),
  };
}
