export * from './accessors';
export { statusPill } from './statusPill';
export * from './checkoutModel';
export * from './copy';
export { BookingsTab } from './BookingsTab';
export { BookingScreen } from './BookingScreen';
export { Checkout } from './Checkout';
export { DueSheet, type DueSheetProps } from './DueSheet';
// The QR code of any link, fetched as the checkout's own file: one file for the QR library.
export { UpiQr as QrCode, preloadUpiQr as preloadQrCode } from './upiQrCode';
