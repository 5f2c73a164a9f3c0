// The login route lives in app/, where every file becomes a route, so its tests live here.
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { AccessibilityInfo, Platform } from 'react-native';

import { queryClient } from '../../server/queryClient';
import { loadPhoneSignIn } from '../../signin/phoneService';
import {
  CHALLENGE_ID,
  failure,
  fakeBookingServer,
  otpRequested,
  type Reply,
} from './testing/fakeBookingServer';
import { askForCode, button, codeField, enterCode, numberField } from './testing/loginControls';
import { openApp, pathname } from '../testing/renderApp';

// The seam as this build has it (no service), watched so a test can see it is left alone.
jest.mock('../../signin/phoneService', () => ({ loadPhoneSignIn: jest.fn(async () => null) }));

// The query client is one module-level object shared by all tests here. Without clearing it, a
// cached answer from one test could be served to the next.
afterEach(() => {
  queryClient.clear();
});

/**
 * Opens /login against a fresh fake server, signed out unless a role is given. Waiting for the
 * salon's name means the salon query has been answered before the test acts. The server is
 * returned so that tests can change replies and read the request bodies.
 */
async function openLogin(role: 'owner' | 'customer' | null = null) {
  const server = fakeBookingServer(role);
  openApp('/login');
  await waitFor(() => expect(screen.getByText('Sharp Cuts')).toBeOnTheScreen());
  return server;
}

/**
 * Moves the fake clock inside act, so the renders caused by the timers are done before the next
 * expectation. The async form also lets promises settle between timers.
 */
async function tick(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

describe('the number step', () => {
  // Only digits count, not the space: '98765 4321' has nine and leaves the button disabled, '98765
  // 43210' has ten and enables it.
  it('opens as the owner with the salon name and "Get code" disabled below ten digits', async () => {
    await openLogin();
    expect(screen.getByText('Owner login')).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: 'Salon owner' })).toBeChecked();
    expect(button('Get code')).toBeDisabled();
    fireEvent.changeText(numberField(), '98765 4321');
    expect(button('Get code')).toBeDisabled();
    fireEvent.changeText(numberField(), '98765 43210');
    expect(button('Get code')).toBeEnabled();
  });

  // Ten digits are enough to enable the button, so the check of the first digit happens on the
  // press.
  it('refuses a ten-digit number that begins with 5 without asking the server', async () => {
    const server = await openLogin();
    fireEvent.changeText(numberField(), '5876543210');
    fireEvent.press(button('Get code'));
    expect(await screen.findByText('Enter a 10-digit mobile number')).toBeOnTheScreen();
    // An empty list shows that the refusal was made in the app, before any request.
    expect(server.bodiesOf('POST /auth/otp/request')).toHaveLength(0);

    // Editing the number clears the error without another press.
    fireEvent.changeText(numberField(), '58765432100');
    expect(screen.queryByText('Enter a 10-digit mobile number')).toBeNull();
  });

  // The leading 0 is dropped before the country code goes on: '09876543210' becomes
  // '+919876543210'.
  it('sends a leading 0 and ten digits as +91 and the ten digits', async () => {
    const server = await openLogin();
    await askForCode('09876543210');
    expect(server.bodiesOf('POST /auth/otp/request')).toEqual([
      { phone: '+919876543210', intent: 'owner', language: 'en' },
    ]);
    // In the code step the number is still shown but locked.
    expect(numberField()).toBeDisabled();
    // The server keeps phone sign-in off, so the service is never looked for.
    expect(loadPhoneSignIn).not.toHaveBeenCalled();
  });
});

