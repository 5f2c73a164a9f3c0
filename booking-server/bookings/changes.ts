import { isOpenStatus } from '../../contracts';
import type { BookingRow } from '../store/bookingsRepo';

/** Who made a change: the customer in the app, the customer by a WhatsApp tap, or the salon. */
export type ChangeActor = 'customer' | 'whatsapp' | 'owner';

/**
 * One transition of a booking's life, with the booking as it was and as it now is.
 * `created` has no before; every other kind has both sides.
 */
export type BookingChange =
  | { kind: 'created'; by: ChangeActor; at: number; before: null; after: BookingRow }
  | {
      kind: 'moved' | 'cancelled' | 'checkedOut' | 'noShow' | 'reopened' | 'itemsChanged';
      by: ChangeActor;
      at: number;
      before: BookingRow;
      after: BookingRow;
    };

export type BookingChangeKind = BookingChange['kind'];

/** A stretch of one barber's day that a change gave back. */
export interface FreedTime {
  staffId: string;
  start: number;
  end: number;
}

const holdsChair = (b: BookingRow) => isOpenStatus(b.status);

/** Where the booking held its chair until: its real end once ended, else its planned end. */
const heldUntil = (b: BookingRow) => (holdsChair(b) ? b.endsAt : (b.endedAt ?? b.startsAt));

/**
 * The time a change gave back, from its moment on (time already past frees nothing):
 * a cancel or a no-show, a move away, a checkout or a shorter visit before the planned end.
 */
export function freedTime(change: BookingChange): FreedTime[] {
  const { before, after, at } = change;
  if (!before || !holdsChair(before)) return [];
  const was = { staffId: before.staffId, start: before.startsAt, end: before.endsAt };
  const pieces: FreedTime[] = [];
  if (!holdsChair(after)) {
    pieces.push({ ...was, start: Math.max(was.start, heldUntil(after)) });
  } else if (after.staffId !== was.staffId) {
    pieces.push(was);
  } else {
    // Same barber: what the old stretch held outside the new one.
    if (after.startsAt > was.start) pieces.push({ ...was, end: Math.min(was.end, after.startsAt) });
    if (after.endsAt < was.end) pieces.push({ ...was, start: Math.max(was.start, after.endsAt) });
  }
  return pieces.map((p) => ({ ...p, start: Math.max(p.start, at) })).filter((p) => p.end > p.start);
}
