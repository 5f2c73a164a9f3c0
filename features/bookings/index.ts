export * from './accessors';
export { statusPill } from './statusPill';
export * from './checkoutModel';
export * from './copy';
export { BookingsTab, BOOKINGS_LOAD_ERROR, NOTHING_LEFT_TODAY, noBookingsOn } from './BookingsTab';
export { BookingScreen } from './BookingScreen';
export { Checkout } from './Checkout';
export { DueSheet, type DueSheetProps } from './DueSheet';
