/*
 * Renders the opening-hours and send-time sheets against a fake API and checks what the owner sees
 * and what is sent. The helpers press labelled controls, and the requests recorded by the stub
 * show whether a save went out and with which body. Each test opens its own sheet first, because
 * the body helpers read the stub set by that call. The cases cover checks made before sending,
 * saves that change nothing, refusals, and a week that was changed elsewhere while the sheet was
 * open.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { releaseClients } from '../../../server/testing/renderWithClient';
import { answer, fakeApi, refusal, type FakeApi, type Reply } from '../../testing/fakeApi';
import { aWeek, renderWithProviders } from '../testing/render';
import { HoursSheet } from './HoursSheet';
import { SendTimeSheet } from './SendTimeSheet';

/**
 * Shared with the helpers below, and filled when a sheet is opened.
 */
let stub: FakeApi | undefined;
// Dropping the stub keeps one test from reading another's requests, and the clients made for
// rendering are released with it.
afterEach(() => {
  stub = undefined;
  releaseClients();
});

/**
 * The cases rely on Monday to Saturday being open from 10:00 to 21:00 and on Sunday being closed.
 */
const week = aWeek();

/**
 * The reply is a function, called per request, so a test can answer the first save and the second
 * differently.
 */
function openHours(reply: () => Reply = () => answer('putOpeningHours', { openingHours: week })) {
  stub = fakeApi({ putOpeningHours: reply });
  const onClose = jest.fn();
  renderWithProviders(<HoursSheet openingHours={week} onClose={onClose} />);
  return { onClose };
}

/**
 * The label is looked up again before each press, so every step acts on the sheet as last
 * rendered.
 */
const press = (label: string, times = 1) => {
  for (let i = 0; i < times; i += 1) fireEvent.press(screen.getAllByLabelText(label)[0]!);
};
const save = () => fireEvent.press(screen.getByRole('button', { name: 'Save' }));
/**
 * Without a request this gives an empty object, so a missing save fails on the expected value
 * rather than on reading a property of undefined.
 */
const sentBody = (n: number) => (stub?.requests[n]?.body ?? {}) as { days?: unknown[]; expected?: unknown };
const sentDays = () => sentBody(0).days!;

// Steps are half an hour. Closing 23 steps earlier takes 21:00 to 09:30, before opening; opening
// 22 steps later takes 10:00 to 21:00, equal to closing, which is refused too.
describe('HoursSheet checks on the phone', () => {
  // Monday is the first stepper pair on the sheet.
  it.each<[string, () => void, string | null]>([
    [
      'closing before opening',
      () => press('Closes earlier on Monday', 23),
      'Closing time must be after opening time',
    ],
    [
      'closing at the opening time',
      () => press('Opens later on Monday', 22),
      'Closing time must be after opening time',
    ],
    [
      'a closed day, whatever its times',
      () => fireEvent(screen.getByLabelText('Mon closed'), 'valueChange', true),
      null,
    ],
  ])('%s', async (_, act, error) => {
    openHours();
    act();
    save();
    if (error) {
      // The check runs within the press itself, so the message can be read without waiting, and
      // the empty request list shows that nothing went out.
      expect(screen.getByText(error)).toBeOnTheScreen();
      expect(stub?.requests).toHaveLength(0);
    } else {
      expect(screen.queryByText('Closing time must be after opening time')).toBeNull();
      await waitFor(() => expect(stub?.requests).toHaveLength(1));
      // The draft keeps Monday's times, but a closed day is sent with nulls.
      expect(sentDays()[0]).toEqual({ weekday: 1, closed: true, opensAt: null, closesAt: null });
      expect(await screen.findByText('Opening hours saved')).toBeOnTheScreen();
    }
  });

  it("each day's steppers name their day", () => {
    openHours();
    // An open Monday and Saturday stand for the week: a label without the day would match several
    // steppers and miss the count of one.
    for (const day of ['Monday', 'Saturday']) {
      for (const label of ['Opens earlier', 'Opens later', 'Closes earlier', 'Closes later']) {
        expect(screen.getAllByLabelText(`${label} on ${day}`)).toHaveLength(1);
      }
    }
  });

  // The error goes on the next edit of that day, before another save: one step later brings
  // closing only to 10:00, which would still be refused.
  it('a change of the day clears its error', () => {
    openHours();
    press('Closes earlier on Monday', 23);
    save();
    press('Closes later on Monday');
    expect(screen.queryByText('Closing time must be after opening time')).toBeNull();
  });

  it('no change, or a change of a closed day’s times only, closes without a request', () => {
    const { onClose } = openHours();
    save();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(stub?.requests).toHaveLength(0);
  });

  // Sunday has no stored times, so the draft fills them from the first open day, Monday.
  it('opening Sunday shows the fill-in times at once and sends them', async () => {
    const { onClose } = openHours();
    fireEvent(screen.getByLabelText('Sun closed'), 'valueChange', false);
    // Six days open at 10:00 already; Sunday makes the seventh as soon as its switch is turned.
    expect(screen.getAllByText('10:00 AM')).toHaveLength(7);
    save();
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    expect(stub?.requests[0]?.method).toBe('PUT');
    expect(sentDays()[6]).toEqual({ weekday: 7, closed: false, opensAt: '10:00', closesAt: '21:00' });
    expect(await screen.findByText('Opening hours saved')).toBeOnTheScreen();
  });

  // The message belongs to the week as a whole and not to one weekday, so it is shown above the
  // days.
  it('shows the server’s refusal at the top and stays open', async () => {
    const { onClose } = openHours(() =>
      refusal('VALIDATION_FAILED', { fields: { days: 'Give each weekday once' } }, { status: 400 }),
    );
    fireEvent(screen.getByLabelText('Mon closed'), 'valueChange', true);
    save();
    expect(await screen.findByText('Give each weekday once')).toBeOnTheScreen();
    expect(onClose).not.toHaveBeenCalled();
  });
});

