// Small records that pass the contracts' checks, for the booking feature's tests.
import {
  addDays,
  type Availability,
  type AvailabilityDay,
  type BookContext,
  type BookingDetail,
  type Catalogue,
  type CatalogueService,
} from '../../../contracts';

/**
 * Pads the number to the last twelve digits of a UUID-shaped id, so id(11) ends in 000000000011
 * and equal numbers give equal ids.
 */
const id = (n: number) => `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;

/**
 * The numbers must stay distinct, since records are matched by id alone. `colour` is in no service
 * of the default catalogue.
 */
export const IDS = {
  haircut: id(1),
  beard: id(2),
  wash: id(3),
  massage: id(4),
  colour: id(5),
  arun: id(11),
  vikas: id(12),
  customer: id(21),
  booking: id(31),
  otherBooking: id(32),
} as const;

/**
 * `over` is spread last, so it wins over the defaults. Prices are in paise: 30000 is 300 rupees.
 */
const service = (
  over: Partial<CatalogueService> & Pick<CatalogueService, 'id' | 'name'>,
): CatalogueService => ({
  pricePaise: 30000,
  durationMin: 30,
  remindAfterDays: null,
  bookableAlone: true,
  addonFor: [],
  ...over,
});

/**
 * Two services are bookable alone, and two are add-ons for the haircut only, so the beard trim has
 * none. An override replaces a whole list: passing `staff` drops both default barbers rather than
 * adding to them.
 */
export function catalogue(over: Partial<Catalogue> = {}): Catalogue {
  return {
    services: [
      service({ id: IDS.haircut, name: 'Haircut', pricePaise: 30000, durationMin: 30 }),
      service({ id: IDS.beard, name: 'Beard trim', pricePaise: 15000, durationMin: 15 }),
      service({
        id: IDS.massage,
        name: 'Head massage',
        pricePaise: 20000,
        durationMin: 15,
        bookableAlone: false,
        addonFor: [IDS.haircut],
      }),
      service({
        id: IDS.wash,
        name: 'Hair wash',
        pricePaise: 10000,
        durationMin: 10,
        bookableAlone: false,
        addonFor: [IDS.haircut],
      }),
    ],
    staff: [
      { id: IDS.arun, name: 'Arun' },
      { id: IDS.vikas, name: 'Vikas' },
    ],
    ...over,
  };
}

/** The salon's today in the fixtures; "now" is 09:00 IST on it. */
export const TODAY = '2030-05-01';
/**
 * Carries the +05:30 offset, so the instant does not depend on the time zone of the machine
 * running the tests.
 */
export const NOW = `${TODAY}T09:00:00+05:30`;

/**
 * A day open from 10:00 to 13:00 with both barbers on it; one without busy times still gets an
 * entry, with an empty list.
 */
export function openDay(
  date: string,
  busy: { arun?: [string, string][]; vikas?: [string, string][] } = {},
): AvailabilityDay {
  // Turns "HH:MM" pairs into instants on that date: ["11:00", "11:30"] on 2030-05-01 starts at
  // 2030-05-01T11:00:00+05:30.
  const intervals = (list: [string, string][] = []) =>
    list.map(([s, e]) => ({ start: `${date}T${s}:00+05:30`, end: `${date}T${e}:00+05:30` }));
  return {
    date,
    closed: false,
    opensAt: '10:00',
    closesAt: '13:00',
    staff: [
      { staffId: IDS.arun, busy: intervals(busy.arun) },
      { staffId: IDS.vikas, busy: intervals(busy.vikas) },
    ],
  };
}

/**
 * A closed day has null hours and no staff entries at all.
 */
export const closedDay = (date: string): AvailabilityDay => ({
  date,
  closed: true,
  opensAt: null,
  closesAt: null,
  staff: [],
});

/**
 * Slots step by 30 minutes with no buffer. NOW plus the 60 minutes of lead time is 10:00, just
 * when an open day starts.
 */
export function availability(
  days: AvailabilityDay[] = [openDay(TODAY), openDay(addDays(TODAY, 1))],
): Availability {
  return {
    now: NOW,
    rules: { slotStepMin: 30, bufferMin: 0, leadTimeMin: 60, horizonDays: 14 },
    days,
  };
}

/**
 * The preselection is a haircut with any barber and no add-ons, so a form on this context has a
 * service before the first tap. Overrides are shallow: a new `preselect` must carry all its
 * fields.
 */
export function bookContext(over: Partial<BookContext> = {}): BookContext {
  return {
    salon: {
      name: 'Sharp Cuts',
      area: 'Indiranagar',
      city: 'Bengaluru',
      logoUrl: null,
      mapsUrl: null,
      today: { date: TODAY, closed: false, opensAt: '10:00', closesAt: '13:00' },
      cancellationWindowHours: 2,
      contactPhone: null,
      contactEmail: null,
    },
    entry: 'login',
    customer: { id: IDS.customer, firstName: 'Ravi', displayName: 'Ravi Kumar' },
    greeting: { kind: 'general' },
    lastVisit: null,
    preselect: { serviceId: IDS.haircut, staffId: 'any', addonServiceIds: [] },
    lastStaffId: null,
    upcomingBookingId: null,
    reschedule: null,
    ...over,
  };
}

/**
 * The total is the sum of the items, 30000 + 10000 = 40000, and the change deadline is the 11:00
 * start less the two-hour window. Nothing is recomputed, so a test that overrides `items` or
 * `startsAt` must pass matching figures too.
 */
export function bookingDetail(over: Partial<BookingDetail> = {}): BookingDetail {
  return {
    id: IDS.booking,
    status: 'Confirmed',
    startsAt: `${addDays(TODAY, 1)}T11:00:00+05:30`,
    endsAt: `${addDays(TODAY, 1)}T11:30:00+05:30`,
    staff: { id: IDS.arun, name: 'Arun' },
    items: [
      { serviceId: IDS.haircut, name: 'Haircut', role: 'primary', pricePaise: 30000, durationMin: 30 },
      { serviceId: IDS.wash, name: 'Hair wash', role: 'addon', pricePaise: 10000, durationMin: 10 },
    ],
    totalPaise: 40000,
    durationMin: 40,
    changeDeadline: `${addDays(TODAY, 1)}T09:00:00+05:30`,
    canChange: true,
    remindersOn: true,
    whatsappSent: true,
    salon: { name: 'Sharp Cuts', mapsUrl: 'https://maps.example.com/?q=sharp', cancellationWindowHours: 2 },
    ...over,
  };
}