describe('a failed code request', () => {
  // Each row gives a name, the server's reply, and the text expected either under the number field
  // or as the screen's message. The wait comes from Retry-After: 45 seconds read as 0:45, and with
  // no header one minute is assumed, 1:00. SERVICE_UNAVAILABLE shows the server's own message,
  // while a 503 without the error envelope gets the general text.
  it.each<[string, Reply, { number?: string; message?: string }]>([
    [
      'VALIDATION_FAILED',
      failure('VALIDATION_FAILED', { fields: { phone: 'This number cannot get codes' } }),
      { number: 'This number cannot get codes' },
    ],
    [
      'VALIDATION_FAILED without a field',
      failure('VALIDATION_FAILED'),
      { number: 'Enter a 10-digit mobile number' },
    ],
    [
      'OTP_RESEND_TOO_SOON',
      failure('OTP_RESEND_TOO_SOON', {}, { 'Retry-After': '45' }),
      { message: 'Too many attempts. Try again in 0:45.' },
    ],
    [
      'RATE_LIMITED without Retry-After',
      failure('RATE_LIMITED'),
      { message: 'Too many attempts. Try again in 1:00.' },
    ],
    [
      'OTP_SEND_FAILED',
      failure('OTP_SEND_FAILED'),
      { message: "We couldn't send the code. Try again in a minute." },
    ],
    [
      'SERVICE_UNAVAILABLE',
      failure('SERVICE_UNAVAILABLE', { message: 'Codes are paused for maintenance.' }),
      { message: 'Codes are paused for maintenance.' },
    ],
    [
      'a 503 page of a proxy, without the envelope',
      { status: 503, body: '<html>Service Unavailable</html>' },
      { message: 'Something went wrong on our side. Please try again in a moment.' },
    ],
    ['NOT_OWNER', failure('NOT_OWNER'), { message: "This number isn't the salon owner's." }],
    [
      'INTERNAL',
      failure('INTERNAL'),
      { message: 'Something went wrong on our side. Please try again in a moment.' },
    ],
  ])('%s stays on the number step with its text', async (_, reply, expected) => {
    const server = await openLogin();
    // Set after the login has opened, so only the code request fails and the screen itself loads
    // as usual.
    server.on('POST /auth/otp/request', reply);
    fireEvent.changeText(numberField(), '9876543210');
    fireEvent.press(button('Get code'));
    // Each row fills exactly one of the two, so the assertion on message holds whenever number is
    // absent.
    const text = expected.number ?? expected.message!;
    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(screen.queryByLabelText('6-digit code')).toBeNull();
    // One press, one request: a failure is not retried by itself. The button is enabled again, so
    // the user can do it.
    expect(server.bodiesOf('POST /auth/otp/request')).toHaveLength(1);
    expect(button('Get code')).toBeEnabled();
  });
});

describe('the message', () => {
  it('is read out on iOS each time it changes, where there is no live region', async () => {
    // The screen announces only on iOS, so on another platform the expectations below could not
    // hold. This line makes that cause plain.
    expect(Platform.OS).toBe('ios');
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    // Drops calls recorded before this test, since the count at the end must cover these two
    // messages only.
    announce.mockClear();
    const server = await openLogin();
    server.on('POST /auth/otp/request', failure('NOT_OWNER'));
    fireEvent.changeText(numberField(), '9876543210');
    fireEvent.press(button('Get code'));
    await screen.findByText("This number isn't the salon owner's.");
    expect(announce).toHaveBeenLastCalledWith("This number isn't the salon owner's.");

    // Replaces the earlier reply for the same endpoint, so the second press fails with a different
    // text.
    server.on('POST /auth/otp/request', failure('OTP_SEND_FAILED'));
    fireEvent.press(button('Get code'));
    await screen.findByText("We couldn't send the code. Try again in a minute.");
    expect(announce).toHaveBeenLastCalledWith("We couldn't send the code. Try again in a minute.");
    // Two messages, two calls: re-renders with an unchanged text and an empty message add none.
    expect(announce).toHaveBeenCalledTimes(2);
    announce.mockRestore();
  });
});

