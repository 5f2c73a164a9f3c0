import { randomUUID } from 'node:crypto';
import { MS_PER_MINUTE, OPEN_BOOKING_STATUSES } from '../../contracts';
import type { BookingSource, BookingSrc, BookingStatus, ItemRole } from '../../contracts';
import type { Db } from './db';

/** The open statuses as an SQL list, for `status IN ...`. */
export const OPEN_SQL = `(${OPEN_BOOKING_STATUSES.map((status) => `'${status}'`).join(', ')})`;

export interface BookingRow {
  id: string;
  customerId: string;
  staffId: string;
  status: BookingStatus;
  source: BookingSource;
  src: BookingSrc | null;
  isWalkin: boolean;
  startsAt: number;
  endsAt: number;
  totalPaise: number;
  durationMin: number;
  /** What the customer was last told on WhatsApp about this booking, and how it went; null when nothing. */
  whatsapp: BookingWhatsapp | null;
  cancelledAt: number | null;
  cancelledBy: 'customer' | 'owner' | null;
  /** When the visit really ended (checkout or no-show); `endsAt` stays the planned end. */
  endedAt: number | null;
  isSample: boolean;
  createdAt: number;
  updatedAt: number;
}

export type WhatsappAbout = 'details' | 'cancellation';
export type WhatsappState = 'sending' | 'sent' | 'delivered' | 'failed';
export interface BookingWhatsapp {
  about: WhatsappAbout;
  state: WhatsappState;
}

export interface BookingItemRow {
  id: string;
  bookingId: string;
  serviceId: string;
  name: string;
  role: ItemRole;
  pricePaise: number;
  durationMin: number;
  position: number;
  createdAt: number;
}

interface RawBooking {
  id: string;
  customer_id: string;
  staff_id: string;
  status: BookingStatus;
  source: BookingSource;
  src: BookingSrc | null;
  is_walkin: number;
  starts_at: number;
  ends_at: number;
  total_paise: number;
  duration_min: number;
  whatsapp_about: WhatsappAbout | null;
  whatsapp_state: WhatsappState | null;
  cancelled_at: number | null;
  cancelled_by: 'customer' | 'owner' | null;
  ended_at: number | null;
  is_sample: number;
  created_at: number;
  updated_at: number;
}

interface RawItem {
  id: string;
  booking_id: string;
  service_id: string;
  name: string;
  role: ItemRole;
  price_paise: number;
  duration_min: number;
  position: number;
  created_at: number;
}

const toBooking = (r: RawBooking): BookingRow => ({
  id: r.id,
  customerId: r.customer_id,
  staffId: r.staff_id,
  status: r.status,
  source: r.source,
  src: r.src ?? null,
  isWalkin: r.is_walkin === 1,
  startsAt: r.starts_at,
  endsAt: r.ends_at,
  totalPaise: r.total_paise,
  durationMin: r.duration_min,
  whatsapp:
    r.whatsapp_about !== null && r.whatsapp_state !== null
      ? { about: r.whatsapp_about, state: r.whatsapp_state }
      : null,
  cancelledAt: r.cancelled_at,
  cancelledBy: r.cancelled_by,
  endedAt: r.ended_at ?? null,
  isSample: r.is_sample === 1,
  createdAt: r.created_at,
  updatedAt: r.updated_at,
});

const toItem = (r: RawItem): BookingItemRow => ({
  id: r.id,
  bookingId: r.booking_id,
  serviceId: r.service_id,
  name: r.name,
  role: r.role,
  pricePaise: r.price_paise,
  durationMin: r.duration_min,
  position: r.position,
  createdAt: r.created_at,
});

export function getBooking(db: Db, id: string): BookingRow | null {
  const row = db.prepare('SELECT * FROM bookings WHERE id = ?').get(id) as RawBooking | undefined;
  return row ? toBooking(row) : null;
}

export function listBookingItems(db: Db, bookingId: string): BookingItemRow[] {
  const rows = db
    .prepare('SELECT * FROM booking_items WHERE booking_id = ? ORDER BY position, created_at')
    .all(bookingId) as RawItem[];
  return rows.map(toItem);
}

export interface NewBookingItem {
  serviceId: string;
  name: string;
  role: ItemRole;
  pricePaise: number;
  durationMin: number;
}

