import {
  addDays,
  atIstTime,
  CONSENT_WORDING,
  istDateOf,
  isoWeekday,
  laterReminderHours,
  timeToMinutes,
  MS_PER_MINUTE,
} from '../../contracts';
import type { SampleDataCleared, SampleDataStatus } from '../../contracts';
import type { AppContext } from '../context';
import { AppError } from '../errors';
import { createSampleBooking } from '../bookings';
import { oneServiceVisit } from '../store/bookingsRepo';
import type { BookingRow } from '../store/bookingsRepo';
import { insertService, insertStaff } from '../store/catalogueRepo';
import type { ServiceRow, StaffRow } from '../store/catalogueRepo';
import { getCustomer, insertConsentEvent, insertCustomer } from '../store/customersRepo';
import type { CustomerRow } from '../store/customersRepo';
import { closeCyclesOfServices, insertCycle } from '../store/cyclesRepo';
import { transaction } from '../store/db';
import type { Db } from '../store/db';
import { getOpeningDay } from '../store/salonRepo';
import {
  countRows,
  deleteSampleBookings,
  deleteSampleRows,
  keepAsOwnInactive,
  listUsedSampleServices,
  listUsedSampleStaff,
} from '../store/sampleDataRepo';
import { planVisitReminder } from '../store/visitRemindersRepo';
import { insertVisit } from '../store/visitsRepo';
import { whatsappConfigured } from '../settings';
import { endScheduledOfService } from '../store/remindersRepo';
import { defaultDueDate } from './ownerBookingRules';
import { scheduleDueReminder } from './reminders';

// Made-up barbers, services and customers; the numbers sit in one block that is plainly fake.
const BARBERS = ['Arun', 'Vikas', 'Salim'];

/**
 * Template of a sample service. The price is in whole rupees and becomes paise on insert, a null
 * remindAfterDays means that a visit opens no due cycle for the service, and addonFor holds names
 * of other entries, which become ids during loading.
 */
interface SampleService {
  name: string;
  rupees: number;
  durationMin: number;
  remindAfterDays: number | null;
  bookableAlone: boolean;
  addonFor: string[];
}

/**
 * Order matters: addonFor names are resolved against the services inserted before the entry, and a
 * name not found by then is dropped without an error. Head massage, Hair wash and Beard colour
 * therefore stand after the services they extend.
 */
const SERVICES: SampleService[] = [
  { name: 'Haircut', rupees: 300, durationMin: 30, remindAfterDays: 28, bookableAlone: true, addonFor: [] },
  {
    name: 'Beard trim',
    rupees: 150,
    durationMin: 15,
    remindAfterDays: 14,
    bookableAlone: true,
    addonFor: [],
  },
  {
    name: 'Haircut and beard',
    rupees: 400,
    durationMin: 45,
    remindAfterDays: 28,
    bookableAlone: true,
    addonFor: [],
  },
  {
    name: 'Clean shave',
    rupees: 120,
    durationMin: 20,
    remindAfterDays: 7,
    bookableAlone: true,
    addonFor: [],
  },
  {
    name: 'Kids haircut',
    rupees: 200,
    durationMin: 20,
    remindAfterDays: 30,
    bookableAlone: true,
    addonFor: [],
  },
  {
    name: 'Hair colour',
    rupees: 800,
    durationMin: 60,
    remindAfterDays: 45,
    bookableAlone: true,
    addonFor: [],
  },
  {
    name: 'Face cleanup',
    rupees: 500,
    durationMin: 30,
    remindAfterDays: 30,
    bookableAlone: true,
    addonFor: [],
  },
  {
    name: 'Head massage',
    rupees: 200,
    durationMin: 15,
    remindAfterDays: null,
    bookableAlone: false,
    addonFor: ['Haircut', 'Haircut and beard', 'Hair colour'],
  },
  {
    name: 'Hair wash',
    rupees: 100,
    durationMin: 10,
    remindAfterDays: null,
    bookableAlone: false,
    addonFor: ['Haircut', 'Kids haircut', 'Hair colour'],
  },
  {
    name: 'Beard colour',
    rupees: 250,
    durationMin: 20,
    remindAfterDays: 30,
    bookableAlone: true,
    addonFor: ['Beard trim', 'Haircut and beard'],
  },
];

