/*
 * Gives each booking status its pill label and tone from one fixed table, whose Record type makes
 * a status left out a compile error.
 */
import type { BookingStatus } from '../../contracts';
import type { PillTone } from '../../ui';

const PILLS: Readonly<Record<BookingStatus, { label: string; tone: PillTone }>> = {
  Confirmed: { label: 'Confirmed', tone: 'tint' },
  Completed: { label: 'Completed', tone: 'success' },
  NoShow: { label: 'No-show', tone: 'danger' },
  Cancelled: { label: 'Cancelled', tone: 'neutral' },
  Pending: { label: 'Pending', tone: 'warning' },
};

export function statusPill(status: BookingStatus): { label: string; tone: PillTone } {
  return PILLS[status];
}
