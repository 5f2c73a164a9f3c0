// The web build fetches each group of screens as one file of its own, so that the login
// screen loads neither. A module used by both groups would be moved into a file loaded with
// every page, so the two groups share nothing that the login screen does not load already.
import { useEffect, type ComponentType } from 'react';

import { lazyFile, lazyScreen, useLazyFileSettled } from '../../ui';
import type * as Phones from './index';

// The form's first reads are no screen: the same module on both.
export { useFormReadsAhead } from './readsAhead';

const owner = lazyFile(() => import('./owner'));
const booking = lazyFile(() => import('./booking'));

function useOwnerScreensReady(): boolean {
  const ready = useLazyFileSettled(owner);
  // The owner books for customers too: the booking form's file follows the owner's own.
  useEffect(() => {
    if (ready) booking.preload();
  }, [ready]);
  return ready;
}

const useBookingScreensReady = (): boolean => useLazyFileSettled(booking);

// The phones' file, name for name and prop for prop.
type Same<T> = {
  [K in keyof T]: T[K] extends (props: infer P) => unknown
    ? K extends `use${string}`
      ? T[K]
      : ComponentType<unknown extends P ? object : P>
    : never;
};

const screens: Same<Omit<typeof Phones, 'useFormReadsAhead'>> = {
  TodayScreen: lazyScreen(owner, (m) => m.TodayScreen),
  BookingsTab: lazyScreen(owner, (m) => m.BookingsTab),
  BookingScreen: lazyScreen(owner, (m) => m.BookingScreen),
  Customers: lazyScreen(owner, (m) => m.Customers),
  CustomerScreen: lazyScreen(owner, (m) => m.CustomerScreen),
  Services: lazyScreen(owner, (m) => m.Services),
  WalkIn: lazyScreen(owner, (m) => m.WalkIn),
  ReportsScreen: lazyScreen(owner, (m) => m.ReportsScreen),
  ShareScreen: lazyScreen(owner, (m) => m.ShareScreen),
  BookScreen: lazyScreen(booking, (m) => m.BookScreen),
  OwnerBookScreen: lazyScreen(booking, (m) => m.OwnerBookScreen),
  VisitScreen: lazyScreen(booking, (m) => m.VisitScreen),
  useOwnerScreensReady,
  useBookingScreensReady,
};

export const {
  TodayScreen,
  BookingsTab,
  BookingScreen,
  Customers,
  CustomerScreen,
  Services,
  WalkIn,
  ReportsScreen,
  ShareScreen,
  BookScreen,
  OwnerBookScreen,
  VisitScreen,
} = screens;
export { useBookingScreensReady, useOwnerScreensReady };
