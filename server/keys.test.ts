import { defaultKey, isKeyUnder, sameKeyElement, SESSION_QUERY_KEY } from './keys';

it('the default key is the path and the query map, empty when there is none', () => {
  expect(defaultKey('/salon')).toEqual(['/salon', {}]);
  expect(defaultKey('/availability', { from: '2025-03-03', days: 14 })).toEqual([
    '/availability',
    { from: '2025-03-03', days: 14 },
  ]);
});

it('maps compare by member whatever their order, and a null member is not an absent one', () => {
  expect(sameKeyElement({ a: 1, b: 'x' }, { b: 'x', a: 1 })).toBe(true);
  expect(sameKeyElement({ a: 1 }, { a: 2 })).toBe(false);
  expect(sameKeyElement({ reschedule: null }, {})).toBe(false);
});

it.each([
  [['/owner/customers', 'list', { q: '98' }], ['/owner/customers'], true],
  [['/owner/customers', { id: 'c1' }], '/owner/customers', true],
  [['/owner/customers/lookup', { phone: '9876543210' }], ['/owner/customers'], false],
  [['/owner/customers', { q: 'a' }], ['/owner/customers', {}], false],
  [['/owner/customers', { q: 'a', limit: 20 }], ['/owner/customers', { limit: 20, q: 'a' }], true],
  [['/owner/customers'], ['/owner/customers', 'list'], false],
  [['/anything', {}], [], true],
  [SESSION_QUERY_KEY, ['session'], true],
])('%j under %j: %s', (key, prefix, expected) => {
  expect(isKeyUnder(key, prefix)).toBe(expected);
});
