/*
 * Keeps a waiting list in SQLite as entries, which say what a customer wants on one day, and
 * offers, which propose one start time with one staff member to an entry. An entry is open while
 * ended_at is NULL, and ending it keeps the row. An offer is inserted Waiting, turns Sent and then
 * Taken, or turns Lapsed from Waiting or Sent. The check on the present state sits in the WHERE of
 * the UPDATE itself, so when two callers race, the changed-row count tells which one made the
 * step. The functions that end entries do not update offers, so a caller handles the two
 * separately.
 */
import { randomUUID } from 'node:crypto';
import type { Db } from './db';

/**
 * 'booked' is written by endEntriesOfCustomerOnDate and 'passed' by endPassedEntries;
 * endWaitlistEntry stores whichever reason its caller gives.
 */
export type WaitlistEndReason = 'left' | 'booked' | 'used' | 'passed';
export type WaitlistOfferStatus = 'Waiting' | 'Sent' | 'Taken' | 'Lapsed';

export interface WaitlistEntryRow {
  id: string;
  customerId: string;
  serviceId: string;
  addonServiceIds: string[];
  staffId: string | null;
  /**
   * Compared as text with < and >= in the queries, so it must be written so that text order is day
   * order: year first, with zero-padded month and day.
   */
  date: string;
  from: string;
  to: string;
  createdAt: number;
}

interface RawEntry {
  id: string;
  customer_id: string;
  service_id: string;
  /**
   * A JSON array kept as text in one column; insertWaitlistEntry writes it with JSON.stringify and
   * toEntry parses it back, so text that is not valid JSON makes the read throw.
   */
  addon_service_ids: string;
  staff_id: string | null;
  date: string;
  from_time: string;
  to_time: string;
  created_at: number;
}

const toEntry = (r: RawEntry): WaitlistEntryRow => ({
  id: r.id,
  customerId: r.customer_id,
  serviceId: r.service_id,
  addonServiceIds: JSON.parse(r.addon_service_ids) as string[],
  staffId: r.staff_id,
  date: r.date,
  from: r.from_time,
  to: r.to_time,
  createdAt: r.created_at,
});

/**
 * The insert binds its values by position in this order, so a column added or moved here needs the
 * same change in the placeholders and arguments of insertWaitlistEntry, and in RawEntry.
 */
const ENTRY_COLUMNS =
  'id, customer_id, service_id, addon_service_ids, staff_id, date, from_time, to_time, created_at';

export function insertWaitlistEntry(db: Db, entry: Omit<WaitlistEntryRow, 'id'>): WaitlistEntryRow {
  const id = randomUUID();
  db.prepare(`INSERT INTO waitlist_entries (${ENTRY_COLUMNS}) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`).run(
    id,
    entry.customerId,
    entry.serviceId,
    JSON.stringify(entry.addonServiceIds),
    entry.staffId,
    entry.date,
    entry.from,
    entry.to,
    entry.createdAt,
  );
  // Built from the argument rather than read back, so addonServiceIds is the caller's own array.
  return { id, ...entry };
}

/** The customer's open entries from `fromDate` on, in the order they joined. */
export function listOpenEntriesOfCustomer(db: Db, customerId: string, fromDate: string): WaitlistEntryRow[] {
  // Ids are random, so for two entries with the same created_at the id gives a stable order, not
  // the order of joining.
  return (
    db
      .prepare(
        `SELECT ${ENTRY_COLUMNS} FROM waitlist_entries
         WHERE customer_id = ? AND ended_at IS NULL AND date >= ? ORDER BY created_at, id`,
      )
      .all(customerId, fromDate) as RawEntry[]
  ).map(toEntry);
}

/** Every open entry of one day, in the order they joined. */
export function listOpenEntriesOfDate(db: Db, date: string): WaitlistEntryRow[] {
  return (
    db
      .prepare(
        `SELECT ${ENTRY_COLUMNS} FROM waitlist_entries
         WHERE date = ? AND ended_at IS NULL ORDER BY created_at, id`,
      )
      .all(date) as RawEntry[]
  ).map(toEntry);
}

export function getOpenEntry(db: Db, id: string): WaitlistEntryRow | null {
  const row = db
    .prepare(`SELECT ${ENTRY_COLUMNS} FROM waitlist_entries WHERE id = ? AND ended_at IS NULL`)
    .get(id) as RawEntry | undefined;
  return row ? toEntry(row) : null;
}

