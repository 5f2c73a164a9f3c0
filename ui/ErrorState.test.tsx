/*
 * Checks the two faces of the error card: with a retry handler it offers a button, without one it
 * only explains.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { NetworkError } from '../server/errors';
import { ErrorState } from './ErrorState';

describe('ErrorState', () => {
  it('explains a network failure and retries on "Try again"', () => {
    const onRetry = jest.fn();
    // The inner TypeError's text is not what appears; the wrapping NetworkError selects the
    // offline wording.
    render(<ErrorState error={new NetworkError(new TypeError('fetch failed'))} onRetry={onRetry} />);
    expect(screen.getByText("Couldn't load this")).toBeOnTheScreen();
    expect(
      screen.getByText('You seem to be offline. Check your connection and try again.'),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('shows its own title and no button without onRetry', () => {
    // A plain Error gets the general sentence, so its own message, boom, stays off the screen.
    render(<ErrorState title="Couldn't reach the salon" error={new Error('boom')} />);
    expect(screen.getByText("Couldn't reach the salon")).toBeOnTheScreen();
    expect(screen.getByText('Something went wrong. Please try again.')).toBeOnTheScreen();
    expect(screen.queryByRole('button')).toBeNull();
  });
});
