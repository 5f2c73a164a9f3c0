/*
 * Tests CustomerScreen against a fake API with a mocked router. Each test starts from a fresh
 * stored profile, no special profile reply and empty queues of write replies, then sets what it
 * needs before rendering. Reads answer from the stored profile; a write takes the next queued
 * reply, which may also update that profile so that later reads agree with it.
 */
import { configure, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { CustomerProfile } from '../../contracts';
import { releaseClients } from '../../server/testing/renderWithClient';
import { CustomerScreen } from './CustomerScreen';
import { CUSTOMER_ID, profile, visit } from './testing/profiles';
import { answer, fakeApi, refusal, type FakeApi, type Reply as Answer } from '../testing/fakeApi';
import { renderOwner } from './testing/renderOwner';

/**
 * Jest lifts jest.mock above the imports and lets its factory use outside variables only if their
 * names begin with mock. useRouter reads the variable when it is called, by which time it has been
 * set.
 */
const mockRouter = { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: () => true };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));

// A shared machine can be slow to draw.
configure({ asyncUtilTimeout: 10_000 });
// Longer than the 10 seconds one wait may take, so a single slow wait fails with its own message
// and not with the test's time limit.
jest.setTimeout(30_000);

/**
 * A fixed answer, or a function that sees the request body and can change stored before it
 * answers.
 */
type Reply = Answer | ((body: unknown) => Answer);
let stored: CustomerProfile;
let profileReply: (() => Answer) | null;
let writes: Record<'patchCustomer' | 'customerConsent', Reply[]>;
let stub: FakeApi;

beforeEach(() => {
  jest.clearAllMocks();
  stored = profile();
  profileReply = null;
  writes = { patchCustomer: [], customerConsent: [] };
  const write = (name: keyof typeof writes) => (request: { body: unknown }) => {
    // Replies are used up in order, one for each write. A write that no test has queued a reply
    // for is refused.
    const reply = writes[name].shift();
    if (reply) return typeof reply === 'function' ? reply(request.body ?? {}) : reply;
    return refusal('NOT_FOUND');
  };
  // The handlers read stored and profileReply when a request arrives, so a test can still set them
  // after this setup.
  stub = fakeApi({
    customer: (request) =>
      request.params.id === CUSTOMER_ID
        ? (profileReply?.() ?? answer('customer', stored))
        : refusal('NOT_FOUND'),
    customerHistory: (request) => {
      if (request.params.id !== CUSTOMER_ID) return refusal('NOT_FOUND');
      // Cursor c1 gives visits 2 and 3 and leads on to c2; the page after it gives visit 4 and
      // ends the history.
      return request.query.get('cursor') === 'c1'
        ? answer('customerHistory', { items: [visit(2), visit(3)], nextCursor: 'c2' })
        : answer('customerHistory', { items: [visit(4)], nextCursor: null });
    },
    patchCustomer: write('patchCustomer'),
    customerConsent: write('customerConsent'),
  });
});
afterEach(() => {
  releaseClients();
});

