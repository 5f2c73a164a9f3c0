// The owner's screens: one file in the web build, fetched only once the owner is signed in.
export { TodayScreen } from '../today';
export { BookingsTab, BookingScreen } from '../bookings';
export { Customers, CustomerScreen } from '../customers';
export { Services } from '../services';
export { WalkIn } from '../walkin';
export { ReportsScreen } from '../reports';
export { ShareScreen } from '../share';
