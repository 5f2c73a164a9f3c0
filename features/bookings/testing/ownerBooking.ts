/*
 * Builds OwnerBooking fixtures for tests. ownerBooking returns one complete booking and lays the
 * caller's overrides over it; withMassage takes such a booking and returns a copy with the head
 * massage among its items and the total raised to match. The ids are fixed constants, so a test
 * can name the same booking and services that the fixtures hold.
 */
import type { OwnerBooking } from '../../../contracts';

export const BOOKING_ID = '11111111-1111-4111-8111-111111111111';
export const HAIRCUT_ID = '22222222-2222-4222-8222-222222222222';
export const MASSAGE_ID = '33333333-3333-4333-8333-333333333333';
export const BEARD_ID = '44444444-4444-4444-8444-444444444444';
const ITEM_ID = '55555555-5555-4555-8555-555555555555';
const ADDON_ITEM_ID = '66666666-6666-4666-8666-666666666666';

/** A confirmed booking of today that may be completed, with one next-due entry. */
export function ownerBooking(over: Partial<OwnerBooking> = {}): OwnerBooking {
  // The overrides are spread last and replace whole top-level fields, so a nested object such as
  // actions must be passed complete. totalPaise is not worked out from items: a test that changes
  // one must set the other.
  return {
    id: BOOKING_ID,
    status: 'Confirmed',
    source: 'link',
    sourceLabel: 'Booked online',
    startsAt: '2026-01-05T15:00:00+05:30',
    endsAt: '2026-01-05T15:30:00+05:30',
    staff: { id: '77777777-7777-4777-8777-777777777777', name: 'Arun' },
    customer: {
      id: '88888888-8888-4888-8888-888888888888',
      name: 'Rohan Mehta',
      phoneE164: '+917000000101',
      consent: { state: 'active', at: '2025-12-01T10:00:00+05:30' },
    },
    items: [{ id: ITEM_ID, serviceId: HAIRCUT_ID, name: 'Haircut', role: 'primary', pricePaise: 30_000 }],
    totalPaise: 30_000,
    addable: [{ serviceId: MASSAGE_ID, name: 'Head massage', pricePaise: 20_000, role: 'addon' }],
    nextDue: [
      {
        serviceId: HAIRCUT_ID,
        serviceName: 'Haircut',
        remindAfterDays: 28,
        defaultDueDate: '2026-02-02',
        reminderWillSend: true,
      },
    ],
    upiVpa: 'sharpcuts@okaxis',
    salonName: 'Sharp Cuts',
    actions: { complete: true, noShow: true, cancel: true, reopen: false, editItems: true },
    visit: null,
    cancelled: null,
    whatsapp: { about: 'details', status: 'delivered' },
    customerReplies: [],
    ...over,
  };
}

/** The same booking with the head massage added. */
export function withMassage(base: OwnerBooking = ownerBooking()): OwnerBooking {
  // From the default base the total goes from 30000 to 50000 paise, and addable becomes empty. The
  // base object itself is not changed.
  return {
    ...base,
    items: [
      ...base.items,
      { id: ADDON_ITEM_ID, serviceId: MASSAGE_ID, name: 'Head massage', role: 'addon', pricePaise: 20_000 },
    ],
    totalPaise: base.totalPaise + 20_000,
    addable: [],
  };
}

export const MASSAGE_ITEM_ID = ADDON_ITEM_ID;