/** Whose entry this is, open or ended; null for none. */
export function entryOwner(db: Db, id: string): string | null {
  const row = db.prepare('SELECT customer_id FROM waitlist_entries WHERE id = ?').get(id) as
    | { customer_id: string }
    | undefined;
  // A null here means that no such entry exists; an ended entry still gives its customer, unlike
  // getOpenEntry.
  return row?.customer_id ?? null;
}

/** Ends one open entry; answers whether it was open. */
export function endWaitlistEntry(db: Db, id: string, reason: WaitlistEndReason, now: number): boolean {
  // A second call finds ended_at set, changes no row and returns false, so the first reason and
  // moment stay.
  return (
    db
      .prepare('UPDATE waitlist_entries SET ended_at = ?, end_reason = ? WHERE id = ? AND ended_at IS NULL')
      .run(now, reason, id).changes > 0
  );
}

/** The customer booked a visit that day: their entries for it have done their work. */
export function endEntriesOfCustomerOnDate(db: Db, customerId: string, date: string, now: number): void {
  // Entries that already ended keep their own reason, and the customer's entries for other days
  // stay open.
  db.prepare(
    `UPDATE waitlist_entries SET ended_at = ?, end_reason = 'booked'
     WHERE customer_id = ? AND date = ? AND ended_at IS NULL`,
  ).run(now, customerId, date);
}

/** Entries of days gone by. */
export function endPassedEntries(db: Db, today: string, now: number): void {
  // The comparison is strict: entries dated `today` stay open until a call with a later day.
  db.prepare(
    `UPDATE waitlist_entries SET ended_at = ?, end_reason = 'passed' WHERE date < ? AND ended_at IS NULL`,
  ).run(now, today);
}

export function countOpenEntriesOfDate(db: Db, date: string): number {
  return (
    db
      .prepare('SELECT count(*) AS n FROM waitlist_entries WHERE date = ? AND ended_at IS NULL')
      .get(date) as { n: number }
  ).n;
}

// ---------------------------------------------------------------------------
// Offers
// ---------------------------------------------------------------------------

export interface WaitlistOfferRow {
  id: string;
  entryId: string;
  staffId: string;
  startsAt: number;
  durationMin: number;
  status: WaitlistOfferStatus;
  sendAt: number;
  /**
   * Null until markOfferSent sets it together with expiresAt.
   */
  sentAt: number | null;
  expiresAt: number | null;
  /**
   * Null until markOfferTaken stores the booking that came of the offer.
   */
  bookingId: string | null;
  freedAt: number;
  /**
   * Set apart from the status: a refused tap leaves the offer in the state it had.
   */
  refusedAt: number | null;
}

interface RawOffer {
  id: string;
  entry_id: string;
  staff_id: string;
  starts_at: number;
  duration_min: number;
  status: WaitlistOfferStatus;
  send_at: number;
  sent_at: number | null;
  expires_at: number | null;
  booking_id: string | null;
  freed_at: number;
  refused_at: number | null;
}

const toOffer = (r: RawOffer): WaitlistOfferRow => ({
  id: r.id,
  entryId: r.entry_id,
  staffId: r.staff_id,
  startsAt: r.starts_at,
  durationMin: r.duration_min,
  status: r.status,
  sendAt: r.send_at,
  sentAt: r.sent_at,
  expiresAt: r.expires_at,
  bookingId: r.booking_id,
  freedAt: r.freed_at,
  refusedAt: r.refused_at,
});

/**
 * token_hash and ended_at are left out, so a WaitlistOfferRow carries neither; lookups by hash
 * name that column in their WHERE.
 */
const OFFER_COLUMNS =
  'id, entry_id, staff_id, starts_at, duration_min, status, send_at, sent_at, expires_at, booking_id, freed_at, refused_at';

export function insertWaitlistOffer(
  db: Db,
  offer: Pick<WaitlistOfferRow, 'entryId' | 'staffId' | 'startsAt' | 'durationMin' | 'sendAt' | 'freedAt'>,
): string {
  const id = randomUUID();
  // No token hash or expiry exists yet at this point; both are written when markOfferSent moves
  // the offer on, using the id returned here.
  db.prepare(
    `INSERT INTO waitlist_offers (id, entry_id, staff_id, starts_at, duration_min, status, send_at, freed_at)
     VALUES (?, ?, ?, ?, ?, 'Waiting', ?, ?)`,
  ).run(id, offer.entryId, offer.staffId, offer.startsAt, offer.durationMin, offer.sendAt, offer.freedAt);
  return id;
}

