/*
 * Checks how environment settings turn into WhatsApp template messages, and how the start-up
 * summary reports templates that are not set. Each case passes a small environment through
 * `loadSettings`, so defaults, fallbacks and refusals are tested along with the functions that
 * read the result. Nothing is sent and no server runs.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { loadSettings, SettingsError } from '../settings';
import { senderSummary } from './channels';
import { messagesWithoutTemplate, templateFor, templateSetting } from './templates';

/**
 * `messagesWithoutTemplate` returns an empty list until WhatsApp is configured, so the summary
 * test needs these. A reminder template is among them, which keeps due reminders out of the
 * missing ones.
 */
const PROVIDER = {
  WHATSAPP_PHONE_NUMBER_ID: '1',
  WHATSAPP_ACCESS_TOKEN: 'token',
  WHATSAPP_APP_SECRET: 'secret',
  WHATSAPP_VERIFY_TOKEN: 'verify',
  WHATSAPP_REMINDER_TEMPLATE: 'service_due',
};
/**
 * Holds a value for each parameter of the booked message. Kinds that use fewer can share it,
 * because `templateFor` looks up just the names its setting lists.
 */
const VALUES = {
  name: 'Meera',
  salon: 'Sharp Cuts',
  services: 'Haircut + Beard trim',
  barber: 'Asha',
  date: 'Tue 4 Mar',
  time: '11:00 AM',
  total: '₹450',
};

test('each template takes its parameters in the order its setting names them, the default order when unset', () => {
  // A blank setting counts as unset, spaces around names are dropped, and a name may be left out
  // or repeated: `name,total,name` gives three parameters from two values.
  const cases: [string, Record<string, string>, string[]][] = [
    ['unset', {}, ['Meera', 'Sharp Cuts', 'Haircut + Beard trim', 'Asha', 'Tue 4 Mar', '11:00 AM', '₹450']],
    [
      'blank',
      { WHATSAPP_BOOKED_PARAMS: ' ' },
      ['Meera', 'Sharp Cuts', 'Haircut + Beard trim', 'Asha', 'Tue 4 Mar', '11:00 AM', '₹450'],
    ],
    ['reordered, spaced', { WHATSAPP_BOOKED_PARAMS: 'date , time,name' }, ['Tue 4 Mar', '11:00 AM', 'Meera']],
    ['one twice', { WHATSAPP_BOOKED_PARAMS: 'name,total,name' }, ['Meera', '₹450', 'Meera']],
  ];
  for (const [name, env, params] of cases) {
    const settings = loadSettings({ WHATSAPP_BOOKED_TEMPLATE: 'visit_booked', ...env });
    assert.deepEqual(templateFor(settings, 'booked', VALUES)?.params, params, name);
  }
  // The default order belongs to the kind: a cancellation takes four of the same values, without
  // services, barber or total.
  const cancelled = loadSettings({ WHATSAPP_CANCELLED_TEMPLATE: 'visit_cancelled' });
  assert.deepEqual(templateFor(cancelled, 'cancelled', VALUES)?.params, [
    'Meera',
    'Sharp Cuts',
    'Tue 4 Mar',
    '11:00 AM',
  ]);
  // The category comes from the kind's definition, not from a setting, and `service` is supplied
  // but unused because the setting leaves it out.
  const reminder = loadSettings({ ...PROVIDER, WHATSAPP_REMINDER_PARAMS: 'salon,name' });
  assert.deepEqual(
    templateFor(reminder, 'reminder', { name: 'Meera', service: 'Haircut', salon: 'Sharp Cuts' }),
    {
      name: 'service_due',
      language: 'en',
      params: ['Sharp Cuts', 'Meera'],
      // Re-engagement: a marketing template, sent by the marketing route.
      category: 'marketing',
    },
  );
});

test('a parameter a template does not know, or one of another template, refuses to start', () => {
  // The check is made per kind when settings load, before any message is built: `total` is valid
  // for a booking but not for a reminder, and `service` is valid for a reminder but not for a
  // salon cancellation.
  for (const env of [
    { WHATSAPP_BOOKED_PARAMS: 'name,colour' },
    { WHATSAPP_REMINDER_PARAMS: 'name,total' },
    { WHATSAPP_SALON_CANCELLED_PARAMS: 'service' },
  ]) {
    assert.throws(() => loadSettings(env), SettingsError, JSON.stringify(env));
  }
});

test("a template's language falls back to the shared one; no name means no template", () => {
  const settings = loadSettings({
    WHATSAPP_TEMPLATE_LANGUAGE: 'en_IN',
    WHATSAPP_MOVED_TEMPLATE: 'visit_moved',
    WHATSAPP_MOVED_LANGUAGE: 'hi',
    WHATSAPP_BOOKED_TEMPLATE: 'visit_booked',
  });
  assert.equal(templateSetting(settings, 'moved').language, 'hi');
  assert.equal(templateSetting(settings, 'booked').language, 'en_IN');
  // The values are all there; the missing template name alone decides, and the caller gets
  // undefined instead of an error.
  assert.equal(templateFor(settings, 'cancelled', VALUES), undefined);
});

test('parameters are made acceptable to the Cloud API: no line breaks, tabs, long runs of spaces or empty text', () => {
  const settings = loadSettings({
    WHATSAPP_BOOKED_TEMPLATE: 'b',
    WHATSAPP_BOOKED_PARAMS: 'name,services,barber',
  });
  const params = templateFor(settings, 'booked', {
    ...VALUES,
    name: ' ',
    services: 'Cut\n+\tShave',
    barber: 'A      B',
  })?.params;
  // The blank name trims to nothing and becomes a dash, the line break and the tab each become one
  // space, and the six spaces between A and B shrink to three, the longest run let through.
  assert.deepEqual(params, ['-', 'Cut + Shave', 'A   B']);
});

test('the start-up line names the messages that cannot reach a customer outside the window', () => {
  assert.deepEqual(messagesWithoutTemplate(loadSettings({})), [], 'the outbox takes everything');
  const partly = loadSettings({ ...PROVIDER, WHATSAPP_BOOKED_TEMPLATE: 'b', WHATSAPP_MOVED_TEMPLATE: 'm' });
  const line = senderSummary(partly);
  assert.match(line, /^WhatsApp messages: WhatsApp Cloud API; sign-in codes: development outbox\. /);
  assert.match(
    line,
    /cancellations by the customer \(WHATSAPP_CANCELLED_TEMPLATE\), cancellations by the salon/,
  );
  // Booked and moved have names in `partly`, and the reminder's comes from `PROVIDER`, so none of
  // the three may be listed.
  assert.doesNotMatch(line, /booking details|moved bookings|due reminders/);
  const all = loadSettings({
    ...PROVIDER,
    WHATSAPP_BOOKED_TEMPLATE: 'b',
    WHATSAPP_MOVED_TEMPLATE: 'm',
    WHATSAPP_CANCELLED_TEMPLATE: 'c',
    WHATSAPP_SALON_CANCELLED_TEMPLATE: 's',
  });
  // Compared whole, because with every template named the line must end without the list.
  assert.equal(
    senderSummary(all),
    'WhatsApp messages: WhatsApp Cloud API; sign-in codes: development outbox',
  );
});
