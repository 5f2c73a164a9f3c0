// Data folders for the bench: the sample data plus stored bookings, written straight into the store.
import { randomBytes } from 'node:crypto';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { addDays, istDateOf, istDayRange, MS_PER_MINUTE as MIN, MS_PER_DAY as DAY } from '../contracts';
import type { BookingStatus } from '../contracts';
import { buildApp } from '../booking-server/app';
import { hashToken, SESSION_COOKIE } from '../booking-server/http/session';
import { loadSampleData } from '../booking-server/services/sampleData';
import { loadSettings } from '../booking-server/settings';
import { insertBooking, oneServiceVisit } from '../booking-server/store/bookingsRepo';
import { insertStaff, listServices, listStaff, type ServiceRow } from '../booking-server/store/catalogueRepo';
import { insertCustomer } from '../booking-server/store/customersRepo';
import { openDatabase, transaction, type Db } from '../booking-server/store/db';
import { insertSession } from '../booking-server/store/sessionsRepo';

/** Of every 200 stored bookings, 50 lie in the coming two weeks; the rest are history. */
export const UPCOMING = 50;

/** A deterministic stream of numbers, so every run stores the same salon. */
export function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

export interface Seeded {
  dataDir: string;
  /** The first day that availability is asked from: tomorrow. */
  from: string;
}

export async function withStore<T>(
  dataDir: string,
  env: Record<string, string>,
  fn: (db: Db, now: number) => T,
): Promise<T> {
  const settings = loadSettings({
    NODE_ENV: 'production',
    PRIVATE_NETWORK: 'true',
    DATA_DIR: dataDir,
    ...env,
  });
  const db = openDatabase(dataDir);
  const { app, ctx } = await buildApp({ settings, db });
  try {
    loadSampleData(ctx);
    return transaction(db, () => fn(db, ctx.clock.now()));
  } finally {
    await app.close();
    db.close();
  }
}

function storeBookings(db: Db, now: number, total: number): void {
  const rand = random(total);
  const staff = listStaff(db, { activeOnly: true });
  const services = listServices(db, { activeOnly: true }).filter((s) => s.bookableAlone);
  const customers = Array.from({ length: 400 }, (_, i) =>
    insertCustomer(db, { phoneE164: `+9197${String(i).padStart(8, '0')}` }, now),
  );
  const today = istDateOf(now);
  const put = (startsAt: number, service: ServiceRow, staffId: string, status: BookingStatus, i: number) =>
    insertBooking(
      db,
      {
        customerId: customers[i % customers.length]!.id,
        staffId,
        status,
        source: 'link',
        ...oneServiceVisit(service, startsAt),
      },
      now,
    );
  // The coming two weeks: one visit an hour per barber from 11:00, as far as they go.
  for (let i = 0; i < UPCOMING; i++) {
    const day = 1 + (i % 13);
    const barber = staff[i % staff.length]!;
    const hour = 11 + Math.floor(i / 13 / staff.length) * 2 + (i % staff.length);
    const start = istDayRange(addDays(today, day)).from + hour * 60 * MIN;
    put(start, services[i % services.length]!, barber.id, 'Confirmed', i);
  }
  // History, going back a day at a time: mostly completed, some cancelled or missed, and a few
  // that nobody closed and so still count as open.
  const past = total - UPCOMING;
  for (let i = 0; i < past; i++) {
    const daysBack = 1 + Math.floor(i / 20);
    const start = istDayRange(addDays(today, -daysBack)).from + (10 * 60 + Math.floor(rand() * 600)) * MIN;
    const r = rand();
    const status: BookingStatus =
      r < 0.85 ? 'Completed' : r < 0.92 ? 'Cancelled' : r < 0.97 ? 'NoShow' : 'Confirmed';
    put(start, services[Math.floor(rand() * services.length)]!, staff[i % staff.length]!.id, status, i);
  }
}

/** The sample data and `total` stored bookings. */
export async function seedSalon(total: number): Promise<Seeded> {
  const dataDir = mkdtempSync(join(tmpdir(), `salon-bench-${total}-`));
  return withStore(dataDir, {}, (db, now) => {
    storeBookings(db, now, total);
    return { dataDir, from: addDays(istDateOf(now), 1) };
  });
}

export interface BookingWrites extends Seeded {
  /** One booking request per customer, each for a time nobody else asks for. */
  requests: { cookie: string; body: string }[];
}

/**
 * The salon with 200 stored bookings and `count` signed-in customers, each with a free slot of
 * their own: extra barbers and a long horizon give enough distinct times.
 */
export async function seedBookingWrites(
  count: number,
  env: Record<string, string>,
  options: { agreedToWhatsapp?: boolean } = {},
): Promise<BookingWrites> {
  const dataDir = mkdtempSync(join(tmpdir(), 'salon-bench-writes-'));
  return withStore(dataDir, env, (db, now) => {
    storeBookings(db, now, 200);
    const barbers = Array.from({ length: 30 }, (_, i) => insertStaff(db, { name: `Barber ${i + 1}` }, now));
    const service = listServices(db, { activeOnly: true }).find(
      (s) => s.bookableAlone && s.durationMin <= 20,
    )!;
    const today = istDateOf(now);
    // 15-minute grid; a visit of up to 20 minutes with a 5-minute buffer fits every half hour.
    const slotsPerDay = 21;
    const requests: { cookie: string; body: string }[] = [];
    for (let i = 0; i < count; i++) {
      const customer = insertCustomer(
        db,
        {
          phoneE164: `+9196${String(i).padStart(8, '0')}`,
          ...(options.agreedToWhatsapp ? { consentState: 'active' as const, consentAt: now } : {}),
        },
        now,
      );
      const token = signIn(
        db,
        { role: 'customer', customerId: customer.id, phoneE164: customer.phoneE164 },
        now,
      );
      const barber = barbers[i % barbers.length]!;
      const slot = Math.floor(i / barbers.length);
      const day = 2 + Math.floor(slot / slotsPerDay);
      const minute = 10 * 60 + 30 * (slot % slotsPerDay);
      const date = addDays(today, day);
      const hh = String(Math.floor(minute / 60)).padStart(2, '0');
      const mm = String(minute % 60).padStart(2, '0');
      requests.push({
        cookie: `${SESSION_COOKIE}=${token}`,
        body: JSON.stringify({
          serviceId: service.id,
          addonServiceIds: [],
          staffId: barber.id,
          startsAt: `${date}T${hh}:${mm}:00+05:30`,
          expectedTotalPaise: service.pricePaise,
          expectedDurationMin: service.durationMin,
        }),
      });
    }
    return { dataDir, from: addDays(today, 1), requests };
  });
}

/** A 30-day session of the owner or a customer, stored as sign-in would: the token its cookie carries. */
export function signIn(
  db: Db,
  who: { role: 'owner' | 'customer'; customerId: string | null; phoneE164: string },
  now: number,
): string {
  const token = randomBytes(32).toString('base64url');
  insertSession(db, { tokenHash: hashToken(token), ...who, expiresAt: now + 30 * DAY }, now);
  return token;
}

/** A customer with no visit booked, signed in: the cookie of their session. */
export function addSignedInCustomer(dataDir: string): { name: string; value: string } {
  const db = openDatabase(dataDir);
  try {
    const now = Date.now();
    const customer = insertCustomer(db, { phoneE164: '+919500000001', name: 'Bench Customer' }, now);
    const token = signIn(
      db,
      { role: 'customer', customerId: customer.id, phoneE164: customer.phoneE164 },
      now,
    );
    return { name: SESSION_COOKIE, value: token };
  } finally {
    db.close();
  }
}