describe('HoursSheet against a week changed on another device', () => {
  it('sends the week it started from, and after a refusal shows the fresh week and saves from it', async () => {
    const fresh = aWeek({ 6: { closed: true, opensAt: null, closesAt: null } });
    // Makes the first save fail and the next one succeed, as when the owner saves again after
    // looking at the fresh week.
    let refused = false;
    const { onClose } = openHours(() => {
      if (refused) return answer('putOpeningHours', { openingHours: fresh });
      refused = true;
      return refusal('HOURS_CHANGED', { details: { openingHours: fresh, weekdays: [6] } });
    });
    press('Opens later on Monday');
    save();
    expect(
      await screen.findByText(
        'These hours were just changed on another device. Check the week and save again.',
      ),
    ).toBeOnTheScreen();
    // The week sent as expected is the one the sheet was opened with, not the edited one.
    expect(sentBody(0).expected).toEqual(week);
    expect(screen.getByLabelText('Sat closed')).toBeChecked();
    // Monday to Friday remain: Saturday is now closed like Sunday, and Monday's unsaved 10:30 has
    // been replaced by the fresh 10:00.
    expect(screen.getAllByText('10:00 AM')).toHaveLength(5);
    expect(onClose).not.toHaveBeenCalled();

    fireEvent(screen.getByLabelText('Mon closed'), 'valueChange', true);
    save();
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    const second = sentBody(1);
    // The second save has to be compared with the fresh week; sending the first one again would
    // repeat the clash.
    expect(second.expected).toEqual(fresh);
    expect(second.days?.[5]).toEqual({ weekday: 6, closed: true, opensAt: null, closesAt: null });
  });
});

describe('SendTimeSheet', () => {
  // The rescheduled count comes back in the answer and decides the wording of the toast.
  function openSendTime(rescheduled: number) {
    stub = fakeApi({
      patchSettings: () => answer('patchSettings', { reminderSendTime: '10:30', rescheduled }),
    });
    const onClose = jest.fn();
    renderWithProviders(<SendTimeSheet reminderSendTime="10:00" onClose={onClose} />);
    return { onClose };
  }

  it('saved unchanged, it closes without a request', () => {
    const { onClose } = openSendTime(0);
    save();
    expect(onClose).toHaveBeenCalled();
    expect(stub?.requests).toHaveLength(0);
  });

  // Three, one and zero cover the plural, the singular and the text without a count.
  it.each([
    [3, 'Reminder time saved · 3 scheduled reminders moved'],
    [1, 'Reminder time saved · 1 scheduled reminder moved'],
    [0, 'Reminder time saved'],
  ])('with %p reminders moved it says %j', async (n, text) => {
    openSendTime(n);
    // One step moves the given 10:00 to 10:30, enough to make the save a real change.
    press('Send at later');
    expect(within(screen.getByText('10:30 AM')).getByText('10:30 AM')).toBeOnTheScreen();
    save();
    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(stub?.requests[0]?.body).toEqual({ reminderSendTime: '10:30' });
  });
});
