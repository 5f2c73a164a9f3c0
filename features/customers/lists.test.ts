/*
 * Checks how search text becomes a walk-in link: a valid mobile is cut to its ten digits, other
 * all-digit text goes along without its separators, and names, mixed text or bare separators give
 * the plain path.
 */
import { walkInLinkFor } from './lists';

describe('the walk-in link of a search that found nobody', () => {
  it.each([
    ['ten digits with a space', '98765 43210', '/walk-in?phone=9876543210'],
    ['+91 and a dash', '+91 98765-43210', '/walk-in?phone=9876543210'],
    ['a leading 0', '09876543210', '/walk-in?phone=9876543210'],
    ['five digits, as typed', '98765', '/walk-in?phone=98765'],
    ['ten digits that are no mobile', '1234567890', '/walk-in?phone=1234567890'],
    ['a name', 'Ravi', '/walk-in'],
    ['digits and letters', '98765 ab', '/walk-in'],
    ['only separators', ' - ', '/walk-in'],
  ])('%s', (_case, text, link) => {
    expect(walkInLinkFor(text)).toBe(link);
  });
});
