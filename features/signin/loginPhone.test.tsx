// The login with the phone sign-in service present: the service enters through its one seam.
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { queryClient } from '../../server/queryClient';
import { serviceError } from '../../signin/serviceError';
import { failure, fakeBookingServer, type Reply } from './testing/fakeBookingServer';
import { askForCode, button, codeField, enterCode, numberField } from './testing/loginControls';
import { openApp, pathname } from './testing/renderApp';

const mockAuth = { signInWithPhoneNumber: jest.fn(), signOut: jest.fn() };

jest.mock('../../signin/phoneService', () => ({
  loadPhoneSignIn: async () => ({ getAuth: () => mockAuth }),
}));

const TOKEN = 'identity-token-of-the-confirmed-number';

const confirm = jest.fn();

beforeEach(() => {
  mockAuth.signInWithPhoneNumber.mockReset().mockResolvedValue({ confirm });
  mockAuth.signOut.mockReset().mockResolvedValue(undefined);
  confirm.mockReset().mockResolvedValue({ user: { getIdToken: async () => TOKEN } });
});

afterEach(() => {
  queryClient.clear();
});

async function openLogin() {
  const server = fakeBookingServer(null);
  server.on('GET /auth/phone/config', { body: { enabled: true, projectId: 'salon-app' } });
  server.on('POST /auth/phone/verify', ({ body }) => {
    server.state.intent = (body as { intent: 'owner' | 'customer' }).intent;
    server.state.role = server.state.intent;
    return { body: { role: server.state.intent, next: '/' } };
  });
  openApp('/login');
  await waitFor(() => expect(screen.getByText('Sharp Cuts')).toBeOnTheScreen());
  return server;
}

it('sends the SMS through the service, offers a resend after 30 s and signs the owner in', async () => {
  const server = await openLogin();
  await askForCode('09876543210');
  expect(mockAuth.signInWithPhoneNumber).toHaveBeenCalledWith('+919876543210');
  expect(server.bodiesOf('POST /auth/otp/request')).toHaveLength(0);
  expect(screen.getByText('Enter the code we sent by SMS')).toBeOnTheScreen();
  expect(screen.getByText('Resend in 0:30')).toBeOnTheScreen();

  enterCode('123456');
  await waitFor(() => expect(pathname()).toBe('/today'));
  expect(confirm).toHaveBeenCalledWith('123456');
  expect(server.bodiesOf('POST /auth/phone/verify')).toEqual([
    { idToken: TOKEN, intent: 'owner', consent: false },
  ]);
  expect(mockAuth.signOut).toHaveBeenCalled();
});

it('sends the ticked consent of a customer', async () => {
  const server = await openLogin();
  fireEvent.press(screen.getByRole('radio', { name: 'Customer' }));
  fireEvent.press(screen.getByRole('checkbox'));
  await askForCode();
  enterCode();
  await waitFor(() => expect(pathname()).toBe('/book'));
  expect(server.bodiesOf('POST /auth/phone/verify')).toEqual([
    { idToken: TOKEN, intent: 'customer', consent: true },
  ]);
});

it.each([
  ['switching to Customer', () => fireEvent.press(screen.getByRole('radio', { name: 'Customer' }))],
  ['typing another number', () => fireEvent.changeText(numberField(), '9123456780')],
])('drops an SMS send that finishes after %s', async (_, moveOn) => {
  let release: () => void = () => undefined;
  mockAuth.signInWithPhoneNumber.mockImplementation(
    () => new Promise((resolve) => (release = () => resolve({ confirm }))),
  );
  await openLogin();
  fireEvent.changeText(numberField(), '9876543210');
  fireEvent.press(button('Get code'));
  await waitFor(() => expect(mockAuth.signInWithPhoneNumber).toHaveBeenCalledTimes(1));
  moveOn();
  await act(async () => release());
  await waitFor(() => expect(button('Get code')).not.toBeBusy());
  expect(screen.queryByLabelText('6-digit code')).toBeNull();
  expect(screen.queryByText(/Resend in/)).toBeNull();
});

describe('a failed send', () => {
  it.each([
    ['auth/invalid-phone-number', { number: 'Enter a 10-digit mobile number' }],
    ['auth/too-many-requests', { message: 'Too many attempts. Try again later.' }],
    [
      'auth/quota-exceeded',
      { message: "We couldn't send more codes today. Try again tomorrow or ask the salon." },
    ],
    [
      'auth/captcha-check-failed',
      { message: "We couldn't send the code. Try again in a minute. (auth/captcha-check-failed)" },
    ],
  ])('%s stays on the number step with its text', async (code, expected) => {
    mockAuth.signInWithPhoneNumber.mockRejectedValue(serviceError(code));
    await openLogin();
    fireEvent.changeText(numberField(), '9876543210');
    fireEvent.press(button('Get code'));
    const text = 'number' in expected ? expected.number : expected.message;
    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(screen.queryByLabelText('6-digit code')).toBeNull();
    expect(button('Get code')).not.toBeBusy();
  });
});

describe('a failed check', () => {
  it('of a wrong code clears it and marks the field', async () => {
    confirm.mockRejectedValue(serviceError('auth/invalid-verification-code'));
    await openLogin();
    await askForCode();
    enterCode('000000');
    expect(await screen.findByText('Wrong code')).toBeOnTheScreen();
    expect(codeField()).toHaveDisplayValue('');
  });

  it('of an expired code returns to the number step', async () => {
    confirm.mockRejectedValue(serviceError('auth/code-expired'));
    await openLogin();
    await askForCode();
    enterCode();
    expect(await screen.findByText('This code has expired. Get a new one.')).toBeOnTheScreen();
    expect(screen.queryByLabelText('6-digit code')).toBeNull();
  });

  it('of too many tries keeps the code step', async () => {
    confirm.mockRejectedValue(serviceError('auth/too-many-requests'));
    await openLogin();
    await askForCode();
    enterCode();
    expect(await screen.findByText('Too many attempts. Try again later.')).toBeOnTheScreen();
    expect(codeField()).toBeOnTheScreen();
  });

  it.each<[string, Reply, string]>([
    [
      'SERVICE_UNAVAILABLE',
      failure('SERVICE_UNAVAILABLE', { message: 'Phone sign-in is off for now.' }),
      'Phone sign-in is off for now.',
    ],
    [
      'a 503 page of a proxy, without the envelope',
      { status: 503, body: '<html>Service Unavailable</html>' },
      'Something went wrong on our side. Please try again in a moment.',
    ],
    [
      'PHONE_TOKEN_INVALID',
      failure('PHONE_TOKEN_INVALID'),
      'That code could not be confirmed. Please ask for a new one.',
    ],
  ])('refused by the server with %s returns to the number step', async (_, reply, text) => {
    const server = await openLogin();
    server.on('POST /auth/phone/verify', reply);
    await askForCode();
    enterCode();
    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(screen.queryByLabelText('6-digit code')).toBeNull();
    expect(pathname()).toBe('/login');
  });
});
