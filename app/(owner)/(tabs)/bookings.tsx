/*
 * Puts the shared bookings tab on the owner's bookings route unchanged.
 */
import { BookingsTab } from '../../../features/screens';

export default BookingsTab;
