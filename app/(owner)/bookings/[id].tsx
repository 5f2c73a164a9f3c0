import { BookingScreen } from '../../../features/bookings';

export default BookingScreen;
