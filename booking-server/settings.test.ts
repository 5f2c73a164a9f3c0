/*
 * Tests how environment values become settings: defaults, normalising, refusals and the rules that
 * span several settings. Each call hands loadSettings its own object, so the process environment
 * is never read and a case depends only on the values written in it. Refusals are checked through
 * the thrown message, which must name the setting at fault.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { loadSettings, publicOrigin, SettingsError, smsConfigured, whatsappConfigured } from './settings';

test('defaults', () => {
  const s = loadSettings({});
  assert.equal(s.PORT, 8080);
  assert.equal(s.HOST, '127.0.0.1');
  assert.equal(s.DATA_DIR, './data');
  assert.equal(s.SALON_OWNER_PHONE, '+919000000001');
  assert.equal(s.CSRF_VALUE, 'salon-app');
  assert.deepEqual(s.CORS_ORIGINS, []);
  assert.equal(s.NODE_ENV, 'development');
  assert.equal(s.FIREBASE_PROJECT_ID, undefined);
});

test('values are read, normalised and checked; blanks count as unset', () => {
  // The access code is needed here, since phones listed without one are refused. The blank
  // SALON_AREA turns into undefined before its minimum length is checked; otherwise it would fail.
  const s = loadSettings({
    PORT: '9000',
    SALON_OWNER_PHONE: '98765 43210',
    ACCESS_CODE_PHONES: '9876500001, +919876500002',
    ACCESS_CODE: '123456',
    CORS_ORIGINS: 'http://localhost:8081',
    SALON_AREA: '',
  });
  assert.equal(s.PORT, 9000);
  assert.equal(s.SALON_OWNER_PHONE, '+919876543210');
  assert.deepEqual(s.ACCESS_CODE_PHONES, ['+919876500001', '+919876500002']);
  assert.equal(s.SALON_AREA, undefined);
});

test('a bad value stops with every problem named, and never echoes the access code', () => {
  // Each entry has a single bad value, so a case cannot pass because of another setting. The two
  // names carry an invisible direction override and a NUL character, written as escapes to be
  // seen.
  const bad = [
    { PORT: 'eighty' },
    { SALON_OWNER_PHONE: '12345' },
    { NODE_ENV: 'staging' },
    { CORS_ORIGINS: 'not a url' },
    // The booking link, the poster's QR code and the previews are made from it.
    { PUBLIC_URL: 'book.example.in' },
    { PUBLIC_URL: 'ftp://book.example.in' },
    // Both names are shown to customers: the salon's on every screen, the owner's as a barber.
    { SALON_NAME: 'Salon\u202E' },
    { SALON_OWNER_NAME: 'Raj\u0000' },
  ];
  for (const env of bad) assert.throws(() => loadSettings(env), SettingsError, JSON.stringify(env));
  // '-1' converts to a number and breaks only the range, so the check over the whole settings
  // still runs and names ACCESS_CODE as well. With 'eighty' the conversion itself would fail and
  // that check would not be reached.
  assert.throws(
    () => loadSettings({ PORT: '-1', ACCESS_CODE: 'hunter2' }),
    (error: Error) =>
      /PORT/.test(error.message) && /ACCESS_CODE/.test(error.message) && !error.message.includes('hunter2'),
  );
});

test('each provider needs all its settings or none; half of them stops the start and names what is missing', () => {
  const none = loadSettings({});
  // The result is false only if neither provider is configured.
  assert.equal(whatsappConfigured(none) || smsConfigured(none), false, 'the outbox by default');
  const whatsapp = {
    WHATSAPP_PHONE_NUMBER_ID: '1',
    WHATSAPP_ACCESS_TOKEN: 'secret-token',
    WHATSAPP_APP_SECRET: 's',
    WHATSAPP_VERIFY_TOKEN: 'v',
    WHATSAPP_REMINDER_TEMPLATE: 't',
  };
  assert.equal(whatsappConfigured(loadSettings(whatsapp)), true);
  // One setting from each provider is given, so both groups are incomplete at once: four WhatsApp
  // names and two SMS names are missing. The message lists names of settings, not their values.
  assert.throws(
    () => loadSettings({ WHATSAPP_ACCESS_TOKEN: 'secret-token', SMS_AUTH_KEY: 'k' }),
    (error: unknown) =>
      error instanceof SettingsError &&
      /WHATSAPP_PHONE_NUMBER_ID/.test(error.message) &&
      /SMS_SENDER_ID/.test(error.message) &&
      !error.message.includes('secret-token'),
  );
});

test('the development clock start is a moment, and never allowed in production', () => {
  assert.equal(loadSettings({}).DEV_CLOCK_START, undefined);
  // 22:30 at +05:30 is 17:00 UTC; the setting holds it as epoch milliseconds.
  assert.equal(
    loadSettings({ DEV_CLOCK_START: '2026-03-02T22:30:00+05:30' }).DEV_CLOCK_START,
    Date.parse('2026-03-02T17:00:00Z'),
  );
  assert.throws(() => loadSettings({ DEV_CLOCK_START: 'tomorrow' }), SettingsError);
  // Epoch milliseconds as text are refused, because the value must begin with a date followed by
  // "T".
  assert.throws(() => loadSettings({ DEV_CLOCK_START: '1700000000000' }), SettingsError);
  // This environment also lacks PUBLIC_URL, which production refuses too, so the pattern looks for
  // the clock's own message and not just for any error.
  assert.throws(
    () => loadSettings({ NODE_ENV: 'production', DEV_CLOCK_START: '2026-03-02T22:30:00+05:30' }),
    /DEV_CLOCK_START: not allowed in production/,
  );
});

test('production needs the https address customers use, unless on a private network', () => {
  // The first two break the production rule; the last two already fail as http or https URLs,
  // whatever the mode.
  const refused: Record<string, string>[] = [
    { NODE_ENV: 'production' },
    { NODE_ENV: 'production', PUBLIC_URL: 'http://salon.example.in' },
    { NODE_ENV: 'production', PUBLIC_URL: 'ftp://salon.example.in' },
    { NODE_ENV: 'production', PUBLIC_URL: 'not an address' },
  ];
  for (const env of refused) assert.throws(() => loadSettings(env), /PUBLIC_URL/, JSON.stringify(env));
  // The origin drops the path and lower-cases the host, which is the form browsers send.
  const s = loadSettings({ NODE_ENV: 'production', PUBLIC_URL: 'https://Salon.Example.in/shop/' });
  assert.equal(publicOrigin(s), 'https://salon.example.in');
  assert.equal(loadSettings({ NODE_ENV: 'production', PRIVATE_NETWORK: 'true' }).PUBLIC_URL, undefined);
  // Without NODE_ENV the mode is development, where plain http is accepted.
  assert.equal(
    loadSettings({ PUBLIC_URL: 'http://192.168.1.20:8080' }).PUBLIC_URL,
    'http://192.168.1.20:8080',
  );
});

test('timeouts and rate limits have defaults and bounds', () => {
  const s = loadSettings({});
  assert.deepEqual(
    [
      s.REQUEST_TIMEOUT_SEC,
      s.CONNECTION_TIMEOUT_SEC,
      s.RATE_LIMIT_PER_MIN,
      s.WEBHOOK_RATE_LIMIT_PER_MIN,
      s.HEALTH_RATE_LIMIT_PER_MIN,
    ],
    [30, 60, 600, 1200, 60],
  );
  // Zero is a number below the minimum of 1, while 'lots' is no number at all; both must name
  // their setting.
  assert.throws(() => loadSettings({ REQUEST_TIMEOUT_SEC: '0' }), /REQUEST_TIMEOUT_SEC/);
  assert.throws(() => loadSettings({ RATE_LIMIT_PER_MIN: 'lots' }), /RATE_LIMIT_PER_MIN/);
});
