/*
 * Drives the whole walk-in screen through its labels and roles against a fake server, covering the
 * barber choice, the number lookup, the start of a visit and refused starts. Each test sets what
 * the server knows (availability, lookups) or queues answers (walkins, upserts), acts on the
 * screen, then checks both what is shown and which requests were sent. The fake server is replaced
 * before each test, while the router mock is one shared object whose calls are cleared. An answer
 * has to be in place before the press that sends its request.
 */
import { act, configure, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { releaseClients } from '../../server/testing/renderWithClient';
import {
  ASHA,
  BIPIN,
  BOOKING_ID,
  CHETAN,
  HAIRCUT,
  MEERA_ID,
  RAVI_ID,
  TODAY,
  availability,
  returning,
} from './testing/fixtures';
import { answer, fakeServer, refusal, renderWalkIn, type FakeServer } from './testing/renderWalkIn';

/**
 * Jest lifts jest.mock above the imports and lets its factory refer to outer variables only when
 * their names begin with "mock", so keep that prefix. The object is read when useRouter is called,
 * by which time it has been initialised.
 */
const mockRouter = { back: jest.fn(), replace: jest.fn(), push: jest.fn(), canGoBack: jest.fn(() => true) };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));

// A shared machine can be slow to draw.
configure({ asyncUtilTimeout: 10_000 });
// Three times the limit of a single wait, so a test with several slow waits fails on the wait that
// is stuck and not so readily on the overall limit.
jest.setTimeout(30_000);

/**
 * Lookups and request bodies use this form with +91, while the tests type or pass only the ten
 * digits.
 */
const RAVI = '+919876543210';
const MEERA = '+919812345678';

let server: FakeServer;
// A new server drops the queued answers and recorded requests of the last test. clearAllMocks
// forgets calls but keeps implementations, so canGoBack goes on returning true.
beforeEach(() => {
  server = fakeServer();
  jest.clearAllMocks();
});
afterEach(() => {
  releaseClients();
});

const numberField = () => screen.getByLabelText('Mobile number');
const nameField = () => screen.getByLabelText('Name');
const consentBox = () => screen.getByRole('checkbox');
const radio = (name: string | RegExp) => screen.getByRole('radio', { name });
const button = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * The button's title changes with its state, so it is found by any of its openings. The pattern is
 * anchored at the start only, which lets "Start now with Bipin" match as well.
 */
const startButton = () => button(/^(Start now|Choose a service|No barber free now)/);
/**
 * One key per start request, in the order sent, so index 0 is the first attempt.
 */
const walkinKeys = () => server.sent('startWalkin').map((c) => c.headers['idempotency-key']);

/**
 * Waiting for the Haircut tile means the catalogue has arrived before a test touches the form.
 */
async function open(phone?: string) {
  renderWalkIn(phone);
  await screen.findByRole('radio', { name: 'Haircut' });
}

/**
 * Bipin's chip carries "free now" only after availability has come back, so this waits for the
 * barber to be worked out too. It suits only a server where Bipin is free; tests with other
 * availability press the tile themselves.
 */
async function chooseHaircut() {
  fireEvent.press(radio('Haircut'));
  await screen.findByRole('radio', { name: 'Bipin · free now' });
}

