// A salon with years of history for the reports' growth figure: every day's visits with their
// payments, so a month's report reads real rows whatever the age of the salon.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  addDays,
  istDateOf,
  istDayRange,
  istMonthStart,
  type BookingStatus,
  type DateRange,
} from '../contracts';
import { SESSION_COOKIE } from '../booking-server/http/session';
import { insertBooking, oneServiceVisit } from '../booking-server/store/bookingsRepo';
import { listServices, listStaff } from '../booking-server/store/catalogueRepo';
import { insertCustomer } from '../booking-server/store/customersRepo';
import { insertVisit } from '../booking-server/store/visitsRepo';
import { random, signIn, withStore } from './seed';
import { MS_PER_MINUTE as MIN } from '../contracts';

/** Bookings a day, and new customers a year: a busy small shop. */
const PER_DAY = 20;
const CUSTOMERS_PER_YEAR = 1500;
/** The regulars of any one time: the newest customers; older ones have drifted away. */
const CLIENTELE = 1500;

export interface ReportSalon {
  dataDir: string;
  /** The owner's session cookie. */
  cookie: string;
  /** Last calendar month: a month of history with every outcome. */
  month: DateRange;
  /** The 365 days before today, for the visits export. */
  year: DateRange;
}

export async function seedReportSalon(years: number): Promise<ReportSalon> {
  const dataDir = mkdtempSync(join(tmpdir(), `salon-bench-report-${years}y-`));
  return withStore(dataDir, {}, (db, now) => {
    const rand = random(years * 7919);
    const staff = listStaff(db, { activeOnly: true });
    const services = listServices(db, { activeOnly: true }).filter((s) => s.bookableAlone);
    const customers = Array.from({ length: CUSTOMERS_PER_YEAR * years }, (_, i) =>
      insertCustomer(db, { phoneE164: `+9195${String(i).padStart(8, '0')}` }, now),
    );
    const today = istDateOf(now);
    const days = years * 365;
    for (let back = days; back >= 1; back--) {
      const date = addDays(today, -back);
      // Customers arrive over the years, and each day's come from the clientele of the time, so a
      // month looks alike in the first year and the tenth: only the history around it grows.
      const known = Math.max(20, Math.floor((customers.length * (days - back + 1)) / days));
      const oldest = Math.max(0, known - CLIENTELE);
      for (let i = 0; i < PER_DAY; i++) {
        const service = services[Math.floor(rand() * services.length)]!;
        const barber = staff[i % staff.length]!;
        const customer = customers[oldest + Math.floor(rand() * (known - oldest))]!;
        const startsAt = istDayRange(date).from + (10 * 60 + Math.floor(rand() * 600)) * MIN;
        const r = rand();
        const status: BookingStatus = r < 0.85 ? 'Completed' : r < 0.92 ? 'Cancelled' : 'NoShow';
        const booking = insertBooking(
          db,
          {
            customerId: customer.id,
            staffId: barber.id,
            status,
            source: r < 0.1 ? 'reminder' : r < 0.3 ? 'walkin' : 'link',
            ...oneServiceVisit(service, startsAt),
          },
          now,
        );
        if (status === 'Completed') {
          insertVisit(db, {
            bookingId: booking.id,
            customerId: customer.id,
            staffId: barber.id,
            visitDate: date,
            amountPaise: service.pricePaise,
            paymentMethod: rand() < 0.6 ? 'upi' : 'cash',
            completedAt: startsAt + service.durationMin * MIN,
          });
        }
      }
    }
    const token = signIn(db, { role: 'owner', customerId: null, phoneE164: '+919000000001' }, now);
    const monthStart = istMonthStart(today);
    const month = { from: istMonthStart(addDays(monthStart, -1)), to: addDays(monthStart, -1) };
    const year = { from: addDays(today, -365), to: addDays(today, -1) };
    return { dataDir, cookie: `${SESSION_COOKIE}=${token}`, month, year };
  });
}