export interface NewBooking {
  id?: string;
  customerId: string;
  staffId: string;
  status: BookingStatus;
  source: BookingSource;
  src?: BookingSrc | null;
  isWalkin?: boolean;
  startsAt: number;
  endsAt: number;
  totalPaise: number;
  durationMin: number;
  isSample?: boolean;
  items: readonly NewBookingItem[];
}

/** The times, price and single item of a visit of one service at its listed price, starting at `startsAt`. */
export function oneServiceVisit(
  service: { id: string; name: string; pricePaise: number; durationMin: number },
  startsAt: number,
): Pick<NewBooking, 'startsAt' | 'endsAt' | 'totalPaise' | 'durationMin' | 'items'> {
  return {
    startsAt,
    endsAt: startsAt + service.durationMin * MS_PER_MINUTE,
    totalPaise: service.pricePaise,
    durationMin: service.durationMin,
    items: [
      {
        serviceId: service.id,
        name: service.name,
        role: 'primary',
        pricePaise: service.pricePaise,
        durationMin: service.durationMin,
      },
    ],
  };
}

// An item carries its booking's start (the reports walk items by time); the booking's row was
// just written or read, so the look-up costs a page already in hand.
const INSERT_ITEM = `INSERT INTO booking_items (id, booking_id, service_id, name, role, price_paise, duration_min, position, created_at, starts_at)
  VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, (SELECT starts_at FROM bookings WHERE id = ?))`;