describe('the barber worked out for a walk-in', () => {
  it('shows bare names before a service, then picks the first barber free now, and a chosen busy barber blocks the start', async () => {
    await open();
    // The name is matched as a whole string, so this proves that the chip has no status text yet.
    expect(radio('Asha')).toBeOnTheScreen();
    expect(startButton()).toHaveAccessibleName('Choose a service');
    expect(startButton()).toBeDisabled();
    // Add-ons that cannot be booked alone are no tiles.
    expect(screen.queryByRole('radio', { name: 'Hair wash' })).toBeNull();

    await chooseHaircut();
    expect(radio('Asha · busy till 11:40')).not.toBeChecked();
    expect(radio('Bipin · free now')).toBeChecked();
    expect(radio('Chetan · free now')).not.toBeChecked();
    expect(startButton()).toHaveAccessibleName('Start now with Bipin');
    expect(startButton()).toBeEnabled();

    // A busy barber can still be picked by hand. The choice stands and blocks the start; the
    // screen does not quietly go back to Bipin.
    fireEvent.press(radio('Asha · busy till 11:40'));
    expect(radio('Asha · busy till 11:40')).toBeChecked();
    expect(startButton()).toHaveAccessibleName('No barber free now');
    expect(startButton()).toBeDisabled();

    fireEvent.press(radio('Chetan · free now'));
    expect(startButton()).toHaveAccessibleName('Start now with Chetan');
  });

  it('labels free-later and full barbers and says when the salon is outside its hours', async () => {
    // One busy stretch each, for three different labels: Asha's 10:30–11:10 gives "busy till
    // 11:10", Chetan's 11:20–12:00 gives "free 12:00", and Bipin's 11:15–20:00 gives "full today".
    // The later opening time brings up the hours note.
    server.availability = availability(
      { [ASHA]: [['10:30', '11:10']], [BIPIN]: [['11:15', '20:00']], [CHETAN]: [['11:20', '12:00']] },
      { opensAt: '11:30' },
    );
    await open();
    fireEvent.press(radio('Haircut'));
    expect(await screen.findByRole('radio', { name: 'Asha · busy till 11:10' })).toBeOnTheScreen();
    expect(radio('Chetan · free 12:00')).toBeOnTheScreen();
    expect(radio('Bipin · full today')).toBeOnTheScreen();
    expect(screen.getByText('Outside opening hours')).toBeOnTheScreen();
    expect(startButton()).toHaveAccessibleName('No barber free now');
  });

  it('shows a failed availability in place of the chips, with a retry', async () => {
    // With no availability set, the fake server fails that request.
    server.availability = undefined;
    await open();
    fireEvent.press(radio('Haircut'));
    expect(await screen.findByText("Couldn't check who is free")).toBeOnTheScreen();
    // While nobody knows who is free, the title names no barber and does not claim that none is
    // free; the button is just disabled.
    expect(startButton()).toHaveAccessibleName('Start now');
    expect(startButton()).toBeDisabled();
    // The answer is put in place before the retry is pressed, so the second request succeeds and
    // the automatic pick follows.
    server.availability = availability();
    fireEvent.press(button('Try again'));
    expect(await screen.findByRole('radio', { name: 'Bipin · free now' })).toBeChecked();
  });
});

