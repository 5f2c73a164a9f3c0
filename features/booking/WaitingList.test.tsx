/*
 * Tests the waiting list through the whole booking form, with the app opened at its route and a
 * fake server giving the answers. Each test sets up its answers before opening the app, acts by
 * visible names and roles, then checks both the screen and the requests sent. The names are the
 * English texts of the booking copy, so rewording those breaks these tests.
 */
import { fireEvent, screen, waitFor } from 'expo-router/testing-library';

import type { WaitlistEntry } from '../../contracts';
import { queryClient } from '../../server/queryClient';
import { availability, IDS, openDay, TODAY } from './testing/fixtures';
import { fakeServer } from './testing/fakeServer';
import { answer } from '../testing/fakeApi';
import { openApp } from '../testing/renderApp';

// The app's query client is shared by the tests in this file; without clearing it, the second test
// could start from the first one's cached list.
afterEach(() => {
  queryClient.clear();
});

const ENTRY_ID = '00000000-0000-4000-8000-000000000041';
const entry: WaitlistEntry = {
  id: ENTRY_ID,
  serviceId: IDS.haircut,
  serviceName: 'Haircut',
  addonServiceIds: [],
  staffId: IDS.arun,
  staffName: 'Arun',
  date: TODAY,
  from: '11:00',
  to: '13:00',
};

describe('the waiting list in the booking form', () => {
  it('joins for a full day with WhatsApp agreed in the sheet, then lists the entry', async () => {
    const server = fakeServer();
    const full = openDay(TODAY, { arun: [['10:00', '13:00']], vikas: [['10:00', '13:00']] });
    server.on('GET /availability', answer('availability', availability([full])));
    // Before joining, the list is empty and WhatsApp is off, so the sheet has to ask for consent.
    // The second answer is the list after joining.
    server.on('GET /c/waitlist', [
      answer('waitlist', { entries: [], whatsappOn: false }),
      answer('waitlist', { entries: [entry], whatsappOn: true }),
    ]);
    server.on('POST /c/waitlist', answer('joinWaitlist', entry));
    openApp('/book');
    await screen.findByText('Fully booked — try another day or Anyone.');
    fireEvent.press(screen.getByRole('radio', { name: 'Arun' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Tell me if a time opens' }));

    // Disabled until a start time is picked and the WhatsApp box is ticked.
    const join = await screen.findByRole('button', { name: 'Add me to the list' });
    expect(join).toBeDisabled();
    fireEvent.press(screen.getByRole('radio', { name: 'From 11:00 AM' }));
    fireEvent.press(
      screen.getByRole('checkbox', { name: 'Send me offers and booking messages on WhatsApp' }),
    );
    await waitFor(() => expect(join).toBeEnabled());
    fireEvent.press(join);

    expect(await screen.findByText("You're on the waiting list.")).toBeOnTheScreen();
    expect(server.sent('POST /c/waitlist')).toHaveLength(1);
    // The barber comes from the choice made in the form. No end time was pressed, so 13:00 is what
    // the sheet supplies by itself.
    expect(server.sent('POST /c/waitlist')[0]!.body).toEqual({
      serviceId: IDS.haircut,
      addonServiceIds: [],
      staffId: IDS.arun,
      date: TODAY,
      from: '11:00',
      to: '13:00',
      whatsappConsent: true,
    });
    expect(await screen.findByText('Haircut with Arun')).toBeOnTheScreen();
  });

  it('leaves the list from the entry, and shows the list the server answers', async () => {
    const server = fakeServer();
    server.on('GET /c/waitlist', answer('waitlist', { entries: [entry], whatsappOn: true }));
    server.on('DELETE /c/waitlist/:id', answer('leaveWaitlist', { entries: [], whatsappOn: true }));
    openApp('/book');
    fireEvent.press(await screen.findByRole('button', { name: 'Leave the list' }));
    // The GET answer still holds the entry, so the row can only go away if the list in the DELETE
    // answer is put to use.
    await waitFor(() => expect(screen.queryByText('Haircut with Arun')).toBeNull());
    expect(server.sent('DELETE /c/waitlist/:id')).toHaveLength(1);
  });
});
