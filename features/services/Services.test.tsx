import { fireEvent, screen } from '@testing-library/react-native';

import { releaseClients } from '../../server/testing/renderWithClient';
import { json, stubFetch, type FetchStub } from '../../server/testing/fetchStub';
import { Services } from './Services';
import { aBarber, aService, aWeek, renderWithProviders } from './testing/render';

jest.mock('expo-router', () => ({ useRouter: () => ({ replace: jest.fn() }) }));

let stub: FetchStub | undefined;
afterEach(() => {
  stub?.restore();
  stub = undefined;
  releaseClients();
});

const settings = {
  staff: [aBarber()],
  openingHours: aWeek(),
  reminderSendTime: '10:00',
  summary: {
    staffNames: 'Ravi',
    hoursText: 'Mon–Sat 10 AM – 9 PM · Sun closed',
    sendTimeText: '10 AM on the due date',
  },
};

function openTab(services: unknown[], sample = { loaded: false, canLoad: true }) {
  stub = stubFetch((request) => {
    const path = new URL(request.url, 'http://x').pathname;
    if (path.endsWith('/owner/services')) return json({ services });
    if (path.endsWith('/owner/settings')) return json(settings);
    return json({ ...sample, counts: { barbers: 0, services: 0, customers: 0, bookings: 0 } });
  });
  renderWithProviders(<Services />);
}

describe('Services tab', () => {
  it('with no services, both "+ Add" buttons open an empty service sheet', async () => {
    openTab([]);
    await screen.findByText('No services yet — add your first');
    const adds = screen.getAllByRole('button', { name: '+ Add' });
    expect(adds).toHaveLength(2);
    for (const add of adds) {
      fireEvent.press(add);
      expect(screen.getByText('Add service')).toBeOnTheScreen();
      expect(screen.getByLabelText('Name').props.value).toBe('');
      fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
      expect(screen.queryByText('Add service')).toBeNull();
    }
    expect(await screen.findByText('Try it with sample data')).toBeOnTheScreen();
  });

  it('lists active services, then the inactive ones, with their pills and the settings summaries', async () => {
    const haircut = aService({ name: 'Haircut', sortOrder: 2 });
    const shave = aService({ name: 'Shave', sortOrder: 1, remindAfterDays: null });
    const massage = aService({ name: 'Massage', addonFor: [haircut.id, shave.id], sortOrder: 3 });
    const orphan = aService({
      name: 'Hot towel',
      addonFor: ['00000000-0000-4000-8000-999999999999'],
      sortOrder: 4,
    });
    const old = aService({ name: 'Perm', active: false, remindAfterDays: 1 });
    openTab([haircut, massage, old, orphan, shave], { loaded: false, canLoad: false });
    await screen.findByText('Haircut');
    const order = screen
      .getAllByRole('button', { name: /^Edit / })
      .map((b) => b.props.accessibilityLabel ?? b.props['aria-label']);
    expect(order).toEqual(['Edit Shave', 'Edit Haircut', 'Edit Massage', 'Edit Hot towel', 'Edit Perm']);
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
