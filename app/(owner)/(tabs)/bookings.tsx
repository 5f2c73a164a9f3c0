import { BookingsTab } from '../../../features/bookings';

export default BookingsTab;
