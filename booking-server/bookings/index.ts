// The one writer of a booking's life: every transition goes through here and is told to the
// subscribers inside its own transaction. The server's list of subscribers is in `subscribers.ts`.
export { freedTime } from './changes';
export type { BookingChange, BookingChangeKind, ChangeActor, FreedTime } from './changes';
export type { BookingSubscriber } from '../context';
export {
  addItemToBooking,
  cancelBooking,
  checkOutBooking,
  createBooking,
  createSampleBooking,
  emitChange,
  markBookingNoShow,
  moveBooking,
  removeItemFromBooking,
  reopenEndedBooking,
} from './writes';
export type { NewSlot, NewTotals } from './writes';
