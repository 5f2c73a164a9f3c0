// The screens the routes draw, grouped by the file the web build fetches them in. A phone has
// every screen in its one bundle, so here they are simply the screens themselves.
export * from './owner';
export * from './booking';
export { useFormReadsAhead } from './readsAhead';

/** Starts fetching a group of screens early (only the web build fetches anything). */
export const preloadOwnerScreens = (): void => undefined;
export const preloadBookingScreens = (): void => undefined;
