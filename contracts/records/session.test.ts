/*
 * Runs sample session objects through the schema to fix which are accepted, and that parsing hands
 * back just the listed fields.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { SessionInfoSchema } from './session';

test('SessionInfo: every field present, each may be null', () => {
  // Null is accepted in each field, but a missing key or a value outside the enum is refused.
  const cases: [unknown, boolean][] = [
    [{ role: null, kind: null, firstName: null }, true],
    [{ role: 'owner', kind: 'login', firstName: 'Ravi' }, true],
    [{ role: 'customer', kind: 'link', firstName: null }, true],
    [{ kind: null, firstName: null }, false],
    [{ role: null, kind: null }, false],
    [{ role: 'admin', kind: null, firstName: null }, false],
    [{ role: null, kind: 'sms', firstName: null }, false],
  ];
  for (const [value, ok] of cases) {
    assert.equal(SessionInfoSchema.safeParse(value).success, ok, JSON.stringify(value));
  }
});

test('SessionInfo drops fields it does not list', () => {
  // The extra token does not make parse throw; z.object strips it.
  const parsed = SessionInfoSchema.parse({ role: 'owner', kind: 'login', firstName: 'Ravi', token: 'x' });
  assert.deepEqual(parsed, { role: 'owner', kind: 'login', firstName: 'Ravi' });
});
