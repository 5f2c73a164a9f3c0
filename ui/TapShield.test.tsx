/*
 * Checks when the tap shield is in the tree: after a direct call to `shieldTaps`, and after an
 * open sheet closes or unmounts. The shield's end time lives in the module, so it outlasts a
 * render and even a test. Fake timers move the clock and the timeouts together, and the shield
 * needs both: the clock decides whether it is up, the timeout has it drawn again.
 */
import { act, render, screen } from '@testing-library/react-native';

import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Sheet } from './Sheet';
import { shieldTaps, TapShield, TAP_SHIELD_MS } from './TapShield';

describe('TapShield', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('lies in the way of taps for a moment after it is raised, then goes; raising again extends it', () => {
    render(<TapShield />);
    // The shield is `aria-hidden`; without this option the null checks would pass even while it is
    // up.
    expect(screen.queryByTestId('tap-shield', { includeHiddenElements: true })).toBeNull();
    act(() => shieldTaps());
    expect(screen.getByTestId('tap-shield', { includeHiddenElements: true })).toBeTruthy();
    act(() => jest.advanceTimersByTime(TAP_SHIELD_MS - 100));
    // Raised again at 400 ms, it now ends at 900: still up at 600, gone at 1100.
    act(() => shieldTaps());
    act(() => jest.advanceTimersByTime(200));
    expect(screen.getByTestId('tap-shield', { includeHiddenElements: true })).toBeTruthy();
    act(() => jest.advanceTimersByTime(TAP_SHIELD_MS));
    expect(screen.queryByTestId('tap-shield', { includeHiddenElements: true })).toBeNull();
  });

  it('goes up as a sheet closes, whether it is shut or taken away', () => {
    // Past whatever moment an earlier test left raised.
    act(() => jest.advanceTimersByTime(10 * TAP_SHIELD_MS));
    // The sheet draws a shield of its own inside its layer: any one of them counts.
    const shield = () => screen.queryAllByTestId('tap-shield', { includeHiddenElements: true }).length > 0;
    const metrics = {
      frame: { x: 0, y: 0, width: 390, height: 844 },
      insets: { top: 0, left: 0, right: 0, bottom: 0 },
    };
    const inApp = (children: ReactNode) => (
      <SafeAreaProvider initialMetrics={metrics}>{children}</SafeAreaProvider>
    );
    const { rerender } = render(
      inApp(
        <>
          <TapShield />
          <Sheet open onClose={() => {}} title="Edit" />
        </>,
      ),
    );
    expect(shield()).toBe(false);
    rerender(
      inApp(
        <>
          <TapShield />
          <Sheet open={false} onClose={() => {}} title="Edit" />
        </>,
      ),
    );
    expect(shield()).toBe(true);
    // Lets the first shield run out, so that only a new one can meet the last check.
    act(() => jest.advanceTimersByTime(TAP_SHIELD_MS));
    rerender(
      inApp(
        <>
          <TapShield />
          <Sheet open onClose={() => {}} title="Edit" />
        </>,
      ),
    );
    expect(shield()).toBe(false);
    // Unmounted while open, the sheet raises the shield from its effect's cleanup.
    rerender(inApp(<TapShield />));
    expect(shield()).toBe(true);
  });
});
