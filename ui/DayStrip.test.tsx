/*
 * Checks what each day tile shows, how it is announced and what a press reports. The tests share
 * three days, the middle one closed, and render them through one helper.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { DayStrip, type DayStripDay } from './DayStrip';

const DAYS: DayStripDay[] = [
  { date: '2024-05-01', closed: false },
  { date: '2024-05-02', closed: true },
  { date: '2024-05-03', closed: false },
];

/**
 * Overrides are spread last, so a test changes only the prop it is about. The mock is returned for
 * reading presses; an onSelect passed in props would bypass it.
 */
function renderStrip(props: Partial<Parameters<typeof DayStrip>[0]> = {}) {
  const onSelect = jest.fn();
  render(<DayStrip days={DAYS} today="2024-05-01" selected="2024-05-03" onSelect={onSelect} {...props} />);
  return onSelect;
}

describe('DayStrip', () => {
  it('labels each tile by its date, led by what it shows when that is not the weekday', () => {
    renderStrip();
    // The third tile shows Fri, which already starts its date label, so nothing is put in front.
    // The first shows Today, which does not start "Wed 1 May", so "Today 1, " leads the name.
    expect(screen.getAllByRole('button').map((tile) => tile.props.accessibilityLabel)).toEqual([
      'Today 1, Wed 1 May',
      'Closed 2, Thu 2 May',
      'Fri 3 May',
    ]);
  });

  it('shows "Today", "Closed" or the weekday above the day of the month', () => {
    renderStrip();
    expect(screen.getByRole('button', { name: 'Today 1, Wed 1 May' })).toHaveTextContent('Today 1');
    expect(screen.getByRole('button', { name: 'Closed 2, Thu 2 May' })).toHaveTextContent('Closed 2');
    expect(screen.getByRole('button', { name: 'Fri 3 May' })).toHaveTextContent('Fri 3');
  });

  // Moving today onto the closed 2 May makes both words apply to one tile, and Closed wins.
  it('shows "Closed", not "Today", for a closed today', () => {
    renderStrip({ today: '2024-05-02' });
    expect(screen.getByRole('button', { name: 'Closed 2, Thu 2 May' })).toHaveTextContent('Closed 2');
    expect(screen.queryByText('Today')).toBeNull();
  });

  it('marks only the selected tile selected', () => {
    renderStrip();
    expect(screen.getAllByRole('button', { selected: true })).toEqual([
      screen.getByRole('button', { name: 'Fri 3 May' }),
    ]);
  });

  // Neither case falls back to today or to the first day.
  it.each([
    ['a date not among the days', '2024-06-01'],
    ['no date', null],
  ])('leaves every tile unchosen for %s', (_case, selected) => {
    renderStrip({ selected });
    expect(screen.queryAllByRole('button', { selected: true })).toHaveLength(0);
  });

  it('reports presses on closed and already chosen tiles too', () => {
    const onSelect = renderStrip();
    fireEvent.press(screen.getByRole('button', { name: 'Closed 2, Thu 2 May' }));
    fireEvent.press(screen.getByRole('button', { name: 'Fri 3 May' }));
    expect(onSelect.mock.calls).toEqual([['2024-05-02'], ['2024-05-03']]);
  });
});
