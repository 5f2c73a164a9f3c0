/*
 * Runs the Services tab and the sample data card against a fake API and checks what the owner sees
 * and what is sent. `openTab` and `openCard` set up the answers and render, and the tests then
 * press and read the screen by role and text. The fake is kept in a shared variable, so a test can
 * look at the recorded requests afterwards. The last group makes reads fail, to show that one
 * part's failure leaves the others standing.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { releaseClients } from '../../server/testing/renderWithClient';
import { answer, fakeApi, refusal, type ApiRequest, type FakeApi } from '../testing/fakeApi';
import { SampleDataCard } from './SampleDataCard';
import { Services } from './Services';
import { aBarber, aService, aWeek, renderWithProviders } from './testing/render';

// Jest lifts this call above the imports, so the components already get the fake router when they
// load, and no navigation has to surround them.
jest.mock('expo-router', () => ({ useRouter: () => ({ replace: jest.fn() }) }));

let stub: FakeApi | undefined;
// Runs after each test, so no recorded request or client carries over into the next one.
afterEach(() => {
  stub = undefined;
  releaseClients();
});

/**
 * The switch that a save sends as `twoHours` is labelled from `laterReminderHours`: with 3 here,
 * the tests look for '3 hours before'.
 */
const settings = {
  staff: [aBarber()],
  openingHours: aWeek(),
  reminderSendTime: '10:00',
  visitReminders: { dayBefore: true, twoHours: true },
  laterReminderHours: 3,
  summary: {
    staffNames: 'Ravi',
    hoursText: 'Mon–Sat 10 AM – 9 PM · Sun closed',
    sendTimeText: '10 AM on the due date',
    visitRemindersText: 'Day before and 3 hours before',
  },
};

/**
 * Sends the switches back as they came in, so the answer agrees with whatever the test saved.
 */
const visitReminders = (request: ApiRequest) =>
  answer('putVisitReminders', { visitReminders: request.body, changed: 1 });

/**
 * By default the salon has no sample data but may load it, which is the state that offers the 'Try
 * it with sample data' card.
 */
function openTab(services: unknown[], sample = { loaded: false, canLoad: true }) {
  stub = fakeApi({
    services: () => answer('services', { services }),
    settings: () => answer('settings', settings),
    putVisitReminders: visitReminders,
    sampleData: () =>
      answer('sampleData', { ...sample, counts: { barbers: 0, services: 0, customers: 0, bookings: 0 } }),
    ownerMessaging: () => answer('ownerMessaging', messaging),
  });
  renderWithProviders(<Services />);
}

/**
 * Declared after `openTab`, which works because the fake reads it only when a request comes in,
 * long after the module has loaded. The three states differ on purpose: only the paused template
 * counts as held back, not the unknown one, hence '1 of 3 held back'.
 */
const messaging = {
  whatsapp: { paused: false, reason: null, fix: null, dueRemindersWaiting: false, dailyLimit: 250 },
  templates: [
    { message: 'due reminders', name: 'service_due', language: 'en', category: 'marketing', state: 'paused' },
    { message: 'booking details', name: null, language: 'en', category: 'utility', state: 'unknown' },
    {
      message: 'visit reminders',
      name: 'visit_reminder',
      language: 'hi',
      category: 'utility',
      state: 'approved',
    },
  ],
};

