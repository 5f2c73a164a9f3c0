/*
 * Opens the app on its booking routes against a fake server and checks what each answer does to
 * the form: the toast, the chosen time, the reads made again and the screen it ends on. A test
 * creates the fake server before opening the app, because the first reads go out at once.
 * `server.on` replaces the reply of one route; set after opening, it leaves the first load alone
 * and changes only later requests. `server.sent` lists the requests a route has received, oldest
 * first, and the checks on bodies, keys and counts rest on it.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { Linking } from 'react-native';

import { queryClient } from '../../server/queryClient';
import { availability, bookContext, bookingDetail, catalogue, IDS, TODAY } from './testing/fixtures';
import { fakeServer, netDown, refusal, type Reply } from './testing/fakeServer';
import { openApp, pathname } from '../testing/renderApp';

// The query client is one module-wide object, so it outlives a test. Left filled, it could answer
// the next test's reads from its cache and upset the request counts checked here.
afterEach(() => {
  queryClient.clear();
});

/**
 * Gives `at('11:00')` as 11:00 on TODAY with a fixed +05:30 offset, so the expected value does not
 * depend on the time zone of the machine running the tests.
 */
const at = (time: string) => `${TODAY}T${time}:00+05:30`;

/** Opens the form and picks the 11:00 AM slot of the first day. */
async function openAndPick(url = '/book') {
  openApp(url);
  await screen.findByText('Haircut');
  // The slots come from a separate read and can arrive after the services, so the button is
  // awaited and not fetched at once.
  fireEvent.press(await screen.findByRole('button', { name: '11:00 AM' }));
  return screen.findByRole('button', { name: 'Confirm Booking · ₹300' });
}

/** Presses a button once it takes presses again (a busy one ignores them). */
async function pressWhenReady(name: string) {
  const button = await screen.findByRole('button', { name });
  // A press on a disabled button does nothing and raises no error. Without this wait the test
  // could carry on with no request sent.
  await waitFor(() => expect(button).toBeEnabled());
  fireEvent.press(button);
}

/**
 * Call this only once a write is known to have gone out: with none recorded the index is -1, and
 * the `!` merely hides the undefined from the compiler.
 */
function lastBooking(server: ReturnType<typeof fakeServer>, route = 'POST /c/bookings') {
  const sent = server.sent(route);
  return sent[sent.length - 1]!;
}

