/*
 * Renders the owner's home screen inside the app's providers and checks what it says and where its
 * buttons lead, with the network and the router replaced. Each case calls `show`, which installs a
 * fetch stub before rendering, and then waits for text that appears once an answer has come in.
 * Cases start from `quietDay` and override only the fields they are about. The stub and the push
 * mock are shared by the whole file, so the cleanup after each case restores one and resets the
 * other.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { OwnerMessaging, OwnerToday } from '../../contracts';
import { apiError, deferred, json, stubFetch, type FetchStub } from '../../server/testing/fetchStub';
import { releaseClients, testClient } from '../../server/testing/renderWithClient';
import { TodayScreen } from './TodayScreen';
import { ScreenProviders } from '../testing/renderScreen';

/**
 * Jest lifts the `jest.mock` call above the imports; the `mock` prefix lets its factory name this
 * variable, which is read only when a component calls `useRouter`, by which time it is set.
 */
const mockPush = jest.fn();
jest.mock('expo-router', () => ({ useRouter: () => ({ push: mockPush }) }));

/** A quiet day: nothing billed, nobody due, one barber with one service. */
const quietDay: OwnerToday = {
  salonName: 'Sharp Cuts',
  date: '2026-01-05',
  today: {
    completedRevenuePaise: 0,
    bookings: { total: 1, done: 0, upcoming: 1, noShow: 0 },
    averageBillPaise: null,
    fromReminders: 0,
    repliedComing: { coming: 0, reminded: 1 },
  },
  askedToCancel: [],
  notDelivered: [],
  week: { noShows: 0, lastWeekNoShows: 2 },
  month: {
    repeatCustomers: 2,
    newCustomers: 3,
    reminderToBooking: { converted: 0, delivered: 0, pct: null },
    addonTaken: { withAddon: 1, bookings: 3, pct: 33 },
  },
  due: { total: 0, items: [] },
  barbers: [
    { staffId: '77777777-7777-4777-8777-777777777777', name: 'Arun', services: 1, revenuePaise: 45_050 },
  ],
};

let stub: FetchStub;

/** WhatsApp going out as it should: no banner. */
const messagingFine: OwnerMessaging = {
  whatsapp: { paused: false, reason: null, fix: null, dueRemindersWaiting: false, dailyLimit: 250 },
  templates: [],
};

/**
 * `answer` runs afresh for each request, so a case can change its reply between calls. Messaging
 * requests are split off by URL; the rest get `answer`, whatever their path.
 */
function show(answer: () => Response | Promise<Response>, messaging: OwnerMessaging = messagingFine) {
  stub = stubFetch((request) => (request.url.includes('/owner/messaging') ? json(messaging) : answer()));
  render(
    <ScreenProviders client={testClient()}>
      <TodayScreen />
    </ScreenProviders>,
  );
}

afterEach(() => {
  releaseClients();
  stub.restore();
  // Resetting the push mock empties its recorded calls, so a press from one case cannot satisfy a
  // route check in the next.
  mockPush.mockReset();
});