const button = (name: string) => screen.getByRole('button', { name });
describe('the customer screen', () => {
  // An unknown customer and an id the server rejects share one state without a retry, since asking
  // again would not help. Only the server failure offers Try again.
  it.each([
    ['a 404', () => refusal('NOT_FOUND', {}, { status: 404 }), 'Customer not found'],
    ['a bad id', () => refusal('VALIDATION_FAILED', {}, { status: 400 }), 'Customer not found'],
    [
      'a server failure',
      () => refusal('SERVICE_UNAVAILABLE', {}, { status: 503 }),
      "Couldn't load this customer",
    ],
  ])('shows %s as its own state', async (_case, reply, title) => {
    profileReply = reply;
    renderOwner(<CustomerScreen id={CUSTOMER_ID} />);
    expect(await screen.findByText(title)).toBeOnTheScreen();
    // The queryAll form returns an empty list where getAll would throw, so one check serves both
    // counts.
    expect(screen.queryAllByRole('button', { name: 'Try again' })).toHaveLength(
      title === 'Customer not found' ? 0 : 1,
    );
  });

  it('shows the consent history with the wording each agreement was to', async () => {
    // Covers a sign-in agreement, a stop without any wording, and an agreement whose via is null
    // and whose line therefore names no source.
    stored = profile({
      consent: { state: 'active', at: '2026-03-10T10:00:00+05:30' },
      consentHistory: [
        { state: 'active', at: '2026-03-10T10:00:00+05:30', via: 'signin', wording: '2' },
        { state: 'revoked', at: '2026-02-01T10:00:00+05:30', via: 'stop', wording: null },
        { state: 'active', at: '2025-11-03T10:00:00+05:30', via: null, wording: '1' },
      ],
    });
    renderOwner(<CustomerScreen id={CUSTOMER_ID} />);
    expect(await screen.findByText('Consent history')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Agreed at sign-in to reminders before visits and when a service is due (wording 2) · 10 Mar 2026',
      ),
    ).toBeOnTheScreen();
    expect(screen.getByText('Stopped all reminders by the customer · 1 Feb 2026')).toBeOnTheScreen();
    expect(
      screen.getByText('Agreed to reminders when a service is due (wording 1) · 3 Nov 2025'),
    ).toBeOnTheScreen();
  });

  it('shows the details, and pages the history from the profile’s cursor to its end, each visit once', async () => {
    // Visit 2 is both here and in page c1, as happens when pages overlap, so the merge has a
    // duplicate to drop.
    stored = profile({ history: { items: [visit(1), visit(2)], nextCursor: 'c1' } });
    renderOwner(<CustomerScreen id={CUSTOMER_ID} />);
    expect(await screen.findByText('Ravi Kumar')).toBeOnTheScreen();
    expect(screen.getByText('Nov 2025')).toBeOnTheScreen();
    expect(screen.getByText('21 d')).toBeOnTheScreen();
    expect(screen.getByText('Not asked')).toBeOnTheScreen();
    expect(screen.getByRole('link', { name: 'Call' })).toBeOnTheScreen();

    // The first press starts the history query at c1. The second fetches c2, whose null nextCursor
    // makes the button go away.
    fireEvent.press(button('See all visits'));
    expect(await screen.findByText('Service 3')).toBeOnTheScreen();
    expect(screen.getAllByText('Service 2')).toHaveLength(1);
    fireEvent.press(button('See all visits'));
    expect(await screen.findByText('Service 4')).toBeOnTheScreen();
    await waitFor(() => expect(screen.queryByRole('button', { name: 'See all visits' })).toBeNull());
    // Comparing the whole list also proves that no page was asked for twice.
    const cursors = stub.sent('customerHistory').map((c) => c.query.get('cursor'));
    expect(cursors).toEqual(['c1', 'c2']);
  });

  it('never offers more visits when the first page is complete', async () => {
    renderOwner(<CustomerScreen id={CUSTOMER_ID} />);
    // The wait matters: while the profile loads there is no button either, and the next check
    // would pass without proving anything.
    await screen.findByText('Service 1');
    expect(screen.queryByRole('button', { name: 'See all visits' })).toBeNull();
  });

  it('renames, then turns reminders on, each answer shown at once', async () => {
    // The reply also puts the new name into stored, so a refetch would show the same customer as
    // the answer did.
    writes.patchCustomer.push((body) =>
      answer('patchCustomer', (stored = { ...stored, name: (body as { name: string }).name })),
    );
    writes.customerConsent.push(() =>
      answer(
        'customerConsent',
        (stored = { ...stored, consent: { state: 'active', at: '2026-03-10T10:00:00+05:30' } }),
      ),
    );
    renderOwner(<CustomerScreen id={CUSTOMER_ID} />);
    fireEvent.press(await screen.findByRole('button', { name: 'Edit' }));
    expect(button('Save')).toBeDisabled();
    // The spaces are deliberate: the request body checked below must hold the trimmed name.
    fireEvent.changeText(screen.getByLabelText('Name'), '  Ravi Shankar ');
    fireEvent(screen.getByLabelText('WhatsApp reminders'), 'valueChange', true);
    fireEvent.press(button('Save'));
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Edit customer' })).toBeNull());
    expect(screen.getByText('Ravi Shankar')).toBeOnTheScreen();
    expect(screen.getByText('Agreed · 10 Mar')).toBeOnTheScreen();
    // Reads are filtered out, which leaves the order of the writes to check: the rename first,
    // then the consent.
    const bodies = stub.requests.filter((c) => c.method !== 'GET').map((c) => [c.method, c.body ?? {}]);
    expect(bodies).toEqual([
      ['PATCH', { name: 'Ravi Shankar' }],
      ['POST', { action: 'grant' }],
    ]);
  });

  it.each([
    [
      'a sample customer',
      refusal('SAMPLE_DATA_NOT_ALLOWED', {}, { status: 409 }),
      "This is a sample customer, so reminders can't be turned on. Delete the sample data in Services and add real customers.",
    ],
    ['being offline', null, 'You seem to be offline. Check your connection and try again.'],
  ])(
    'keeps the sheet open with the reason when turning reminders on fails for %s',
    async (_case, reply, text) => {
      // A null reply stands for being offline. The handler then throws a TypeError, the kind of
      // error fetch rejects with when a request cannot be made.
      if (reply) writes.customerConsent.push(reply);
      else
        writes.customerConsent.push(() => {
          throw new TypeError('Failed to fetch');
        });
      renderOwner(<CustomerScreen id={CUSTOMER_ID} />);
      fireEvent.press(await screen.findByRole('button', { name: 'Edit' }));
      fireEvent(screen.getByLabelText('WhatsApp reminders'), 'valueChange', true);
      fireEvent.press(button('Save'));
      expect(await screen.findByText(text)).toBeOnTheScreen();
      expect(screen.getByRole('heading', { name: 'Edit customer' })).toBeOnTheScreen();
      // The switch keeps its changed value after the failure, so the owner can press Save again at
      // once.
      expect(button('Save')).toBeEnabled();
    },
  );

  it('shows the server’s name message under the name', async () => {
    // The message is keyed by the field name, which is how the sheet can place it under that
    // input.
    writes.patchCustomer.push(
      refusal('VALIDATION_FAILED', { fields: { name: 'Use 60 characters or fewer' } }, { status: 422 }),
    );
    renderOwner(<CustomerScreen id={CUSTOMER_ID} />);
    fireEvent.press(await screen.findByRole('button', { name: 'Edit' }));
    fireEvent.changeText(screen.getByLabelText('Name'), 'Another');
    fireEvent.press(button('Save'));
    expect(await screen.findByText('Use 60 characters or fewer')).toBeOnTheScreen();
  });
});