describe('the booking form', () => {
  it('books the chosen visit with the total it showed, then opens the visit', async () => {
    const server = fakeServer();
    const cta = await openAndPick();
    fireEvent.press(screen.getByRole('button', { name: 'Add Hair wash' }));
    fireEvent.press(screen.getByRole('radio', { name: 'Arun' }));
    // Still the element found at ₹300: adding the wash must relabel the button in place, not
    // replace it. The wash brings the total to ₹400, which the request below carries as 40000
    // paise with 40 minutes.
    expect(cta).toBeOnTheScreen();
    fireEvent.press(await screen.findByRole('button', { name: 'Confirm Booking · ₹400' }));

    await waitFor(() => expect(pathname()).toBe(`/visit/${IDS.booking}`));
    // An extra field with a value fails this comparison as well, so anything added to the booking
    // request has to be added here.
    expect(lastBooking(server).body).toEqual({
      serviceId: IDS.haircut,
      addonServiceIds: [IDS.wash],
      staffId: IDS.arun,
      startsAt: at('11:00'),
      expectedTotalPaise: 40000,
      expectedDurationMin: 40,
    });
    expect(server.sent('GET /c/book-context')[0]!.query.toString()).toBe('');
    expect(await screen.findByText("You're booked")).toBeOnTheScreen();
  });

  it('keeps the confirm button as "Pick a time", disabled, until a time is chosen', async () => {
    fakeServer();
    openApp('/book');
    const cta = await screen.findByRole('button', { name: 'Pick a time' });
    expect(cta).toBeDisabled();
  });

  // `cleared` says whether the chosen time is dropped. `refetched` names the reads that must be
  // made once more, and a read left out of it must not be repeated. A row with a `route` is
  // checked for that path alone.
  type Row = [string, Reply, { toast?: string; cleared: boolean; refetched: string[]; route?: string }];
  // Refusals about the slot, the service or the barber drop the chosen time; the others keep it,
  // so that the customer can press Confirm again. HAS_UPCOMING_BOOKING appears twice because its
  // outcome depends on the id: with one the app opens that visit, without one it can only show a
  // toast and read the context again.
  const table: Row[] = [
    [
      'SLOT_TAKEN',
      refusal('SLOT_TAKEN'),
      { toast: 'That time was just taken. Pick another slot.', cleared: true, refetched: ['availability'] },
    ],
    [
      'SLOT_UNAVAILABLE past',
      refusal('SLOT_UNAVAILABLE', { reason: 'past' }),
      { toast: 'That time has passed — pick a later slot', cleared: true, refetched: ['availability'] },
    ],
    [
      'SLOT_UNAVAILABLE closed',
      refusal('SLOT_UNAVAILABLE', { reason: 'closed' }),
      {
        toast: 'The salon is closed that day. Please pick another day.',
        cleared: true,
        refetched: ['availability'],
      },
    ],
    [
      'SERVICE_INACTIVE',
      refusal('SERVICE_INACTIVE'),
      {
        toast: "That service isn't available any more",
        cleared: true,
        refetched: ['catalogue', 'book-context'],
      },
    ],
    [
      'STAFF_INACTIVE',
      refusal('STAFF_INACTIVE'),
      {
        toast: "That barber isn't available any more",
        cleared: true,
        refetched: ['catalogue', 'availability', 'book-context'],
      },
    ],
    [
      'HAS_UPCOMING_BOOKING with its id',
      refusal('HAS_UPCOMING_BOOKING', { bookingId: IDS.otherBooking }),
      { cleared: false, refetched: [], route: `/visit/${IDS.otherBooking}` },
    ],
    [
      'HAS_UPCOMING_BOOKING without an id',
      refusal('HAS_UPCOMING_BOOKING'),
      { toast: 'You already have an upcoming booking.', cleared: false, refetched: ['book-context'] },
    ],
    [
      'CHANGE_WINDOW_CLOSED of a new booking',
      refusal('CHANGE_WINDOW_CLOSED'),
      {
        toast: 'It is too late to change this booking online. Please call the salon.',
        cleared: false,
        refetched: [],
      },
    ],
    [
      'ADDON_NOT_ALLOWED',
      refusal('ADDON_NOT_ALLOWED'),
      { toast: 'That add-on cannot be added to this service.', cleared: false, refetched: ['catalogue'] },
    ],
    [
      'SERVICE_UNAVAILABLE (503)',
      refusal('SERVICE_UNAVAILABLE'),
      { toast: "Couldn't book — try again", cleared: false, refetched: [] },
    ],
    ['no connection', netDown(), { toast: "Couldn't book — try again", cleared: false, refetched: [] }],
  ];

  it.each(table)('answers %s as the failure table says', async (_, reply, expected) => {
    const server = fakeServer();
    const cta = await openAndPick();
    server.on('POST /c/bookings', reply);
    // Counted after the form has loaded and before the press, so the difference holds only what
    // the refusal caused. For SERVICE_INACTIVE the catalogue count must rise by 1 and the
    // availability count by 0.
    const before = {
      availability: server.sent('GET /availability').length,
      catalogue: server.sent('GET /catalogue').length,
      'book-context': server.sent('GET /c/book-context').length,
    };
    fireEvent.press(cta);

    if (expected.route) {
      await waitFor(() => expect(pathname()).toBe(expected.route));
      return;
    }
    if (expected.toast) expect(await screen.findByText(expected.toast)).toBeOnTheScreen();
    // Lets pending promises and renders finish, so that reads started by the refusal are recorded
    // before they are counted.
    await act(async () => {});
    // The button's label shows whether a time is still chosen: it reads "Pick a time" without one
    // and carries the total with one.
    const name = expected.cleared ? 'Pick a time' : 'Confirm Booking · ₹300';
    expect(await screen.findByRole('button', { name })).toBeOnTheScreen();
    const after = {
      availability: server.sent('GET /availability').length,
      catalogue: server.sent('GET /catalogue').length,
      'book-context': server.sent('GET /c/book-context').length,
    };
    for (const key of Object.keys(before) as (keyof typeof before)[]) {
      // The key is put on both sides so that a failure names the read whose count is off.
      expect([key, after[key] - before[key]]).toEqual([key, expected.refetched.includes(key) ? 1 : 0]);
    }
    expect(pathname()).toBe('/book');
  });

  it('after changed prices shows the server total and books at it under a new key', async () => {
    const server = fakeServer();
    const cta = await openAndPick();
    server.on('POST /c/bookings', [
      refusal('PRICE_CHANGED', { quote: { totalPaise: 35000, durationMin: 30 } }),
    ]);
    fireEvent.press(cta);
    expect(await screen.findByText('Prices changed — check the total and confirm again.')).toBeOnTheScreen();
    // The fake catalogue keeps its old prices even when read again, so ₹350 can only come from the
    // 35000 paise quoted in the refusal.
    const second = await screen.findByRole('button', { name: 'Confirm Booking · ₹350' });
    expect(server.sent('GET /catalogue')).toHaveLength(2);

    server.on('POST /c/bookings', {
      body: bookingDetail({ totalPaise: 35000 }),
    });
    fireEvent.press(second);
    await waitFor(() => expect(pathname()).toBe(`/visit/${IDS.booking}`));
    const [first, retry] = server.sent('POST /c/bookings');
    expect((retry!.body as { expectedTotalPaise: number }).expectedTotalPaise).toBe(35000);
    // An idempotency key stands for one request body. The expected total went from 30000 to 35000,
    // so the second attempt is a different write and needs its own key.
    expect(retry!.headers['idempotency-key']).not.toBe(first!.headers['idempotency-key']);
  });

  it('repeats a write after a lost answer under the same key, and a changed one under a new key', async () => {
    const server = fakeServer();
    const cta = await openAndPick();
    // The replies are used up in order, one for each booking request. After a lost answer the app
    // cannot know whether the booking was made, so the repeat has to carry the same key for the
    // server to recognise it. Choosing 11:30 changes the body, and the third request therefore
    // gets a new key.
    server.on('POST /c/bookings', [netDown(), refusal('IDEMPOTENCY_IN_PROGRESS'), netDown()]);
    fireEvent.press(cta);
    await screen.findByText("Couldn't book — try again");
    await pressWhenReady('Confirm Booking · ₹300');
    await screen.findByText('Still working on your last tap. Please wait a moment.');
    await pressWhenReady('11:30 AM');
    await pressWhenReady('Confirm Booking · ₹300');
    // The third write is lost as well, so no visit opens; the test waits for the request itself.
    await waitFor(() => expect(server.sent('POST /c/bookings')).toHaveLength(3));
    const keys = server.sent('POST /c/bookings').map((r) => r.headers['idempotency-key']);
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[1]);
  });

  it('drops a chosen time that no longer fits, and says why', async () => {
    fakeServer();
    await openAndPick();
    fireEvent.press(screen.getByRole('radio', { name: 'Vikas' }));
    // Changing the barber alone keeps the 11:00 choice, since it still fits. Vikas is picked first
    // because the message below names the barber.
    expect(await screen.findByRole('button', { name: 'Confirm Booking · ₹300' })).toBeOnTheScreen();
    // 40 minutes from 12:30 run past the 1 PM closing.
    fireEvent.press(screen.getByRole('button', { name: '12:30 PM' }));
    fireEvent.press(screen.getByRole('button', { name: 'Add Hair wash' }));
    expect(
      await screen.findByText("12:30 PM doesn't fit 40 min with Vikas — pick another time"),
    ).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Pick a time' })).toBeDisabled();
  });

  it('moves a booking and sends the moved booking back to its visit screen', async () => {
    const server = fakeServer();
    server.on('GET /c/book-context', {
      body: bookContext({
        reschedule: {
          bookingId: IDS.booking,
          startsAt: at('12:00'),
          staffId: IDS.arun,
          changeDeadline: at('10:00'),
        },
      }),
    });
    // For a new booking this refusal only shows a toast, as in the table above. Here there is a
    // visit to go to, and its screen takes over.
    server.on('POST /c/bookings/:id/reschedule', refusal('CHANGE_WINDOW_CLOSED'));
    const cta = await openAndPick(`/book?reschedule=${IDS.booking}`);
    expect(screen.getByText('Reschedule your booking')).toBeOnTheScreen();
    // Availability is asked for with the booking being moved left out, so that it does not block
    // its own time.
    expect(server.sent('GET /availability')[0]!.query.get('excludeBookingId')).toBe(IDS.booking);
    fireEvent.press(cta);
    await waitFor(() => expect(pathname()).toBe(`/visit/${IDS.booking}`));
  });

  it('shows the catalogue failure when both reads fail, and "Try again" fetches only the catalogue', async () => {
    const server = fakeServer();
    // The two reads fail with different codes so that the text on screen tells which one is shown:
    // the access message belongs to FORBIDDEN, the catalogue's refusal.
    server.on('GET /catalogue', refusal('FORBIDDEN'));
    server.on('GET /availability', refusal('RATE_LIMITED'));
    openApp('/book');
    expect(await screen.findByText("Couldn't load")).toBeOnTheScreen();
    expect(screen.getByText('You do not have access to this.')).toBeOnTheScreen();
    // Only the catalogue recovers. Availability would still be refused, and its unchanged count
    // below shows that the retry did not ask for it.
    server.on('GET /catalogue', { body: catalogue() });
    const before = {
      ctx: server.sent('GET /c/book-context').length,
      cat: server.sent('GET /catalogue').length,
      avail: server.sent('GET /availability').length,
    };
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(server.sent('GET /catalogue')).toHaveLength(before.cat + 1));
    expect(server.sent('GET /c/book-context')).toHaveLength(before.ctx);
    expect(server.sent('GET /availability')).toHaveLength(before.avail);
  });

  it('fetches the context and then the availability again when only the availability failed', async () => {
    const server = fakeServer();
    server.on('GET /availability', refusal('FORBIDDEN'));
    openApp('/book');
    const tryAgain = await screen.findByRole('button', { name: 'Try again' });
    server.on('GET /availability', { body: availability() });
    const before = {
      ctx: server.sent('GET /c/book-context').length,
      avail: server.sent('GET /availability').length,
    };
    fireEvent.press(tryAgain);
    // Once the slot is on screen both repeated reads have been answered, so the counts below can
    // be checked without waiting.
    expect(await screen.findByRole('button', { name: '11:00 AM' })).toBeOnTheScreen();
    expect(server.sent('GET /c/book-context')).toHaveLength(before.ctx + 1);
    expect(server.sent('GET /availability')).toHaveLength(before.avail + 1);
  });

  it('has nothing to book when no service may be booked alone', async () => {
    const server = fakeServer();
    const onlyAddons = catalogue();
    // Leaves only the services that cannot be booked by themselves. The form must then drop its
    // confirm button altogether, where a form with no time chosen merely disables it.
    onlyAddons.services = onlyAddons.services.filter((s) => !s.bookableAlone);
    server.on('GET /catalogue', { body: onlyAddons });
    openApp('/book');
    expect(await screen.findByText('Nothing to book right now — call the salon.')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Pick a time' })).toBeNull();
  });

  it('opens the privacy page outside the app', async () => {
    fakeServer();
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    openApp('/book');
    fireEvent.press(await screen.findByRole('button', { name: 'Privacy' }));
    // The pattern is tied to the end of the address only, so the test holds for any server base
    // address.
    expect(open).toHaveBeenCalledWith(expect.stringMatching(/\/c\/privacy\?lang=en$/));
    // `Linking` is shared by the whole test file, so the spy is taken off again before the next
    // test.
    open.mockRestore();
  });
});

