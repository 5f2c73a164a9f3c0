// Customer profiles and visits for the customer screen's tests.
import type { CustomerProfile, VisitHistoryItem } from '../../../contracts';

/**
 * The three ids have the shape of version 4 UUIDs, and their differing digits show which one
 * turned up in a path.
 */
export const CUSTOMER_ID = '0a0a0a0a-0a0a-4a0a-8a0a-0a0a0a0a0a0a';
export const SERVICE_ID = '1b1b1b1b-1b1b-4b1b-8b1b-1b1b1b1b1b1b';
export const UPCOMING_ID = '2c2c2c2c-2c2c-4c2c-8c2c-2c2c2c2c2c2c';

/**
 * The number becomes the id's last twelve hex digits, so visit(10) ends in 00000000000a. Equal
 * numbers give equal ids, which mergeVisits treats as one visit.
 */
export function visit(n: number, over: Partial<VisitHistoryItem> = {}): VisitHistoryItem {
  return {
    bookingId: `00000000-0000-4000-8000-${n.toString(16).padStart(12, '0')}`,
    date: '2026-02-20',
    services: [`Service ${n}`],
    staffName: 'Asha',
    outcome: 'completed',
    paymentMethod: 'cash',
    amountPaise: 30_000,
    fromReminder: false,
    ...over,
  };
}

/**
 * Overrides are shallow: passing stats replaces the whole block.
 */
export function profile(over: Partial<CustomerProfile> = {}): CustomerProfile {
  return {
    id: CUSTOMER_ID,
    name: 'Ravi Kumar',
    phoneE164: '+919876543210',
    customerSince: '2025-11-03',
    usualBarber: 'Asha',
    consent: { state: 'never', at: null },
    consentHistory: [],
    stats: { visits: 3, totalSpendPaise: 90_000, avgGapDays: 21 },
    nextDue: null,
    upcoming: null,
    history: { items: [visit(1), visit(2)], nextCursor: null },
    ...over,
  };
}
