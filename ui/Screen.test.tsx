/*
 * Tests Screen's frame as a user meets it: the header row, the way back inherited from a provider,
 * pull to refresh, and where the footer sits relative to the scroll area and the keyboard. Most
 * cases go through one render helper that supplies safe-area metrics. Cases about platform
 * behaviour replace Platform.OS before rendering, because Screen reads it during each render, and
 * restore it as their last step.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { KeyboardAvoidingView, Platform, RefreshControl } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Button } from './Button';
import { Screen, type ScreenProps } from './Screen';
import { ScreenBackProvider } from './ScreenBack';
import { Text } from './Text';

/**
 * Fixed metrics let SafeAreaProvider render its children at once; without them it waits for a
 * native measurement that does not come under Jest.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

function renderScreen(props: Partial<ScreenProps>) {
  return render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <Screen {...props}>
        <Text>Content</Text>
      </Screen>
    </SafeAreaProvider>,
  );
}

describe('Screen', () => {
  it.each(['ios', 'android'] as const)(
    'keeps the footer above the keyboard on %s: scroll area and footer lift together',
    (os) => {
      jest.replaceProperty(Platform, 'OS', os);
      renderScreen({ footer: <Button title="Verify" onPress={() => {}} /> });
      const avoider = screen.UNSAFE_getByType(KeyboardAvoidingView);
      // Looking up the button and the content within this element proves that both are its
      // descendants, so the padding it adds moves them together.
      expect(avoider.props).toMatchObject({ behavior: 'padding', enabled: true });
      expect(within(avoider).getByRole('button', { name: 'Verify' })).toBeOnTheScreen();
      expect(within(avoider).getByText('Content')).toBeOnTheScreen();
      jest.restoreAllMocks();
    },
  );

  it('leaves the keyboard to the browser on the web', () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    renderScreen({});
    expect(screen.UNSAFE_getByType(KeyboardAvoidingView).props.enabled).toBe(false);
    jest.restoreAllMocks();
  });

  it('shows eyebrow, title and right element in a header row', () => {
    renderScreen({
      title: 'Bookings',
      eyebrow: 'Wed 1 May',
      right: <Button title="Back" variant="text" onPress={() => {}} />,
    });
    expect(screen.getByRole('heading', { name: 'Bookings' })).toBeOnTheScreen();
    expect(screen.getByText('Wed 1 May')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Back' })).toBeOnTheScreen();
  });

  // Screen draws eyebrow and right only inside the header row, and that row depends on title
  // alone.
  it('shows no header row without a title, even with eyebrow and right', () => {
    renderScreen({
      eyebrow: 'Wed 1 May',
      right: <Button title="Back" variant="text" onPress={() => {}} />,
    });
    expect(screen.queryByText('Wed 1 May')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    expect(screen.getByText('Content')).toBeOnTheScreen();
  });

  it('draws the way back that its layout gives, unless the screen brings its own right element', () => {
    const onPress = jest.fn();
    const own = jest.fn();
    render(
      <SafeAreaProvider initialMetrics={METRICS}>
        <ScreenBackProvider value={{ label: 'Back', onPress }}>
          <Screen title="Walk-in" />
          <Screen title="Visit" right={<Button title="Back" variant="text" onPress={own} />} />
          <Screen>
            <Text>No header at all</Text>
          </Screen>
          <ScreenBackProvider value={null}>
            <Screen title="Today" />
          </ScreenBackProvider>
        </ScreenBackProvider>
      </SafeAreaProvider>,
    );
    // Four screens give two buttons: "Walk-in" draws the provider's, "Visit" draws its own, the
    // untitled one has no header to hold any, and "Today" sits under the inner null. Results come
    // in tree order, so index 0 is "Walk-in" and index 1 is "Visit".
    const buttons = screen.getAllByRole('button', { name: 'Back' });
    expect(buttons).toHaveLength(2);
    fireEvent.press(buttons[0]!);
    fireEvent.press(buttons[1]!);
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(own).toHaveBeenCalledTimes(1);
  });

  it('offers no pull to refresh without onRefresh', () => {
    renderScreen({});
    expect(screen.UNSAFE_queryByType(RefreshControl)).toBeNull();
  });

  it.each([
    ['succeeds', () => Promise.resolve()],
    ['fails', () => Promise.reject(new Error('offline'))],
  ])('keeps the pull indicator on until the refresh %s', async (_case, outcome) => {
    let finish!: () => void;
    // The promise stays pending until finish() is called and only then takes the outcome, so the
    // test can look at the indicator while the refresh is still running.
    const onRefresh = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)).then(outcome));
    renderScreen({ onRefresh });
    const control = () => screen.UNSAFE_getByType(RefreshControl);
    act(() => {
      void control().props.onRefresh();
    });
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(control().props.refreshing).toBe(true);
    // The async act lets the chained promises and Screen's finally block run before the next
    // check. The rejecting case also shows that the error does not escape the refresh handler.
    await act(async () => finish());
    expect(control().props.refreshing).toBe(false);
  });

  it('puts the footer outside the scrolling content', () => {
    renderScreen({ footer: <Button title="Confirm" size="cta" onPress={() => {}} /> });
    // Climbs from the element's parent to the root looking for the host scroll view. The cast is
    // needed because node.type is not typed to be compared with a host name.
    const insideScroll = (element: ReturnType<typeof screen.getByText>) => {
      for (let node = element.parent; node; node = node.parent) {
        if ((node.type as unknown) === 'RCTScrollView') return true;
      }
      return false;
    };
    expect(insideScroll(screen.getByText('Content'))).toBe(true);
    expect(insideScroll(screen.getByRole('button', { name: 'Confirm' }))).toBe(false);
  });
});