// The first three agreed to WhatsApp reminders, so the due list has someone to remind.
const CUSTOMERS = [
  { name: 'Rohan Mehta', phone: '+917000000101', agreed: true },
  { name: 'Aditya Rao', phone: '+917000000102', agreed: true },
  { name: 'Imran Sheikh', phone: '+917000000103', agreed: true },
  { name: 'Nikhil Joshi', phone: '+917000000104', agreed: false },
  { name: 'Karan Bedi', phone: '+917000000105', agreed: false },
  { name: 'Suresh Pillai', phone: '+917000000106', agreed: false },
  // Agreed, and booked for later today: the one whose visit reminder goes at once.
  { name: 'Vivek Menon', phone: '+917000000107', agreed: true },
];

/** Earlier visits, days before today, whose services fall due again this week. */
const EARLIER: { customer: number; barber: number; service: string; daysAgo: number }[] = [
  { customer: 0, barber: 1, service: 'Beard trim', daysAgo: 13 },
  { customer: 1, barber: 0, service: 'Haircut', daysAgo: 26 },
  { customer: 2, barber: 2, service: 'Clean shave', daysAgo: 8 },
];

/**
 * The day's plan: barber, minutes after opening, main service, add-ons, customer, source, and
 * whether the customer stays away once it is over. A walk-in is there by definition.
 */
const SAMPLE_DAY: {
  barber: number;
  at: number;
  service: string;
  addons: string[];
  customer: number;
  source: BookingRow['source'];
  noShow?: true;
}[] = [
  { barber: 0, at: 0, service: 'Haircut', addons: ['Head massage'], customer: 0, source: 'link' },
  { barber: 1, at: 30, service: 'Beard trim', addons: [], customer: 1, source: 'walkin' },
  {
    barber: 2,
    at: 60,
    service: 'Haircut and beard',
    addons: [],
    customer: 2,
    source: 'reminder',
    noShow: true,
  },
  { barber: 0, at: 180, service: 'Hair colour', addons: ['Hair wash'], customer: 3, source: 'owner' },
  { barber: 1, at: 300, service: 'Kids haircut', addons: [], customer: 4, source: 'link' },
  { barber: 2, at: 420, service: 'Clean shave', addons: [], customer: 5, source: 'link' },
];

interface Counts {
  barbers: number;
  services: number;
  customers: number;
  bookings: number;
}

/**
 * Passing true counts the rows flagged as sample; sampleDataStatus passes false to the same call
 * to find the salon's own.
 */
function sampleCounts(db: Db): Counts {
  return {
    barbers: countRows(db, 'staff', true),
    services: countRows(db, 'services', true),
    customers: countRows(db, 'customers', true),
    bookings: countRows(db, 'bookings', true),
  };
}

export function sampleDataStatus(ctx: AppContext): SampleDataStatus {
  const db = ctx.db;
  const counts = sampleCounts(db);
  const loaded = counts.barbers + counts.services + counts.customers + counts.bookings > 0;
  // One own row in any of the four tables blocks loading. That includes barbers and services
  // handed over by clearSampleData, so after such a clearing both loaded and canLoad are false.
  const hasOwn = (['staff', 'services', 'customers', 'bookings'] as const).some(
    (t) => countRows(db, t, false) > 0,
  );
  return { loaded, canLoad: !loaded && !hasOwn, counts };
}

export function loadSampleData(ctx: AppContext): SampleDataStatus {
  const now = ctx.clock.now();
  transaction(ctx.db, () => {
    const db = ctx.db;
    if (!sampleDataStatus(ctx).canLoad) {
      throw new AppError(
        'SAMPLE_DATA_NOT_ALLOWED',
        'Sample data goes only into a salon without its own data',
      );
    }
    const staff: StaffRow[] = BARBERS.map((name) => insertStaff(db, { name, isSample: true }, now));
    const services = new Map<string, ServiceRow>();
    for (const s of SERVICES) {
      const row = insertService(
        db,
        {
          name: s.name,
          pricePaise: s.rupees * 100,
          durationMin: s.durationMin,
          remindAfterDays: s.remindAfterDays,
          bookableAlone: s.bookableAlone,
          addonFor: s.addonFor.map((n) => services.get(n)?.id).filter((id): id is string => id !== undefined),
          isSample: true,
        },
        now,
      );
      services.set(s.name, row);
    }
    // Their numbers may belong to somebody: they agree only while WhatsApp goes to the outbox.
    const mayAgree = !whatsappConfigured(ctx.settings);
    const customers: CustomerRow[] = CUSTOMERS.map((c, index) => {
      const agreed = c.agreed && mayAgree;
      // A customer since no later than their first visit, earlier ones included.
      const since = Math.min(
        now,
        ...EARLIER.filter((e) => e.customer === index).map((e) => earlierStart(db, now, e)),
      );
      const customer = insertCustomer(
        db,
        {
          phoneE164: c.phone,
          name: c.name,
          isSample: true,
          consentState: agreed ? 'active' : 'never',
          consentAt: agreed ? since : null,
        },
        since,
      );
      if (agreed)
        insertConsentEvent(
          db,
          customer.id,
          { state: 'active', via: 'signin', wording: CONSENT_WORDING },
          since,
        );
      return customer;
    });
    planEarlier(db, now, staff, services, customers);
    const day = planDay(db, now, staff, services, customers);
    planReminded(ctx, now, staff, services, customers, day);
  });
  return sampleDataStatus(ctx);
}

