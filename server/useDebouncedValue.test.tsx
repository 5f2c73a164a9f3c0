/*
 * Checks the debounce hook against Jest's fake clock, so a wait of 300 ms is stepped through
 * exactly and takes no real time. Each clock step runs inside `act`, so the state update made by a
 * fired timer is rendered before the next assertion.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useDebouncedValue } from './useDebouncedValue';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('gives the first value at once, and one change 300 ms after the last of quick typing', () => {
  const seen: string[] = [];
  const { result, rerender } = renderHook(
    ({ value }: { value: string }) => {
      const settled = useDebouncedValue(value, 300);
      // Records changes of the settled value only; renders that return the same value add nothing.
      if (seen[seen.length - 1] !== settled) seen.push(settled);
      return settled;
    },
    { initialProps: { value: '' } },
  );
  expect(result.current).toBe('');

  const digits = '9876543210';
  for (let i = 1; i <= digits.length; i += 1) {
    rerender({ value: digits.slice(0, i) });
    act(() => jest.advanceTimersByTime(100));
  }
  expect(result.current).toBe('');
  // The last keystroke's timer has already run 100 ms, so 199 more makes 299, one short of firing.
  act(() => jest.advanceTimersByTime(199));
  expect(result.current).toBe('');
  act(() => jest.advanceTimersByTime(1));
  expect(result.current).toBe(digits);
  expect(seen).toEqual(['', digits]);
});

it('a change of the delay starts a new wait, and leaving the screen abandons it', () => {
  const { result, rerender, unmount } = renderHook(
    ({ value, delay }: { value: string; delay: number }) => useDebouncedValue(value, delay),
    {
      initialProps: { value: 'a', delay: 300 },
    },
  );
  rerender({ value: 'b', delay: 300 });
  act(() => jest.advanceTimersByTime(200));
  rerender({ value: 'b', delay: 500 });
  // That is 600 ms since 'b' arrived but only 400 of the new 500.
  act(() => jest.advanceTimersByTime(400));
  expect(result.current).toBe('a');
  act(() => jest.advanceTimersByTime(100));
  expect(result.current).toBe('b');
  rerender({ value: 'c', delay: 500 });
  unmount();
  expect(jest.getTimerCount()).toBe(0);
});
