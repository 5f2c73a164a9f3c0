/*
 * Drives the name prompt and the name sheet against a stubbed server that holds one profile. A
 * PATCH changes that profile before it is returned, so what the screen shows after a save or a
 * skip comes from the answer, as it would in the app. Tests then check both the visible text and
 * the exact bodies sent.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { json, stubFetch, type FetchStub } from '../../server/testing/fetchStub';
import { releaseClients } from '../../server/testing/renderWithClient';
import { renderScreen } from '../testing/renderScreen';
import { YourName } from './YourName';

let stub: FetchStub;
let profile: { name: string | null; phoneE164: string; askName: boolean; language: 'en' | 'hi' | null };

// The stub reads `profile` at request time, so a test may replace it before rendering.
beforeEach(() => {
  profile = { name: null, phoneE164: '+919845011111', askName: true, language: null };
  stub = stubFetch((req) => {
    if (req.method === 'PATCH') {
      const body = JSON.parse(req.body ?? '{}') as { name?: string };
      // A skip sends `{}`: the name stays as it was, and `askName` still turns false.
      profile = { ...profile, name: body.name ?? profile.name, askName: false };
    }
    return json(profile);
  });
});
afterEach(() => {
  releaseClients();
  stub.restore();
});

/**
 * Writes only, in the order sent, so an empty list shows that nothing was saved.
 */
const patches = () => stub.calls.filter((c) => c.method === 'PATCH').map((c) => JSON.parse(c.body ?? ''));

describe('the customer’s own name', () => {
  it('is asked once after booking: a skip is sent as an answer and the question does not come back', async () => {
    renderScreen(<YourName askNow />);
    expect(await screen.findByText('What should we call you?')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Skip' }));
    await waitFor(() => expect(patches()).toEqual([{}]));
    expect(screen.queryByText('What should we call you?')).toBeNull();
    expect(await screen.findByRole('button', { name: 'Add your name' })).toBeOnTheScreen();
  });

  // A null third column marks a name refused before any request: three blanks send nothing, while
  // the padded name is sent once without its outer spaces.
  it.each<[string, string, string | null]>([
    ['a name is trimmed and kept', '  Rohan Mehta ', 'Booking as Rohan Mehta'],
    ['blanks are refused on the phone', '   ', null],
  ])('%s', async (_, typed, shown) => {
    renderScreen(<YourName askNow />);
    fireEvent.changeText(await screen.findByLabelText('Your name'), typed);
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    if (shown) {
      expect(await screen.findByText(shown)).toBeOnTheScreen();
      expect(patches()).toEqual([{ name: 'Rohan Mehta' }]);
      expect(screen.getByText('Name saved')).toBeOnTheScreen();
    } else {
      expect(await screen.findByText('Enter a name')).toBeOnTheScreen();
      expect(patches()).toEqual([]);
    }
  });

  it('is not asked where the screen does not ask', async () => {
    renderScreen(<YourName />);
    // Waiting for this text comes first: `YourName` draws nothing until the profile has loaded, so
    // the absence check alone would pass on an empty screen.
    expect(await screen.findByText('The salon has your number only.')).toBeOnTheScreen();
    expect(screen.queryByText('What should we call you?')).toBeNull();
  });

  it('is not asked of a known name, and can be changed later', async () => {
    // `askName` is false here, which outweighs the `askNow` passed below.
    profile = { name: 'Imran Sheikh', phoneE164: '+919845022222', askName: false, language: null };
    renderScreen(<YourName askNow />);
    fireEvent.press(await screen.findByRole('button', { name: 'Change name' }));
    expect(screen.getByText('Change your name')).toBeOnTheScreen();
    expect(screen.queryByText('What should we call you?')).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Your name'), 'Imran S');
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Booking as Imran S')).toBeOnTheScreen();
    expect(patches()).toEqual([{ name: 'Imran S' }]);
  });
});
