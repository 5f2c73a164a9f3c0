// The one writer of a booking's life: every transition goes through here and is told to the
// subscribers inside its own transaction.
export { freedTime } from './changes';
export type { BookingChange, BookingChangeKind, ChangeActor, FreedTime } from './changes';
export type { BookingSubscriber } from '../context';
export { BOOKING_SUBSCRIBERS, emitChange } from './subscribers';
