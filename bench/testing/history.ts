// Years of a salon's history for the owner's lists, written straight into the store with plain SQL:
// 60 bookings a day, each completed visit with its visit row and its service's due cycle, and the
// customers growing with the years. Bookings older than a month carry no item rows: nothing
// these figures read looks at them, and they would double the time the seeding takes.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { addDays, istDateOf, istDayRange, MS_PER_MINUTE as MIN } from '../../contracts';
import { SESSION_COOKIE } from '../../booking-server/http/session';
import { listServices, listStaff } from '../../booking-server/store/catalogueRepo';
import { signIn, withStore } from '../seed';

const PER_DAY = 60;

const FIRST = [
  'Ravi',
  'Anil',
  'Priya',
  'Arjun',
  'Meera',
  'Kiran',
  'Suresh',
  'Deepa',
  'Vikram',
  'Asha',
  'Rahul',
  'Neha',
  'Sanjay',
  'Pooja',
  'Imran',
  'Fatima',
  'Joseph',
  'Mary',
  'Gopal',
  'Lakshmi',
];
const LAST = [
  'Sharma',
  'Kumar',
  'Nair',
  'Reddy',
  'Iyer',
  'Khan',
  'Das',
  'Patel',
  'Menon',
  'Rao',
  'Singh',
  'Joshi',
  'Pillai',
  'Gupta',
  'Thomas',
  'Verma',
  'Bose',
  'Shetty',
  'Naidu',
  'Mehta',
];
/** The search of the bench: one surname in twenty, so it matches more customers as they grow. */
export const HISTORY_SEARCH = 'kumar';

/**
 * Ids in the form of the server's own (version 4 UUIDs) but in rising order, so that millions of
 * rows append to their indexes instead of landing all over them: the seeding would otherwise be
 * bound by reading pages back. Nothing the figures read goes by id order.
 */
function risingIds(): () => string {
  let n = 0;
  return () => {
    const hex = (n++).toString(16).padStart(12, '0');
    return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-4000-8000-${hex}`;
  };
}

function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

export interface History {
  dataDir: string;
  ownerCookie: string;
}

/** The sample data and `years` of history with `customers` customers, who join over the years. */
export async function seedHistory(years: number, customers: number): Promise<History> {
  const dataDir = mkdtempSync(join(tmpdir(), `salon-bench-history-${years}-`));
  return withStore(dataDir, {}, (db, now) => {
    // Random ids spread every insert over each index: with the default small page cache most of
    // the seeding would be spent reading pages back.
    db.pragma('cache_size = -1000000');
    // Bulk loading: the tables' own indexes are built once at the end, from sorted rows, rather
    // than kept up row by row.
    const indexes = db
      .prepare(
        `SELECT name, sql FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL
         AND tbl_name IN ('bookings', 'booking_items', 'visits', 'due_cycles')`,
      )
      .all() as { name: string; sql: string }[];
    for (const index of indexes) db.exec(`DROP INDEX ${index.name}`);
    const rand = random(years * 7919 + customers);
    const randomUUID = risingIds();
    const staff = listStaff(db, { activeOnly: true });
    const services = listServices(db, { activeOnly: true }).filter((s) => s.bookableAlone);
    const ids: string[] = [];
    const insertCustomer = db.prepare(
      `INSERT INTO customers (id, phone_e164, name, consent_state, consent_at, created_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    for (let i = 0; i < customers; i++) {
      const id = randomUUID();
      ids.push(id);
      const name =
        rand() < 0.05
          ? null
          : `${FIRST[i % FIRST.length]} ${LAST[Math.floor(i / FIRST.length) % LAST.length]}`;
      const agreed = rand() < 0.6;
      insertCustomer.run(
        id,
        `+9190${String(i).padStart(8, '0')}`,
        name,
        agreed ? 'active' : 'never',
        agreed ? now : null,
        now,
      );
    }
    const insertBooking = db.prepare(
      `INSERT INTO bookings (id, customer_id, staff_id, status, source, starts_at, ends_at, total_paise,
         duration_min, created_at, updated_at) VALUES (?, ?, ?, ?, 'link', ?, ?, ?, ?, ?, ?)`,
    );
    const insertItem = db.prepare(
      `INSERT INTO booking_items (id, booking_id, service_id, name, role, price_paise, duration_min, position, created_at)
       VALUES (?, ?, ?, ?, 'primary', ?, ?, 0, ?)`,
    );
    const insertVisit = db.prepare(
      `INSERT INTO visits (id, booking_id, customer_id, staff_id, visit_date, amount_paise, payment_method, completed_at)
       VALUES (?, ?, ?, ?, ?, ?, 'cash', ?)`,
    );
    const insertCycle = db.prepare(
      `INSERT INTO due_cycles (id, customer_id, service_id, visit_id, due_date, status, created_at, closed_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // A customer's cycle of a service stays open until their next visit with it; a closed one is
    // written when that visit comes, the open ones at the end.
    const open = new Map<
      string,
      { id: string; customerId: string; serviceId: string; visitId: string; due: string; at: number }
    >();
    const today = istDateOf(now);
    const days = years * 365;
    for (let d = days; d >= 1; d--) {
      const date = addDays(today, -d);
      const dayStart = istDayRange(date).from;
      // Customers join at an even pace: on any day only those who have joined by then come.
      const pool = Math.max(1, Math.ceil((customers * (days - d + 1)) / days));
      for (let k = 0; k < PER_DAY; k++) {
        const customerId = ids[Math.floor(rand() * pool)]!;
        const service = services[Math.floor(rand() * services.length)]!;
        const barber = staff[k % staff.length]!;
        const startsAt = dayStart + (10 * 60 + Math.floor(k / staff.length) * 30) * MIN;
        const r = rand();
        const status = r < 0.9 ? 'Completed' : r < 0.95 ? 'Cancelled' : 'NoShow';
        const bookingId = randomUUID();
        insertBooking.run(
          bookingId,
          customerId,
          barber.id,
          status,
          startsAt,
          startsAt + service.durationMin * MIN,
          service.pricePaise,
          service.durationMin,
          startsAt,
          startsAt,
        );
        insertItem.run(
          randomUUID(),
          bookingId,
          service.id,
          service.name,
          service.pricePaise,
          service.durationMin,
          startsAt,
        );
        if (status !== 'Completed') continue;
        const visitId = randomUUID();
        insertVisit.run(visitId, bookingId, customerId, barber.id, date, service.pricePaise, startsAt);
        if (service.remindAfterDays === null) continue;
        const key = `${customerId}|${service.id}`;
        const before = open.get(key);
        if (before) {
          insertCycle.run(
            before.id,
            before.customerId,
            before.serviceId,
            before.visitId,
            before.due,
            'closed',
            before.at,
            startsAt,
          );
        }
        open.set(key, {
          id: randomUUID(),
          customerId,
          serviceId: service.id,
          visitId,
          due: addDays(date, service.remindAfterDays),
          at: startsAt,
        });
      }
    }
    for (const index of indexes) db.exec(index.sql);
    for (const c of open.values()) {
      insertCycle.run(c.id, c.customerId, c.serviceId, c.visitId, c.due, 'open', c.at, null);
    }
    const token = signIn(db, { role: 'owner', customerId: null, phoneE164: '+919000000001' }, now);
    return { dataDir, ownerCookie: `${SESSION_COOKIE}=${token}` };
  });
}
