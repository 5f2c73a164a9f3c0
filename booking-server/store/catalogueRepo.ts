/*
 * Stores and reads the salon's services and staff, turning snake_case rows with 0/1 flags into
 * camelCase objects with booleans. A service's add-on links live in a table of their own, so reads
 * of services join them in and `insertService` writes them after the service row. Both inserts
 * read the new row back through the matching getter, so callers get what the database holds. No
 * function here opens a transaction; a caller that needs several writes to succeed or fail
 * together has to wrap them.
 */
import { randomUUID } from 'node:crypto';
import type { Db } from './db';
import { SORT_ORDER_MAX } from '../../contracts';

export interface ServiceRow {
  id: string;
  name: string;
  pricePaise: number;
  durationMin: number;
  /**
   * Null means the service is never counted as due again.
   */
  remindAfterDays: number | null;
  bookableAlone: boolean;
  /** The main services this one may be added to. */
  addonFor: string[];
  active: boolean;
  sortOrder: number;
  isSample: boolean;
  createdAt: number;
}

export interface StaffRow {
  id: string;
  name: string;
  active: boolean;
  sortOrder: number;
  isOwner: boolean;
  isSample: boolean;
  createdAt: number;
}

/**
 * Column names must match the table, since rows come from `SELECT *` and are only cast to this
 * type, not checked.
 */
interface RawService {
  id: string;
  name: string;
  price_paise: number;
  duration_min: number;
  remind_after_days: number | null;
  bookable_alone: number;
  active: number;
  sort_order: number;
  is_sample: number;
  created_at: number;
}

interface RawStaff {
  id: string;
  name: string;
  active: number;
  sort_order: number;
  is_owner: number;
  is_sample: number;
  created_at: number;
}

/**
 * Reads all links in one query and groups them by add-on id, sparing `listServices` a query per
 * service. The lists keep the salon's order because rows arrive sorted by the main service. A
 * service that is no add-on has no key here, hence the empty-list fallback in the caller.
 */
function addonMap(db: Db): Map<string, string[]> {
  const links = db
    .prepare(
      `SELECT a.addon_id, a.base_id FROM service_addons a JOIN services b ON b.id = a.base_id
       ORDER BY b.sort_order, b.created_at, b.id`,
    )
    .all() as { addon_id: string; base_id: string }[];
  const map = new Map<string, string[]>();
  for (const link of links) {
    const list = map.get(link.addon_id) ?? [];
    list.push(link.base_id);
    map.set(link.addon_id, list);
  }
  return map;
}

function toService(r: RawService, addonFor: string[]): ServiceRow {
  return {
    id: r.id,
    name: r.name,
    pricePaise: r.price_paise,
    durationMin: r.duration_min,
    remindAfterDays: r.remind_after_days,
    bookableAlone: r.bookable_alone === 1,
    addonFor,
    active: r.active === 1,
    sortOrder: r.sort_order,
    isSample: r.is_sample === 1,
    createdAt: r.created_at,
  };
}

const toStaff = (r: RawStaff): StaffRow => ({
  id: r.id,
  name: r.name,
  active: r.active === 1,
  sortOrder: r.sort_order,
  isOwner: r.is_owner === 1,
  isSample: r.is_sample === 1,
  createdAt: r.created_at,
});

/** Services in the salon's order. */
export function listServices(db: Db, options: { activeOnly?: boolean } = {}): ServiceRow[] {
  // The filter covers only the services listed; `addonFor` of an active add-on may still name an
  // inactive main service, as the links are read without regard to `active`.
  const where = options.activeOnly ? 'WHERE active = 1' : '';
  const rows = db
    .prepare(`SELECT * FROM services ${where} ORDER BY sort_order, created_at, id`)
    .all() as RawService[];
  const addons = addonMap(db);
  return rows.map((r) => toService(r, addons.get(r.id) ?? []));
}

/**
 * Null for an unknown id. The links are sorted exactly as in `addonMap`, so one service reads the
 * same here as in the list.
 */
export function getService(db: Db, id: string): ServiceRow | null {
  const row = db.prepare('SELECT * FROM services WHERE id = ?').get(id) as RawService | undefined;
  if (!row) return null;
  const addonFor = (
    db
      .prepare(
        `SELECT a.base_id FROM service_addons a JOIN services b ON b.id = a.base_id
         WHERE a.addon_id = ? ORDER BY b.sort_order, b.created_at, b.id`,
      )
      .all(id) as { base_id: string }[]
  ).map((r) => r.base_id);
  return toService(row, addonFor);
}

/**
 * `bookableAlone` and `active` count as true when left out, `isSample` as false. Without
 * `sortOrder` the service goes to the end of the list.
 */
export interface NewService {
  id?: string;
  name: string;
  pricePaise: number;
  durationMin: number;
  remindAfterDays?: number | null;
  bookableAlone?: boolean;
  addonFor?: readonly string[];
  active?: boolean;
  sortOrder?: number;
  isSample?: boolean;
}