describe('the number lookup', () => {
  it('looks a number from the route up at once and fills the returning customer, consent locked', async () => {
    // An active consent is what ticks and locks the box, and upcoming adds the booking banner
    // whose button is pressed at the end.
    server.lookups[RAVI] = returning(RAVI_ID, 'Ravi Kumar', { consent: 'active', upcoming: true });
    await open('9876543210');
    expect(await screen.findByText('Returning customer · last visit 20 Feb')).toBeOnTheScreen();
    expect(nameField()).toHaveDisplayValue('Ravi Kumar');
    expect(consentBox()).toBeChecked();
    expect(consentBox()).toBeDisabled();
    expect(screen.getByText('Agreed on 1 Feb')).toBeOnTheScreen();
    expect(screen.getByText('Has a booking at 4:30 PM with Bipin')).toBeOnTheScreen();
    fireEvent.press(button('Open it'));
    expect(mockRouter.push).toHaveBeenCalledWith(`/bookings/${BOOKING_ID}`);
  });

  it('drops the typed name and the tick when the found customer changes, and keeps a new number’s name while typing', async () => {
    server.lookups[RAVI] = returning(RAVI_ID, 'Ravi Kumar');
    // Meera is known but has no name on record, which is the case that could leave an earlier
    // customer's name standing in the field.
    server.lookups[MEERA] = returning(MEERA_ID, null);
    await open();

    // Five digits, then six: no customer has been found, so the typed name and the tick must
    // survive each keystroke.
    fireEvent.changeText(numberField(), '98123');
    fireEvent.changeText(nameField(), 'Typed Name');
    fireEvent.press(consentBox());
    fireEvent.changeText(numberField(), '981234');
    expect(nameField()).toHaveDisplayValue('Typed Name');
    expect(consentBox()).toBeChecked();

    // The complete number finds Ravi. His stored name replaces the typed one, and the tick goes,
    // since it was given before this customer was known.
    fireEvent.changeText(numberField(), '9876543210');
    await waitFor(() => expect(nameField()).toHaveDisplayValue('Ravi Kumar'));
    expect(consentBox()).not.toBeChecked();

    // Edits made for Ravi must not carry over to Meera, or her record would take his name and his
    // consent.
    fireEvent.changeText(nameField(), 'Ravi K');
    fireEvent.press(consentBox());
    fireEvent.changeText(numberField(), '9812345678');
    await screen.findByText('Returning customer · last visit 20 Feb');
    // The field must be emptied, not left at "Ravi K", because the server has no name to put
    // there.
    await waitFor(() => expect(nameField()).toHaveDisplayValue(''));
    expect(consentBox()).not.toBeChecked();
    expect(consentBox()).toBeEnabled();
  });

  it('says a new number is not found, holds back the number error below ten digits, and asks for a name before saving', async () => {
    await open();
    // Nine digits that start well show no error, as the owner is still typing. The next value has
    // all ten but starts with 5, and that one is reported.
    fireEvent.changeText(numberField(), '987654321');
    expect(screen.queryByText('Enter a 10-digit mobile number')).toBeNull();
    fireEvent.changeText(numberField(), '5876543210');
    expect(screen.getByText('Enter a 10-digit mobile number')).toBeOnTheScreen();

    fireEvent.changeText(numberField(), '9876543210');
    expect(await screen.findByText('New number — not found. Add their name below.')).toBeOnTheScreen();
    // The name is still empty here, so the press must show the message and send nothing.
    fireEvent.press(button('Book for later instead'));
    expect(screen.getByText("Enter the customer's name.")).toBeOnTheScreen();
    expect(server.sent('upsertCustomer').length).toBe(0);

    // The spaces around the name are deliberate: the body checked below has plain "Ravi".
    server.upserts.push(answer('upsertCustomer', { customerId: RAVI_ID, created: true }));
    fireEvent.changeText(nameField(), '  Ravi  ');
    await chooseHaircut();
    fireEvent.press(button('Book for later instead'));
    await waitFor(() =>
      expect(mockRouter.replace).toHaveBeenCalledWith({
        pathname: '/book-for',
        params: { customerId: RAVI_ID, serviceId: HAIRCUT },
      }),
    );
    // Comparing the whole list also proves that there was exactly one save, with the untouched box
    // sent as false.
    expect(server.sent('upsertCustomer').map((c) => c.body)).toEqual([
      { phone: RAVI, name: 'Ravi', consentGiven: false, consentWording: '2' },
    ]);
  });
});

