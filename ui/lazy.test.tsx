/*
 * Drives lazy files through loading, arrival, failure and retry, with loads that settle only when
 * a test says so. Each test makes its own load and file, because a file keeps its outcome between
 * mounts. The order is draw or preload first, then settle an entry of `calls`, then read what is
 * drawn.
 */
import { act, fireEvent, render, renderAsync, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyFile, lazyPart, lazyScreen, useLazyFileSettled } from './lazy';

const Hello = ({ label }: { label: string }) => <Text>{`${label} is here`}</Text>;

/** A load the test settles by hand, counting how often it was asked for. */
function manualLoad() {
  const calls: { resolve: (m: { Hello: typeof Hello }) => void; reject: (e: Error) => void }[] = [];
  const load = () =>
    new Promise<{ Hello: typeof Hello }>((resolve, reject) => calls.push({ resolve, reject }));
  return { load, calls };
}

// The test renderer's queries lose track of what a Suspense boundary reveals, so a revealed
// tree is read from its JSON.
const shown = () => JSON.stringify(screen.toJSON());

describe('lazy files', () => {
  it('a screen shows the loading state until its file comes, then itself; later mounts draw at once', async () => {
    const { load, calls } = manualLoad();
    const Screen = lazyScreen(lazyFile(load), (m) => m.Hello);
    const first = await renderAsync(<Screen label="Today" />);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    await act(async () => calls[0]!.resolve({ Hello }));
    await waitFor(() => expect(shown()).toContain('Today is here'));
    expect(shown()).not.toContain('Loading');
    await first.unmountAsync();

    // Plain `render`, with no waiting: `read()` now returns the stored outcome instead of a
    // promise, so nothing suspends.
    render(<Screen label="Reports" />);
    expect(screen.getByText('Reports is here')).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(calls).toHaveLength(1);
  });

  it('preload asks once; a file that failed offers to try again, which asks anew', async () => {
    const { load, calls } = manualLoad();
    const file = lazyFile(load);
    file.preload();
    file.preload();
    expect(calls).toHaveLength(1);
    // `lazyFile` turns the rejection into a stored `ok: false` outcome, so the part below opens on
    // its error state without a second load.
    await act(async () => calls[0]!.reject(new Error('script failed')));

    const Part = lazyPart(
      file,
      (m) => m.Hello,
      ({ label }) => <Text>{`room for ${label}`}</Text>,
    );
    await renderAsync(<Part label="QR" />);
    // Retry forgets the outcome and draws again; that draw's `read()` makes the second call and
    // suspends, which brings the fallback back.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
    expect(calls).toHaveLength(2);
    expect(shown()).toContain('room for QR');
    await act(async () => calls[1]!.resolve({ Hello }));
    await waitFor(() => expect(shown()).toContain('QR is here'));
  });

  it('a layout holding its screens learns when their file has come, from its first render on', async () => {
    const { load, calls } = manualLoad();
    const file = lazyFile(load);
    const Layout = () => <Text>{useLazyFileSettled(file) ? 'screens' : 'waiting'}</Text>;
    const first = render(<Layout />);
    // The state initializer already called `read()`; the effect's own `read()` shares that pending
    // promise, so the count stays 1.
    expect(calls).toHaveLength(1);
    expect(screen.getByText('waiting')).toBeTruthy();
    await act(async () => calls[0]!.resolve({ Hello }));
    expect(screen.getByText('screens')).toBeTruthy();
    first.unmount();
    render(<Layout />);
    expect(screen.getByText('screens')).toBeTruthy();
  });
});
