// The login with the phone sign-in service present: the service enters through its one seam.
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { queryClient } from '../../server/queryClient';
import { IDENTITY_TOKEN, type FakeFirebaseAuth } from '../../signin/testing/fakeFirebaseAuth';
import { serviceError } from '../../signin/testing/serviceError';
import { failure, fakeBookingServer, type Reply } from './testing/fakeBookingServer';
import { askForCode, button, codeField, enterCode, numberField } from './testing/loginControls';
import { openApp, pathname } from '../testing/renderApp';

// The service's own module is replaced by a fake of its documented calls; everything between
// the login and it (the seam, the adapter, the classification) is the app's real code.
jest.mock('@react-native-firebase/auth', () =>
  jest.requireActual('../../signin/testing/fakeFirebaseAuth').fakeFirebaseAuth(),
);
// A build given the service's configuration files for both platforms.
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: { extra: { phoneSignIn: { android: true, ios: true } } } },
}));

/**
 * requireMock hands back the same module object that the app's adapter imports, so a stub set on
 * it here is what the login calls. `confirm` is the one function behind every confirmation in this
 * suite, whichever send it came from.
 */
const service = jest.requireMock<FakeFirebaseAuth>('@react-native-firebase/auth');
const confirm = service.confirmation.confirm;
const TOKEN = IDENTITY_TOKEN;

// mockReset drops implementations as well as recorded calls, so a rejection or a held promise from
// one test can't reach the next. The working defaults then have to be put back each time: a send
// gives the confirmation, and a check gives a user.
beforeEach(() => {
  service.signInWithPhoneNumber.mockReset().mockResolvedValue(service.confirmation);
  service.signOut.mockReset().mockResolvedValue(undefined);
  confirm.mockReset().mockResolvedValue({ user: service.user });
});

// The query client is a module-level object that outlives each rendered app; without this, the
// next test could start from the last one's cached session.
afterEach(() => {
  queryClient.clear();
});

/**
 * Opens the login with nobody signed in and phone sign-in switched on, which the fake server
 * leaves off by default. Both handlers are set before the app opens, so its first reads already
 * get them.
 */
async function openLogin() {
  const server = fakeBookingServer(null);
  server.on('GET /auth/phone/config', { body: { enabled: true, projectId: 'salon-app' } });
  // The fake normally learns the intent from a code request, which the SMS way never makes. It is
  // taken from the verify body instead, and the role is set with it, so the session read that
  // follows sends an owner to /today and a customer to /book.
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
  // Eleven digits with a leading 0: the service must get the ten after it, with +91 in front.
  await askForCode('09876543210');
  expect(service.signInWithPhoneNumber).toHaveBeenCalledWith(service.auth, '+919876543210');
  // With phone sign-in on, the booking server must not be asked for a code of its own.
  expect(server.bodiesOf('POST /auth/otp/request')).toHaveLength(0);
  expect(screen.getByText('Enter the code we sent by SMS')).toBeOnTheScreen();
  expect(screen.getByText('Resend in 0:30')).toBeOnTheScreen();

  // enterCode awaits nothing inside, so both of its events have fired by the time the call
  // returns.
  enterCode('123456');
  await waitFor(() => expect(pathname()).toBe('/today'));
  expect(confirm).toHaveBeenCalledWith('123456');
  // Comparing the whole list also proves that the token was sent exactly once.
  expect(server.bodiesOf('POST /auth/phone/verify')).toEqual([
    { idToken: TOKEN, intent: 'owner', consent: false, consentWording: '2' },
  ]);
  expect(service.signOut).toHaveBeenCalledWith(service.auth);
});

it('sends the ticked consent of a customer', async () => {
  const server = await openLogin();
  // The role comes before the code: changing tabs returns the flow to the number step and would
  // discard a code already requested. The consent tick isn't part of that reset.
  fireEvent.press(screen.getByRole('radio', { name: 'Customer' }));
  fireEvent.press(screen.getByRole('checkbox'));
  await askForCode();
  enterCode();
  await waitFor(() => expect(pathname()).toBe('/book'));
  expect(server.bodiesOf('POST /auth/phone/verify')).toEqual([
    { idToken: TOKEN, intent: 'customer', consent: true, consentWording: '2' },
  ]);
});