/** Stores a new booking with its items; the row is built from what was written, not read back. */
export function insertBooking(db: Db, booking: NewBooking, now: number): BookingRow {
  const id = booking.id ?? randomUUID();
  const row: BookingRow = {
    id,
    customerId: booking.customerId,
    staffId: booking.staffId,
    status: booking.status,
    source: booking.source,
    src: booking.src ?? null,
    isWalkin: booking.isWalkin ?? false,
    startsAt: booking.startsAt,
    endsAt: booking.endsAt,
    totalPaise: booking.totalPaise,
    durationMin: booking.durationMin,
    whatsapp: null,
    cancelledAt: null,
    cancelledBy: null,
    endedAt: null,
    isSample: booking.isSample ?? false,
    createdAt: now,
    updatedAt: now,
  };
  db.prepare(
    `INSERT INTO bookings (id, customer_id, staff_id, status, source, src, is_walkin, starts_at, ends_at, total_paise,
       duration_min, is_sample, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    row.customerId,
    row.staffId,
    row.status,
    row.source,
    row.src,
    row.isWalkin ? 1 : 0,
    row.startsAt,
    row.endsAt,
    row.totalPaise,
    row.durationMin,
    row.isSample ? 1 : 0,
    now,
    now,
  );
  writeItems(db, id, booking.items, 0, now);
  return row;
}

/** Writes items at positions from `first` on; returns the stored rows. */
function writeItems(
  db: Db,
  bookingId: string,
  items: readonly NewBookingItem[],
  first: number,
  now: number,
): BookingItemRow[] {
  const insert = db.prepare(INSERT_ITEM);
  return items.map((item, i) => {
    const row: BookingItemRow = {
      id: randomUUID(),
      bookingId,
      serviceId: item.serviceId,
      name: item.name,
      role: item.role,
      pricePaise: item.pricePaise,
      durationMin: item.durationMin,
      position: first + i,
      createdAt: now,
    };
    insert.run(
      row.id,
      bookingId,
      row.serviceId,
      row.name,
      row.role,
      row.pricePaise,
      row.durationMin,
      row.position,
      now,
      bookingId,
    );
    return row;
  });
}

export function insertBookingItem(
  db: Db,
  bookingId: string,
  item: NewBookingItem,
  now: number,
): BookingItemRow {
  const next = db
    .prepare('SELECT COALESCE(MAX(position), -1) + 1 AS next FROM booking_items WHERE booking_id = ?')
    .get(bookingId) as { next: number };
  return writeItems(db, bookingId, [item], next.next, now)[0] as BookingItemRow;
}

export function replaceBookingItems(
  db: Db,
  bookingId: string,
  items: readonly NewBookingItem[],
  now: number,
): void {
  db.prepare('DELETE FROM booking_items WHERE booking_id = ?').run(bookingId);
  writeItems(db, bookingId, items, 0, now);
}

/** Moves a booking to a new barber and time with a new bill. */
export function updateBookingSlot(
  db: Db,
  id: string,
  change: { staffId: string; startsAt: number; endsAt: number; totalPaise: number; durationMin: number },
  now: number,
): void {
  db.prepare(
    `UPDATE bookings SET staff_id = ?, starts_at = ?, ends_at = ?, total_paise = ?, duration_min = ?, updated_at = ?
     WHERE id = ?`,
  ).run(change.staffId, change.startsAt, change.endsAt, change.totalPaise, change.durationMin, now, id);
}

export function setBookingStatus(db: Db, id: string, status: BookingStatus, now: number): void {
  db.prepare('UPDATE bookings SET status = ?, updated_at = ? WHERE id = ?').run(status, now, id);
}

/** Records when the visit really ended, or forgets it (a no-show undone). */
export function setBookingEnded(db: Db, id: string, endedAt: number | null, now: number): void {
  db.prepare('UPDATE bookings SET ended_at = ?, updated_at = ? WHERE id = ?').run(endedAt, now, id);
}

export function cancelBookingRow(db: Db, id: string, by: 'customer' | 'owner', now: number): void {
  db.prepare(
    `UPDATE bookings SET status = 'Cancelled', cancelled_at = ?, cancelled_by = ?, updated_at = ? WHERE id = ?`,
  ).run(now, by, now, id);
}

/** The booking's newest WhatsApp message, on its way; null when this change sends none. */
export function setBookingMessage(
  db: Db,
  id: string,
  message: { messageId: string; about: WhatsappAbout } | null,
): void {
  db.prepare(
    `UPDATE bookings SET whatsapp_message_id = ?, whatsapp_about = ?, whatsapp_state = ? WHERE id = ?`,
  ).run(message?.messageId ?? null, message?.about ?? null, message ? 'sending' : null, id);
}

/**
 * How a booking's message went. Only the newest message counts: an older one's outcome changes nothing,
 * and a delivered message is not turned back to sent or failed by a late or repeated answer.
 */
export function setBookingMessageState(
  db: Db,
  bookingId: string,
  messageId: string,
  state: WhatsappState,
): void {
  db.prepare(
    `UPDATE bookings SET whatsapp_state = ? WHERE id = ? AND whatsapp_message_id = ?
       AND (whatsapp_state <> 'delivered' OR ? = 'delivered')`,
  ).run(state, bookingId, messageId, state);
}

export function setBookingTotals(
  db: Db,
  id: string,
  totals: { totalPaise: number; durationMin: number; endsAt: number },
  now: number,
): void {
  db.prepare(
    'UPDATE bookings SET total_paise = ?, duration_min = ?, ends_at = ?, updated_at = ? WHERE id = ?',
  ).run(totals.totalPaise, totals.durationMin, totals.endsAt, now, id);
}

/** A barber's taken time: a stored visit from its start to its end plus the buffer after it. */
export interface BusyRow {
  bookingId: string;
  staffId: string;
  /** The visit's start. */
  start: number;
  /** The visit's end plus the buffer, exclusive. */
  end: number;
}

export interface BusyQuery {
  from: number;
  to: number;
  /** Time kept free after every visit, in ms. */
  bufferMs: number;
  excludeBookingId?: string | undefined;
  /** Only the bookings of barbers who take bookings: the others' can decide no start. */
  activeStaffOnly?: boolean;
}

/**
 * The statement of `listBusy` (parameters: to, reach, reach, the booking left out). Its partial
 * index holds only the open statuses, and SQLite uses it only for a status list written as the
 * index's own: the plan's test runs this very statement.
 */
export function busyStatement(activeStaffOnly: boolean, openSql = OPEN_SQL): string {
  return `SELECT id, staff_id, starts_at, ends_at FROM bookings
       WHERE status IN ${openSql}
         AND starts_at < ?
         AND starts_at > ? - (SELECT COALESCE(MAX(ends_at - starts_at), 0) FROM bookings)
         AND ends_at > ? AND id IS NOT ?
         ${activeStaffOnly ? 'AND staff_id IN (SELECT id FROM staff WHERE active = 1)' : ''}
       ORDER BY starts_at`;
}

/**
 * Busy intervals (visit plus buffer) of open bookings that overlap [from, to), optionally
 * leaving one booking out, in order of start.
 *
 * Bounded on both sides, so the read costs the bookings of the range, not of all time: a
 * visit reaching into the range starts before its end and at most the longest stored visit
 * (and the buffer) before its start. EXPLAIN QUERY PLAN:
 *   SEARCH bookings USING INDEX bookings_open_busy (starts_at>? AND starts_at<?)
 *   SCALAR SUBQUERY: SEARCH bookings USING COVERING INDEX bookings_length
 */
export function listBusy(db: Db, query: BusyQuery): BusyRow[] {
  const reach = query.from - query.bufferMs;
  const rows = db
    .prepare(busyStatement(query.activeStaffOnly ?? false))
    // Rows as arrays: this read runs on every availability answer, and row objects cost more than the query.
    .raw()
    .all(query.to, reach, reach, query.excludeBookingId ?? null) as [string, string, number, number][];
  return rows.map(([bookingId, staffId, start, end]) => ({
    bookingId,
    staffId,
    start,
    end: end + query.bufferMs,
  }));
}

/** The customer's next open booking that is not over yet, optionally leaving one out. */
export function findUpcomingBooking(
  db: Db,
  customerId: string,
  now: number,
  excludeBookingId?: string,
): BookingRow | null {
  // A visit not over by now started at most the longest stored visit ago: the walk of the
  // customer's bookings starts there, not at their first visit years back.
  const row = db
    .prepare(
      `SELECT * FROM bookings WHERE customer_id = ? AND status IN ${OPEN_SQL} AND ends_at > ? AND id IS NOT ?
         AND starts_at > ? - (SELECT COALESCE(MAX(ends_at - starts_at), 0) FROM bookings)
       ORDER BY starts_at LIMIT 1`,
    )
    .get(customerId, now, excludeBookingId ?? null, now) as RawBooking | undefined;
  return row ? toBooking(row) : null;
}

/** The customer's walk-in that is under way now: they are in a chair. */
export function findWalkinUnderway(db: Db, customerId: string, now: number): BookingRow | null {
  const row = db
    .prepare(
      `SELECT * FROM bookings WHERE customer_id = ? AND is_walkin = 1 AND status IN ${OPEN_SQL}
       AND starts_at <= ? AND ends_at > ? ORDER BY starts_at LIMIT 1`,
    )
    .get(customerId, now, now) as RawBooking | undefined;
  return row ? toBooking(row) : null;
}

export interface LastVisitRow {
  bookingId: string;
  startsAt: number;
  staffId: string;
  staffName: string;
  serviceId: string;
  serviceName: string;
}

/** The customer's most recent completed booking with its main service. */
export function findLastCompletedBooking(db: Db, customerId: string): LastVisitRow | null {
  const row = db
    .prepare(
      `SELECT b.id, b.starts_at, b.staff_id, s.name AS staff_name, i.service_id, i.name AS service_name
       FROM bookings b
       JOIN staff s ON s.id = b.staff_id
       JOIN booking_items i ON i.booking_id = b.id AND i.role = 'primary'
       WHERE b.customer_id = ? AND b.status = 'Completed'
       ORDER BY b.starts_at DESC LIMIT 1`,
    )
    .get(customerId) as
    | {
        id: string;
        starts_at: number;
        staff_id: string;
        staff_name: string;
        service_id: string;
        service_name: string;
      }
    | undefined;
  return row
    ? {
        bookingId: row.id,
        startsAt: row.starts_at,
        staffId: row.staff_id,
        staffName: row.staff_name,
        serviceId: row.service_id,
        serviceName: row.service_name,
      }
    : null;
}

export function countOpenBookingsOfStaff(db: Db, staffId: string, from: number, to: number): number {
  const row = db
    .prepare(
      `SELECT COUNT(*) AS n FROM bookings WHERE staff_id = ? AND status IN ${OPEN_SQL} AND starts_at < ? AND ends_at > ?`,
    )
    .get(staffId, to, from) as { n: number };
  return row.n;
}

export function setBookingSource(db: Db, id: string, source: BookingSource): void {
  db.prepare('UPDATE bookings SET source = ? WHERE id = ?').run(source, id);
}

export function deleteBookingItem(db: Db, itemId: string): void {
  db.prepare('DELETE FROM booking_items WHERE id = ?').run(itemId);
}

export interface DayListRow {
  id: string;
  startsAt: number;
  endsAt: number;
  status: BookingStatus;
  source: string;
  src: string | null;
  totalPaise: number;
  staffName: string;
  customerName: string | null;
  phoneE164: string;
}

/** A day's bookings in the order of the owner's list: by start, then by barber. */
export function listDayBookings(
  db: Db,
  range: { from: number; to: number },
  openOnly: boolean,
): DayListRow[] {
  const rows = db
    .prepare(
      `SELECT b.id, b.starts_at, b.ends_at, b.status, b.source, b.src, b.total_paise, s.name AS staff_name,
         c.name AS customer_name, c.phone_e164 FROM bookings b
       JOIN staff s ON s.id = b.staff_id JOIN customers c ON c.id = b.customer_id
       WHERE b.starts_at >= ? AND b.starts_at < ? ${openOnly ? `AND b.status IN ${OPEN_SQL}` : ''}
       ORDER BY b.starts_at, s.sort_order, s.created_at, b.id`,
    )
    .all(range.from, range.to) as {
    id: string;
    starts_at: number;
    ends_at: number;
    status: BookingStatus;
    source: string;
    src: string | null;
    total_paise: number;
    staff_name: string;
    customer_name: string | null;
    phone_e164: string;
  }[];
  return rows.map((r) => ({
    id: r.id,
    startsAt: r.starts_at,
    endsAt: r.ends_at,
    status: r.status,
    source: r.source,
    src: r.src,
    totalPaise: r.total_paise,
    staffName: r.staff_name,
    customerName: r.customer_name,
    phoneE164: r.phone_e164,
  }));
}

export interface PastVisitRow {
  id: string;
  starts_at: number;
  status: 'Completed' | 'NoShow';
  source: string;
  staff_name: string;
  amount_paise: number | null;
  payment_method: 'upi' | 'cash' | null;
}

/** A customer's completed visits and no-shows, newest first, after a page's last one. */
export function listPastVisitsOfCustomer(
  db: Db,
  customerId: string,
  after: { startsAt: number; id: string } | null,
  limit: number,
): PastVisitRow[] {
  const from = after ? 'AND (b.starts_at < ? OR (b.starts_at = ? AND b.id < ?))' : '';
  return db
    .prepare(
      `SELECT b.id, b.starts_at, b.status, b.source, s.name AS staff_name, v.amount_paise, v.payment_method
       FROM bookings b JOIN staff s ON s.id = b.staff_id LEFT JOIN visits v ON v.booking_id = b.id
       WHERE b.customer_id = ? AND b.status IN ('Completed', 'NoShow') ${from}
       ORDER BY b.starts_at DESC, b.id DESC LIMIT ?`,
    )
    .all(customerId, ...(after ? [after.startsAt, after.startsAt, after.id] : []), limit) as PastVisitRow[];
}

/** The names of a booking's lines in their order. */
export function listItemNames(db: Db, bookingId: string): string[] {
  return (
    db
      .prepare('SELECT name FROM booking_items WHERE booking_id = ? ORDER BY position, created_at')
      .all(bookingId) as {
      name: string;
    }[]
  ).map((r) => r.name);
}

/** The day's bookings that were not cancelled, for the dashboard's counts. */
export function listUncancelledBetween(
  db: Db,
  from: number,
  to: number,
): { id: string; status: BookingStatus; source: BookingSource }[] {
  return db
    .prepare(
      `SELECT id, status, source FROM bookings WHERE starts_at >= ? AND starts_at < ? AND status <> 'Cancelled'`,
    )
    .all(from, to) as { id: string; status: BookingStatus; source: BookingSource }[];
}

export function countBookingItems(db: Db, bookingId: string): number {
  return (
    db.prepare('SELECT COUNT(*) AS n FROM booking_items WHERE booking_id = ?').get(bookingId) as { n: number }
  ).n;
}
