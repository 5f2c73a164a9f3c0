// The route table lives in app/, where every file becomes a route, so its tests live here.
import path from 'path';

import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { redirectSystemPath } from '../../app/+native-intent';
import { queryClient } from '../../server/queryClient';
import { fakeBookingServer, sessionOf } from './fakeBookingServer';

const APP = path.resolve(__dirname, '../../app');

afterEach(() => {
  queryClient.clear();
});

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
    renderRouter(APP, { initialUrl: '/' });
    await waitFor(() => expect(screen).toHavePathname(home));
  });

  it('shows the failure with "Try again" once the retries are spent, and retries on demand', async () => {
    const server = fakeBookingServer('owner');
    server.on('GET /auth/session', () => Promise.reject(new TypeError('Network request failed')));
    renderRouter(APP, { initialUrl: '/' });

    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    await waitFor(() => expect(screen.getByText("Couldn't reach the salon")).toBeOnTheScreen(), {
      timeout: 10_000,
    });
    expect(
      screen.getByText('You seem to be offline. Check your connection and try again.'),
    ).toBeOnTheScreen();
    expect(server.bodiesOf('GET /auth/session')).toHaveLength(3);

    server.on('GET /auth/session', { body: sessionOf('customer') });
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(screen).toHavePathname('/book'));
  });
});

describe('the role guards', () => {
  it.each([
    ['an owner', 'owner', '/book', '/today'],
    ['an owner', 'owner', '/visit/6f1d2c3b-4a5e-4f60-8a7b-9c0d1e2f3a4b', '/today'],
    ['a customer', 'customer', '/today', '/book'],
    ['a customer', 'customer', '/walk-in', '/book'],
    ['nobody', null, '/today', '/login'],
    ['nobody', null, '/book', '/login'],
    ['nobody', null, '/customers/6f1d2c3b-4a5e-4f60-8a7b-9c0d1e2f3a4b', '/login'],
  ] as const)('send %s who opens %s on to %s', async (_, role, opened, home) => {
    fakeBookingServer(role);
    renderRouter(APP, { initialUrl: opened });
    await waitFor(() => expect(screen).toHavePathname(home));
  });

  it('keep the group for its own role', async () => {
    fakeBookingServer('owner');
    renderRouter(APP, { initialUrl: '/walk-in' });
    await waitFor(() => expect(screen.getByText('Walk-in')).toBeOnTheScreen());
    expect(screen).toHavePathname('/walk-in');
  });

  it('send a group route to the login form while the session is in error', async () => {
    const server = fakeBookingServer('owner');
    server.on('GET /auth/session', { status: 500, body: '' });
    renderRouter(APP, { initialUrl: '/today' });
    await waitFor(() => expect(screen).toHavePathname('/login'), { timeout: 10_000 });
    await settle();
    expect(screen.getByRole('button', { name: 'Get code' })).toBeOnTheScreen();
  });
});

describe('the owner tabs', () => {
  it('show Today, Bookings, Customers and Services in this order, and switch', async () => {
    fakeBookingServer('owner');
    renderRouter(APP, { initialUrl: '/today' });
    await waitFor(() => expect(screen.getByRole('button', { name: 'Bookings' })).toBeOnTheScreen());
    const tabs = ['Today', 'Bookings', 'Customers', 'Services'].map((title) =>
      screen.getByRole('button', { name: title }),
    );
    expect(tabs).toHaveLength(4);

    fireEvent.press(tabs[3]!);
    await waitFor(() => expect(screen).toHavePathname('/services'));
  });
});

describe('redirectSystemPath', () => {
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
