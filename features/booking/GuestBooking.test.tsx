/*
 * Runs the booking route against a fake server, first as a guest who must verify a phone number,
 * then as a customer already signed in. The guest server keeps a signed-in flag that the verify
 * call flips and later session reads see. Both tests end on the visit page and then check the
 * request bodies the server received.
 */
import { fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import { queryClient } from '../../server/queryClient';
import { answer } from '../testing/fakeApi';
import { IDS, TODAY } from './testing/fixtures';
import { fakeServer } from './testing/fakeServer';
import { openApp, pathname } from '../testing/renderApp';

// The query client is one module-wide object, so without this the second test could start from the
// session and form data cached by the first.
afterEach(() => {
  queryClient.clear();
});

const SIGNED_OUT = { role: null, kind: null, firstName: null };
const CHALLENGE = id(41);

/**
 * Pads the number to the twelve digits of the last UUID group: 41 gives
 * 00000000-0000-4000-8000-000000000041. As a function declaration it is hoisted, so CHALLENGE can
 * call it above.
 */
function id(n: number) {
  return `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;
}

/** A server that answers for nobody until the code is verified, then for the customer. */
function signedOutServer() {
  const server = fakeServer();
  let signedIn = false;
  // Passed as a function so that signedIn is read at each request; a fixed answer would stay
  // signed out after the code is verified.
  server.on('GET /auth/session', () =>
    answer('session', signedIn ? { role: 'customer', kind: 'login', firstName: null } : SIGNED_OUT),
  );
  server.on(
    'POST /auth/otp/request',
    answer('otpRequest', {
      challengeId: CHALLENGE,
      maskedPhone: '+91 ••••• •3210',
      expiresInSec: 300,
      resendAfterSec: 30,
    }),
  );
  server.on('POST /auth/otp/verify', () => {
    // Set before the reply goes out, so a session read that follows the verify reply already finds
    // the customer.
    signedIn = true;
    return answer('otpVerify', { role: 'customer', next: '/book' });
  });
  return server;
}

describe('the booking form signed out', () => {
  it('asks for the number at Confirm, then books the chosen time with its src without a second tap', async () => {
    const server = signedOutServer();
    openApp('/book?src=instagram');
    expect(await screen.findByText('Hi there, book your next visit')).toBeOnTheScreen();
    // Nobody's last visit to start from: the service is the customer's first choice.
    fireEvent.press(await screen.findByRole('button', { name: 'Choose a service' }));
    fireEvent.press(await screen.findByRole('radio', { name: /^Haircut,/ }));
    fireEvent.press(await screen.findByRole('button', { name: '11:00 AM' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Confirm Booking · ₹300' }));

    const sheet = await screen.findByLabelText('Confirm with your mobile number');
    // Confirm has only opened the sheet; no booking may be sent before the number is verified.
    expect(server.sent('POST /c/bookings')).toEqual([]);
    fireEvent.changeText(within(sheet).getByLabelText('Mobile number'), '98765 43210');
    fireEvent.press(within(sheet).getByRole('button', { name: 'Get code' }));
    fireEvent.changeText(await within(sheet).findByLabelText('6-digit code'), '123456');
    fireEvent.press(within(sheet).getByRole('checkbox'));
    fireEvent.press(within(sheet).getByRole('button', { name: 'Verify' }));

    await waitFor(() => expect(pathname()).toBe(`/visit/${IDS.booking}`));
    // The number typed with a space, 98765 43210, must arrive without it and with +91 in front.
    expect(server.sent('POST /auth/otp/request')[0]!.body).toEqual({
      phone: '+919876543210',
      intent: 'customer',
      language: 'en',
    });
    expect(server.sent('POST /auth/otp/verify')[0]!.body).toEqual({
      challengeId: CHALLENGE,
      code: '123456',
      consent: true,
      consentWording: '2',
    });
    // Comparing the whole list also proves that exactly one booking was sent. The ₹300 on the
    // button is 30000 paise here, and staffId is 'any' because the test taps no barber.
    expect(server.sent('POST /c/bookings').map((r) => r.body)).toEqual([
      {
        serviceId: IDS.haircut,
        addonServiceIds: [],
        staffId: 'any',
        startsAt: `${TODAY}T11:00:00+05:30`,
        expectedTotalPaise: 30000,
        expectedDurationMin: 30,
        src: 'instagram',
      },
    ]);
  });

  it('leaves out a src it does not know, and a signed-in customer books at once with a known one', async () => {
    const server = fakeServer();
    openApp('/book?src=flyer');
    // The time can be tapped straight away, with no service picked first as the guest had to do.
    fireEvent.press(await screen.findByRole('button', { name: '11:00 AM' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Confirm Booking · ₹300' }));
    await waitFor(() => expect(pathname()).toBe(`/visit/${IDS.booking}`));
    // Checks that the key is absent, not just that its value is empty; the booking itself still
    // goes through.
    expect(server.sent('POST /c/bookings')[0]!.body).not.toHaveProperty('src');
    expect(screen.queryByLabelText('Confirm with your mobile number')).toBeNull();
  });
});
