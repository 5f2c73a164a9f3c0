/*
 * Mounts the toast provider around a small component that hands its `useToast` handle to the test,
 * so `show` can be called from outside the tree and the result read from the screen. Fake timers
 * make the toast's life exact to the millisecond. The sheet test checks where the toast is drawn:
 * an open sheet claims it, and the root region takes it back afterwards.
 */
import { act, render, screen, within } from '@testing-library/react-native';
import { Modal, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Toast as KitToast } from '.';
import { Sheet } from './Sheet';
import { Text } from './Text';
import { ToastProvider, useToast, type ToastHandle } from './Toast';
import { color } from './theme';

/**
 * The top inset is not zero, so the position check can tell whether the region adds it to its own
 * offset.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

/**
 * Merges a style array into one object, later entries winning, to give the value that takes
 * effect.
 */
const flat = (style: unknown) => StyleSheet.flatten(style as never) as Record<string, unknown>;

function renderWithToast(extra: React.ReactNode = null) {
  const handle: { current: ToastHandle | null } = { current: null };
  // A hook runs only inside a component, and `useToast` throws outside the provider, so the handle
  // is caught here during render.
  function Grab() {
    handle.current = useToast();
    return null;
  }
  const utils = render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <ToastProvider>
        <Grab />
        {extra}
      </ToastProvider>
    </SafeAreaProvider>,
  );
  const show: ToastHandle['show'] = (text, tone) => act(() => handle.current!.show(text, tone));
  return { ...utils, show };
}

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('toast', () => {
  it('is removed 3500 ms after it is shown', () => {
    const { show } = renderWithToast();
    show('Booking saved', 'success');
    advance(3499);
    expect(screen.getByText('Booking saved')).toBeOnTheScreen();
    advance(1);
    expect(screen.queryByText('Booking saved')).toBeNull();
  });

  it('replaces the one on display and gives the new one its full 3500 ms', () => {
    const { show } = renderWithToast();
    show('First');
    // The second toast starts at 1000 ms and so ends at 4500: it is still there at 3500 and at
    // 4499, and the last millisecond removes it.
    advance(1000);
    show('Second');
    expect(screen.queryByText('First')).toBeNull();
    advance(2500); // when the first timer would have ended
    expect(screen.getByText('Second')).toBeOnTheScreen();
    advance(999);
    expect(screen.getByText('Second')).toBeOnTheScreen();
    advance(1);
    expect(screen.queryByText('Second')).toBeNull();
  });

  it('announces politely from a region mounted empty, below the title row, lets touches through, and paints error red, success like info', () => {
    const { show } = renderWithToast();
    const background = () => flat(screen.getByTestId('toast').props.style).backgroundColor;
    // Kept from before the first toast, to prove later that the same element is filled and not a
    // new one mounted.
    const region = screen.getByTestId('toast-region');
    expect(region).toHaveProp('aria-live', 'polite');
    expect(screen.queryByTestId('toast')).toBeNull();
    show('Saved', 'success');
    const success = background();
    expect(screen.getByTestId('toast-region')).toBe(region);
    expect(within(region).getByTestId('toast')).toHaveTextContent('Saved');
    const layer = flat(region.props.style);
    expect(layer.pointerEvents).toBe('none');
    // With an inset of 47 the region must start below 107; it starts at 47 + 80 = 127.
    expect(layer.top as number).toBeGreaterThan(METRICS.insets.top + 60);
    show('Noted');
    expect(background()).toBe(success);
    expect(success).toBe(color.toastBg);
    show('Failed', 'error');
    expect(background()).toBe(color.danger);
  });

  it('is drawn once, inside an open sheet, so the sheet does not hide it', () => {
    const { show, rerender } = renderWithToast(
      <Sheet open onClose={() => {}} title="Edit">
        <Text>Body</Text>
      </Sheet>,
    );
    show('Could not save');
    // The root region stays mounted under the sheet but is given null, so a second match would
    // mean that both drew the toast.
    expect(screen.getAllByText('Could not save')).toHaveLength(1);
    expect(within(screen.UNSAFE_getByType(Modal)).getByText('Could not save')).toBeOnTheScreen();
    // The provider keeps its place in the tree, and with it the toast, whose timer has not run
    // out. The open sheet's claim is dropped by its effect's cleanup.
    rerender(
      <SafeAreaProvider initialMetrics={METRICS}>
        <ToastProvider>
          <Sheet open={false} onClose={() => {}} title="Edit" />
        </ToastProvider>
      </SafeAreaProvider>,
    );
    // Back at the root once the sheet has closed.
    expect(screen.queryByText('Edit')).toBeNull();
    expect(screen.getAllByText('Could not save')).toHaveLength(1);
  });

  it('is offered by the kit as Toast, the same box that the provider shows', () => {
    // `Toast` needs the safe area insets but no toast provider, and no timer takes it away.
    render(
      <SafeAreaProvider initialMetrics={METRICS}>
        <KitToast text="Could not save" tone="error" />
      </SafeAreaProvider>,
    );
    const box = screen.getByTestId('toast');
    expect(box).toHaveTextContent('Could not save');
    expect(screen.getByTestId('toast-region')).toHaveProp('aria-live', 'polite');
    expect(flat(box.props.style).backgroundColor).toBe(color.danger);
  });

  it('fails at once outside the provider', () => {
    function Orphan() {
      useToast();
      return null;
    }
    // React logs an error thrown while rendering; this keeps the expected one out of the test
    // output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Orphan />)).toThrow(/^useToast must be used inside ToastProvider/);
  });
});
