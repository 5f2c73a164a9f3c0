// The shell's screens live in app/, where every file becomes a route, so their tests live here.
import { fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { queryClient } from '../../server/queryClient';
import { fakeBookingServer } from '../signin/testing/fakeBookingServer';
import { openApp, pathname } from '../signin/testing/renderApp';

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
    expect(screen.queryByText(/Sitemap/)).toBeNull();
    fireEvent.press(await screen.findByRole('button', { name: label }));
    await waitFor(() => expect(pathname()).toBe(home));
  });
});