describe('Services tab', () => {
  it('the visit reminders row opens its switches; a change is sent, no change closes without a request', async () => {
    openTab([aService({ name: 'Haircut' })]);
    fireEvent.press(await screen.findByRole('button', { name: 'Visit reminders' }));
    expect(screen.getByText('At 10:00 AM, the reminder send time')).toBeOnTheScreen();
    // Saving with nothing changed closes the switches; the check on the requests below shows that
    // no PUT went out.
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(screen.queryByText('At 10:00 AM, the reminder send time')).toBeNull();
    expect(stub?.requests.some((c) => c.method === 'PUT')).toBe(false);

    fireEvent.press(screen.getByRole('button', { name: 'Visit reminders' }));
    fireEvent.press(screen.getByRole('switch', { name: '3 hours before' }));
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    // Waits for the toast first, so the PUT has been recorded by the time the requests are
    // searched.
    expect(await screen.findByText('Visit reminders saved')).toBeOnTheScreen();
    const put = stub?.requests.find((c) => c.method === 'PUT');
    expect(put?.path).toMatch(/\/owner\/settings\/visit-reminders$/);
    // The body carries both switches, not just the one that was pressed.
    expect(put?.body).toEqual({ dayBefore: true, twoHours: false });
  });

  it('the Messages row lists each message with its template, language, category and last known state', async () => {
    openTab([aService({ name: 'Haircut' })]);
    const row = await screen.findByRole('button', { name: /^Messages/ });
    expect(screen.getByText('1 of 3 held back')).toBeOnTheScreen();
    fireEvent.press(row);
    expect(screen.getByText('Due reminders')).toBeOnTheScreen();
    expect(screen.getByText('service_due · en · marketing · paused')).toBeOnTheScreen();
    expect(
      screen.getByText('No template: plain text within 24 hours of the customer writing'),
    ).toBeOnTheScreen();
    expect(screen.getByText('visit_reminder · hi · utility · approved')).toBeOnTheScreen();
    // The same row closes the list again, so the message headings must be gone.
    fireEvent.press(row);
    expect(screen.queryByText('Due reminders')).toBeNull();
  });

  it('with no services, both "+ Add" buttons open an empty service sheet', async () => {
    openTab([]);
    await screen.findByText('No services yet — add your first');
    // The buttons are looked up once and pressed in turn, so both must stay mounted while the
    // sheet opens and closes.
    const adds = screen.getAllByRole('button', { name: '+ Add' });
    expect(adds).toHaveLength(2);
    for (const add of adds) {
      fireEvent.press(add);
      expect(screen.getByText('Add service')).toBeOnTheScreen();
      expect(screen.getByLabelText('Name').props.value).toBe('');
      fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
      expect(screen.queryByText('Add service')).toBeNull();
    }
    // The sample data comes from a read of its own, so the card is awaited rather than expected at
    // once.
    expect(await screen.findByText('Try it with sample data')).toBeOnTheScreen();
  });

  it('lists active services, then the inactive ones, with their pills and the settings summaries', async () => {
    const haircut = aService({ name: 'Haircut', sortOrder: 2 });
    const shave = aService({ name: 'Shave', sortOrder: 1, remindAfterDays: null });
    const massage = aService({ name: 'Massage', addonFor: [haircut.id, shave.id], sortOrder: 3 });
    // The id belongs to no service in the list, so `addonNames` skips it and the row gets no
    // add-on pill. That is why just one 'Add-on with' text is expected below, the one for Massage.
    const orphan = aService({
      name: 'Hot towel',
      addonFor: ['00000000-0000-4000-8000-999999999999'],
      sortOrder: 4,
    });
    const old = aService({ name: 'Perm', active: false, remindAfterDays: 1 });
    // Passed in a mixed order, so the order on screen has to come from the tab: Shave has
    // `sortOrder` 1 and Haircut 2, and the inactive Perm goes last.
    openTab([haircut, massage, old, orphan, shave], { loaded: false, canLoad: false });
    await screen.findByText('Haircut');
    // The pattern is anchored at both ends, so a pill such as 'Add-on with Haircut, Shave' is not
    // taken for a service name.
    const order = screen
      .getAllByText(/^(Shave|Haircut|Massage|Hot towel|Perm)$/)
      .map((t) => t.props.children);
    expect(order).toEqual(['Shave', 'Haircut', 'Massage', 'Hot towel', 'Perm']);
    expect(screen.getByText('Inactive')).toBeOnTheScreen();
    expect(screen.getByText('No reminder')).toBeOnTheScreen();
    expect(screen.getByText('Remind after 1 day')).toBeOnTheScreen();
    expect(screen.getByText('Add-on with Haircut, Shave')).toBeOnTheScreen();
    expect(screen.getAllByText(/^Add-on with/)).toHaveLength(1);
    expect(await screen.findByText('Mon–Sat 10 AM – 9 PM · Sun closed')).toBeOnTheScreen();
    // A salon with its own data and no sample data sees no sample-data card.
    expect(screen.queryByText('Try it with sample data')).toBeNull();
  });
});

describe('sample data card', () => {
  function openCard(cleared: unknown) {
    stub = fakeApi({
      clearSampleData: () => answer('clearSampleData', cleared),
      services: () => answer('services', { services: [] }),
      settings: () => answer('settings', settings),
      putVisitReminders: visitReminders,
      // The status answer stays `loaded: true` even after the delete, so the tests check the toast
      // and the closed sheet, not a change of card.
      sampleData: () =>
        answer('sampleData', {
          loaded: true,
          canLoad: false,
          counts: { barbers: 3, services: 10, customers: 6, bookings: 1 },
        }),
    });
    renderWithProviders(<SampleDataCard />);
  }

  it.each([
    [
      { barbers: 1, services: 0 },
      'Sample data deleted · a barber or service you used was switched off, not deleted',
    ],
    [{ barbers: 0, services: 0 }, 'Sample data deleted'],
  ])('after a delete keeping %j it says %j', async (keptInactive, text) => {
    openCard({ removed: { barbers: 3, services: 10, customers: 6, bookings: 1 }, keptInactive });
    expect(
      await screen.findByText(
        '3 barbers, 10 services, 6 customers and 1 bookings are pretend. Delete them before you add your own, so nothing is mixed up.',
      ),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Delete sample data' }));
    expect(screen.getByText('Delete all sample data?')).toBeOnTheScreen();
    // With the sheet open, the card behind it has a button of the same name; the sheet is drawn
    // after the card, so the last match is the one that confirms.
    fireEvent.press(screen.getAllByRole('button', { name: 'Delete sample data' }).at(-1)!);
    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(screen.queryByText('Delete all sample data?')).toBeNull();
  });
});

describe('failed reads', () => {
  it('a failed services read shows its retry and leaves the settings shown', async () => {
    stub = fakeApi({
      services: () => refusal('INTERNAL'),
      settings: () => answer('settings', settings),
      putVisitReminders: visitReminders,
      sampleData: () => refusal('INTERNAL'),
    });
    renderWithProviders(<Services />);
    // The error may take longer than the usual wait to appear, so up to 8 seconds are allowed; the
    // test's own limit of 15 seconds leaves room for that.
    expect(await screen.findByText("Couldn't load services", {}, { timeout: 8000 })).toBeOnTheScreen();
    expect(screen.getByText('Mon–Sat 10 AM – 9 PM · Sun closed')).toBeOnTheScreen();
    // `getByRole` throws on more than one match, so this also shows that the second '+ Add' of the
    // empty list is absent: a failed read is not shown as a salon without services.
    expect(screen.getByRole('button', { name: '+ Add' })).toBeDisabled();
    // This read was refused as well, and without a status there is no card to offer.
    expect(screen.queryByText('Try it with sample data')).toBeNull();
  }, 15_000);
});
