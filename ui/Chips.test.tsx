/*
 * Checks that Chips is controlled: the selected mark follows the value passed in, and presses only
 * reach onChange.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { Chips } from './Chips';

/**
 * The const assertion keeps the values as literals, so onChange is typed with these three and not
 * with any string.
 */
const OPTIONS = [
  { value: 'all', label: 'All' },
  { value: 'upcoming', label: 'Upcoming' },
  { value: 'done', label: 'Done' },
] as const;

describe('Chips', () => {
  it('marks only the chip of the value selected', () => {
    render(<Chips options={OPTIONS} value="upcoming" onChange={() => {}} />);
    expect(screen.getByRole('button', { name: 'Upcoming' })).toBeSelected();
    expect(screen.getByRole('button', { name: 'All' })).not.toBeSelected();
    expect(screen.getByRole('button', { name: 'Done' })).not.toBeSelected();
  });

  it('reports every press, the chosen chip included, and changes nothing itself', () => {
    const onChange = jest.fn();
    render(<Chips options={OPTIONS} value="upcoming" onChange={onChange} />);
    fireEvent.press(screen.getByRole('button', { name: 'Upcoming' }));
    fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    expect(onChange.mock.calls).toEqual([['upcoming'], ['done']]);
    // Done was pressed last, yet the value prop never changed, so Upcoming keeps the mark.
    expect(screen.getByRole('button', { name: 'Upcoming' })).toBeSelected();
  });
});
