/*
 * Renders the bookings tab against a fake API and checks the rows, the empty texts, the error
 * state and the request behind the list. Each test chooses through show what the day's list
 * answers, then looks for visible text; the fake API it builds is kept in a shared variable for
 * looking up sent requests.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { releaseClients, testClient } from '../../server/testing/renderWithClient';
import { BookingsTab } from './BookingsTab';
import { answer, fakeApi, refusal, type FakeApi } from '../testing/fakeApi';
import { ScreenProviders } from '../testing/renderScreen';

/**
 * Jest lifts jest.mock above the imports and lets its factory name outer variables only when they
 * begin with "mock". It is read when useRouter runs, after this line has set it.
 */
const mockPush = jest.fn();
jest.mock('expo-router', () => ({ useRouter: () => ({ push: mockPush }) }));

const TODAY = '2026-01-05';
const salon = {
  name: 'Sharp Cuts',
  area: null,
  city: null,
  logoUrl: null,
  mapsUrl: null,
  today: { date: TODAY, closed: false, opensAt: '10:00', closesAt: '21:00' },
  cancellationWindowHours: 2,
};
/**
 * An open booking with no reply and no delivery failure, so a test adds just the flag it is about.
 */
const row = {
  id: '11111111-1111-4111-8111-111111111111',
  startsAt: '2026-01-05T15:00:00+05:30',
  endsAt: '2026-01-05T16:00:00+05:30',
  status: 'Confirmed',
  staffName: 'Arun',
  customerShortName: 'Rohan M.',
  services: ['Haircut', 'Head massage', 'Hair wash'],
  totalPaise: 60_000,
  sourceLabel: 'Booked online',
  customerReply: null,
  whatsappNotDelivered: false,
};

let api: FakeApi;

/**
 * Takes a function from view to rows, so a test can answer "open" and "all" differently, or
 * 'fails' to refuse the list.
 */
function show(items: ((view: string) => unknown[]) | 'fails') {
  api = fakeApi({
    salon: () => answer('salon', salon),
    dayBookings: (request) =>
      items === 'fails'
        ? refusal('FORBIDDEN')
        : answer('dayBookings', {
            date: request.query.get('date'),
            items: items(request.query.get('view') ?? ''),
          }),
    // Without the availability the strip stays away; the list does not need it.
    availability: () => refusal('FORBIDDEN'),
  });
  render(
    <ScreenProviders client={testClient()}>
      <BookingsTab />
    </ScreenProviders>,
  );
}

afterEach(() => {
  releaseClients();
  mockPush.mockReset();
});

describe('the bookings tab', () => {
  it("today's open list starts it; a row names time, customer, services and barber and opens the booking", async () => {
    show(() => [row]);
    // 15:00 at +05:30 reads as 3:00 PM.
    const open = await screen.findByRole('button', { name: /^3:00 PM · Rohan M\./ });
    expect(screen.getByText('Sharp Cuts · Owner')).toBeOnTheScreen();
    expect(screen.getByText('Haircut + Head massage + Hair wash · Arun')).toBeOnTheScreen();
    expect(screen.getByText('Confirmed')).toBeOnTheScreen();
    expect(screen.queryByText('Replied: coming')).toBeNull();
    expect(screen.queryByText('WhatsApp not delivered')).toBeNull();
    // Looks for one matching request among those sent, so further reads of the list do not matter.
    expect(
      api.sent('dayBookings').some((c) => c.query.get('date') === TODAY && c.query.get('view') === 'open'),
    ).toBe(true);
    fireEvent.press(open);
    expect(mockPush).toHaveBeenCalledWith(`/bookings/${row.id}`);
  });

  // The columns are the reply, the missed delivery, the texts expected and the texts that must be
  // absent. The row stays Confirmed, which the "Asked to cancel" line depends on.
  it.each([
    ['coming', false, ['Replied: coming'], ['Asked to cancel']],
    ['cancel', false, ['Asked to cancel'], ['Replied: coming']],
    [null, true, ['WhatsApp not delivered'], ['Replied: coming', 'Asked to cancel']],
  ] as const)(
    'a reply %s (not delivered: %s) shows on its row beside the status',
    async (reply, missed, shown, absent) => {
      show(() => [{ ...row, customerReply: reply, whatsappNotDelivered: missed }]);
      for (const text of shown) expect(await screen.findByText(text)).toBeOnTheScreen();
      for (const text of absent) expect(screen.queryByText(text)).toBeNull();
      expect(screen.getByText('Confirmed')).toBeOnTheScreen();
    },
  );

  // Both views get no rows. Only open bookings of today earn the first wording; pressing All falls
  // back to the dated one, and 2026-01-05 is a Monday.
  it('says "Nothing left to complete today" for an empty open list of today, and names the day under All', async () => {
    show(() => []);
    expect(await screen.findByText('Nothing left to complete today')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'All' }));
    expect(await screen.findByText('No bookings on Mon 5 Jan')).toBeOnTheScreen();
  });

  it('a failed list shows the error and its retry', async () => {
    show('fails');
    expect(await screen.findByText("Couldn't load bookings")).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Try again' })).toBeOnTheScreen();
  });
});
