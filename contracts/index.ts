// The one entry point of the shared vocabulary: the app and the booking server import from here.
export * from './constants';
export * from './scalars';
export * from './calendar';
export * from './labels';
export * from './errors';
export * from './slots';
export * from './reminders';
export * from './openingHours';
export * from './records/session';
export * from './records/profile';
export * from './records/auth';
export * from './records/booking';
export * from './records/ownerCustomers';
export * from './records/catalogue';
export * from './records/ownerBookings';
export * from './endpoint';
export * from './endpoints';
