/*
 * Shows that a clock from `clockStartingAt` holds its distance to the clock beneath it: 90 s on
 * `real` moves 17:00:00 to 17:01:30.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { clockStartingAt, fixedClock } from './clock';

test('a clock started at a moment keeps the real pace from there', () => {
  const real = fixedClock('2026-01-05T04:00:00Z');
  const clock = clockStartingAt(Date.parse('2026-01-05T17:00:00Z'), real);
  assert.equal(clock.now(), Date.parse('2026-01-05T17:00:00Z'));
  real.advance(90_000);
  assert.equal(clock.now(), Date.parse('2026-01-05T17:01:30Z'));
});