describe('the code step', () => {
  // Traces the countdown from 30: one second gives 0:29, another 28 give 0:01, and the last one
  // brings it to 0, where the button takes its place.
  it('counts down from resendAfterSec and then offers "Resend code"', async () => {
    const server = await openLogin();
    await askForCode();
    expect(screen.getByText('Enter the code you received')).toBeOnTheScreen();
    expect(screen.getByText('Resend in 0:30')).toBeOnTheScreen();
    await tick(1000);
    expect(screen.getByText('Resend in 0:29')).toBeOnTheScreen();
    await tick(28_000);
    expect(screen.getByText('Resend in 0:01')).toBeOnTheScreen();
    // At 0:01 the button must still be missing; it may not appear before the wait is over.
    expect(screen.queryByRole('button', { name: 'Resend code' })).toBeNull();
    await tick(1000);
    expect(screen.queryByText(/Resend in/)).toBeNull();

    // The new answer carries its own wait, and the countdown restarts from that: 65 seconds read
    // as 1:05.
    server.on('POST /auth/otp/request', { body: otpRequested({ resendAfterSec: 65 }) });
    fireEvent.press(button('Resend code'));
    expect(await screen.findByText('Resend in 1:05')).toBeOnTheScreen();
    expect(server.bodiesOf('POST /auth/otp/request')).toHaveLength(2);
  });

  // The letter, space and dash are stripped, so '12a 34-5' becomes '12345'. That is five digits,
  // one short of what Verify needs.
  it('keeps only digits of the code and enables "Verify" at six', async () => {
    await openLogin();
    await askForCode();
    expect(button('Verify')).toBeDisabled();
    fireEvent.changeText(codeField(), '12a 34-5');
    expect(codeField()).toHaveDisplayValue('12345');
    expect(button('Verify')).toBeDisabled();
    fireEvent.changeText(codeField(), '123456');
    expect(button('Verify')).toBeEnabled();
  });

  it('signs the owner in and goes on to /today', async () => {
    const server = await openLogin();
    await askForCode();
    await enterCode('123456');
    await waitFor(() => expect(pathname()).toBe('/today'));
    // toEqual checks the whole body, so an extra field such as a name would fail here. The consent
    // wording goes along even when consent is false.
    expect(server.bodiesOf('POST /auth/otp/verify')).toEqual([
      { challengeId: CHALLENGE_ID, code: '123456', consent: false, consentWording: '2' },
    ]);
  });

  // Going back keeps the number, so Get code is enabled at once without retyping.
  it('"Change number" goes back to the number step with the number kept', async () => {
    await openLogin();
    await askForCode('9876543210');
    fireEvent.press(button('Change number'));
    expect(screen.queryByLabelText('6-digit code')).toBeNull();
    expect(numberField()).toHaveDisplayValue('9876543210');
    expect(button('Get code')).toBeEnabled();
  });
});

describe('a failed code check', () => {
  // The count in the text comes from attemptsLeft in the reply's details. The field is emptied so
  // the next try starts from nothing, and typing its first digit removes the error.
  it('with tries left clears the code and shows them under the field', async () => {
    const server = await openLogin();
    server.on('POST /auth/otp/verify', failure('OTP_INVALID', { details: { attemptsLeft: 2 } }));
    await askForCode();
    await enterCode('111111');
    expect(await screen.findByText('Wrong code — 2 tries left')).toBeOnTheScreen();
    expect(codeField()).toHaveDisplayValue('');

    fireEvent.changeText(codeField(), '2');
    expect(screen.queryByText('Wrong code — 2 tries left')).toBeNull();
  });

  // After these replies the code is of no more use, so the flow leaves the code step. No tries
  // left counts as expired, though the error code is the same OTP_INVALID that otherwise keeps the
  // user there.
  it.each<[string, Reply, string]>([
    [
      'OTP_INVALID with no tries left',
      failure('OTP_INVALID', { details: { attemptsLeft: 0 } }),
      'This code has expired. Get a new one.',
    ],
    ['OTP_EXPIRED', failure('OTP_EXPIRED'), 'This code has expired. Get a new one.'],
    ['OTP_ATTEMPTS_EXCEEDED', failure('OTP_ATTEMPTS_EXCEEDED'), 'This code has expired. Get a new one.'],
    ['NOT_OWNER', failure('NOT_OWNER'), "This number isn't the salon owner's."],
  ])('%s returns to the number step with its text', async (_, reply, text) => {
    const server = await openLogin();
    server.on('POST /auth/otp/verify', reply);
    await askForCode();
    await enterCode();
    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(screen.queryByLabelText('6-digit code')).toBeNull();
    expect(button('Get code')).toBeEnabled();
  });

  // Here the same code may still work, so the step stays. 90 seconds of Retry-After read as 1:30,
  // and without attemptsLeft the text names no number of tries.
  it.each<[string, Reply, string]>([
    [
      'RATE_LIMITED',
      failure('RATE_LIMITED', {}, { 'Retry-After': '90' }),
      'Too many attempts. Try again in 1:30.',
    ],
    ['OTP_INVALID without a count', failure('OTP_INVALID'), 'Wrong code'],
    ['INTERNAL', failure('INTERNAL'), 'Something went wrong on our side. Please try again in a moment.'],
  ])('%s stays on the code step with its text', async (_, reply, text) => {
    const server = await openLogin();
    server.on('POST /auth/otp/verify', reply);
    await askForCode();
    await enterCode();
    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(codeField()).toBeOnTheScreen();
    // The spinner must stop after a failure, or the button would look as if the check were still
    // running.
    expect(button('Verify')).not.toBeBusy();
  });

  it('without a connection shows the offline text and no spinner', async () => {
    const server = await openLogin();
    // A rejected promise stands for a request that got no answer at all, unlike the replies above,
    // which carry a status.
    server.on('POST /auth/otp/verify', () => Promise.reject(new TypeError('Network request failed')));
    await askForCode();
    await enterCode();
    expect(
      await screen.findByText('You seem to be offline. Check your connection and try again.'),
    ).toBeOnTheScreen();
    // Verify needs six digits, so its being enabled shows that the typed code was kept, unlike
    // after a wrong code.
    expect(button('Verify')).toBeEnabled();
    expect(server.bodiesOf('POST /auth/otp/verify')).toHaveLength(1);
  });
});

