export * from './accessors';
export { statusPill } from './statusPill';
export * from './checkoutModel';
export * from './copy';
export { BookingsTab } from './BookingsTab';
export { BookingScreen } from './BookingScreen';
export { Checkout } from './Checkout';
export { DueSheet, type DueSheetProps } from './DueSheet';