/** Turns a waiting offer Sent with its token's hash; answers whether it was still waiting. */
export function markOfferSent(
  db: Db,
  id: string,
  tokenHash: string,
  expiresAt: number,
  now: number,
): boolean {
  // Storing expires_at does not end the offer: its status stays Sent until markOfferTaken or
  // lapseOffer changes it.
  return (
    db
      .prepare(
        `UPDATE waitlist_offers SET status = 'Sent', token_hash = ?, sent_at = ?, expires_at = ?
         WHERE id = ? AND status = 'Waiting'`,
      )
      .run(tokenHash, now, expiresAt, id).changes > 0
  );
}

/** The first tap: Sent turns Taken once, however many taps arrive. */
export function markOfferTaken(db: Db, id: string, bookingId: string, now: number): boolean {
  // With two taps on one offer, the first update finds Sent and returns true; the second finds
  // Taken, changes nothing and returns false, so booking_id keeps the first booking.
  return (
    db
      .prepare(
        `UPDATE waitlist_offers SET status = 'Taken', booking_id = ?, ended_at = ?
         WHERE id = ? AND status = 'Sent'`,
      )
      .run(bookingId, now, id).changes > 0
  );
}

/** Notes that a tap was told the time is gone; answers whether this is the first time. */
export function markOfferRefused(db: Db, id: string, now: number): boolean {
  // The status is not part of the condition, so an offer that is already Taken or Lapsed can be
  // noted too; later calls keep the first refused_at.
  return (
    db.prepare('UPDATE waitlist_offers SET refused_at = ? WHERE id = ? AND refused_at IS NULL').run(now, id)
      .changes > 0
  );
}

export function lapseOffer(db: Db, id: string, now: number): void {
  // A Taken offer does not match, so a late call cannot undo it, and a repeat on a Lapsed one
  // keeps its first ended_at.
  db.prepare(
    `UPDATE waitlist_offers SET status = 'Lapsed', ended_at = ? WHERE id = ? AND status IN ('Waiting', 'Sent')`,
  ).run(now, id);
}

export function findOfferByTokenHash(db: Db, tokenHash: string): WaitlistOfferRow | null {
  // Finds the offer whatever its status, so the caller has to look at `status` before acting on
  // it.
  const row = db
    .prepare(`SELECT ${OFFER_COLUMNS} FROM waitlist_offers WHERE token_hash = ?`)
    .get(tokenHash) as RawOffer | undefined;
  return row ? toOffer(row) : null;
}

/** Offers still waiting or out: to send in the morning, to lapse, or to check against a new booking. */
export function listLiveOffers(db: Db): WaitlistOfferRow[] {
  // Offers whose send_at is still ahead are included; the caller compares send_at or expires_at
  // with the clock itself.
  return (
    db
      .prepare(
        `SELECT ${OFFER_COLUMNS} FROM waitlist_offers WHERE status IN ('Waiting', 'Sent') ORDER BY send_at, id`,
      )
      .all() as RawOffer[]
  ).map(toOffer);
}

/** Whether this entry has an offer out or waiting for this very time. */
export function hasLiveOfferFor(db: Db, entryId: string, staffId: string, startsAt: number): boolean {
  // get gives undefined when no row matches. A Taken or Lapsed offer of the same time does not
  // count, so it does not stand in the way of a new one.
  return (
    db
      .prepare(
        `SELECT 1 FROM waitlist_offers WHERE entry_id = ? AND staff_id = ? AND starts_at = ?
         AND status IN ('Waiting', 'Sent')`,
      )
      .get(entryId, staffId, startsAt) !== undefined
  );
}

export interface OfferOfDay {
  freedAt: number;
  staffId: string;
  startsAt: number;
  status: WaitlistOfferStatus;
  customerName: string | null;
  customerPhone: string;
}

/** The offers of visits starting in a range, with whom they went to: the owner's Today. */
export function listOffersStartingIn(db: Db, from: number, to: number): OfferOfDay[] {
  // The range takes in `from` and leaves out `to`, so back-to-back ranges count no offer twice.
  // The column aliases match OfferOfDay's fields, which is why the rows need no mapper.
  return db
    .prepare(
      `SELECT o.freed_at AS freedAt, o.staff_id AS staffId, o.starts_at AS startsAt, o.status AS status,
              c.name AS customerName, c.phone_e164 AS customerPhone
       FROM waitlist_offers o
       JOIN waitlist_entries e ON e.id = o.entry_id
       JOIN customers c ON c.id = e.customer_id
       WHERE o.starts_at >= ? AND o.starts_at < ? AND o.status <> 'Waiting'
       ORDER BY o.starts_at, o.sent_at, o.id`,
    )
    .all(from, to) as OfferOfDay[];
}
