// The route table lives in app/, where every file becomes a route, so its tests live here.
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { redirectSystemPath } from '../../app/+native-intent';
import { queryClient } from '../../server/queryClient';
import { fakeBookingServer, sessionOf } from './testing/fakeBookingServer';
import { openApp, pathname } from '../testing/renderApp';

// Drops the cached session, so each test's role is read from its own fake server.
afterEach(() => {
  queryClient.clear();
});

/**
 * Fires only the timers already waiting, not those they schedule in turn, so a repeating timer
 * can't keep it running. It needs Jest's fake timers, and act applies the state updates they
 * cause.
 */
async function settle() {
  await act(async () => {
    await jest.runOnlyPendingTimersAsync();
  });
}

describe('the start route', () => {
  it.each([
    ['owner', '/today'],
    ['customer', '/book'],
    [null, '/login'],
  ] as const)('sends role %s to %s', async (role, home) => {
    fakeBookingServer(role);
    openApp('/');
    await waitFor(() => expect(pathname()).toBe(home));
  });

  it('shows the failure with "Try again" once the retries are spent, and retries on demand', async () => {
    const server = fakeBookingServer('owner');
    // A rejected handler stands for a request that got no answer at all, as opposed to an error
    // status.
    server.on('GET /auth/session', () => Promise.reject(new TypeError('Network request failed')));
    openApp('/');

    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    // The failure appears only after the retries and the pauses between them, which outlast
    // waitFor's default timeout.
    await waitFor(() => expect(screen.getByText("Couldn't reach the salon")).toBeOnTheScreen(), {
      timeout: 10_000,
    });
    expect(
      screen.getByText('You seem to be offline. Check your connection and try again.'),
    ).toBeOnTheScreen();
    // Three requests: the first read and two retries.
    expect(server.bodiesOf('GET /auth/session')).toHaveLength(3);

    // The answer changes to a customer, so arriving at /book shows that the button read the
    // session again; the owner set at the start would have led to /today.
    server.on('GET /auth/session', { body: sessionOf('customer') });
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(pathname()).toBe('/book'));
  });
});

describe('the role guards', () => {
  // A signed-in person who opens the other role's route lands on their own home, not on the login.
  // The role stands last in each row because the title's three placeholders take the first three
  // values.
  it.each([
    ['an owner', '/book', '/today', 'owner'],
    ['an owner', '/visit/6f1d2c3b-4a5e-4f60-8a7b-9c0d1e2f3a4b', '/today', 'owner'],
    ['a customer', '/today', '/book', 'customer'],
    ['a customer', '/walk-in', '/book', 'customer'],
    ['nobody', '/today', '/login', null],
    // The booking form is open to anyone: a shared link shows its times before any sign-in.
    ['nobody', '/book', '/book', null],
    ['nobody', '/visit/6f1d2c3b-4a5e-4f60-8a7b-9c0d1e2f3a4b', '/login', null],
    ['nobody', '/customers/6f1d2c3b-4a5e-4f60-8a7b-9c0d1e2f3a4b', '/login', null],
  ] as const)('send %s who opens %s on to %s', async (_, opened, home, role) => {
    fakeBookingServer(role);
    openApp(opened);
    await waitFor(() => expect(pathname()).toBe(home));
  });

  it('keep the group for its own role', async () => {
    fakeBookingServer('owner');
    openApp('/walk-in');
    // The path is /walk-in from the start, so it proves nothing until the screen has rendered and
    // the guard has let it through.
    await waitFor(() => expect(screen.getByText('Walk-in')).toBeOnTheScreen());
    expect(pathname()).toBe('/walk-in');
  });

  it('send a group route to the login form while the session is in error', async () => {
    const server = fakeBookingServer('owner');
    server.on('GET /auth/session', { status: 500, body: '' });
    openApp('/today');
    await waitFor(() => expect(pathname()).toBe('/login'), { timeout: 10_000 });
    // Lets waiting timers run after the redirect, so the form is checked once the route has
    // settled and not in passing.
    await settle();
    expect(screen.getByRole('button', { name: 'Get code' })).toBeOnTheScreen();
  });
});

describe('the owner tabs', () => {
  const TITLES = ['Today', 'Bookings', 'Customers', 'Services'];
  // Reads the tab bar in screen order and ignores buttons with other labels. The query variant
  // gives an empty list when no tab is shown, which the hidden-tabs test relies on.
  const tabTitles = () =>
    screen
      .queryAllByRole('button')
      .map((element) => element.props.accessibilityLabel as string | undefined)
      .filter((label) => label !== undefined && TITLES.includes(label));

  it('show Today, Bookings, Customers and Services in this order, and switch', async () => {
    fakeBookingServer('owner');
    openApp('/today');
    await waitFor(() => expect(tabTitles()).toEqual(TITLES));

    fireEvent.press(screen.getByRole('button', { name: 'Services' }));
    await waitFor(() => expect(pathname()).toBe('/services'));
    expect(tabTitles()).toEqual(TITLES);
  });

  it('are hidden while an owner screen outside them is open, and back on return', async () => {
    fakeBookingServer('owner');
    openApp('/today');
    await waitFor(() => expect(tabTitles()).toEqual(TITLES));

    // Pushing keeps the tabs below in the stack, so going back returns to /today.
    act(() => router.push('/walk-in'));
    await waitFor(() => expect(screen.getByText('Walk-in')).toBeOnTheScreen());
    expect(tabTitles()).toEqual([]);

    act(() => router.back());
    await waitFor(() => expect(pathname()).toBe('/today'));
    expect(tabTitles()).toEqual(TITLES);
  });
});

describe('redirectSystemPath', () => {
  // `initial` tells whether the link launched the app. A sign-in service link then has to open
  // something, so it maps to the start route; in a running app it gives null, leaving the user on
  // the current screen. Other paths pass through unchanged in both cases.
  it.each([
    ['/__/auth/firebaseauth/link?code=1', true, '/'],
    ['/__/auth/firebaseauth/link?code=1', false, null],
    ['salon://app/firebaseauth/link', true, '/'],
    ['/visit/6f1d2c3b-4a5e-4f60-8a7b-9c0d1e2f3a4b', true, '/visit/6f1d2c3b-4a5e-4f60-8a7b-9c0d1e2f3a4b'],
    ['/visit/6f1d2c3b-4a5e-4f60-8a7b-9c0d1e2f3a4b', false, '/visit/6f1d2c3b-4a5e-4f60-8a7b-9c0d1e2f3a4b'],
    ['/today', false, '/today'],
  ])('maps %s (initial %s) to %s', (given, initial, expected) => {
    expect(redirectSystemPath({ path: given, initial })).toBe(expected);
  });
});
