/*
 * Puts the booking screen on the route of a single booking, passing no props.
 */
import { BookingScreen } from '../../../features/screens';

export default BookingScreen;