describe('the book screens', () => {
  it('send a customer with an upcoming booking to that visit', async () => {
    const server = fakeServer();
    server.on('GET /c/book-context', { body: bookContext({ upcomingBookingId: IDS.booking }) });
    openApp('/book');
    await waitFor(() => expect(pathname()).toBe(`/visit/${IDS.booking}`));
  });

  // The first two codes are among those the booking screen leaves to the visit's own screen.
  // FORBIDDEN is not, so the customer stays on the form's route and sees the error there.
  it.each([
    ['BOOKING_NOT_OPEN', `/visit/${IDS.booking}`],
    ['NOT_FOUND', `/visit/${IDS.booking}`],
    ['FORBIDDEN', '/book'],
  ] as const)('turn a reschedule refused with %s into %s', async (code, route) => {
    const server = fakeServer();
    server.on('GET /c/book-context', refusal(code));
    openApp(`/book?reschedule=${IDS.booking}`);
    await waitFor(() => expect(pathname()).toBe(route));
    // The app starts on `/book`, so for FORBIDDEN the path check passes at once, and it is this
    // text that shows the refusal was handled.
    if (route === '/book') expect(await screen.findByText("Couldn't load")).toBeOnTheScreen();
  });

  it('book for a customer as the owner, name the visit in a toast, and keep the form on a refused booking', async () => {
    const server = fakeServer('owner');
    openApp(`/book-for?customerId=${IDS.customer}`);
    expect(await screen.findByText('Book for Ravi Kumar')).toBeOnTheScreen();
    expect(server.sent('GET /owner/book-context')[0]!.query.toString()).toBe(`customerId=${IDS.customer}`);
    fireEvent.press(await screen.findByRole('button', { name: '11:00 AM' }));
    // The same refusal with an id takes a customer to the visit. The owner stays on the form, sees
    // the toast, and the context is read a second time: once on opening and once after the
    // refusal.
    server.on('POST /owner/bookings', refusal('HAS_UPCOMING_BOOKING', { bookingId: IDS.booking }));
    fireEvent.press(await screen.findByRole('button', { name: 'Confirm booking · ₹300' }));
    expect(await screen.findByText('You already have an upcoming booking.')).toBeOnTheScreen();
    await waitFor(() => expect(server.sent('GET /owner/book-context')).toHaveLength(2));
    expect(pathname()).toBe('/book-for');
  });
});
