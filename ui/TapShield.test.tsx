import { act, render, screen } from '@testing-library/react-native';

import { shieldTaps, TapShield, TAP_SHIELD_MS } from './TapShield';

describe('TapShield', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('lies in the way of taps for a moment after it is raised, then goes; raising again extends it', () => {
    render(<TapShield />);
    expect(screen.queryByTestId('tap-shield', { includeHiddenElements: true })).toBeNull();
    act(() => shieldTaps());
    expect(screen.getByTestId('tap-shield', { includeHiddenElements: true })).toBeTruthy();
    act(() => jest.advanceTimersByTime(TAP_SHIELD_MS - 100));
    act(() => shieldTaps());
    act(() => jest.advanceTimersByTime(200));
    expect(screen.getByTestId('tap-shield', { includeHiddenElements: true })).toBeTruthy();
    act(() => jest.advanceTimersByTime(TAP_SHIELD_MS));
    expect(screen.queryByTestId('tap-shield', { includeHiddenElements: true })).toBeNull();
  });
});