describe('as a customer', () => {
  // The consent is ticked in the number step but travels only with the verify request; the request
  // for a code carries the intent and language without it.
  it('sends the ticked consent and goes on to /book', async () => {
    const server = await openLogin();
    fireEvent.press(screen.getByRole('radio', { name: 'Customer' }));
    expect(screen.getByText('Your bookings and visit history')).toBeOnTheScreen();
    const consent = screen.getByRole('checkbox');
    expect(consent).not.toBeChecked();
    fireEvent.press(consent);
    expect(screen.getByRole('checkbox')).toBeChecked();

    await askForCode();
    expect(server.bodiesOf('POST /auth/otp/request')).toEqual([
      { phone: '+919876543210', intent: 'customer', language: 'en' },
    ]);
    // The path after signing in depends on the role: /book for a customer, where the owner went to
    // /today.
    await enterCode('654321');
    await waitFor(() => expect(pathname()).toBe('/book'));
    expect(server.bodiesOf('POST /auth/otp/verify')).toEqual([
      { challengeId: CHALLENGE_ID, code: '654321', consent: true, consentWording: '2' },
    ]);
  });

  // Moving to the other role abandons the code in progress but not the number.
  it('switching the role in the code step returns to the number step and keeps the number', async () => {
    await openLogin();
    await askForCode('9876543210');
    fireEvent.changeText(codeField(), '12');
    fireEvent.press(screen.getByRole('radio', { name: 'Customer' }));
    expect(screen.queryByLabelText('6-digit code')).toBeNull();
    expect(numberField()).toHaveDisplayValue('9876543210');
    expect(screen.getByRole('radio', { name: 'Customer' })).toBeChecked();
    expect(screen.getByRole('checkbox')).toBeOnTheScreen();

    // Asks again to reach the code step a second time: the '12' typed before the switch must not
    // come back.
    await askForCode('9876543210');
    expect(codeField()).toHaveDisplayValue('');
  });
});

describe('a late answer to "Get code"', () => {
  // The answer is held back until the test lets it go, after the user has moved on.
  function holdCodeRequest(server: ReturnType<typeof fakeBookingServer>) {
    // Does nothing until the handler below has run and put the real release in its place. A test
    // must therefore wait for the request to arrive before it lets the answer go.
    let release: () => void = () => undefined;
    server.on('POST /auth/otp/request', ({ body }) => {
      // Notes which role the request asked for on the fake server's state, before the answer is
      // held back.
      server.state.intent = (body as { intent: 'owner' | 'customer' }).intent;
      return new Promise<Reply>((resolve) => {
        release = () => resolve({ body: otpRequested() });
      });
    });
    // Releasing inside act lets the updates that follow the answer finish before the test looks at
    // the screen.
    return () => act(async () => release());
  }

  // Both moves make the pending answer outdated: it was asked for another role or another number.
  // Accepting it would open the code step for something the user has since changed.
  it.each([
    ['switching to Customer', () => fireEvent.press(screen.getByRole('radio', { name: 'Customer' }))],
    ['typing another number', () => fireEvent.changeText(numberField(), '9123456780')],
  ])('is dropped after %s', async (_, moveOn) => {
    const server = await openLogin();
    const answer = holdCodeRequest(server);
    fireEvent.changeText(numberField(), '9876543210');
    fireEvent.press(button('Get code'));
    // The request has to be on its way before the user moves on; otherwise there would be no late
    // answer to drop.
    await waitFor(() => expect(server.bodiesOf('POST /auth/otp/request')).toHaveLength(1));
    moveOn();
    await answer();
    expect(screen.queryByLabelText('6-digit code')).toBeNull();
    expect(screen.queryByText(/Resend in/)).toBeNull();
    // The button becoming enabled shows that the old request no longer blocks a new one. The code
    // field is looked for again after this wait, in case the answer took effect later.
    await waitFor(() => expect(button('Get code')).toBeEnabled());
    expect(screen.queryByLabelText('6-digit code')).toBeNull();
  });

  // Goes one step beyond dropping the answer: the owner's request is left behind, and a full
  // sign-in as customer must still work.
  it('lets the next request of the new role sign in as that role', async () => {
    const server = await openLogin();
    const answer = holdCodeRequest(server);
    fireEvent.changeText(numberField(), '9876543210');
    fireEvent.press(button('Get code'));
    await waitFor(() => expect(server.bodiesOf('POST /auth/otp/request')).toHaveLength(1));
    fireEvent.press(screen.getByRole('radio', { name: 'Customer' }));
    await answer();
    await waitFor(() => expect(button('Get code')).toBeEnabled());
    // Takes the place of the held reply, so the customer's request is answered at once.
    server.on('POST /auth/otp/request', ({ body }) => {
      server.state.intent = (body as { intent: 'customer' }).intent;
      return { body: otpRequested() };
    });
    await askForCode();
    await enterCode();
    await waitFor(() => expect(pathname()).toBe('/book'));
    // The list is in order of sending and shows two separate requests for one number, each with
    // the role chosen at that time.
    expect(server.bodiesOf('POST /auth/otp/request')).toEqual([
      { phone: '+919876543210', intent: 'owner', language: 'en' },
      { phone: '+919876543210', intent: 'customer', language: 'en' },
    ]);
  });
});

