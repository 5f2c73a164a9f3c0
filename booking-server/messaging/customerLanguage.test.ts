/*
 * Checks which language a customer's messages go out in. The first group calls templateLanguage
 * directly with different settings. The second books, cancels and requests sign-in codes over
 * HTTP, then reads the outbox. The text and the template are judged separately, because the text
 * can follow the customer while the template is held to the languages set as approved for its
 * kind.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Language } from '../../contracts';
import { loadSettings } from '../settings';
import { setCustomerLanguage } from '../store/customersRepo';
import {
  agentFor,
  bookingRequest,
  seedCustomer,
  seedSalon,
  startTestServer,
  type SeededSalon,
  type TestServer,
} from '../testing';
import { templateLanguage } from './templates';

describe('the template language follows the customer where the salon has it approved', () => {
  // [case, settings, customer's language, the code it goes under, the language of its parameters]
  const cases: [string, Record<string, string>, Language | null, string, Language][] = [
    ['no list: the shared language', {}, 'hi', 'en', 'en'],
    ['approved in Hindi, Hindi reader', { WHATSAPP_BOOKED_LANGUAGES: 'hi' }, 'hi', 'hi', 'hi'],
    ['approved in Hindi, English reader', { WHATSAPP_BOOKED_LANGUAGES: 'hi' }, 'en', 'en', 'en'],
    ['approved in Hindi, no choice yet', { WHATSAPP_BOOKED_LANGUAGES: 'hi' }, null, 'en', 'en'],
    ['listed with a region', { WHATSAPP_BOOKED_LANGUAGES: 'en_US, hi_IN' }, 'hi', 'hi_IN', 'hi'],
    [
      'shared language of its own kind',
      { WHATSAPP_BOOKED_LANGUAGE: 'en_US', WHATSAPP_BOOKED_LANGUAGES: 'hi' },
      'en',
      'en_US',
      'en',
    ],
    ['another kind approved, not this one', { WHATSAPP_MOVED_LANGUAGES: 'hi' }, 'hi', 'en', 'en'],
    ['the shared language Hindi', { WHATSAPP_TEMPLATE_LANGUAGE: 'hi' }, 'en', 'hi', 'hi'],
  ];
  // Each case's settings are laid over one booked template. The result has two parts because they
  // can differ: with en_US, hi_IN listed, a Hindi reader gets the code hi_IN but parameters
  // written in hi. Where the shared language is Hindi, even an English reader gets Hindi
  // parameters, so that they match the template's own words.
  for (const [name, env, customer, code, language] of cases) {
    test(name, () => {
      const settings = loadSettings({ WHATSAPP_BOOKED_TEMPLATE: 'visit_booked', ...env });
      assert.deepEqual(templateLanguage(settings, 'booked', customer), { code, language });
    });
  }

  test('a language code the Cloud API would not know stops the server at start', () => {
    // A mistyped code is caught while settings load, not when the first message is refused.
    assert.throws(() => loadSettings({ WHATSAPP_BOOKED_LANGUAGES: 'hindi' }));
  });
});

describe("the customer's messages", () => {
  let server: TestServer;
  let salon: SeededSalon;
  let n = 0;
  before(async () => {
    // Hindi is listed for the booked template but not for the cancelled one, so a single Hindi
    // reader shows both outcomes.
    server = await startTestServer({
      env: {
        WHATSAPP_BOOKED_TEMPLATE: 'visit_booked',
        WHATSAPP_BOOKED_LANGUAGES: 'hi',
        WHATSAPP_CANCELLED_TEMPLATE: 'visit_cancelled',
        SMS_DLT_TEMPLATE_ID_HI: '1107000000000000002',
      },
    });
    salon = seedSalon(server.ctx);
  });
  after(() => server.close());

  // Seeds a customer already signed in. A null language is left unset and not stored as English,
  // to cover people who never chose. It also raises n, which the idempotency keys below are built
  // from.
  function customer(language: Language | null) {
    const phone = `+9197${String(++n).padStart(8, '0')}`;
    const c = seedCustomer(server.ctx, { phoneE164: phone, name: 'Ramesh Kumar', consentState: 'active' });
    if (language) setCustomerLanguage(server.ctx.db, c.id, language);
    return { phone, agent: agentFor(server, { role: 'customer', customerId: c.id, phoneE164: phone }) };
  }

  // [customer's language, text like, booked template's code, its date parameter like, cancelled template's code]
  const cases: [Language | null, RegExp, string, RegExp, string][] = [
    ['hi', /बुक हो गई है/, 'hi', /^सोम 3 मार्च$/, 'en'],
    ['en', /is booked\./, 'en', /^Mon 3 Mar$/, 'en'],
    [null, /is booked\./, 'en', /^Mon 3 Mar$/, 'en'],
  ];
  for (const [language, text, bookedCode, date, cancelledCode] of cases) {
    test(`a customer reading ${language ?? 'nothing chosen yet'}: text in theirs, each template in theirs where approved`, async () => {
      const c = customer(language);
      // The key ends in n, so the first customer's ends in 0101 when booking and 0201 when
      // cancelling. Separate keys keep one request from being taken for a repeat of another.
      const answer = await c.agent.post(
        '/c/bookings',
        bookingRequest([salon.services.haircut], '2025-03-03T14:00:00+05:30'),
        { idempotencyKey: `00000000-0000-4000-8000-0000000001${String(n).padStart(2, '0')}` },
      );
      assert.equal(answer.status, 200);
      // Takes the customer's latest message, since the outbox is shared by every case on this
      // server.
      const details = (await server.outbox()).filter((m) => m.to === c.phone).at(-1);
      assert.match(details?.text ?? '', text);
      assert.equal(details?.template?.language, bookedCode);
      // Parameters in the order name, salon, services, barber, date, time, total.
      assert.match(details?.template?.params[4] ?? '', date);
      // The customer is seeded as Ramesh Kumar; the template gets the first name alone.
      assert.equal(details?.template?.params[0], 'Ramesh');

      const cancelled = await c.agent.post(
        `/c/bookings/${answer.body.id}/cancel`,
        {},
        {
          idempotencyKey: `00000000-0000-4000-8000-0000000002${String(n).padStart(2, '0')}`,
        },
      );
      assert.equal(cancelled.status, 200);
      // Lets the queue finish the cancellation message, so that the last one in the outbox is not
      // still the booking's.
      await server.ctx.messages.flush();
      const cancelMessage = (await server.outbox()).filter((m) => m.to === c.phone).at(-1);
      assert.equal(cancelMessage?.template?.language, cancelledCode);
      // English template, English parameters, whatever the text's language.
      assert.match(cancelMessage?.template?.params[2] ?? '', /^Mon 3 Mar$/);
      // For the Hindi reader the two now part: Hindi text beside an English template with English
      // parameters.
      assert.match(cancelMessage?.text ?? '', language === 'hi' ? /रद्द कर दी गई है/ : /is cancelled/);
    });
  }

  // [the app's language, the customer's kept one, Hindi DLT id set, text like, DLT template]
  const sms: [Language | undefined, Language | null, boolean, RegExp, string | undefined][] = [
    ['hi', null, true, /आपका Test Salon लॉगिन कोड है/, '1107000000000000002'],
    [undefined, 'hi', true, /आपका Test Salon लॉगिन कोड है/, '1107000000000000002'],
    ['en', 'hi', true, /is your Test Salon sign-in code/, undefined],
    ['hi', null, false, /is your Test Salon sign-in code/, undefined],
    [undefined, null, true, /is your Test Salon sign-in code/, undefined],
  ];
  // The language the app shows comes first, then the one kept on the profile, then English. Hindi
  // also needs its DLT id: with the app in Hindi and no id set, the code goes out in English and
  // names no template.
  for (const [shown, kept, hindiId, text, dlt] of sms) {
    test(`the sign-in code: app in ${shown ?? '-'}, profile ${kept ?? '-'}, Hindi DLT ${hindiId ? 'set' : 'unset'}`, async () => {
      // The shared server has the Hindi id set, so the unset case starts a server of its own
      // without it.
      const s = hindiId ? server : await startTestServer();
      try {
        const phone = `+9196${String(++n).padStart(8, '0')}`;
        if (kept) {
          const c = seedCustomer(s.ctx, { phoneE164: phone, consentState: 'never' });
          setCustomerLanguage(s.ctx.db, c.id, kept);
        }
        // The language is left out of the request when the app gives none, which is what makes the
        // server turn to the profile.
        const requested = await s
          .agent()
          .post('/auth/otp/request', { phone, intent: 'customer', ...(shown ? { language: shown } : {}) });
        assert.equal(requested.status, 200);
        const code = (await s.outbox()).filter((m) => m.channel === 'sms' && m.to === phone).at(-1);
        assert.match(code?.text ?? '', text);
        assert.equal(code?.template?.name, dlt);
      } finally {
        // Closes the case's own server even when a check fails. The shared one must stay open for
        // the other cases and is closed by the after hook.
        if (s !== server) await s.close();
      }
    });
  }
});