// Both moves raise the flow's round, one through chooseRole and the other through setNumber, so
// the pending send belongs to an older round when it finishes.
it.each([
  ['switching to Customer', () => fireEvent.press(screen.getByRole('radio', { name: 'Customer' }))],
  ['typing another number', () => fireEvent.changeText(numberField(), '9123456780')],
])('drops an SMS send that finishes after %s', async (_, moveOn) => {
  // Holds the send open. The real `release` is assigned only when the app calls the service, so
  // the test waits for that call before moving on; until then it is a no-op.
  let release: () => void = () => undefined;
  service.signInWithPhoneNumber.mockImplementation(
    () => new Promise((resolve) => (release = () => resolve({ confirm }))),
  );
  await openLogin();
  fireEvent.changeText(numberField(), '9876543210');
  fireEvent.press(button('Get code'));
  await waitFor(() => expect(service.signInWithPhoneNumber).toHaveBeenCalledTimes(1));
  moveOn();
  await act(async () => release());
  // The button must stop being busy although the answer is dropped. Waiting for this also means
  // the send has ended before the absence checks below, which would pass trivially while it was
  // still pending.
  await waitFor(() => expect(button('Get code')).not.toBeBusy());
  expect(screen.queryByLabelText('6-digit code')).toBeNull();
  expect(screen.queryByText(/Resend in/)).toBeNull();
});

describe('a failed send', () => {
  // `number` rows expect the text about the number itself, `message` rows a general notice. The
  // last row's text also carries the service's code in brackets.
  it.each([
    ['auth/invalid-phone-number', { number: 'Enter a 10-digit mobile number' }],
    ['auth/missing-phone-number', { number: 'Enter a 10-digit mobile number' }],
    ['auth/too-many-requests', { message: 'Too many attempts. Try again later.' }],
    ['auth/network-request-failed', { message: 'No internet connection. Check it and try again.' }],
    [
      'auth/quota-exceeded',
      { message: "We couldn't send more codes today. Try again tomorrow or ask the salon." },
    ],
    [
      'auth/captcha-check-failed',
      { message: "We couldn't send the code. Try again in a minute. (auth/captcha-check-failed)" },
    ],
  ])('%s stays on the number step with its text', async (code, expected) => {
    service.signInWithPhoneNumber.mockRejectedValue(serviceError(code));
    await openLogin();
    // The steps are written out because askForCode waits for the code field, which a failed send
    // never shows.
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
    // codeField() throws when the field is missing, so this proves both that the code step stays
    // and that 000000 was cleared from it.
    expect(codeField()).toHaveDisplayValue('');
  });

  // All three end the current confirmation for the user: another try at the same code can't help,
  // so the flow goes back for a new one.
  it.each(['auth/code-expired', 'auth/session-expired', 'auth/invalid-verification-id'])(
    'of %s returns to the number step',
    async (code) => {
      confirm.mockRejectedValue(serviceError(code));
      await openLogin();
      await askForCode();
      enterCode();
      expect(await screen.findByText('This code has expired. Get a new one.')).toBeOnTheScreen();
      expect(screen.queryByLabelText('6-digit code')).toBeNull();
    },
  );

  it('that gives no signed-in user counts as a wrong code, and nobody stays signed in', async () => {
    // The check resolves here but carries no user, so there is no identity token to send and the
    // booking server must not be called.
    confirm.mockResolvedValue({ user: null } as never);
    const server = await openLogin();
    await askForCode();
    enterCode();
    expect(await screen.findByText('Wrong code')).toBeOnTheScreen();
    expect(server.bodiesOf('POST /auth/phone/verify')).toHaveLength(0);
  });

  // Unlike an expired code, this refusal leaves the confirmation in place, so the code field stays
  // for a later try.
  it('of too many tries keeps the code step', async () => {
    confirm.mockRejectedValue(serviceError('auth/too-many-requests'));
    await openLogin();
    await askForCode();
    enterCode();
    expect(await screen.findByText('Too many attempts. Try again later.')).toBeOnTheScreen();
    expect(codeField()).toBeOnTheScreen();
  });

  // Here the service accepts the code and the booking server refuses the token. A message in the
  // envelope is shown as sent; the proxy's page has no envelope, so its HTML must give way to a
  // general text.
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
    // Set after openLogin, which registers its own answer for this route; the later one wins.
    server.on('POST /auth/phone/verify', reply);
    await askForCode();
    enterCode();
    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(screen.queryByLabelText('6-digit code')).toBeNull();
    expect(pathname()).toBe('/login');
  });
});
