/*
 * Checks the button as a user or a screen reader meets it: its accessible name, whether it takes
 * presses, its busy and disabled states, and the colours of its variants. Each case renders a
 * fresh button and finds it by role and name, so those queries also check the accessibility props.
 * Colours are compared with the theme's values, so a changed palette does not break the tests.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ActivityIndicator, StyleSheet } from 'react-native';

import { Button, type ButtonVariant } from './Button';
import { color } from './theme';

/**
 * A style prop may be an object or nested arrays; flattening merges them with later entries
 * winning, so the value read is the one that applies.
 */
function flat(element: { props: { style?: unknown } }) {
  return StyleSheet.flatten(element.props.style as never) as Record<string, unknown>;
}

describe('Button', () => {
  it('is a button named by its title and calls onPress', () => {
    const onPress = jest.fn();
    render(<Button title="Book now" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Book now' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('uses the accessibility label over the title', () => {
    render(<Button title="Send" accessibilityLabel="Send reminder to Asha" onPress={() => {}} />);
    expect(screen.getByRole('button', { name: 'Send reminder to Asha' })).toBeOnTheScreen();
  });

  // The third row guards the way the two props combine: an explicit disabled of false must not
  // switch presses back on during loading, as `disabled ?? loading` would.
  it.each([
    ['disabled', { disabled: true }],
    ['loading', { loading: true }],
    ['loading while disabled is false', { loading: true, disabled: false }],
  ])('takes no presses when %s', (_case, props) => {
    const onPress = jest.fn();
    render(<Button title="Save" onPress={onPress} {...props} />);
    const button = screen.getByRole('button', { name: 'Save' });
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(button).toBeDisabled();
  });

  it('shows a spinner in place of the title while loading and reports busy', () => {
    render(<Button title="Save" loading onPress={() => {}} />);
    // The button must still be found as 'Save' although the title is no longer drawn, so its name
    // cannot depend on the visible text.
    const button = screen.getByRole('button', { name: 'Save', busy: true });
    expect(screen.queryByText('Save')).toBeNull();
    expect(screen.UNSAFE_getByType(ActivityIndicator).props.color).toBe(color.onPrimary);
    expect(button).toBeBusy();
    expect(button).toBeDisabled();
  });

  it('is neither busy nor disabled when active', () => {
    render(<Button title="Save" onPress={() => {}} />);
    const button = screen.getByRole('button', { name: 'Save' });
    expect(button).not.toBeBusy();
    expect(button).toBeEnabled();
  });

  // Variants with a filled or bordered look turn to the disabled background, while the text-like
  // ones stay transparent; the label goes grey in all six.
  it.each<[ButtonVariant, string]>([
    ['primary', color.disabledBg],
    ['danger', color.disabledBg],
    ['secondary', color.disabledBg],
    ['text', 'transparent'],
    ['muted', 'transparent'],
    ['dangerText', 'transparent'],
  ])('disabled %s button has background %s and a grey label', (variant, background) => {
    render(<Button title="Go" variant={variant} disabled onPress={() => {}} />);
    expect(flat(screen.getByRole('button', { name: 'Go' })).backgroundColor).toBe(background);
    expect(flat(screen.getByText('Go')).color).toBe(color.disabledText);
  });

  it('draws an active secondary button with a primary border and label', () => {
    render(<Button title="Try again" variant="secondary" onPress={() => {}} />);
    const style = flat(screen.getByRole('button', { name: 'Try again' }));
    // Compares just these two keys, so sizes and spacing can change freely.
    expect(style).toMatchObject({ backgroundColor: color.card, borderColor: color.primary });
    expect(flat(screen.getByText('Try again')).color).toBe(color.primary);
  });
});
