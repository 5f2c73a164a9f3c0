/*
 * Fills a test database through the store's own insert functions, without going through the HTTP
 * API. Rows take their creation time from the context's clock, except for cycles and reminders,
 * which are dated by the days the caller gives. A test usually seeds barbers and services first,
 * since bookings, booking requests and cycles are built from the rows or ids returned by those
 * inserts.
 */
import { insertBooking, type BookingRow } from '../store/bookingsRepo';
import {
  insertService,
  insertStaff,
  type NewService,
  type ServiceRow,
  type StaffRow,
} from '../store/catalogueRepo';
import {
  findCustomerByPhone,
  insertCustomer,
  type CustomerRow,
  type NewCustomer,
} from '../store/customersRepo';
import { transaction } from '../store/db';
import { insertCycle } from '../store/cyclesRepo';
import { insertReminder, setReminderStatus } from '../store/remindersRepo';
import type { AppContext } from '../context';
import { quote, type BookingSource, type BookingStatus } from '../../contracts';

export interface SeededSalon {
  barbers: { asha: StaffRow; ravi: StaffRow; off: StaffRow };
  services: {
    haircut: ServiceRow;
    shave: ServiceRow;
    /** An add-on of the haircut only. */
    headMassage: ServiceRow;
    /** Switched off. */
    colour: ServiceRow;
  };
}

/** Two active barbers and one switched off; two main services, an add-on and an inactive service. */
export function seedSalon(ctx: AppContext): SeededSalon {
  const now = ctx.clock.now();
  // One transaction, so a failing insert leaves no half-filled salon behind.
  return transaction(ctx.db, () => {
    const asha = insertStaff(ctx.db, { name: 'Asha' }, now);
    const ravi = insertStaff(ctx.db, { name: 'Ravi' }, now);
    const off = insertStaff(ctx.db, { name: 'Off Duty', active: false }, now);
    const haircut = insertService(
      ctx.db,
      { name: 'Haircut', pricePaise: 30_000, durationMin: 30, remindAfterDays: 28 },
      now,
    );
    const shave = insertService(ctx.db, { name: 'Shave', pricePaise: 15_000, durationMin: 15 }, now);
    // Inserted after the haircut because addonFor needs the id that the haircut's insert returned.
    const headMassage = insertService(
      ctx.db,
      {
        name: 'Head massage',
        pricePaise: 10_000,
        durationMin: 15,
        bookableAlone: false,
        addonFor: [haircut.id],
      },
      now,
    );
    const colour = insertService(
      ctx.db,
      { name: 'Colour', pricePaise: 80_000, durationMin: 60, active: false },
      now,
    );
    return { barbers: { asha, ravi, off }, services: { haircut, shave, headMassage, colour } };
  });
}

export function seedService(ctx: AppContext, service: NewService): ServiceRow {
  return insertService(ctx.db, service, ctx.clock.now());
}

export function seedBarber(
  ctx: AppContext,
  name: string,
  extra: { active?: boolean; isOwner?: boolean } = {},
): StaffRow {
  return insertStaff(ctx.db, { name, ...extra }, ctx.clock.now());
}

export function seedCustomer(ctx: AppContext, customer: NewCustomer): CustomerRow {
  // Calling this twice with one phone number gives the same customer. A row that already exists
  // comes back as it is stored, and the other fields passed in, such as name or consent, are not
  // written to it.
  return findCustomerByPhone(ctx.db, customer.phoneE164) ?? insertCustomer(ctx.db, customer, ctx.clock.now());
}

/** A customer who agreed to reminders just now. */
export function seedConsentingCustomer(
  ctx: AppContext,
  customer: Omit<NewCustomer, 'consentState' | 'consentAt'>,
): CustomerRow {
  return seedCustomer(ctx, { ...customer, consentState: 'active', consentAt: ctx.clock.now() });
}

/** A booking written straight into the store, bypassing every rule. */
export function seedBooking(
  ctx: AppContext,
  booking: {
    customerId: string;
    staffId: string;
    service: ServiceRow;
    startsAt: number | string;
    status?: BookingStatus;
    source?: BookingSource;
  },
): BookingRow {
  // Accepts epoch milliseconds or a date text. For example, '2025-03-05T11:00:00+05:30' becomes
  // 05:30 UTC, and a 30 minute service then ends at 06:00 UTC. A text without an offset would be
  // read in the machine's own time zone when it has a time part.
  const start = new Date(booking.startsAt).getTime();
  // Price, duration and the single primary item are all taken from the one service, so the
  // booking's totals agree with its item. Name and price are copied from the row passed in, not
  // read again from the catalogue.
  return insertBooking(
    ctx.db,
    {
      customerId: booking.customerId,
      staffId: booking.staffId,
      status: booking.status ?? 'Confirmed',
      source: booking.source ?? 'owner',
      startsAt: start,
      endsAt: start + booking.service.durationMin * 60_000,
      totalPaise: booking.service.pricePaise,
      durationMin: booking.service.durationMin,
      items: [
        {
          serviceId: booking.service.id,
          name: booking.service.name,
          role: 'primary',
          pricePaise: booking.service.pricePaise,
          durationMin: booking.service.durationMin,
        },
      ],
    },
    ctx.clock.now(),
  );
}

/** A customer's booking request for these services (the first the main one), priced as the catalogue quotes it. */
export function bookingRequest(services: readonly ServiceRow[], startsAt: string, staffId = 'any') {
  // Order matters: the first service becomes serviceId and the rest become add-ons. An empty list
  // is refused here, before anything is quoted.
  const [main, ...addons] = services;
  if (!main) throw new Error('A booking needs a service');
  // The expected total and duration come from the same quote function the contracts export, so
  // tests need not work out the sums by hand. The spread makes a mutable copy of the readonly
  // list.
  const q = quote([...services]);
  return {
    serviceId: main.id,
    addonServiceIds: addons.map((a) => a.id),
    staffId,
    startsAt,
    expectedTotalPaise: q.totalPaise,
    expectedDurationMin: q.durationMin,
  };
}

/**
 * A due cycle of the haircut-like service with one manual reminder per entry, each sent at 10:00 IST on its
 * day and delivered a minute later, then left in the given status.
 */
export function seedSentReminders(
  ctx: AppContext,
  cycle: { customerId: string; serviceId: string; dueDate: string; createdOn: string },
  sent: readonly (readonly [day: string, status: 'Delivered' | 'Converted'])[],
): void {
  // Reads the day and time as Indian time whatever the machine's zone is: '2025-03-04' with
  // '10:00' is 04:30 UTC on that day.
  const ms = (day: string, hhmm: string) => new Date(`${day}T${hhmm}:00+05:30`).getTime();
  // The cycle has no visit behind it, so no completed booking needs to be seeded first. An empty
  // sent list leaves just this cycle.
  const row = insertCycle(
    ctx.db,
    { customerId: cycle.customerId, serviceId: cycle.serviceId, visitId: null, dueDate: cycle.dueDate },
    ms(cycle.createdOn, '10:00'),
  );
  for (const [day, status] of sent) {
    const r = insertReminder(
      ctx.db,
      { cycleId: row.id, kind: 'manual', sendAt: ms(day, '10:00') },
      ms(day, '10:00'),
    );
    // The insert carries only the planned time, so the status, sent time and delivery time are set
    // in this second step. Both 'Delivered' and 'Converted' get a delivery time of 10:01, one
    // minute after sending.
    setReminderStatus(
      ctx.db,
      r.id,
      { status, sentAt: ms(day, '10:00'), deliveredAt: ms(day, '10:01') },
      ms(day, '10:01'),
    );
  }
}