describe('starting the visit', () => {
  it('sends the walk-in, confirms it and goes back; the key stays for a repeat and changes with the request', async () => {
    await open('9876543210');
    await screen.findByText('New number — not found. Add their name below.');
    fireEvent.changeText(nameField(), 'Ravi');
    fireEvent.press(consentBox());
    await chooseHaircut();

    // Two refusals for two presses, each attempt using up one.
    server.walkins.push(refusal('INTERNAL'), refusal('INTERNAL'));
    fireEvent.press(startButton());
    await screen.findByText('Something went wrong on our side. Please try again in a moment.');
    fireEvent.press(startButton());
    // The keys can only be compared once the second request has gone out, and the button must be
    // enabled again before the test goes on to a third press.
    await waitFor(() => expect(walkinKeys()).toHaveLength(2));
    await waitFor(() => expect(startButton()).toBeEnabled());
    // A server failure may have started the visit: the same request keeps its key.
    expect(walkinKeys()[1]).toBe(walkinKeys()[0]);

    // Another barber makes this a different request. Under the old key it could be taken for a
    // repeat of the first, so a new key is expected below.
    fireEvent.press(radio('Chetan · free now'));
    server.walkins.push(
      answer('startWalkin', {
        bookingId: BOOKING_ID,
        customerId: RAVI_ID,
        startsAt: `${TODAY}T11:00:00+05:30`,
        endsAt: `${TODAY}T11:30:00+05:30`,
        staffName: 'Chetan',
      }),
    );
    fireEvent.press(startButton());
    expect(await screen.findByText('Started with Chetan · ends 11:30 AM')).toBeOnTheScreen();
    expect(mockRouter.back).toHaveBeenCalled();
    expect(walkinKeys()[2]).not.toBe(walkinKeys()[0]);
    // Index 2 is the third attempt, the one made after the switch to Chetan. The full comparison
    // pins both the tick and the barber picked by hand.
    expect(server.sent('startWalkin').map((c) => c.body)[2]).toEqual({
      phone: RAVI,
      name: 'Ravi',
      consentGiven: true,
      consentWording: '2',
      serviceId: HAIRCUT,
      staffId: CHETAN,
    });
  });

  it('Enter in the name field starts the walk-in once it can start, and does nothing before', async () => {
    await open('9876543210');
    await screen.findByText('New number — not found. Add their name below.');
    fireEvent.changeText(nameField(), 'Ravi');
    // No service is chosen yet, so Enter must be ignored even though number and name are filled
    // in.
    fireEvent(nameField(), 'submitEditing');
    expect(server.sent('startWalkin')).toHaveLength(0);
    await chooseHaircut();
    server.walkins.push(
      answer('startWalkin', {
        bookingId: BOOKING_ID,
        customerId: RAVI_ID,
        startsAt: `${TODAY}T11:00:00+05:30`,
        endsAt: `${TODAY}T11:30:00+05:30`,
        staffName: 'Bipin',
      }),
    );
    fireEvent(nameField(), 'submitEditing');
    expect(await screen.findByText('Started with Bipin · ends 11:30 AM')).toBeOnTheScreen();
    // Exactly one request in all: the early Enter left nothing behind to be sent later.
    expect(server.sent('startWalkin')).toHaveLength(1);
  });

  it('starts a new attempt when a refetch moves the automatic barber', async () => {
    // Renders directly instead of through open(), because this test needs the query client to
    // force a refetch.
    const { client } = renderWalkIn('9876543210');
    await screen.findByText('New number — not found. Add their name below.');
    fireEvent.changeText(nameField(), 'Ravi');
    await chooseHaircut();
    server.walkins.push(refusal('INTERNAL'));
    fireEvent.press(startButton());
    await screen.findByText('Something went wrong on our side. Please try again in a moment.');
    await waitFor(() => expect(startButton()).toBeEnabled());

    // What the screen's 30 s refetch would bring: Bipin has just been taken.
    server.availability = availability({ [BIPIN]: [['10:30', '11:40']] });
    server.walkins.push(refusal('INTERNAL'));
    // The key is only the start of the full query key, which is enough for the client to match the
    // availability query and fetch it again.
    await act(() => client.invalidateQueries({ queryKey: ['/availability'] }));
    // The busy times given above replace the default ones, so Asha is no longer busy and comes
    // before Chetan as the first free barber.
    await waitFor(() => expect(startButton()).toHaveAccessibleName('Start now with Asha'));
    fireEvent.press(startButton());
    await waitFor(() => expect(walkinKeys()).toHaveLength(2));
    // The owner touched nothing between the two presses, yet the body now names Asha, so the key
    // has to differ.
    expect(walkinKeys()[1]).not.toBe(walkinKeys()[0]);
    expect(server.sent('startWalkin').map((c) => c.body)[1]).toMatchObject({ staffId: ASHA });
  });
});

