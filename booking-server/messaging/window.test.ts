/*
 * Checks two pure decisions without a server or network: `whatsappForm`, which picks text,
 * template or nothing, and `cloudApiError`, which turns a provider refusal into an error that may
 * or may not be retried. Both are driven by tables of input and expected result, with the row's
 * name or codes used as the failure message.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { SendError } from './sender';
import { cloudApiError } from './whatsapp';
import { CONVERSATION_WINDOW_MS, WINDOW_MARGIN_MS, whatsappForm } from './window';
import { MS_PER_HOUR as HOUR } from '../../contracts';

/**
 * A fixed instant with an explicit offset, so the window edges do not depend on the machine's
 * clock or time zone.
 */
const NOW = Date.parse('2025-03-03T09:00:00+05:30');

test('plain text inside the 24-hour window, the template outside it, nothing without one', () => {
  // With a 24-hour window and a one-minute margin this is 23 h 59 min before `NOW`. `insideWindow`
  // compares with a strict `<`, so at `lastEdge` the window is already closed, and one millisecond
  // later it is still open.
  const lastEdge = NOW - (CONVERSATION_WINDOW_MS - WINDOW_MARGIN_MS);
  const cases: [string, number | null, boolean, ReturnType<typeof whatsappForm>][] = [
    ['wrote a minute ago', NOW - 60_000, true, 'text'],
    ['wrote just inside the window', lastEdge + 1, true, 'text'],
    ['wrote just inside the window, no template', lastEdge + 1, false, 'text'],
    ['the last minute of the window counts as closed', lastEdge, true, 'template'],
    ['wrote exactly 24 hours ago', NOW - 24 * HOUR, true, 'template'],
    ['wrote just over 24 hours ago', NOW - 24 * HOUR - 1, true, 'template'],
    ['wrote just over 24 hours ago, no template', NOW - 24 * HOUR - 1, false, 'none'],
    ['never wrote', null, true, 'template'],
    ['never wrote, no template', null, false, 'none'],
  ];
  for (const [name, lastInboundAt, hasTemplate, form] of cases) {
    assert.equal(whatsappForm({ lastInboundAt, now: NOW, hasTemplate }), form, name);
  }
});

test('a template with what plain text cannot carry goes as the template even inside the window', () => {
  assert.equal(
    whatsappForm({ lastInboundAt: NOW - HOUR, now: NOW, hasTemplate: true, templateOnly: true }),
    'template',
  );
  // `templateOnly` counts only together with `hasTemplate`. Without a template the choice falls
  // through to the window check, and an hour-old message gives plain text.
  assert.equal(
    whatsappForm({ lastInboundAt: NOW - HOUR, now: NOW, hasTemplate: false, templateOnly: true }),
    'text',
  );
});

test("the Cloud API's error codes decide whether a refusal is tried again", () => {
  // The second argument follows the HTTP status alone: true for 429 and 5xx. The rows show a known
  // code overruling it both ways: 400 with 130429 is retried, 500 with 131047 is not. Without a
  // code the status decides.
  const refusal = (status: number, code?: number) =>
    cloudApiError(
      new SendError(`provider refused with ${status}`, status >= 500 || status === 429, undefined, false, {
        error: code === undefined ? { message: 'x' } : { code, message: 'x' },
      }),
    );
  const cases: [number, number | undefined, boolean, RegExp][] = [
    [400, 131047, false, /outside the customer's 24-hour window \(131047\)/],
    [400, 132001, false, /template is not approved in that language \(132001\)/],
    [400, 132015, false, /paused/],
    [400, 100, false, /refused with 400 \(100\)/],
    [400, 130429, true, /\(130429\)/],
    [400, 131056, true, /\(131056\)/],
    [500, 131000, true, /\(131000\)/],
    [500, 131047, false, /24-hour window/],
    [503, undefined, true, /refused with 503/],
    [400, undefined, false, /refused with 400$/],
  ];
  for (const [status, code, retryable, words] of cases) {
    const error = refusal(status, code);
    assert.equal(error.retryable, retryable, `${status} ${code}`);
    assert.match(error.message, words);
  }
});
