/*
 * Drives the calendar through its rendered buttons, found by their spoken names, and checks what
 * it reports through two mock callbacks. `renderCalendar` shows May 2024 with nothing chosen, and
 * each test overrides only the props it is about. The calendar keeps no state of its own, so a
 * press shows up in the mocks and not in the drawing.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { RangeCalendar, type RangeCalendarProps } from './RangeCalendar';

function renderCalendar(props: Partial<RangeCalendarProps> = {}) {
  const onPick = jest.fn();
  const onMonth = jest.fn();
  render(
    <RangeCalendar
      month="2024-05-01"
      onMonth={onMonth}
      draft={{ from: null, to: null }}
      onPick={onPick}
      today="2024-05-10"
      {...props}
    />,
  );
  return { onPick, onMonth };
}

describe('RangeCalendar', () => {
  it('names each day by its date and reports the day pressed', () => {
    const { onPick } = renderCalendar();
    expect(screen.getByText('May 2024')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Fri 3 May' }));
    expect(onPick).toHaveBeenCalledWith('2024-05-03');
  });

  it('marks the days of the range chosen, and only those', () => {
    renderCalendar({ draft: { from: '2024-05-03', to: '2024-05-05' } });
    // Either the accessibility prop or its ARIA alias may carry the state and the name, so both
    // are read.
    const chosen = screen
      .getAllByRole('button')
      .filter((b) => b.props.accessibilityState?.selected || b.props['aria-selected'])
      .map((b) => b.props.accessibilityLabel ?? b.props['aria-label']);
    expect(chosen).toEqual(['Fri 3 May', 'Sat 4 May', 'Sun 5 May']);
  });

  it('while the end is chosen, holds back the days beyond the longest range', () => {
    const { onPick } = renderCalendar({ draft: { from: '2024-05-10', to: null }, maxDays: 7 });
    // Both ends count: 10 to 16 May is seven days, 10 to 17 May is eight.
    expect(screen.getByRole('button', { name: 'Thu 16 May' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Fri 17 May' })).toBeDisabled();
    // Backwards too: an earlier second tap becomes the start.
    expect(screen.getByRole('button', { name: 'Sat 4 May' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Fri 3 May' })).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: 'Fri 17 May' }));
    expect(onPick).not.toHaveBeenCalled();
  });

  it('pages by month', () => {
    const { onMonth } = renderCalendar();
    fireEvent.press(screen.getByRole('button', { name: 'Next month' }));
    fireEvent.press(screen.getByRole('button', { name: 'Previous month' }));
    // The mock does not feed the month back, so both presses count from May.
    expect(onMonth.mock.calls).toEqual([['2024-06-01'], ['2024-04-01']]);
  });
});