describe('a refused start', () => {
  // Counts are running totals. Opening the screen and choosing a service have already fetched, so
  // each case compares against a snapshot taken just before the press.
  const fetches = () => ({
    availability: server.sent('availability').length,
    catalogue: server.sent('catalogue').length,
  });

  // Each row gives a refusal, its toast, the title the button ends on and the extra fetches. A
  // refused barber falls back to Bipin and fetches availability again; a refused service is
  // unchosen and fetches the catalogue, with no availability to ask for. An inactive barber needs
  // both fetches, and a rate limit keeps Chetan and fetches nothing.
  it.each([
    {
      code: 'SLOT_TAKEN' as const,
      status: 409,
      toast: 'Chetan was just booked — pick another barber',
      after: 'Start now with Bipin',
      refetched: { availability: 1, catalogue: 0 },
    },
    {
      code: 'STAFF_INACTIVE' as const,
      status: 409,
      toast: 'That barber is no longer available.',
      after: 'Start now with Bipin',
      refetched: { availability: 1, catalogue: 1 },
    },
    {
      code: 'SERVICE_INACTIVE' as const,
      status: 409,
      toast: 'That service is no longer available.',
      after: 'Choose a service',
      refetched: { availability: 0, catalogue: 1 },
    },
    {
      code: 'NOT_BOOKABLE_ALONE' as const,
      status: 422,
      toast: 'That service can only be added to another service.',
      after: 'Choose a service',
      refetched: { availability: 0, catalogue: 1 },
    },
    {
      code: 'RATE_LIMITED' as const,
      status: 429,
      toast: 'Too many tries. Please wait a little while and try again.',
      after: 'Start now with Chetan',
      refetched: { availability: 0, catalogue: 0 },
    },
  ])('$code: "$toast", then "$after"', async ({ code, status, toast, after, refetched }) => {
    await open('9876543210');
    fireEvent.changeText(nameField(), 'Ravi');
    await chooseHaircut();
    // Chetan is not the automatic pick, so a return to Bipin shows that the refused choice was
    // dropped, and staying on Chetan shows that it was kept.
    fireEvent.press(radio('Chetan · free now'));
    server.walkins.push(refusal(code, {}, { status }));
    const before = fetches();
    fireEvent.press(startButton());
    expect(await screen.findByText(toast)).toBeOnTheScreen();
    await waitFor(() => expect(startButton()).toHaveAccessibleName(after));
    await waitFor(() =>
      expect(fetches()).toEqual({
        availability: before.availability + refetched.availability,
        catalogue: before.catalogue + refetched.catalogue,
      }),
    );
  });

  it("puts the server's field messages under their fields until they are edited, with no toast", async () => {
    await open('9876543210');
    fireEvent.changeText(nameField(), 'Ravi');
    await chooseHaircut();
    // Messages for two fields at once, so the test can show that each is cleared on its own.
    server.walkins.push(
      refusal(
        'VALIDATION_FAILED',
        { fields: { phone: 'Not a mobile we can message', name: 'Too odd' } },
        { status: 422 },
      ),
    );
    fireEvent.press(startButton());
    expect(await screen.findByText('Not a mobile we can message')).toBeOnTheScreen();
    expect(screen.getByText('Too odd')).toBeOnTheScreen();
    // The general text would only repeat what the fields already say.
    expect(screen.queryByText('Please check the details and try again.')).toBeNull();
    // Editing the name clears the name's message alone; the number has not changed, so its message
    // stays.
    fireEvent.changeText(nameField(), 'Ravi S');
    expect(screen.queryByText('Too odd')).toBeNull();
    expect(screen.getByText('Not a mobile we can message')).toBeOnTheScreen();
  });
});
