/*
 * Checks the small decisions behind WhatsApp messaging with tables of inputs and expected answers:
 * opt-out words, the age of the Graph API version and the outcome of a refusal code. No server or
 * database is started, and dates are passed in as arguments.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { graphVersionOf, graphVersionWarning } from './graphVersion';
import { optWordOf } from './optOut';
import { refusalOutcome } from './cloudApiErrors';

// The whole text must be the word, give or take case, spaces and end marks, including the Hindi
// danda. "stop it please" is null, so an ordinary sentence opts nobody out.
test('stop and start words, trimmed and in any case; anything longer is no word', () => {
  const cases: [string, 'stop' | 'start' | null][] = [
    ['STOP', 'stop'],
    [' stop ', 'stop'],
    ['Stop.', 'stop'],
    ['stop  all', 'stop'],
    ['UNSUBSCRIBE', 'stop'],
    ['Opt out', 'stop'],
    ['रोको', 'stop'],
    ['बंद', 'stop'],
    ['बंद करो।', 'stop'],
    ['START', 'start'],
    ['start!', 'start'],
    ['शुरू', 'start'],
    ['stop it please', null],
    ['Hello', null],
    ['', null],
  ];
  for (const [text, word] of cases) assert.equal(optWordOf(text), word, JSON.stringify(text));
  // The webhook passes the text body unchecked, so a missing one must give null and not throw.
  assert.equal(optWordOf(undefined), null);
});

test('the configured Graph API version is warned about once Meta has retired it, or shortly before', () => {
  const day = (iso: string) => Date.parse(`${iso}T12:00:00Z`);
  assert.equal(graphVersionOf('https://graph.facebook.com/v25.0'), 'v25.0');
  assert.equal(graphVersionOf('http://127.0.0.1:9/whatsapp/v21.0/'), 'v21.0');
  assert.match(
    graphVersionWarning('https://graph.facebook.com/v21.0', day('2027-01-21')) ?? '',
    /retired on 2027-01-21/,
  );
  // Seventeen days ahead the warning says "retires"; on the day itself it says "retired".
  assert.match(
    graphVersionWarning('https://graph.facebook.com/v21.0', day('2027-01-04')) ?? '',
    /retires on 2027-01-21/,
  );
  assert.equal(graphVersionWarning('https://graph.facebook.com/v25.0', day('2027-01-04')), null);
  assert.equal(
    graphVersionWarning('https://graph.facebook.com/v99.0', day('2027-01-04')),
    null,
    'no end announced',
  );
  // An address without a version part gives no warning.
  assert.equal(graphVersionWarning('https://example.test/api', day('2027-01-04')), null);
});

// The boolean is the retryable hint passed with the code. A known code can overrule it: 131047 is
// final even with true. The unknown 999999 follows it, giving retry or final.
test('refusal codes: account faults, the marketing pair, template states, the rest', () => {
  const cases: [number, boolean, ReturnType<typeof refusalOutcome>][] = [
    [190, false, 'pause lane'],
    [131031, false, 'pause lane'],
    [368, false, 'pause lane'],
    [131042, false, 'pause lane'],
    [250, false, 'pause lane'],
    [131049, false, 'marketing limit'],
    [131050, false, 'marketing stopped'],
    [132015, false, 'template paused'],
    [132016, false, 'template disabled'],
    [130429, true, 'retry'],
    [131000, true, 'retry'],
    [131026, false, 'final'],
    [131047, true, 'final'],
    [999999, true, 'retry'],
    [999999, false, 'final'],
  ];
  for (const [code, retryable, outcome] of cases)
    assert.equal(refusalOutcome(code, retryable), outcome, String(code));
});
