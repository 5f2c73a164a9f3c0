/**
 * @jest-environment jsdom
 */
import { act, create, type ReactTestRenderer } from 'react-test-renderer';

// The web's guard: the browser's history under jsdom.
jest.mock('react-native', () => ({
  Platform: { OS: 'web' },
  BackHandler: { addEventListener: () => ({ remove: () => {} }) },
}));

// eslint-disable-next-line import/first
import { useBackGuard } from './backGuard';

function Guard({ active, onBack }: { active: boolean; onBack: () => void }) {
  useBackGuard(active, onBack);
  return null;
}

// A router's listener, added once the app has mounted: after the guard's code loaded, before any
// guard armed. Chromium calls a window's listeners in the order they were added, capturing or
// not; jsdom calls capturing ones first, so this one captures to be ordered as Chromium would.
const routerHeard: unknown[] = [];
window.addEventListener('popstate', () => routerHeard.push(window.history.state), { capture: true });

// jsdom moves through history in queued tasks, two per move, and the guard may answer with a move of
// its own: wait out a number of task turns rather than a time, which a busy machine would overrun.
const landed = () =>
  act(async () => {
    for (let turn = 0; turn < 12; turn++) await new Promise((done) => setTimeout(done, 0));
  });

async function mount(active: boolean, onBack: () => void): Promise<ReactTestRenderer> {
  let root!: ReactTestRenderer;
  await act(async () => {
    root = create(<Guard active={active} onBack={onBack} />);
  });
  return root;
}

beforeEach(() => {
  window.history.replaceState({ id: 'screen' }, '');
  routerHeard.length = 0;
});

describe('the browser Back guard', () => {
  it('takes away only its own entry when closed by the app, unheard by the router', async () => {
    const onBack = jest.fn();
    const root = await mount(true, onBack);
    expect(window.history.state).toMatchObject({ id: 'screen' });
    expect(window.history.state).not.toEqual({ id: 'screen' });

    await act(async () => root.update(<Guard active={false} onBack={onBack} />));
    await landed();
    expect(window.history.state).toEqual({ id: 'screen' });
    expect(routerHeard).toEqual([]);
    expect(onBack).not.toHaveBeenCalled();

    // Armed again after that: the same, once more.
    await act(async () => root.update(<Guard active onBack={onBack} />));
    await act(async () => root.update(<Guard active={false} onBack={onBack} />));
    await landed();
    expect(window.history.state).toEqual({ id: 'screen' });
    expect(routerHeard).toEqual([]);
    act(() => root.unmount());
  });

  it('answers Back itself while armed, and leaves the next Back to the router', async () => {
    const onBack = jest.fn();
    const root = await mount(true, onBack);
    window.history.back();
    await landed();
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(routerHeard).toEqual([]);
    // Still armed once its answer has drawn: it keeps the next Back too.
    expect(window.history.state).toMatchObject({ id: 'screen' });
    expect(window.history.state).not.toEqual({ id: 'screen' });

    await act(async () => root.update(<Guard active={false} onBack={onBack} />));
    await landed();
    expect(window.history.state).toEqual({ id: 'screen' });
    expect(routerHeard).toEqual([]);
    window.history.pushState({ id: 'next' }, '');
    window.history.back();
    await landed();
    expect(routerHeard).toEqual([{ id: 'screen' }]);
    act(() => root.unmount());
  });
});