export function insertService(db: Db, service: NewService, now: number): ServiceRow {
  const id = service.id ?? randomUUID();
  db.prepare(
    `INSERT INTO services (id, name, price_paise, duration_min, remind_after_days, bookable_alone, active,
       sort_order, is_sample, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    service.name,
    service.pricePaise,
    service.durationMin,
    service.remindAfterDays ?? null,
    service.bookableAlone === false ? 0 : 1,
    service.active === false ? 0 : 1,
    service.sortOrder ?? nextSortOrder(db, 'services'),
    service.isSample ? 1 : 0,
    now,
  );
  // Runs after the service row exists, so that the links point to a stored add-on, and before the
  // read below, so that the returned `addonFor` includes them.
  setAddonFor(db, id, service.addonFor ?? []);
  const created = getService(db, id);
  if (!created) throw new Error('service vanished after insert');
  return created;
}

/** Replaces the list of main services that `addonId` may be added to. */
export function setAddonFor(db: Db, addonId: string, baseIds: readonly string[]): void {
  // Old links go first, so an empty `baseIds` leaves the service an add-on to nothing.
  db.prepare('DELETE FROM service_addons WHERE addon_id = ?').run(addonId);
  // `OR IGNORE` skips a pair that would break a uniqueness rule instead of failing the whole call.
  const insert = db.prepare('INSERT OR IGNORE INTO service_addons (addon_id, base_id) VALUES (?, ?)');
  for (const baseId of baseIds) insert.run(addonId, baseId);
}

export function listStaff(db: Db, options: { activeOnly?: boolean } = {}): StaffRow[] {
  const where = options.activeOnly ? 'WHERE active = 1' : '';
  const rows = db
    .prepare(`SELECT * FROM staff ${where} ORDER BY sort_order, created_at, id`)
    .all() as RawStaff[];
  return rows.map(toStaff);
}

export function getStaff(db: Db, id: string): StaffRow | null {
  const row = db.prepare('SELECT * FROM staff WHERE id = ?').get(id) as RawStaff | undefined;
  return row ? toStaff(row) : null;
}

/**
 * The earliest created owner row, whether active or not, or null when there is none.
 */
export function getOwnerStaff(db: Db): StaffRow | null {
  const row = db.prepare('SELECT * FROM staff WHERE is_owner = 1 ORDER BY created_at LIMIT 1').get() as
    | RawStaff
    | undefined;
  return row ? toStaff(row) : null;
}

export interface NewStaff {
  id?: string;
  name: string;
  active?: boolean;
  sortOrder?: number;
  isOwner?: boolean;
  isSample?: boolean;
}

/**
 * Same defaults as for a service: active unless told otherwise, last in the order, not a sample;
 * also not the owner.
 */
export function insertStaff(db: Db, staff: NewStaff, now: number): StaffRow {
  const id = staff.id ?? randomUUID();
  db.prepare(
    `INSERT INTO staff (id, name, active, sort_order, is_owner, is_sample, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    staff.name,
    staff.active === false ? 0 : 1,
    staff.sortOrder ?? nextSortOrder(db, 'staff'),
    staff.isOwner ? 1 : 0,
    staff.isSample ? 1 : 0,
    now,
  );
  const created = getStaff(db, id);
  if (!created) throw new Error('barber vanished after insert');
  return created;
}

// One after the last, but never past the highest: a list that reached it keeps adding at the end,
// where ties fall back to the order of creation.
function nextSortOrder(db: Db, table: 'services' | 'staff'): number {
  // The inner `MAX` is the aggregate, the outer two-argument `MIN` a plain function. An empty
  // table gives -1 + 1 = 0, a highest value of 4 gives 5, and a highest value of `SORT_ORDER_MAX`
  // gives that same value again. The table name is put into the SQL text because it cannot be a
  // bound parameter; the union type limits it to two literals.
  const row = db
    .prepare(`SELECT MIN(COALESCE(MAX(sort_order), -1) + 1, ?) AS next FROM ${table}`)
    .get(SORT_ORDER_MAX) as { next: number };
  return row.next;
}

export type ServiceFields = Pick<
  ServiceRow,
  'name' | 'pricePaise' | 'durationMin' | 'remindAfterDays' | 'bookableAlone' | 'active' | 'sortOrder'
>;

/**
 * Writes all seven columns, so the caller passes current values for those that should stay. The
 * add-on links are left alone; `setAddonFor` changes them. An unknown id updates no row and raises
 * no error.
 */
export function updateService(db: Db, id: string, fields: ServiceFields): void {
  db.prepare(
    `UPDATE services SET name = ?, price_paise = ?, duration_min = ?, remind_after_days = ?, bookable_alone = ?,
       active = ?, sort_order = ? WHERE id = ?`,
  ).run(
    fields.name,
    fields.pricePaise,
    fields.durationMin,
    fields.remindAfterDays,
    fields.bookableAlone ? 1 : 0,
    fields.active ? 1 : 0,
    fields.sortOrder,
    id,
  );
}

export function updateStaff(
  db: Db,
  id: string,
  fields: { name: string; active: boolean; sortOrder: number },
): void {
  db.prepare('UPDATE staff SET name = ?, active = ?, sort_order = ? WHERE id = ?').run(
    fields.name,
    fields.active ? 1 : 0,
    fields.sortOrder,
    id,
  );
}

/**
 * Changes the flag alone, leaving name and order as they are, unlike `updateStaff`, which writes
 * all three.
 */
export function setStaffActive(db: Db, id: string, active: boolean): void {
  db.prepare('UPDATE staff SET active = ? WHERE id = ?').run(active ? 1 : 0, id);
}
