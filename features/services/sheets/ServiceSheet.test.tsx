/*
 * Renders the service sheet against a fake API and checks its messages and the writes it causes.
 * Opening it without a service tests adding, and with one tests editing, where only changed fields
 * may go out. The stub records every request, and the reads are filtered away so that the counts
 * concern writes alone. Refusals are supplied by the test, so they show how the sheet reacts and
 * not how the server decides.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { ServiceOwner } from '../../../contracts';
import { releaseClients } from '../../../server/testing/renderWithClient';
import { answer, fakeApi, refusal, type ApiRequest, type FakeApi, type Reply } from '../../testing/fakeApi';
import { aService, renderWithProviders } from '../testing/render';
import { ServiceSheet } from './ServiceSheet';

/**
 * Set by open, so the writes helper has something to read only after a sheet is rendered.
 */
let stub: FakeApi | undefined;
afterEach(() => {
  stub = undefined;
  releaseClients();
});

/**
 * Serves as the service being edited and also as the one base an add-on can go with.
 */
const haircut = aService({ name: 'Haircut' });

function open(
  service: ServiceOwner | null,
  services: ServiceOwner[],
  /** Answers each write in place of the saved service. */
  reply?: () => Reply,
) {
  // Without a reply of its own, a write is answered with the haircut overlaid by the sent fields;
  // that is how the toast can name "Head massage".
  const write = (name: 'createService' | 'patchService') => (request: ApiRequest) =>
    reply?.() ?? answer(name, { ...haircut, ...(request.body as object) });
  stub = fakeApi({
    services: () => answer('services', { services }),
    createService: write('createService'),
    patchService: write('patchService'),
  });
  const onClose = jest.fn();
  renderWithProviders(<ServiceSheet service={service} services={services} onClose={onClose} />);
  return { onClose };
}

const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
const save = () => fireEvent.press(screen.getByRole('button', { name: 'Save' }));
/**
 * The sheet's surroundings may read the services as well, so GET requests are left out.
 */
const writes = () => stub?.requests.filter((c) => c.method !== 'GET') ?? [];

describe('ServiceSheet checks on the phone', () => {
  // The first row's price of 0 is accepted and adds no message. In the third row 100000.01 becomes
  // 10000001 paise, one paisa above the limit. Three decimals do not match the price format at
  // all, so that row gets the same message as a missing price.
  it.each<[string, Record<string, string>, string[]]>([
    [
      'blank name, duration 4, remind after 0',
      { Name: ' ', 'Price (₹)': '0', 'Duration (min)': '4', 'Remind after (days)': '0' },
      ['Enter a name', 'Enter 5 to 480 minutes', 'Enter 1 to 365 days, or leave it empty for no reminder'],
    ],
    ['no price', { Name: 'Shave' }, ['Enter a price in rupees, like 250']],
    ['a price too high', { Name: 'Shave', 'Price (₹)': '100000.01' }, ['The price can be at most ₹1,00,000']],
    [
      'a price with three decimals',
      { Name: 'Shave', 'Price (₹)': '1.234' },
      ['Enter a price in rupees, like 250'],
    ],
  ])('%s: shows the errors and sends nothing', (_, typed, errors) => {
    open(null, [haircut]);
    for (const [label, text] of Object.entries(typed)) type(label, text);
    save();
    for (const error of errors) expect(screen.getByText(error)).toBeOnTheScreen();
    expect(writes()).toHaveLength(0);
  });

  it('typing in a field clears its error only', () => {
    // The new draft has no name, so saving leaves an error at the name beside the one at the
    // duration.
    open(null, [haircut]);
    type('Duration (min)', '4');
    save();
    type('Name', 'Shave');
    expect(screen.queryByText('Enter a name')).toBeNull();
    expect(screen.getByText('Enter 5 to 480 minutes')).toBeOnTheScreen();
  });

  // The whole path of an add-on: refused without a base, cleared by the tap on the chip, then
  // sent.
  it('an add-on-only service needs a base; a tapped base clears the error and goes out', async () => {
    const { onClose } = open(null, [haircut]);
    type('Name', 'Head massage');
    // The sign and the misplaced comma are dropped, leaving 150 rupees, or 15000 paise. The
    // duration and the reminder below are the new draft's own 30 and 30.
    type('Price (₹)', '₹1,50');
    fireEvent(screen.getByLabelText('Can be booked on its own'), 'valueChange', false);
    save();
    expect(
      screen.getByText('An add-on-only service needs at least one service to go with'),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('checkbox', { name: 'Haircut' }));
    expect(screen.queryByText('An add-on-only service needs at least one service to go with')).toBeNull();
    // The first save was stopped on the phone, so the write read below as the first is this one.
    save();
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    expect(writes()[0]?.body).toEqual({
      name: 'Head massage',
      pricePaise: 15000,
      durationMin: 30,
      remindAfterDays: 30,
      bookableAlone: false,
      addonFor: [haircut.id],
    });
    expect(await screen.findByText('Head massage added')).toBeOnTheScreen();
  });
});

describe('ServiceSheet writes', () => {
  it.each(['Name', 'Price (₹)', 'Duration (min)', 'Remind after (days)'])(
    'Enter in %s saves as the button does',
    async (label) => {
      const { onClose } = open(haircut, [haircut]);
      // The price is changed in each case, whichever field gets the Enter, so the same body proves
      // that the whole form is saved and not just that field.
      type('Price (₹)', '350');
      fireEvent(screen.getByLabelText(label), 'submitEditing');
      await waitFor(() => expect(onClose).toHaveBeenCalled());
      expect(writes()[0]?.body).toEqual({ pricePaise: 35000 });
    },
  );

  // Closing is expected straight after the press, with no wait, since no answer has to arrive.
  it('saving an existing service unchanged sends nothing and closes', () => {
    const { onClose } = open(haircut, [haircut]);
    save();
    expect(onClose).toHaveBeenCalled();
    expect(writes()).toHaveLength(0);
  });

  it('sends only the changed price', async () => {
    const { onClose } = open(haircut, [haircut]);
    type('Price (₹)', '300');
    save();
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    expect(writes()[0]?.method).toBe('PATCH');
    // Compared as a whole, so an unchanged name or duration slipping into the patch would fail
    // here.
    expect(writes()[0]?.body).toEqual({ pricePaise: 30000 });
  });

  it('a taken name stands at the name and the sheet stays open', async () => {
    // The stub refuses whatever name is sent, so the lower-case spelling plays no part in the
    // refusal.
    const { onClose } = open(null, [haircut], () => refusal('NAME_TAKEN', {}, { status: 409 }));
    type('Name', 'haircut');
    type('Price (₹)', '200');
    save();
    expect(await screen.findByText('A service with this name already exists')).toBeOnTheScreen();
    expect(onClose).not.toHaveBeenCalled();
    // The typed text has to survive the refusal, so the owner can correct it without starting
    // over.
    expect(screen.getByLabelText('Name').props.value).toBe('haircut');
  });

  it('deactivates after the confirmation', async () => {
    const { onClose } = open(haircut, [haircut]);
    fireEvent.press(screen.getByRole('button', { name: 'Deactivate' }));
    expect(screen.getByText('Deactivate Haircut?')).toBeOnTheScreen();
    // The same label is pressed twice, but on different buttons: the confirmation has replaced the
    // form, so one match is found each time.
    fireEvent.press(screen.getByRole('button', { name: 'Deactivate' }));
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    expect(writes()[0]?.body).toEqual({ active: false });
  });
});