// Bookings already over are completed (one is a no-show); the rest are still to come.
function planDay(
  db: Db,
  now: number,
  staff: StaffRow[],
  services: Map<string, ServiceRow>,
  customers: CustomerRow[],
): BookingRow[] {
  const { open, minutes: closeMin } = openingOf(db, istDateOf(now));
  const made: BookingRow[] = [];
  SAMPLE_DAY.forEach((plan, index) => {
    const main = services.get(plan.service) as ServiceRow;
    const lines = [main, ...plan.addons.map((n) => services.get(n) as ServiceRow)];
    const durationMin = lines.reduce((sum, s) => sum + s.durationMin, 0);
    if (plan.at + durationMin > closeMin) return;
    const startsAt = open + plan.at * MS_PER_MINUTE;
    const endsAt = startsAt + durationMin * MS_PER_MINUTE;
    const over = endsAt <= now;
    const noShow = over && plan.noShow === true;
    const barber = staff[plan.barber] as StaffRow;
    const customer = customers[plan.customer] as CustomerRow;
    const booking = createSampleBooking(
      db,
      {
        customerId: customer.id,
        staffId: barber.id,
        status: noShow ? 'NoShow' : over ? 'Completed' : 'Confirmed',
        source: plan.source,
        isWalkin: plan.source === 'walkin',
        startsAt,
        endsAt,
        totalPaise: lines.reduce((sum, s) => sum + s.pricePaise, 0),
        durationMin,
        isSample: true,
        items: lines.map((s, i) => ({
          serviceId: s.id,
          name: s.name,
          role: i === 0 ? 'primary' : 'addon',
          pricePaise: s.pricePaise,
          durationMin: s.durationMin,
        })),
      },
      now,
    );
    if (booking.status === 'Completed')
      recordVisit(db, now, booking, lines, index % 2 === 0 ? 'upi' : 'cash');
    made.push(booking);
  });
  return made;
}

const QUARTER_MS = 15 * MS_PER_MINUTE;

/**
 * One more visit later today, whatever the hour, for a customer who agreed: it starts just when its
 * later reminder's moment is this minute, so a visit reminder lands in the outbox within a minute of
 * loading, buttons and all, and a plan made again keeps it due. Late in the evening the visit is a
 * quarter of an hour away and the reminder, already late, goes at once. Nothing is planned in the
 * last quarter of an hour of the day.
 */
function planReminded(
  ctx: AppContext,
  now: number,
  staff: StaffRow[],
  services: Map<string, ServiceRow>,
  customers: CustomerRow[],
  day: BookingRow[],
): void {
  const db = ctx.db;
  const customer = customers[6] as CustomerRow;
  const service = services.get('Haircut') as ServiceRow;
  const today = istDateOf(now);
  const roundUp = (at: number) => Math.ceil(at / QUARTER_MS) * QUARTER_MS;
  const lead = laterReminderHours(ctx.settings.CANCELLATION_WINDOW_HOURS) * 60 * MS_PER_MINUTE;
  const thisMinute = Math.floor(now / MS_PER_MINUTE) * MS_PER_MINUTE;
  const startsAt = [thisMinute + lead, roundUp(now + QUARTER_MS)].find((at) => istDateOf(at) === today);
  if (startsAt === undefined) return;
  const visit = oneServiceVisit(service, startsAt);
  // The last barber first: the others stay free for what the owner tries in the evening.
  const barber = [...staff]
    .reverse()
    .find((s) =>
      day.every((b) => b.staffId !== s.id || b.endsAt <= visit.startsAt || b.startsAt >= visit.endsAt),
    );
  if (!barber) return;
  const booking = createSampleBooking(
    db,
    {
      customerId: customer.id,
      staffId: barber.id,
      status: 'Confirmed',
      source: 'link',
      isWalkin: false,
      ...visit,
      isSample: true,
    },
    now,
  );
  if (customer.consentState === 'active')
    planVisitReminder(
      db,
      { bookingId: booking.id, kind: 'twoHours', visitStartsAt: startsAt, sendAt: now },
      now,
    );
}

