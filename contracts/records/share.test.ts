/*
 * Checks both directions of the `src` mark on booking links: `bookingLinkFor` writing it and
 * `srcOf` reading it back.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { bookingLinkFor, srcOf } from './share';

test('each place gets the booking link with its src, whatever the link held before', () => {
  // The last row already has a `src`: it must be replaced, not added a second time, while port and
  // path survive.
  const table: [string, Parameters<typeof bookingLinkFor>[1], string][] = [
    ['https://book.example.in/book', 'poster', 'https://book.example.in/book?src=poster'],
    ['https://book.example.in/shop/book', 'whatsapp', 'https://book.example.in/shop/book?src=whatsapp'],
    ['http://127.0.0.1:8080/book?src=google', 'instagram', 'http://127.0.0.1:8080/book?src=instagram'],
  ];
  for (const [url, src, expected] of table) assert.equal(bookingLinkFor(url, src), expected);
});

test('a link’s src is one of the known places or none', () => {
  // A repeated parameter arrives as an array and its first value counts. Matching is
  // case-sensitive, and `toString` must not pass as an inherited property name.
  const table: [unknown, ReturnType<typeof srcOf>][] = [
    ['poster', 'poster'],
    ['google', 'google'],
    [['instagram', 'poster'], 'instagram'],
    ['Poster', null],
    ['flyer', null],
    ['', null],
    [undefined, null],
    ['toString', null],
  ];
  for (const [value, expected] of table) assert.equal(srcOf(value), expected, String(value));
});
