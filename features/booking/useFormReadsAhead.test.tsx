/*
 * Checks when the booking form's first reads go out and what stays in the cache afterwards. Each
 * test opens the real route tree against a fake server, and `held` keeps chosen answers back so
 * that the test decides their order. Requests are then counted per route, and `entriesOf` looks
 * into the shared query cache for what was kept.
 */
import { act, screen, waitFor } from 'expo-router/testing-library';

import { ENDPOINTS } from '../../contracts';
import { answer } from '../testing/fakeApi';
import { endpointPrefix, isKeyUnder } from '../../server';
import { queryClient } from '../../server/queryClient';
import { IDS } from './testing/fixtures';
import { fakeServer, refusal, type Reply } from './testing/fakeServer';
import { openApp, pathname } from '../testing/renderApp';

afterEach(() => {
  // The client is shared by the whole module, so an answer left in it could spare the next test a
  // request and spoil its counts.
  queryClient.clear();
});

const FORM_READS = ['GET /c/book-context', 'GET /catalogue', 'GET /availability', 'GET /c/profile'];
const PROFILE = answer('myProfile', {
  name: 'Ravi Kumar',
  phoneE164: '+919812300001',
  askName: false,
  language: null,
});

/** An answer held back until `release` is called. */
function held(reply: Reply) {
  // The promise's executor runs at once and replaces this placeholder, so the `release` returned
  // below is the real one. Every call to the handler gets the same promise, and one release
  // answers them all.
  let release = () => {};
  const promise = new Promise<Reply>((resolve) => (release = () => resolve(reply)));
  return { handler: () => promise, release };
}

/**
 * Matches by endpoint prefix, so entries are found whatever query they were asked with.
 */
const entriesOf = (...entries: (typeof ENDPOINTS)[keyof typeof ENDPOINTS][]) =>
  queryClient
    .getQueryCache()
    .findAll({ predicate: (q) => entries.some((e) => isKeyUnder(q.queryKey, endpointPrefix(e))) });

describe('the form’s first reads', () => {
  it.each([
    ['a new visit', '/book', { reschedule: null, excludeBookingId: null }],
    ['a move', `/book?reschedule=${IDS.booking}`, { reschedule: IDS.booking, excludeBookingId: IDS.booking }],
  ])(
    'go out for %s before the session answers, and the form asks none of them again',
    async (_, url, sent) => {
      const server = fakeServer();
      server.on('GET /c/profile', PROFILE);
      const session = held(answer('session', { role: 'customer', kind: 'login', firstName: 'Ravi' }));
      server.on('GET /auth/session', session.handler);
      openApp(url);

      await waitFor(() => expect(server.sent('GET /auth/session')).toHaveLength(1));
      // The session is still held here, so a count of one shows these reads did not wait for it.
      for (const route of FORM_READS) expect(server.sent(route)).toHaveLength(1);
      expect(server.sent('GET /c/book-context')[0]!.query.get('reschedule')).toBe(sent.reschedule);
      const freeTimes = server.sent('GET /availability')[0]!.query;
      expect(freeTimes.get('excludeBookingId')).toBe(sent.excludeBookingId);
      // No start date is sent; the server counts from its own today.
      expect(freeTimes.get('from')).toBeNull();

      await act(async () => session.release());
      expect(await screen.findByRole('button', { name: '11:00 AM' })).toBeOnTheScreen();
      expect(await screen.findByText(/Ravi Kumar/)).toBeOnTheScreen();
      // Counted again once the form is drawn: still one each means the form joined the reads
      // already made.
      for (const route of FORM_READS) expect(server.sent(route)).toHaveLength(1);
    },
  );

  // The customer's own reads are refused once before and once after the session says nobody is signed in.
  it.each([
    ['before', false],
    ['after', true],
  ])(
    'refused %s the session answers for nobody: the signed-out form shows, no error, nothing of them kept',
    async (_, late) => {
      const server = fakeServer();
      const unauthenticated = refusal('UNAUTHENTICATED');
      const context = held(unauthenticated);
      const profile = held(unauthenticated);
      server.on('GET /c/book-context', context.handler);
      server.on('GET /c/profile', profile.handler);
      const session = held(answer('session', { role: null, kind: null, firstName: null }));
      server.on('GET /auth/session', session.handler);
      openApp('/book');
      // Both own reads must be on their way before any answer is let go, or the two orders would
      // not be tested.
      await waitFor(() => expect(server.sent('GET /c/profile')).toHaveLength(1));

      const refuse = async () => {
        context.release();
        profile.release();
        // Lets the refusals, and the timers pending at that moment, run through before the test
        // goes on.
        await act(() => jest.runOnlyPendingTimersAsync());
      };
      // The two cases differ in this order alone: refusals first and then the session, or the
      // reverse.
      if (!late) await refuse();
      session.release();
      if (late) await refuse();

      expect(await screen.findByText('Hi there, book your next visit')).toBeOnTheScreen();
      expect(pathname()).toBe('/book');
      expect(screen.queryByText("Couldn't load")).toBeNull();
      // An empty list means the entries themselves are gone, not merely without data, so the next
      // person to sign in starts afresh.
      expect(entriesOf(ENDPOINTS.bookContext, ENDPOINTS.myProfile)).toEqual([]);
    },
  );

  it('are not asked for on the visit screen', async () => {
    const server = fakeServer();
    openApp(`/visit/${IDS.booking}`);
    // Waits for the visit to be drawn first; checked earlier, the empty lists would prove nothing.
    expect(await screen.findByText("You're booked")).toBeOnTheScreen();
    for (const route of ['GET /c/book-context', 'GET /availability']) expect(server.sent(route)).toEqual([]);
  });
});
