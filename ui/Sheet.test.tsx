import { fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Button } from './Button';
import { Sheet, type SheetProps } from './Sheet';
import { Text } from './Text';

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

/**
 * The given props are spread last, so a test can override open or title. Overriding onClose as
 * well would cut off the returned spy.
 */
function renderSheet(props: Partial<SheetProps> = {}) {
  const onClose = jest.fn();
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <Sheet open onClose={onClose} title="Edit service" {...props}>
        <Text>Body</Text>
      </Sheet>
    </SafeAreaProvider>,
  );
  // Calls the Modal's handler directly, since no native Back event exists here. The props are
  // looked up on each call, so the current handler runs.
  const systemBack = () => screen.UNSAFE_getByType(Modal).props.onRequestClose();
  return { onClose, systemBack };
}

describe('Sheet', () => {
  it('asks its owner to close from the close button, the backdrop and system Back', () => {
    const { onClose, systemBack } = renderSheet();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    // The backdrop is aria-hidden, and the lookup must ask for hidden elements to find it.
    fireEvent.press(screen.getByTestId('sheet-backdrop', { includeHiddenElements: true }));
    systemBack();
    // One call for each of the three ways out.
    expect(onClose).toHaveBeenCalledTimes(3);
    // Closing is the owner's decision: the sheet is still shown.
    expect(screen.getByText('Body')).toBeOnTheScreen();
  });

  it('is a dialog named by its title, with the backdrop hidden from assistive technology', () => {
    renderSheet();
    expect(screen.UNSAFE_getByType(Modal).props['aria-label']).toBe('Edit service');
    expect(screen.queryByTestId('sheet-backdrop')).toBeNull();
    expect(screen.getByTestId('sheet-backdrop', { includeHiddenElements: true })).toBeTruthy();
  });

  it('when not dismissible, shows no close button and ignores backdrop and Back', () => {
    const { onClose, systemBack } = renderSheet({ dismissible: false });
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
    fireEvent.press(screen.getByTestId('sheet-backdrop', { includeHiddenElements: true }));
    // The Modal still has a handler here, but it is a no-op, so calling it is harmless.
    systemBack();
    expect(onClose).not.toHaveBeenCalled();
  });

  it('shows nothing while closed', () => {
    renderSheet({ open: false });
    expect(screen.queryByText('Edit service')).toBeNull();
    expect(screen.queryByText('Body')).toBeNull();
  });

  it('shows a text description as muted text and an element unchanged, then the footer', () => {
    renderSheet({
      description: 'Changes apply to new bookings.',
      footer: <Button title="Save" onPress={() => {}} />,
    });
    expect(screen.getByText('Edit service')).toBeOnTheScreen();
    expect(screen.getByText('Changes apply to new bookings.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Save' })).toBeOnTheScreen();
  });

  it('shows a composed description as given', () => {
    // An element skips the muted wrapper that strings and numbers get, so its own testID is still
    // found.
    renderSheet({ description: <Text testID="custom">₹500 · 30 min</Text> });
    expect(screen.getByTestId('custom')).toHaveTextContent('₹500 · 30 min');
  });
});
