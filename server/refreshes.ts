import type { QueryClient } from '@tanstack/react-query';

import { ENDPOINTS, type EndpointName } from '../contracts';
import { endpointPrefix, invalidatePrefixes, type KeyPrefix } from './keys';

/** Sample data touches every screen at once. */
export const EVERY_READ = 'every read';

type Refresh = readonly EndpointName[] | typeof EVERY_READ;

// A report on screen counts the same outcomes as the day's lists; a freed time is offered to the waiting list.
const OWNER_DAY: readonly EndpointName[] = [
  'dayBookings',
  'ownerToday',
  'due',
  'ownerReport',
  'ownerWaitlist',
];
const CUSTOMER_PAGES: readonly EndpointName[] = ['customers', 'customer', 'customerHistory'];

/**
 * What each write makes stale, as the reads of the endpoint table that show it. A write that
 * answers with the thing it changed also puts that answer into the cache itself (its accessor
 * does), so the thing's own read is not listed. Writes that ask for it refresh the same reads
 * after a refusal because the state moved on (409): another device changed them.
 */
export const REFRESHES: Partial<Record<EndpointName, Refresh>> = {
  // The salon's first own service or barber ends the offer of sample data, so its card reads again.
  createService: ['services', 'catalogue', 'sampleData'],
  patchService: ['services', 'catalogue'],
  createStaff: ['settings', 'catalogue', 'sampleData'],
  patchStaff: ['settings', 'catalogue'],
  addMeAsBarber: ['settings', 'catalogue', 'sampleData'],
  // The week drives the bookable grid, so the public day and the free times follow.
  putOpeningHours: ['settings', 'salon', 'availability'],
  patchSettings: ['settings'],
  putVisitReminders: ['settings'],
  loadSampleData: EVERY_READ,
  clearSampleData: EVERY_READ,

  createOwnerBooking: [...CUSTOMER_PAGES, ...OWNER_DAY],
  addBookingItem: OWNER_DAY,
  removeBookingItem: OWNER_DAY,
  completeBooking: OWNER_DAY,
  noShowBooking: OWNER_DAY,
  ownerCancelBooking: OWNER_DAY,
  reopenBooking: OWNER_DAY,
  // Also after a refusal because the person was just started on another device: that visit
  // shows in who is free and in the lookup (the number is now a customer with a visit today).
  startWalkin: [
    'ownerToday',
    'dayBookings',
    'ownerReport',
    'availability',
    'customerLookup',
    ...CUSTOMER_PAGES,
  ],
  upsertCustomer: CUSTOMER_PAGES,

  patchCustomer: ['customers', 'due', 'ownerToday'],
  customerConsent: ['customers', 'due', 'ownerToday'],
  sendReminder: ['ownerToday', 'due'],

  // The greeting of the book context and the session's first name follow the customer's new name.
  patchMyProfile: ['bookContext', 'session'],
  joinWaitlist: ['waitlist'],
};

/** The key prefixes a write refreshes. */
export function refreshPrefixes(write: EndpointName): KeyPrefix[] {
  const refresh = REFRESHES[write];
  if (refresh === undefined) return [];
  if (refresh === EVERY_READ) return [[]];
  return refresh.map((read) => endpointPrefix(ENDPOINTS[read]));
}

/** Refreshes what a write makes stale and waits for the reads on screen. */
export function refreshAfter(client: QueryClient, write: EndpointName): Promise<void> {
  return invalidatePrefixes(client, refreshPrefixes(write));
}
