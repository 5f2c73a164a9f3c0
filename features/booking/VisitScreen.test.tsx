/*
 * Opens the visit route on a fake server and checks what it shows for each booking status, for
 * refused reads and for closed changes, then follows the actions: cancel, stop reminders and
 * reschedule. Most tests go through open(), which sets the booking to be read and returns the
 * server, so that a test can change later replies or count requests.
 */
import { fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { Linking } from 'react-native';

import { queryClient } from '../../server/queryClient';
import { bookingDetail, IDS } from './testing/fixtures';
import { fakeServer, refusal } from './testing/fakeServer';
import { openApp, pathname } from '../testing/renderApp';

// Drops cached bookings: the tests share one URL, so a booking left in the cache could show up in
// the next test.
afterEach(() => {
  queryClient.clear();
});

const URL = `/visit/${IDS.booking}`;

/**
 * The reply is registered before the app opens, because the screen's first read must already get
 * this booking.
 */
function open(detail = bookingDetail()) {
  const server = fakeServer();
  server.on('GET /c/bookings/:id', { body: detail });
  openApp(URL);
  return server;
}

describe('the visit screen', () => {
  it('shows a booked visit with its details, the policy and directions', async () => {
    open();
    expect(await screen.findByText("You're booked")).toBeOnTheScreen();
    expect(
      screen.getByText("We've sent the details on WhatsApp. See you soon at Sharp Cuts."),
    ).toBeOnTheScreen();
    // Limits the next checks to the details card, so the same words elsewhere on the screen cannot
    // satisfy them.
    const card = within(screen.getByTestId('visit-details'));
    expect(card.getByText('Tomorrow, 2 May · 11:00 AM')).toBeOnTheScreen();
    expect(card.getByText('Haircut + Hair wash')).toBeOnTheScreen();
    expect(card.getByText('40 min')).toBeOnTheScreen();
    expect(card.getByText('₹400')).toBeOnTheScreen();
    expect(screen.getByText('Free cancellation up to 2 hours before.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Reschedule' })).toBeEnabled();
    // Keeps the press from opening a real address. It resolves because openURL returns a promise
    // that callers may chain on.
    const openUrl = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    fireEvent.press(screen.getByRole('button', { name: 'Get directions' }));
    expect(openUrl).toHaveBeenCalledWith('https://maps.example.com/?q=sharp');
    openUrl.mockRestore();
  });

  // Each row gives a name, the fields to override, the expected title and button, and whether the
  // details card stays. Only the cancelled booking keeps its card.
  it.each([
    ['a cancelled booking', { status: 'Cancelled' as const }, 'Booking cancelled', 'Book again', true],
    ['a no-show', { status: 'NoShow' as const }, 'This visit is over.', 'Book your next visit', false],
    [
      'a completed visit',
      { status: 'Completed' as const },
      'This visit is over.',
      'Book your next visit',
      false,
    ],
  ])('shows %s with its way back to booking', async (_, over, title, button, details) => {
    open(bookingDetail(over));
    expect(await screen.findByText(title)).toBeOnTheScreen();
    // queryByTestId gives null where getByTestId would throw, so one line covers both the rows
    // with a card and those without.
    expect(screen.queryByTestId('visit-details') !== null).toBe(details);
    fireEvent.press(screen.getByRole('button', { name: button }));
    await waitFor(() => expect(pathname()).toBe('/book'));
  });

  // A malformed id and an unknown one read the same to the customer; only FORBIDDEN has a text of
  // its own.
  it.each([
    ['NOT_FOUND', refusal('NOT_FOUND'), "We couldn't find this booking."],
    ['VALIDATION_FAILED', refusal('VALIDATION_FAILED'), "We couldn't find this booking."],
    ['FORBIDDEN', refusal('FORBIDDEN'), 'You do not have access to this.'],
  ])('turns a read refused with %s into its own state', async (_, reply, text) => {
    // Sets up its own server because open() answers with a booking, and here the read itself must
    // be refused.
    const server = fakeServer();
    server.on('GET /c/bookings/:id', reply);
    openApp(URL);
    expect(await screen.findByText(text)).toBeOnTheScreen();
  });

  it('closes changes once the window has passed, in the singular for one hour, without directions for another scheme', async () => {
    open(
      bookingDetail({
        canChange: false,
        whatsappSent: false,
        remindersOn: false,
        salon: { name: 'Sharp Cuts', mapsUrl: 'geo:12.9,77.6', cancellationWindowHours: 1 },
      }),
    );
    // A window of 1 gives "1 hour", where the 2 in the first test gives "2 hours".
    expect(
      await screen.findByText('Changes close 1 hour before. Call the salon to change this booking.'),
    ).toBeOnTheScreen();
    // With whatsappSent false the sentence about WhatsApp is gone and only the greeting is left.
    expect(screen.getByText('See you soon at Sharp Cuts.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Reschedule' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeDisabled();
    // The salon's address is a geo: one here, and the button is offered for web addresses only.
    expect(screen.queryByRole('button', { name: 'Get directions' })).toBeNull();
    expect(screen.getByText('Reminders are off')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Stop WhatsApp reminders' })).toBeNull();
  });

  // URL schemes ignore case, so a check for lower-case https alone would wrongly hide the button.
  it('offers directions for a web address in capitals', async () => {
    open(
      bookingDetail({
        salon: { name: 'S', mapsUrl: 'HTTPS://MAPS.EXAMPLE.COM', cancellationWindowHours: 2 },
      }),
    );
    expect(await screen.findByRole('button', { name: 'Get directions' })).toBeOnTheScreen();
  });

  it('cancels, and shows the booking the server returned, faded', async () => {
    const server = open();
    fireEvent.press(await screen.findByRole('button', { name: 'Cancel' }));
    expect(await screen.findByText('Cancel your 11:00 AM booking with Arun?')).toBeOnTheScreen();
    // A string name must match in full, so 'Cancel' finds the button on the visit and 'Cancel
    // booking' the one that confirms.
    fireEvent.press(screen.getByRole('button', { name: 'Cancel booking' }));
    expect(await screen.findByText('Booking cancelled')).toBeOnTheScreen();
    expect(server.sent('POST /c/bookings/:id/cancel')[0]!.body).toEqual({});
    // Still the single read from opening the screen: the cancelled state comes from the cancel
    // reply, not from a second fetch.
    expect(server.sent('GET /c/bookings/:id')).toHaveLength(1);
  });

  it('tells a refused cancel in a toast and shows what the server now says', async () => {
    const server = open();
    server.on('POST /c/bookings/:id/cancel', refusal('CHANGE_WINDOW_CLOSED'));
    fireEvent.press(await screen.findByRole('button', { name: 'Cancel' }));
    // Swapped in only after the first read, which had to allow changes for Cancel to be pressable.
    // Reschedule can then become disabled only if the screen reads the booking again after the
    // refusal.
    server.on('GET /c/bookings/:id', { body: bookingDetail({ canChange: false }) });
    fireEvent.press(await screen.findByRole('button', { name: 'Cancel booking' }));
    expect(
      await screen.findByText('It is too late to change this booking online. Please call the salon.'),
    ).toBeOnTheScreen();
    // Waits, since the toast may appear before the new read has arrived.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Reschedule' })).toBeDisabled());
  });

  it('stops service reminders', async () => {
    const server = open();
    fireEvent.press(await screen.findByRole('button', { name: 'Stop WhatsApp reminders' }));
    expect(
      await screen.findByText(
        /^This stops both reminders before your visits and reminders when a service is due\./,
      ),
    ).toBeOnTheScreen();
    // The first button only opens the explanation; this one sends the request, counted once below.
    fireEvent.press(screen.getByRole('button', { name: 'Stop reminders' }));
    expect(await screen.findByText('Reminders are off')).toBeOnTheScreen();
    expect(server.sent('POST /c/consent/stop')).toHaveLength(1);
  });

  it('pushes the reschedule form', async () => {
    const server = open();
    fireEvent.press(await screen.findByRole('button', { name: 'Reschedule' }));
    await waitFor(() => expect(pathname()).toBe('/book'));
    // The path can change before the form has asked for its context, so the request is awaited
    // separately before its query is read.
    await waitFor(() => expect(server.sent('GET /c/book-context')).toHaveLength(1));
    expect(server.sent('GET /c/book-context')[0]!.query.get('reschedule')).toBe(IDS.booking);
    // Back is shown to a customer only when a visit is being moved, so it confirms that the form
    // took up the reschedule id.
    expect(await screen.findByRole('button', { name: 'Back' })).toBeOnTheScreen();
  });
});
