/*
 * Lists by name the contract endpoints with owner access that have no handler, so a failure shows
 * which ones are missing.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { ENDPOINTS } from '../../contracts';
import type { EndpointName } from '../../contracts';
import { HANDLERS } from './handlers';

test('every owner endpoint of the contracts is served', () => {
  const missing = (Object.keys(ENDPOINTS) as EndpointName[]).filter(
    (name) => ENDPOINTS[name].access === 'owner' && !HANDLERS[name],
  );
  assert.deepEqual(missing, []);
});
