// The shell's own texts: the screens that stand outside every feature.

export const NO_SERVER_TITLE = 'This app has no salon server';
export const NO_SERVER_TEXT =
  "It was built without the booking server's address, so it cannot sign anyone in or load anything. " +
  'Build it again with EXPO_PUBLIC_API_ORIGIN set to the server’s address, such as https://salon.example.com.';

export const START_ERROR_TITLE = "Couldn't reach the salon";

export const BACK = 'Back';
/** The owner's tabs, by route. */
export const TABS = { today: 'Today', bookings: 'Bookings', customers: 'Customers', services: 'Services' };

export const NOT_FOUND_TITLE = 'Page not found';
export const NOT_FOUND_TEXT = 'There is nothing at this address. It may be an old or mistyped link.';
/** The button of the not-found screen, by who is signed in. */
export const NOT_FOUND_HOME = {
  owner: 'Go to Today',
  customer: 'Go to your booking',
  none: 'Go to login',
} as const;
