// A small salon for the walk-in tests: two services, three barbers, one day of availability.
import type { Availability, Catalogue, CustomerLookup, SalonPublic } from '../../../contracts';

/**
 * The salon, the availability day and NOW share this date; changing it alone would leave NOW on
 * another day and so outside opening hours.
 */
export const TODAY = '2026-03-10';
/** 11:00 IST on TODAY. */
export const NOW = '2026-03-10T11:00:00+05:30';

export const HAIRCUT = '11111111-1111-4111-8111-111111111111';
export const BEARD = '22222222-2222-4222-8222-222222222222';
/**
 * An extra that cannot be booked alone and belongs to HAIRCUT. It sits between the two standalone
 * services in the catalogue.
 */
export const ADDON = '33333333-3333-4333-8333-333333333333';
export const ASHA = 'aaaaaaaa-aaaa-4aaa-8aaa-aaaaaaaaaaaa';
export const BIPIN = 'bbbbbbbb-bbbb-4bbb-8bbb-bbbbbbbbbbbb';
export const CHETAN = 'cccccccc-cccc-4ccc-8ccc-cccccccccccc';
export const RAVI_ID = 'dddddddd-dddd-4ddd-8ddd-dddddddddddd';
export const MEERA_ID = 'eeeeeeee-eeee-4eee-8eee-eeeeeeeeeeee';
export const BOOKING_ID = 'ffffffff-ffff-4fff-8fff-ffffffffffff';

/**
 * A function rather than a constant, so each call builds fresh objects and a test may change its
 * copy without touching another's.
 */
export const catalogue = (): Catalogue => ({
  services: [
    {
      id: HAIRCUT,
      name: 'Haircut',
      pricePaise: 30_000,
      durationMin: 30,
      remindAfterDays: 28,
      bookableAlone: true,
      addonFor: [],
    },
    {
      id: ADDON,
      name: 'Hair wash',
      pricePaise: 10_000,
      durationMin: 10,
      remindAfterDays: null,
      bookableAlone: false,
      addonFor: [HAIRCUT],
    },
    {
      id: BEARD,
      name: 'Beard trim',
      pricePaise: 15_000,
      durationMin: 15,
      remindAfterDays: 14,
      bookableAlone: true,
      addonFor: [],
    },
  ],
  staff: [
    { id: ASHA, name: 'Asha' },
    { id: BIPIN, name: 'Bipin' },
    { id: CHETAN, name: 'Chetan' },
  ],
});

/**
 * The hours repeat the defaults of availability below, so both answers describe the same day.
 */
export const salon = (): SalonPublic => ({
  name: 'Sharp Cuts',
  area: null,
  city: null,
  logoUrl: null,
  mapsUrl: null,
  today: { date: TODAY, closed: false, opensAt: '09:00', closesAt: '20:00' },
  cancellationWindowHours: 2,
  contactPhone: null,
  contactEmail: null,
});

/**
 * Staff id to pairs of start and end as HH:MM in Indian time; a barber without an entry has no
 * busy spans.
 */
type Busy = Partial<Record<string, [string, string][]>>;

/** Asha is busy 11:00–11:40 unless told otherwise; the others are free. */
export function availability(
  busy: Busy = { [ASHA]: [['10:30', '11:40']] },
  over: { now?: string; opensAt?: string | null; closesAt?: string | null; closed?: boolean } = {},
): Availability {
  // A given busy map replaces the default whole, so {} frees Asha too. The hours are compared with
  // undefined because null is a meaningful override: with ?? a closesAt of null would turn back
  // into 20:00. A pair such as 10:30 and 11:40 becomes full timestamps on TODAY with the +05:30
  // offset.
  return {
    now: over.now ?? NOW,
    rules: { slotStepMin: 15, bufferMin: 0, leadTimeMin: 0, horizonDays: 14 },
    days: [
      {
        date: TODAY,
        closed: over.closed ?? false,
        opensAt: over.opensAt === undefined ? '09:00' : over.opensAt,
        closesAt: over.closesAt === undefined ? '20:00' : over.closesAt,
        staff: [ASHA, BIPIN, CHETAN].map((staffId) => ({
          staffId,
          busy: (busy[staffId] ?? []).map(([s, e]) => ({
            start: `${TODAY}T${s}:00+05:30`,
            end: `${TODAY}T${e}:00+05:30`,
          })),
        })),
      },
    ],
  };
}

export const notFound = (): CustomerLookup => ({ found: false });

/**
 * A customer the lookup finds. By default there is no consent, a last visit on 2026-02-20 and no
 * booking today.
 */
export function returning(
  id: string,
  name: string | null,
  over: { consent?: 'active' | 'never'; lastVisitDate?: string | null; upcoming?: boolean } = {},
): CustomerLookup {
  // Consent keeps its state and time together: active comes with a timestamp, never with null. A
  // lastVisitDate of null is kept as "no visit yet", while leaving it out gives the default date.
  return {
    found: true,
    customer: {
      id,
      name,
      consent:
        over.consent === 'active'
          ? { state: 'active', at: '2026-02-01T10:00:00+05:30' }
          : { state: 'never', at: null },
      lastVisitDate: over.lastVisitDate === undefined ? '2026-02-20' : over.lastVisitDate,
    },
    upcomingToday: over.upcoming
      ? { bookingId: BOOKING_ID, startsAt: `${TODAY}T16:30:00+05:30`, staffName: 'Bipin' }
      : null,
  };
}