const earlierStart = (db: Db, now: number, plan: { daysAgo: number }) =>
  openingOf(db, addDays(istDateOf(now), -plan.daysAgo)).open;

/**
 * Gives the opening moment and the length of the day. A closed day, or one without a row, is
 * treated as 10:00 to 21:00, which is 660 minutes, so the plan also works on a day off. If just
 * one end is missing, that end alone falls back.
 */
function openingOf(db: Db, date: string): { open: number; minutes: number } {
  const hours = getOpeningDay(db, isoWeekday(date));
  const opensAt = hours && !hours.closed && hours.opensAt ? hours.opensAt : '10:00';
  const closesAt = hours && !hours.closed && hours.closesAt ? hours.closesAt : '21:00';
  return { open: atIstTime(date, opensAt), minutes: timeToMinutes(closesAt) - timeToMinutes(opensAt) };
}

// A completed visit at opening time some days back, so the due list and the history have something.
function planEarlier(
  db: Db,
  now: number,
  staff: StaffRow[],
  services: Map<string, ServiceRow>,
  customers: CustomerRow[],
): void {
  for (const plan of EARLIER) {
    const service = services.get(plan.service) as ServiceRow;
    const open = earlierStart(db, now, plan);
    const booking = createSampleBooking(
      db,
      {
        customerId: (customers[plan.customer] as CustomerRow).id,
        staffId: (staff[plan.barber] as StaffRow).id,
        status: 'Completed',
        source: 'link',
        isWalkin: false,
        ...oneServiceVisit(service, open),
        isSample: true,
      },
      now,
    );
    recordVisit(db, now, booking, [service], 'cash');
  }
}

/** The visit of a completed booking, and the due cycles (with their reminders) it opens. */
function recordVisit(
  db: Db,
  now: number,
  booking: BookingRow,
  lines: ServiceRow[],
  paymentMethod: 'upi' | 'cash',
): void {
  // Dated by the booking's start and completed at its end, not at the time of loading, so the
  // history lies in the past.
  const visit = insertVisit(db, {
    bookingId: booking.id,
    customerId: booking.customerId,
    staffId: booking.staffId,
    visitDate: istDateOf(booking.startsAt),
    amountPaise: booking.totalPaise,
    paymentMethod,
    completedAt: booking.endsAt,
  });
  // Must come before the inserts below, or it would close the cycles this visit is about to open.
  closeCyclesOfServices(
    db,
    booking.customerId,
    lines.map((s) => s.id),
    now,
  );
  // The booking carries just the customer's id, while scheduling a reminder takes the whole row.
  const customer = getCustomer(db, booking.customerId) as CustomerRow;
  for (const s of lines) {
    // Head massage and Hair wash have no interval; the other lines of the same visit still get
    // their cycles.
    if (s.remindAfterDays === null) continue;
    const cycle = insertCycle(
      db,
      {
        customerId: customer.id,
        serviceId: s.id,
        visitId: visit.id,
        dueDate: defaultDueDate(booking.startsAt, s.remindAfterDays),
      },
      now,
    );
    scheduleDueReminder(db, cycle, customer, now);
  }
}

/**
 * Removes the sample data whole. Bookings of sample customers go with them (whoever made
 * them); a sample barber or service that the salon's own bookings or services have come to
 * use is switched off and handed over to the salon instead of deleted.
 */
export function clearSampleData(ctx: AppContext): SampleDataCleared {
  const now = ctx.clock.now();
  return transaction(ctx.db, () => {
    const db = ctx.db;
    // Sample bookings go first, so that the lists of used barbers and services below are drawn
    // from what stays.
    const bookings = deleteSampleBookings(db);
    const customers = deleteSampleRows(db, 'customers');

    const usedStaff = listUsedSampleStaff(db);
    const usedServices = listUsedSampleServices(db);
    // Must run before the deletions below: a row handed over is no longer a sample row, so they
    // pass it by and the bookings that refer to it keep their barber or service.
    keepAsOwnInactive(db, 'staff', usedStaff);
    keepAsOwnInactive(db, 'services', usedServices);
    // As when the owner switches a service off: its scheduled reminders will never go.
    usedServices.forEach((id) => endScheduledOfService(db, id, 'Cancelled', now));
    // Counts what was deleted, without the rows handed over: with one of three sample barbers in
    // use, this is 2 and keptInactive holds 1.
    const barbers = deleteSampleRows(db, 'staff');
    const services = deleteSampleRows(db, 'services');
    return {
      removed: { barbers, services, customers, bookings },
      keptInactive: { barbers: usedStaff.length, services: usedServices.length },
    };
  });
}