describe('access-code mode', () => {
  // The mode is known only from the answer to Get code, so the consent box is still there to be
  // ticked in the number step.
  it('asks for the name, hides countdown, resend and consent, and sends no consent', async () => {
    const server = await openLogin();
    server.on('POST /auth/otp/request', ({ body }) => {
      server.state.intent = (body as { intent: 'customer' }).intent;
      // The feedback flag in this reply is what switches the screen to access-code mode.
      return { body: otpRequested({ feedback: true }) };
    });
    fireEvent.press(screen.getByRole('radio', { name: 'Customer' }));
    // Ticked on purpose: the verify body below must still say consent false, because the box is
    // hidden in this mode.
    fireEvent.press(screen.getByRole('checkbox'));
    await askForCode();

    expect(screen.getByText('Enter the access code the salon gave you')).toBeOnTheScreen();
    expect(screen.getByText('We keep your number and name to follow up about this app.')).toBeOnTheScreen();
    expect(screen.queryByText(/Resend in/)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Resend code' })).toBeNull();
    expect(screen.queryByRole('checkbox')).toBeNull();

    // The name is trimmed to 'Asha Rao'. The business name is only spaces, so it is left out of
    // the body instead of being sent as an empty text.
    fireEvent.changeText(screen.getByLabelText('Your name'), '  Asha Rao ');
    fireEvent.changeText(screen.getByLabelText('Business name (optional)'), '   ');
    await enterCode('424242');
    await waitFor(() => expect(pathname()).toBe('/book'));
    expect(server.bodiesOf('POST /auth/otp/verify')).toEqual([
      { challengeId: CHALLENGE_ID, code: '424242', consent: false, consentWording: '2', name: 'Asha Rao' },
    ]);
  });
});

describe('a signed-in visitor', () => {
  // The const assertion keeps each role as a literal type, which fakeBookingServer needs; plain
  // strings would not fit its parameter.
  it.each([
    ['owner', '/today'],
    ['customer', '/book'],
  ] as const)('of /login as %s goes straight on to %s', async (role, home) => {
    // openLogin is not used here: it waits for the salon's name on the login, which a visitor who
    // is redirected may never see.
    fakeBookingServer(role);
    openApp('/login');
    await waitFor(() => expect(pathname()).toBe(home));
  });
});

describe('with phone sign-in switched on by the server', () => {
  it('falls back to server codes, since the service is not part of this build', async () => {
    // Set up by hand because the config reply must be in place before the app opens, and openLogin
    // opens it straight away.
    const server = fakeBookingServer(null);
    server.on('GET /auth/phone/config', { body: { enabled: true, projectId: 'salon-app' } });
    openApp('/login');
    await waitFor(() => expect(screen.getByText('Sharp Cuts')).toBeOnTheScreen());
    await askForCode();
    // This hint is the one for codes from the server; with phone sign-in in use it would speak of
    // SMS.
    expect(screen.getByText('Enter the code you received')).toBeOnTheScreen();
    expect(server.bodiesOf('POST /auth/otp/request')).toHaveLength(1);
    // The service was looked for once, because the server allows it, and the mock answered null.
    // The code request then went to the server as usual.
    expect(loadPhoneSignIn).toHaveBeenCalledTimes(1);
  });
});
