// What screens may import from the booking feature.
export * from './copy';
export type { BookMode } from './mode';
export { deriveView, EMPTY_SELECTION, orderStaff, priceKey } from './selection';
export type { BookingView, PriceOverride, Selection } from './selection';
export { BookingForm, type BookingFormProps } from './BookingForm';
export { BookScreen } from './BookScreen';
export { OwnerBookScreen } from './OwnerBookScreen';
export { LegalLinks } from './LegalLinks';
export { useBookContext } from './useBookContext';
export { useCatalogue } from './useCatalogue';
export { AVAILABILITY_DAYS, useAvailability } from './useAvailability';
export { useBookingDetail } from './useBookingDetail';
export { useCustomerBooking } from './useCustomerBooking';
export { useOwnerBookingCreate } from './useOwnerBookingCreate';
export { useCancelBooking } from './useCancelBooking';
export { useStopReminders } from './useStopReminders';
export { VisitScreen } from './VisitScreen';
