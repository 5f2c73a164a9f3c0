// The screens the routes draw, grouped by the file the web build fetches them in. A phone has
// every screen in its one bundle, so here they are simply the screens themselves.
export * from './owner';
export * from './booking';
export { useFormReadsAhead } from './readsAhead';

/** Whether a group's screens are at hand, fetching them if need be: at once here, where nothing is fetched. */
export const useOwnerScreensReady = (): boolean => true;
export const useBookingScreensReady = (): boolean => true;
