/*
 * Runs the real hook and the real row against a fake API on a fake clock, and follows each send
 * through to its effects. `Rows` keeps a due query mounted, so a refresh shows up as one more
 * `due` request, which `dueReads` counts. Each test sets `sendAnswer` before pressing "Send", then
 * moves time with `tick`. The cases cover the delayed refresh, the late-send toast, refusals, a
 * network failure and leaving the screen; a last one renders a row alone.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ENDPOINTS, type DueItem } from '../../contracts';
import { releaseClients, testClient } from '../../server/testing/renderWithClient';
import { useEndpointQuery } from '../../server';
import { DueRow } from './DueRow';
import { useSendReminder } from './useSendReminder';
import { answer, fakeApi, refusal, type FakeApi, type Reply } from '../testing/fakeApi';
import { PHONE_METRICS, ScreenProviders } from '../testing/renderScreen';

jest.mock('expo-router', () => ({ useRouter: () => ({ push: jest.fn() }) }));

/**
 * Three in the afternoon at +05:30; the clock times expected in the toasts are counted from here.
 */
const NOW = Date.parse('2026-01-05T15:00:00+05:30');
const CYCLE = '99999999-9999-4999-8999-999999999999';

const item: DueItem = {
  cycleId: CYCLE,
  customerId: '88888888-8888-4888-8888-888888888888',
  customerShortName: 'Rohan M.',
  serviceName: 'Haircut',
  dueDate: '2026-01-06',
  subtitle: 'Due tomorrow',
  overdue: false,
  action: { kind: 'send' },
};
const due = { items: [item], nextCursor: null, total: 1 };

// A due list on screen, as the dashboard and the due list have one, with the hook's rows.
function Rows() {
  // Its result isn't used: the mounted query is there so that a refresh has something to fetch
  // again.
  useEndpointQuery(ENDPOINTS.due, { query: {} });
  const reminders = useSendReminder();
  return <DueRow item={item} first sending={reminders.isSending(CYCLE)} onSend={reminders.send} />;
}

let stub: FakeApi;
let sendAnswer: () => Reply;

function show() {
  // `sendAnswer` is called through a closure, so the answer is picked when the request arrives.
  stub = fakeApi({ due: () => answer('due', due), sendReminder: () => sendAnswer() });
  const view = render(
    <ScreenProviders client={testClient()}>
      <Rows />
    </ScreenProviders>,
  );
  return view;
}

const dueReads = () => stub.sent('due').length;
/**
 * The async form also lets promises settle between timers, and `act` applies the state updates
 * they cause.
 */
const tick = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
/**
 * The offset counts from `NOW`, and swapping `Z` for `+00:00` keeps the same instant.
 */
const sentAt = (offsetMs: number) =>
  answer('sendReminder', { item, sendsAt: new Date(offsetMs + NOW).toISOString().replace('Z', '+00:00') });

/**
 * The first tick lets the opening read finish, the second delivers the answer to the send.
 */
async function pressSend() {
  await tick(0);
  fireEvent.press(screen.getByRole('button', { name: 'Send' }));
  await tick(0);
}

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
});

afterEach(() => {
  releaseClients();
  jest.useRealTimers();
});

describe('sending a reminder', () => {
  it('keeps the row busy for five seconds, then refreshes the lists; no toast when it goes now', async () => {
    sendAnswer = () => sentAt(0);
    show();
    await pressSend();
    expect(screen.getByRole('button', { name: 'Sending…' })).toBeDisabled();
    const before = dueReads();
    // 4,900 ms stops just short of the 5,000 ms delay; the 200 ms further on carries it past.
    await tick(4_900);
    expect(dueReads()).toBe(before);
    expect(screen.getByRole('button', { name: 'Sending…' })).toBeOnTheScreen();
    await tick(200);
    expect(dueReads()).toBe(before + 1);
    expect(screen.getByRole('button', { name: 'Send' })).toBeEnabled();
    expect(screen.queryByText(/Reminder will go at/)).toBeNull();
  });

  // The limit is strict: exactly 60,000 ms stays silent, one more gives a toast. From 3:00 PM, 18
  // hours ahead is 9:00 AM the next day.
  it.each([
    [60_000, null],
    [60_001, 'Reminder will go at 3:01 PM'],
    [18 * 3_600_000, 'Reminder will go at 9:00 AM'],
  ])('an answer %i ms ahead: %s', async (ahead, text) => {
    sendAnswer = () => sentAt(ahead);
    show();
    await pressSend();
    if (text) expect(screen.getByText(text)).toBeOnTheScreen();
    else expect(screen.queryByText(/Reminder will go at/)).toBeNull();
  });

  it.each([
    ['CONSENT_REQUIRED', 409, null, 'This customer has not agreed to WhatsApp reminders.'],
    ['ALREADY_SENT', 409, null, 'A reminder has already been sent.'],
    ['CYCLE_NOT_OPEN', 409, 'A reminder is no longer needed for this service.', null],
    ['NOT_FOUND', 404, 'We could not find that.', null],
  ] as const)('a refusal with %s (%i) refreshes the lists at once', async (code, status, text, quiet) => {
    sendAnswer = () => refusal(code, {}, { status });
    show();
    await tick(0);
    // Counted before the press, because a refusal refreshes during `pressSend` itself.
    const before = dueReads();
    await pressSend();
    await tick(0);
    expect(dueReads()).toBe(before + 1);
    expect(screen.getByRole('button', { name: 'Send' })).toBeEnabled();
    if (text) expect(screen.getByText(text)).toBeOnTheScreen();
    if (quiet) expect(screen.queryByText(quiet)).toBeNull();
  });

  it('a network failure says so, refreshes nothing and leaves "Send" ready', async () => {
    // Throwing in place of replying stands for a request that got no answer.
    sendAnswer = () => {
      throw new TypeError('Failed to fetch');
    };
    show();
    await tick(0);
    const before = dueReads();
    await pressSend();
    expect(
      screen.getByText('You seem to be offline. Check your connection and try again.'),
    ).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Send' })).toBeEnabled();
    // Six seconds outlast the refresh delay, so a refresh scheduled by mistake would be counted.
    await tick(6_000);
    expect(dueReads()).toBe(before);
  });

  it('leaving the screen within five seconds cancels its refresh', async () => {
    sendAnswer = () => sentAt(0);
    const view = show();
    await pressSend();
    // The send has been answered by now, so its timer is pending when the screen unmounts.
    const before = dueReads();
    view.unmount();
    await tick(10_000);
    expect(dueReads()).toBe(before);
  });
});

describe('a due row', () => {
  it('shows the server pill in place of "Send", and an overdue subtitle in the error colour', () => {
    // No hook is involved here; the row gets its props directly.
    stub = fakeApi({ due: () => answer('due', due) });
    render(
      <SafeAreaProvider initialMetrics={PHONE_METRICS}>
        <DueRow
          item={{
            ...item,
            overdue: true,
            subtitle: '3 days overdue',
            action: { kind: 'pill', label: 'Sent', tone: 'tint' },
          }}
          sending={false}
          onSend={jest.fn()}
        />
      </SafeAreaProvider>,
    );
    expect(screen.getByText('Sent')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Send' })).toBeNull();
    expect(screen.getByText('3 days overdue')).toHaveStyle({ color: '#A8261D' });
    expect(screen.getByRole('link', { name: 'Rohan M. · Haircut' })).toBeOnTheScreen();
  });
});
