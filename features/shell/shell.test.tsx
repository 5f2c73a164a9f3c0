// The shell's screens live in app/, where every file becomes a route, so their tests live here.
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { queryClient } from '../../server/queryClient';
import { fakeBookingServer } from '../signin/testing/fakeBookingServer';
import { openApp, pathname } from '../testing/renderApp';

// The app's query client is one shared instance, so a session cached by one test would otherwise
// sign in the next.
afterEach(() => {
  queryClient.clear();
});

describe('an address that matches no route', () => {
  it.each([
    ['the owner', 'owner', '/no-such-page', 'Go to Today', '/today'],
    ['a customer', 'customer', '/visit/1/extra', 'Go to your booking', '/book'],
    ['nobody', null, '/no-such-page', 'Go to login', '/login'],
  ] as const)("shows the app's own page, and takes %s home", async (_, role, address, label, home) => {
    fakeBookingServer(role);
    openApp(address);
    expect(await screen.findByRole('heading', { name: 'Page not found' })).toBeOnTheScreen();
    // Expo Router's built-in page for unmatched addresses links to a sitemap; its absence shows
    // that the app's own page is used.
    expect(screen.queryByText(/Sitemap/)).toBeNull();
    // The label depends on the session and reads "Go to login" until that has loaded, so the
    // button is awaited by its final name.
    fireEvent.press(await screen.findByRole('button', { name: label }));
    await waitFor(() => expect(pathname()).toBe(home));
  });
});

describe('the way back from a pushed owner screen', () => {
  const ID = '6f1d2c3b-4a5e-4f60-8a7b-9c0d1e2f3a4b';
  // A function, because the button must be looked up anew after each navigation; it gives null
  // where there is none.
  const back = () => screen.queryByRole('button', { name: 'Back' });

  it.each(['/walk-in', '/book-for', `/bookings/${ID}`, `/customers/${ID}`])(
    '%s goes back to the tab it was pushed from',
    async (path) => {
      fakeBookingServer('owner');
      openApp('/bookings');
      await waitFor(() => expect(pathname()).toBe('/bookings'));
      expect(back()).toBeNull();

      // Pushed from inside the running app, so there is a tab in the history to return to.
      act(() => router.push(path));
      await waitFor(() => expect(pathname()).toBe(path));
      fireEvent.press(await screen.findByRole('button', { name: 'Back' }));
      await waitFor(() => expect(pathname()).toBe('/bookings'));
      expect(back()).toBeNull();
    },
  );

  // Here the screen is the first in the history, so Back has nothing to return to and needs a
  // fallback.
  it("opened straight from a link, goes to the owner's home", async () => {
    fakeBookingServer('owner');
    openApp(`/customers/${ID}`);
    fireEvent.press(await screen.findByRole('button', { name: 'Back' }));
    await waitFor(() => expect(pathname()).toBe('/today'));
  });
});
