// The booking form and the customer's visit: one file in the web build, for customers and the owner alike.
export { BookScreen, OwnerBookScreen, VisitScreen } from '../booking';
