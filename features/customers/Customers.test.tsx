/*
 * Drives the customers tab against a fake API that pages and filters an in-memory list, checking
 * both the rows drawn and the queries sent. `customers` is the server's data, `hold` can keep an
 * answer waiting, and `stub` records the requests. The handler reads the first two at request
 * time, so a test may change them part way through. Timers are real, so the search pause has to be
 * waited out.
 */
import { act, configure, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { CustomerListItem } from '../../contracts';
import { deferred } from '../../server/testing/fetchStub';
import { releaseClients } from '../../server/testing/renderWithClient';
import { Customers } from './Customers';
import { customerItem, customerPage } from './testing/customers';
import { answer, fakeApi, refusal, type FakeApi } from '../testing/fakeApi';
import { renderOwner } from './testing/renderOwner';

/**
 * The `mock` prefix is what lets the hoisted mock factory refer to this variable.
 */
const mockRouter = { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: () => true };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));

// A shared machine can be slow to draw forty rows.
configure({ asyncUtilTimeout: 10_000 });
jest.setTimeout(30_000);

let customers: CustomerListItem[];
/**
 * While set, customer requests wait for this promise before they are answered, which leaves time
 * to look at the screen in between.
 */
let hold: Promise<unknown> | null;
let stub: FakeApi;

beforeEach(() => {
  jest.clearAllMocks();
  // With pages of 20, 45 customers give two full pages and a short one of 5.
  customers = Array.from({ length: 45 }, (_, i) => customerItem(i + 1));
  hold = null;
  stub = fakeApi({
    customers: async (request) => {
      if (hold) await hold;
      return answer('customers', customerPage(customers, request.query));
    },
    due: () => answer('due', { items: [], nextCursor: null, total: 0 }),
  });
});
afterEach(() => {
  releaseClients();
});

/**
 * Queries come in the order sent, so index 0 is the first page and index 1 the next request.
 */
const listCalls = () => stub.sent('customers').map((c) => c.query);
// Text queries: role queries over forty rows are slow.
const rows = () => screen.queryAllByText(/^Customer \d+$/);
// Waited on by count, not by `toHaveLength` of the rows: each failed try of that matcher prints
// every row element, which starves the answers being waited for on a busy machine.
const rowCount = () => rows().length;
/**
 * A press on a disabled button does nothing, so the button must be enabled first or the next page
 * would never be asked for.
 */
const loadMore = async () => {
  const button = screen.getByRole('button', { name: 'Load more' });
  await waitFor(() => expect(button).toBeEnabled());
  fireEvent.press(button);
};
const search = () => screen.getByLabelText('Search customers');

/**
 * Waits 350 ms, just past the 300 ms search pause, inside `act` so that the state change it causes
 * is drawn before the test goes on.
 */
async function settle() {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 350));
  });
}

describe('the customer list', () => {
  it('pages through the server’s cursors until the last page, then offers no more', async () => {
    renderOwner(<Customers />);
    await waitFor(() => expect(rowCount()).toBe(20));
    expect(listCalls()[0]?.get('limit')).toBe('20');
    // An empty search is left out of the query altogether, not sent as an empty `q`.
    expect(listCalls()[0]?.has('q')).toBe(false);
    expect(listCalls()[0]?.has('cursor')).toBe(false);

    await loadMore();
    await waitFor(() => expect(rowCount()).toBe(40));
    // The fake server's cursor is the count of rows already given, hence 20 after the first page.
    expect(listCalls()[1]?.get('cursor')).toBe('20');
    await loadMore();
    await waitFor(() => expect(rowCount()).toBe(45));
    expect(screen.queryByRole('button', { name: 'Load more' })).toBeNull();
    expect(rows()[44]).toHaveTextContent('Customer 45');
  });

  it('searches the trimmed text after a pause, keeping the last list dimmed meanwhile', async () => {
    renderOwner(<Customers />);
    await waitFor(() => expect(rowCount()).toBe(20));
    // Set after the first page has come, so only the search request is held back.
    const gate = deferred<void>();
    hold = gate.promise;
    fireEvent.changeText(search(), ' customer 4');
    // The second change falls within the pause and differs only by a space at the end, so both
    // must lead to a single request.
    fireEvent.changeText(search(), ' customer 4 ');
    await settle();
    expect(listCalls().map((q) => q.get('q'))).toEqual([null, 'customer 4']);
    // The previous search's rows stay until the new first page comes.
    expect(rows()).toHaveLength(20);
    await act(async () => gate.resolve());
    // Numbers are padded to two digits, so "customer 4" matches Customer 40 to 45, which is six
    // rows, and not Customer 04. The match ignores case.
    await waitFor(() => expect(rowCount()).toBe(6));
    expect(screen.getByText('Customer 45')).toBeOnTheScreen();
  });

  // A name is not carried into the link, while a number goes along with its space removed. The
  // notice still quotes the text as typed.
  it.each([
    ['a name nobody has', 'Zed', '/walk-in'],
    ['a number typed with a space', '98765 43210', '/walk-in?phone=9876543210'],
  ])('offers a walk-in for %s', async (_case, text, link) => {
    renderOwner(<Customers />);
    await waitFor(() => expect(rowCount()).toBe(20));
    fireEvent.changeText(search(), text);
    expect(await screen.findByText(`No customers match "${text}"`)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Add as walk-in' }));
    expect(mockRouter.push).toHaveBeenCalledWith(link);
  });

  it('shows a customer without a name by the number once, and opens a customer', async () => {
    // The first customer's name is the formatted number itself, so the contact line must leave the
    // number out; the second has a name and shows both.
    customers = [
      customerItem(1, { displayName: '+91 98000 00001', lastVisitDate: '2026-02-20' }),
      customerItem(2, { nextDue: { serviceName: 'Haircut', dueDate: '2026-03-20' } }),
    ];
    renderOwner(<Customers />);
    expect(await screen.findByText('last visit 20 Feb')).toBeOnTheScreen();
    expect(screen.getByText('+91 98000 00002 · no visits yet')).toBeOnTheScreen();
    expect(screen.getByText('Haircut due 20 Mar')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Customer 02'));
    expect(mockRouter.push).toHaveBeenCalledWith(`/customers/${customers[1]?.id}`);
  });

  it('switches to the due list clearing the search, and back to all when typing', async () => {
    renderOwner(<Customers />);
    await waitFor(() => expect(rowCount()).toBe(20));
    fireEvent.changeText(search(), 'Customer');
    // Pressed before the search pause has run out, so the box must clear at once and not wait for
    // the delayed text.
    fireEvent.press(screen.getByRole('button', { name: 'Due' }));
    expect(search()).toHaveDisplayValue('');
    expect(await screen.findByText('No one is due this week.')).toBeOnTheScreen();
    fireEvent.changeText(search(), 'Cus');
    await waitFor(() => expect(screen.queryByText('No one is due this week.')).toBeNull());
    // Typing alone moved the selection; the "All" chip was not pressed.
    expect(screen.getByRole('button', { name: 'All' })).toBeSelected();
  });

  it('shows a first-page failure with a retry', async () => {
    stub.on('customers', refusal('INTERNAL'));
    stub.on('due', refusal('INTERNAL'));
    renderOwner(<Customers />);
    expect(await screen.findByText("Couldn't load customers", {}, { timeout: 5000 })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Try again' })).toBeOnTheScreen();
  });
});