describe('the dashboard', () => {
  it('before the numbers come: "Today", no eyebrow, and the shortcuts already lead on', async () => {
    const held = deferred<Response>();
    // The answer is held open, so everything up to `resolve` runs while the screen has no data;
    // the shortcuts must work in that state.
    show(() => held.promise);
    expect(screen.getByRole('heading', { name: 'Today' })).toBeOnTheScreen();
    expect(screen.queryByText('Sharp Cuts · Owner')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '+ Walk-in' }));
    fireEvent.press(screen.getByRole('button', { name: 'Complete' }));
    fireEvent.press(screen.getByRole('button', { name: 'Find' }));
    expect(mockPush.mock.calls).toEqual([['/walk-in'], ['/bookings'], ['/customers']]);
    held.resolve(json(quietDay));
    expect(await screen.findByRole('heading', { name: 'Today, Mon 5 Jan' })).toBeOnTheScreen();
  });

  it('a quiet day: dashes for what cannot be worked out, nobody due, "1 services"', async () => {
    show(() => json(quietDay));
    expect(await screen.findByText('Sharp Cuts · Owner')).toBeOnTheScreen();
    expect(screen.getByText('₹0')).toBeOnTheScreen();
    expect(screen.getByText('0 done · 1 upcoming · 0 no-show')).toBeOnTheScreen();
    // The two dashes go with the two nulls in `quietDay`: the average bill and the reminder
    // percentage. The counts behind that percentage still show, as "0 of 0".
    expect(screen.getAllByText('—')).toHaveLength(2);
    expect(screen.getByText('0 of 0')).toBeOnTheScreen();
    expect(screen.getByText('33%')).toBeOnTheScreen();
    expect(screen.getByText('1 of 3')).toBeOnTheScreen();
    expect(screen.getByText("of today's bookings")).toBeOnTheScreen();
    expect(screen.getByText('No one is due this week.')).toBeOnTheScreen();
    expect(screen.getByText('1 services')).toBeOnTheScreen();
    // Amounts are held in paise: 45,050 / 100 = 450.50 rupees.
    expect(screen.getByText('₹450.50')).toBeOnTheScreen();
  });

  it("shows how many of the reminded customers replied coming, and this week's no-shows beside last week's", async () => {
    // `today` is spread a second time because the outer spread is shallow; without it the override
    // would drop the revenue and booking counts.
    show(() =>
      json({
        ...quietDay,
        today: { ...quietDay.today, repliedComing: { coming: 5, reminded: 8 } },
        week: { noShows: 1, lastWeekNoShows: 3 },
      }),
    );
    expect(await screen.findByText('Replied coming: 5 of 8 reminded')).toBeOnTheScreen();
    expect(screen.getByText('No-shows this week')).toBeOnTheScreen();
    expect(screen.getByText('3 last week')).toBeOnTheScreen();
  });

  it('lists first who asked to cancel and who missed their WhatsApp message, each opening the booking', async () => {
    // The visit falls on `quietDay.date`, 5 January in IST, so its row shows a time without a day.
    const item = (bookingId: string, name: string) => ({
      bookingId,
      startsAt: '2026-01-05T15:00:00+05:30',
      customerShortName: name,
      phoneE164: '+919876500001',
      staffName: 'Arun',
    });
    show(() =>
      json({
        ...quietDay,
        askedToCancel: [item('11111111-1111-4111-8111-111111111111', 'Rohan M.')],
        notDelivered: [
          item('22222222-2222-4222-8222-222222222222', 'Kiran R.'),
          item('33333333-3333-4333-8333-333333333333', 'Dev S.'),
        ],
      }),
    );
    expect(await screen.findByText('Asked to cancel')).toBeOnTheScreen();
    expect(screen.getByText('2 customers did not get their WhatsApp message')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: /Rohan M\./ }));
    expect(mockPush).toHaveBeenCalledWith('/bookings/11111111-1111-4111-8111-111111111111');
    // Pressing the second of two rows shows that a row opens its own booking, not the first in its
    // group.
    fireEvent.press(screen.getByRole('button', { name: /Dev S\./ }));
    expect(mockPush).toHaveBeenCalledWith('/bookings/33333333-3333-4333-8333-333333333333');
  });

  it('a salon without barbers says where to add them', async () => {
    show(() => json({ ...quietDay, barbers: [] }));
    expect(await screen.findByText('No barbers yet. Add them in Services.')).toBeOnTheScreen();
  });

  it('a failed first load shows the error with "Try again", which asks again', async () => {
    let fail = true;
    show(() => (fail ? apiError(403, 'FORBIDDEN') : json(quietDay)));
    expect(await screen.findByText("Couldn't load today's numbers")).toBeOnTheScreen();
    expect(screen.getByText('You do not have access to this.')).toBeOnTheScreen();
    fail = false;
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Sharp Cuts · Owner')).toBeOnTheScreen();
    // One failed load plus one press makes two; an automatic retry of the 403 would raise the
    // count.
    expect(stub.callsTo('/owner/today')).toHaveLength(2);
  });
});

describe('the WhatsApp banner', () => {
  it.each([
    [
      {
        paused: true,
        reason: 'the access token has expired',
        fix: 'set a new WHATSAPP_ACCESS_TOKEN and restart',
        dueRemindersWaiting: false,
      },
      'WhatsApp messages are not going out: the access token has expired: set a new WHATSAPP_ACCESS_TOKEN and restart. They wait and go once it is fixed; sign-in codes still go by SMS.',
    ],
    [
      { paused: false, reason: null, fix: null, dueRemindersWaiting: true },
      "Due reminders are waiting for tomorrow: WhatsApp's limit of 250 customers a day is reached. Booking messages and visit reminders still go.",
    ],
  ])('%j shows its words', async (whatsapp, text) => {
    // The daily limit is joined on here for both cases; the second one's text takes its 250 from
    // it.
    show(() => json(quietDay), { whatsapp: { ...whatsapp, dailyLimit: 250 }, templates: [] });
    expect(await screen.findByText(text)).toBeOnTheScreen();
  });

  it('says nothing while WhatsApp goes out', async () => {
    show(() => json(quietDay));
    // The dated title needs the day's numbers, so the banner's absence is checked after they have
    // loaded.
    expect(await screen.findByRole('heading', { name: 'Today, Mon 5 Jan' })).toBeOnTheScreen();
    expect(screen.queryByText(/WhatsApp messages are not going out/)).toBeNull();
  });
});
