/*
 * Runs the real message queue and webhook endpoint against fake providers and checks how WhatsApp
 * refusals, template states, STOP and START texts and the daily limit change what is sent. A
 * typical test queues a message for a fresh customer, flushes the queue, then compares the stored
 * message with what the fake saw. Webhook bodies built by the helpers are signed and posted over
 * HTTP, so they enter as a real callback would. One server, database, clock and fake serve all the
 * tests, so a fault, a paused lane or a template state left behind reaches later ones. Time moves
 * by advancing the test clock, and a flush must follow for the queue to act on it.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import { MS_PER_DAY } from '../../contracts';
import { getCustomer } from '../store/customersRepo';
import { insertCycle } from '../store/cyclesRepo';
import { recordInbound } from '../store/inboundRepo';
import { getMessage } from '../store/messagesRepo';
import { getReminder, insertReminder, setReminderStatus } from '../store/remindersRepo';
import { getTemplateState, marketingStoppedAt } from '../store/whatsappRepo';
import {
  cloudApiFault,
  inboundText,
  postSignedWebhook,
  providerEnv,
  seedConsentingCustomer,
  seedSalon,
  startFakeProviders,
  startTestServer,
  type FakeProviders,
  type SeededSalon,
  type TestServer,
  setOpenedDirectly,
} from '../testing';
import { DEFAULT_PAUSE_PROBE_MS } from './queue';

let fake: FakeProviders;
let server: TestServer;
let salon: SeededSalon;
let n = 0;

before(async () => {
  // The fake has to be listening first, because the server's provider settings are made from it.
  fake = await startFakeProviders();
  // The retry figures are pinned so that tests can step the clock by known amounts; 10,000 ms, the
  // base delay, is the step the expired-token test takes while the lane is paused.
  server = await startTestServer({
    env: providerEnv(fake),
    build: { retry: { maxAttempts: 4, baseDelayMs: 10_000, maxDelayMs: 60_000 }, providerTimeoutMs: 300 },
  });
  salon = seedSalon(server.ctx);
});
after(async () => {
  await server.close();
  await fake.close();
});
beforeEach(async () => {
  // The fake outlives each test, so a standing fault set with failAll would otherwise refuse the
  // next test's messages as well.
  fake.failAll(null);
  fake.failNext();
  // Nothing of an earlier test left waiting.
  server.clock.advance(2 * MS_PER_DAY);
  await server.ctx.messages.flush();
});

/**
 * Advances the clock before flushing, so that whatever falls due within the step is tried at the
 * new time. A fault meant for that try must be set before the call, since the flush happens inside
 * it.
 */
async function later(ms: number): Promise<void> {
  server.clock.advance(ms);
  await server.ctx.messages.flush();
}

/**
 * Gives every test its own number, which lets tries and arrived pick out one customer's traffic
 * from the shared fake. With n at 0 the first is +919600000001. bookingMessage raises the same
 * counter, so numbers may skip but don't repeat. With wrote set, an inbound message is recorded at
 * the current time, which puts the customer inside the window for plain text.
 */
function customer({ wrote = false } = {}) {
  const phone = `+9196${String(++n).padStart(8, '0')}`;
  const c = seedConsentingCustomer(server.ctx, { phoneE164: phone, name: 'Meera Iyer' });
  if (wrote) recordInbound(server.ctx.db, phone, server.clock.now());
  return { phone, id: c.id };
}

/**
 * Counts what reached the fake, refused or not, while arrived below counts what it accepted. The
 * request body carries the number without its plus sign, hence the slice: +919600000001 is looked
 * up as 919600000001.
 */
const tries = (phone: string) =>
  fake.attempts.filter((r) => (r.body as { to?: string }).to === phone.slice(1));
const arrived = (phone: string) =>
  fake.delivered.filter((r) => (r.body as { to?: string }).to === phone.slice(1));

/** A due reminder of the customer, gone to the queue and not yet tried; answers its message's id. */
function dueReminder(c: { id: string; phone: string }): string {
  const now = server.clock.now();
  const cycle = insertCycle(
    server.ctx.db,
    { customerId: c.id, serviceId: salon.services.haircut.id, visitId: null, dueDate: '2025-03-03' },
    now,
  );
  const reminder = insertReminder(server.ctx.db, { cycleId: cycle.id, kind: 'manual', sendAt: now }, now);
  // The reminder is Sent before its message is even tried, so a test that later finds Failed or
  // OptedOut knows the queue's outcome was written back to it through reminderId.
  setReminderStatus(server.ctx.db, reminder.id, { status: 'Sent', sentAt: now }, now);
  return server.ctx.messages.enqueue({
    channel: 'whatsapp',
    to: c.phone,
    kind: 'reminder',
    text: 'Time for your next haircut',
    template: { name: 'service_due', language: 'en', params: [], category: 'marketing' },
    reminderId: reminder.id,
  });
}

/** A booking's message to the customer, queued; answers its id. */
function bookingMessage(c: { phone: string }, text = `Booked ${++n}`): string {
  // The template carries no category here, unlike the due reminder's marketing one. That
  // difference lets the tests below show reminders held back while booking messages go. All these
  // messages share the template booking_details in en, so a state stored for it affects every
  // later call.
  return server.ctx.messages.enqueue({
    channel: 'whatsapp',
    to: c.phone,
    kind: 'booking',
    text,
    template: { name: 'booking_details', language: 'en', params: [text] },
  });
}

/**
 * Asks the HTTP endpoint instead of the queue object, so the tests also cover what is reported to
 * the outside.
 */
const health = async () =>
  (await (await fetch(`${server.origin}/healthz`)).json()) as {
    messages: { whatsapp: { paused: boolean; pause: { code: number; reason: string; fix: string } | null } };
  };

describe('a refusal code of the Cloud API decides what becomes of the message', () => {
  // The codes take different paths through refusalOutcome: 131000 and 130429 are in PASSING_CODES,
  // 131026 and 132000 have refusal words and so end even if the error was marked retryable, and
  // the last five are account faults. 200 has no entry of its own and is caught by the 200–299
  // range.
  const cases: { code: number; status?: number; outcome: 'retried' | 'ended' | 'paused' }[] = [
    { code: 131000, status: 500, outcome: 'retried' },
    { code: 130429, status: 429, outcome: 'retried' },
    { code: 131026, outcome: 'ended' },
    { code: 132000, outcome: 'ended' },
    { code: 190, status: 401, outcome: 'paused' },
    { code: 131031, outcome: 'paused' },
    { code: 368, status: 403, outcome: 'paused' },
    { code: 131042, outcome: 'paused' },
    { code: 200, status: 403, outcome: 'paused' },
  ];
  for (const { code, status, outcome } of cases) {
    test(`${code} → ${outcome}`, async () => {
      const c = customer();
      // Refuses a single request. In the paused cases the later probe therefore gets through
      // without the fault having to be lifted.
      fake.failNext(cloudApiFault(code, status));
      const id = bookingMessage(c);
      await server.ctx.messages.flush();
      const m = getMessage(server.ctx.db, id);
      const paused = (await health()).messages.whatsapp.paused;
      if (outcome === 'retried') {
        // One of the four tries is spent and the message stays queued for the next.
        assert.deepEqual([m?.status, m?.attempts, paused], ['queued', 1, false]);
      } else if (outcome === 'ended') {
        assert.deepEqual([m?.status, m?.attempts, paused], ['failed', 1, false]);
        // refusalWords puts the code in brackets after the words, so 131026 must show up as
        // (131026).
        assert.match(m?.lastError ?? '', new RegExp(`\\(${code}\\)`));
      } else {
        // An account fault says nothing about this message, so the try is not counted. Otherwise a
        // long outage would use up the tries of messages that are fine.
        assert.deepEqual([m?.status, m?.attempts, paused], ['queued', 0, true], 'no try spent');
        // Resumes for the next case.
        await later(DEFAULT_PAUSE_PROBE_MS);
        // The waiting message itself served as the probe. If the lane stayed paused, the next case
        // would find it paused before its own fault was met.
        assert.equal((await health()).messages.whatsapp.paused, false);
      }
    });
  }

  test('an expired token pauses the lane: nothing else spends a try, codes still go by SMS, and a probe that gets through sends each waiting message once', async () => {
    // Naming the provider keeps SMS working, which the sign-in code further down depends on.
    fake.failAll(cloudApiFault(190, 401), 'whatsapp');
    const a = customer();
    const b = customer();
    bookingMessage(a, 'First');
    await server.ctx.messages.flush();
    const lane = (await health()).messages.whatsapp;
    assert.equal(lane.paused, true);
    assert.deepEqual(lane.pause && { code: lane.pause.code, reason: lane.pause.reason }, {
      code: 190,
      reason: 'the access token has expired',
    });
    assert.match(lane.pause?.fix ?? '', /WHATSAPP_ACCESS_TOKEN/);
    // Counts by path and not by phone, because the claim is about the whole lane: it must not
    // matter which of the two waiting messages is used as the probe.
    const whatsappTries = () => fake.attempts.filter((r) => r.path.startsWith('/whatsapp/')).length;
    const triedBefore = whatsappTries();
    bookingMessage(b, 'Second');
    // An ordinary retry would be due after the 10-second base delay, so an unchanged count shows
    // that the pause, not the backoff, is holding the messages.
    await later(10_000);
    assert.equal(whatsappTries(), triedBefore, 'no message tried while paused, before the probe');

    const code = await server
      .agent()
      .post('/auth/otp/request', { phone: '+919812349999', intent: 'customer' });
    assert.equal(code.status, 200);
    // Looks for the ten digits without the country code, so the check holds however the SMS
    // provider's body writes the number.
    assert.ok(
      fake.delivered.some((r) => r.path.startsWith('/sms/') && JSON.stringify(r.body).includes('9812349999')),
    );

    await later(DEFAULT_PAUSE_PROBE_MS);
    // Two messages are waiting, yet the count rises by one. The refused probe must leave the lane
    // paused and not let the second message try its luck.
    assert.equal(whatsappTries(), triedBefore + 1, 'one probe, refused again');
    assert.equal((await health()).messages.whatsapp.paused, true);

    fake.failAll(null);
    await later(DEFAULT_PAUSE_PROBE_MS);
    // The step above lets the probe through; this further flush gives whatever waited behind it a
    // turn before deliveries are counted.
    await server.ctx.messages.flush();
    assert.equal((await health()).messages.whatsapp.paused, false);
    assert.equal(arrived(a.phone).length, 1);
    assert.equal(arrived(b.phone).length, 1);
    // A whole day more would bring out a second copy if the probe or a leftover retry had stayed
    // scheduled.
    await later(MS_PER_DAY);
    assert.equal(arrived(a.phone).length + arrived(b.phone).length, 2, 'each once');
  });

  test("131049 (the customer's marketing limit): a due reminder is tried once more a day later, no more", async () => {
    const c = customer();
    const id = dueReminder(c);
    fake.failNext(cloudApiFault(131049));
    await server.ctx.messages.flush();
    assert.equal(getMessage(server.ctx.db, id)?.status, 'queued');
    // Twelve hours in, nothing may be tried. The second step adds twelve hours and one second,
    // which lands just past the full day.
    await later(MS_PER_DAY / 2);
    assert.equal(tries(c.phone).length, 1, 'not before a day');
    // The second refusal is what ends it: the message fails although only two of the four ordinary
    // tries are used, so this limit has its own count.
    fake.failNext(cloudApiFault(131049));
    await later(MS_PER_DAY / 2 + 1000);
    assert.equal(tries(c.phone).length, 2);
    const m = getMessage(server.ctx.db, id);
    assert.equal(m?.status, 'failed');
    assert.equal(getReminder(server.ctx.db, m?.reminderId ?? '')?.status, 'Failed');
    await later(MS_PER_DAY * 2);
    assert.equal(tries(c.phone).length, 2, 'at most once more');
  });

  test('131049 in a failed receipt gives the same one more try a day later', async () => {
    const c = customer();
    const id = dueReminder(c);
    await server.ctx.messages.flush();
    const sent = getMessage(server.ctx.db, id);
    assert.equal(sent?.status, 'sent');
    // Built once and posted twice, so both callbacks are identical. The repeat must be answered
    // with 200 and must not use up or double the one extra try.
    const receipt = failedReceipt(sent?.providerMessageId ?? '', id, 131049);
    assert.equal((await postSignedWebhook(server.origin, receipt)).status, 200);
    assert.equal((await postSignedWebhook(server.origin, receipt)).status, 200, 'redelivered');
    assert.equal(getMessage(server.ctx.db, id)?.status, 'queued');
    await later(MS_PER_DAY + 1000);
    // The first delivery was accepted and then reported failed by the receipt; the second is the
    // retry a day later.
    assert.equal(arrived(c.phone).length, 2);
    assert.equal(getMessage(server.ctx.db, id)?.status, 'sent');
  });

  test('131050 (the customer stopped marketing messages): due reminders stop, booking messages still go', async () => {
    const c = customer();
    const id = dueReminder(c);
    fake.failNext(cloudApiFault(131050));
    await server.ctx.messages.flush();
    const m = getMessage(server.ctx.db, id);
    assert.equal(m?.status, 'failed');
    assert.equal(getReminder(server.ctx.db, m?.reminderId ?? '')?.status, 'OptedOut');
    // The marketing stop is stored apart from consent. Consent stays active, and that is why the
    // booking message below still goes.
    assert.notEqual(marketingStoppedAt(server.ctx.db, c.id), null);
    assert.equal(getCustomer(server.ctx.db, c.id)?.consentState, 'active', 'consent itself stays');
    const booking = bookingMessage(c);
    await server.ctx.messages.flush();
    assert.equal(getMessage(server.ctx.db, booking)?.status, 'sent');
  });

  test('132015 holds the message as its template is paused; 132016 ends it as its template is disabled', async () => {
    const c = customer();
    fake.failNext(cloudApiFault(132015));
    const held = bookingMessage(c);
    await server.ctx.messages.flush();
    assert.equal(getMessage(server.ctx.db, held)?.status, 'queued');
    assert.equal(getTemplateState(server.ctx.db, 'booking_details', 'en')?.state, 'paused');
    // An hour is far beyond the 60-second cap on retry delay, so the single try shows that the
    // message waits on its template's state and not on a timer.
    await later(60 * 60_000);
    assert.equal(tries(c.phone).length, 1, 'not tried again while paused');

    // Approval from the webhook is what frees the held message. It also clears the way for the
    // next part, where a new message must reach the fake to meet 132016.
    await postSignedWebhook(server.origin, templateStatus('booking_details', 'en', 'APPROVED'));
    await server.ctx.messages.flush();
    assert.equal(getMessage(server.ctx.db, held)?.status, 'sent');

    fake.failNext(cloudApiFault(132016));
    const ended = bookingMessage(c);
    await server.ctx.messages.flush();
    assert.equal(getMessage(server.ctx.db, ended)?.status, 'failed');
    assert.equal(getTemplateState(server.ctx.db, 'booking_details', 'en')?.state, 'disabled');
    // Puts the shared template back to approved. Left disabled, it would make the booking messages
    // of later tests fail before they are tried.
    await postSignedWebhook(server.origin, templateStatus('booking_details', 'en', 'APPROVED'));
  });

  test('a failed receipt with an account fault (131042, payment) pauses the lane too', async () => {
    const c = customer();
    const id = bookingMessage(c);
    await server.ctx.messages.flush();
    const sent = getMessage(server.ctx.db, id);
    await postSignedWebhook(server.origin, failedReceipt(sent?.providerMessageId ?? '', id, 131042));
    // Unlike a refusal at sending, which leaves the message queued, a receipt arrives after the
    // hand-over, so this message ends failed while the lane pauses.
    assert.equal(getMessage(server.ctx.db, id)?.status, 'failed');
    const lane = (await health()).messages.whatsapp;
    assert.deepEqual([lane.paused, lane.pause?.code], [true, 131042]);
    await later(DEFAULT_PAUSE_PROBE_MS);
    // The failed message cannot act as a probe, so a new one is queued to give the lane something
    // to try. Without it the pause would have nothing to test itself with.
    bookingMessage(c);
    await later(DEFAULT_PAUSE_PROBE_MS);
    assert.equal((await health()).messages.whatsapp.paused, false, 'a probe got through');
  });

  test("a signed failed receipt turns the message's own record failed", async () => {
    const c = customer();
    const id = bookingMessage(c);
    await server.ctx.messages.flush();
    const sent = getMessage(server.ctx.db, id);
    assert.equal(sent?.status, 'sent');
    await postSignedWebhook(server.origin, failedReceipt(sent?.providerMessageId ?? '', id, 131026));
    const failed = getMessage(server.ctx.db, id);
    assert.equal(failed?.status, 'failed');
    assert.match(failed?.lastError ?? '', /cannot receive WhatsApp messages \(131026\)/);
  });
});

describe('a template state from the webhook decides what waits and what fails', () => {
  // FLAGGED is only a warning here: such a template is still used, as an approved one is.
  const cases: { event: string; outcome: 'waits' | 'goes' | 'fails' }[] = [
    { event: 'PAUSED', outcome: 'waits' },
    { event: 'APPROVED', outcome: 'goes' },
    { event: 'FLAGGED', outcome: 'goes' },
    { event: 'DISABLED', outcome: 'fails' },
    { event: 'REJECTED', outcome: 'fails' },
  ];
  for (const { event, outcome } of cases) {
    test(`${event} → ${outcome}`, async () => {
      // A name for each event, such as tpl_paused, keeps the stored state of one case away from
      // the others.
      const name = `tpl_${event.toLowerCase()}`;
      const c = customer();
      await postSignedWebhook(server.origin, templateStatus(name, 'en', event, 'LOW_QUALITY'));
      const id = server.ctx.messages.enqueue({
        channel: 'whatsapp',
        to: c.phone,
        kind: 'booking',
        text: 'Hello',
        template: { name, language: 'en', params: [] },
      });
      await server.ctx.messages.flush();
      const m = getMessage(server.ctx.db, id);
      const expected = { waits: 'queued', goes: 'sent', fails: 'failed' }[outcome];
      assert.equal(m?.status, expected);
      // A message that waits or fails is stopped before the provider is called, so it shows no try
      // at all and not a refused one.
      assert.equal(tries(c.phone).length, outcome === 'goes' ? 1 : 0);
      if (outcome === 'fails')
        assert.match(m?.lastError ?? '', new RegExp(`template is ${event.toLowerCase()}`));
      if (outcome === 'waits') {
        // Disabled while it waited: it ends failed with the reason.
        await postSignedWebhook(server.origin, templateStatus(name, 'en', 'DISABLED', 'INCORRECT_CATEGORY'));
        // There is no flush after the callback, so handling the webhook must itself end the
        // messages waiting on that template. The reason it gives replaces the earlier LOW_QUALITY.
        assert.match(
          getMessage(server.ctx.db, id)?.lastError ?? '',
          /template is disabled: INCORRECT_CATEGORY/,
        );
      }
    });
  }

  test("inside the customer's window a disabled template's message still goes, as plain text", async () => {
    // Having just written, the customer can be sent free text, so the template's state no longer
    // matters. Compare the DISABLED case above, where the same kind of message fails.
    const c = customer({ wrote: true });
    await postSignedWebhook(server.origin, templateStatus('tpl_inside', 'en', 'DISABLED'));
    const id = server.ctx.messages.enqueue({
      channel: 'whatsapp',
      to: c.phone,
      kind: 'booking',
      text: 'Hello inside',
      template: { name: 'tpl_inside', language: 'en', params: [] },
    });
    await server.ctx.messages.flush();
    assert.equal(getMessage(server.ctx.db, id)?.status, 'sent');
    assert.equal(arrived(c.phone)[0]?.body.type, 'text');
  });

  test('a template Meta re-categorised as marketing goes by the marketing route', async () => {
    const c = customer();
    // The message queued below names no category, so the marketing route can only come from the
    // category this callback stored for recat in en.
    const update = {
      object: 'whatsapp_business_account',
      entry: [
        {
          id: '0',
          changes: [
            {
              field: 'template_category_update',
              value: {
                message_template_id: 1,
                message_template_name: 'recat',
                message_template_language: 'en',
                previous_category: 'UTILITY',
                new_category: 'MARKETING',
              },
            },
          ],
        },
      ],
    };
    await postSignedWebhook(server.origin, update);
    server.ctx.messages.enqueue({
      channel: 'whatsapp',
      to: c.phone,
      kind: 'booking',
      text: 'Hi',
      template: { name: 'recat', language: 'en', params: [] },
    });
    await server.ctx.messages.flush();
    assert.equal(arrived(c.phone)[0]?.path, '/whatsapp/v25.0/1234567890/marketing_messages');
  });
});

/**
 * Builds the callback that reports a template's new state. The name and language together must
 * match those of the queued message, or the state applies to another template.
 */
function templateStatus(name: string, language: string, event: string, reason = 'NONE') {
  return {
    object: 'whatsapp_business_account',
    entry: [
      {
        id: '0',
        changes: [
          {
            field: 'message_template_status_update',
            value: {
              event,
              message_template_id: 12345,
              message_template_name: name,
              message_template_language: language,
              reason,
            },
          },
        ],
      },
    ],
  };
}

/**
 * Builds the receipt of a message that was accepted and failed later. It carries both the
 * provider's id and our own, the latter in biz_opaque_callback_data. The timestamp is a string of
 * whole seconds, so a clock at 1,500 ms gives "1".
 */
function failedReceipt(providerId: string, ours: string, code: number) {
  return {
    object: 'whatsapp_business_account',
    entry: [
      {
        id: '0',
        changes: [
          {
            field: 'messages',
            value: {
              messaging_product: 'whatsapp',
              statuses: [
                {
                  id: providerId,
                  status: 'failed',
                  timestamp: String(Math.floor(server.clock.now() / 1000)),
                  recipient_id: '0',
                  biz_opaque_callback_data: ours,
                  errors: [{ code, title: 'Refused' }],
                },
              ],
            },
          },
        ],
      },
    ],
  };
}

describe('STOP and START written to the salon', () => {
  // The keyword has to be the whole message: case, outer spaces and a closing full stop are
  // ignored, but a stop inside a sentence, or a word that merely begins with it, leaves consent
  // alone.
  const cases: { text: string; consent: 'revoked' | 'active'; replied: boolean }[] = [
    { text: 'STOP', consent: 'revoked', replied: true },
    { text: '  stop ', consent: 'revoked', replied: true },
    { text: 'Stop.', consent: 'revoked', replied: true },
    { text: 'Unsubscribe', consent: 'revoked', replied: true },
    { text: 'रोको', consent: 'revoked', replied: true },
    { text: 'बंद', consent: 'revoked', replied: true },
    { text: 'please stop sending', consent: 'active', replied: false },
    { text: 'Stopped by yesterday', consent: 'active', replied: false },
  ];
  for (const { text, consent, replied } of cases) {
    test(`${JSON.stringify(text)} → consent ${consent}${replied ? ', one reply' : ', no reply'}`, async () => {
      const c = customer();
      const callback = inboundText(c.phone, server.clock.now(), text);
      assert.equal((await postSignedWebhook(server.origin, callback)).status, 200);
      // The same callback again, as the provider may deliver it twice. The count of one reply
      // below fails if the repeat is handled as a new message.
      assert.equal((await postSignedWebhook(server.origin, callback)).status, 200, 'redelivered');
      await server.ctx.messages.flush();
      assert.equal(getCustomer(server.ctx.db, c.id)?.consentState, consent);
      const replies = arrived(c.phone);
      assert.equal(replies.length, replied ? 1 : 0);
      if (replied) {
        assert.equal(replies[0]?.body.type, 'text', 'inside the conversation: plain text');
        assert.match(replies[0]?.body.text.body, /no more reminders from Test Salon .* send START\.$/);
      }
    });
  }

  test('STOP withdraws the scheduled reminders as "Stop reminders" does; START gives consent again, each with one reply', async () => {
    const c = customer();
    const now = server.clock.now();
    const cycle = insertCycle(
      server.ctx.db,
      { customerId: c.id, serviceId: salon.services.haircut.id, visitId: null, dueDate: '2025-04-03' },
      now,
    );
    const planned = insertReminder(
      server.ctx.db,
      { cycleId: cycle.id, kind: 'due', sendAt: now + MS_PER_DAY },
      now,
    );
    await postSignedWebhook(server.origin, inboundText(c.phone, now, 'STOP'));
    assert.equal(getReminder(server.ctx.db, planned.id)?.status, 'OptedOut');
    // Sends the STOP reply before START is written, so the two replies leave in a known order, and
    // gives START a later time than STOP.
    await later(1000);
    await postSignedWebhook(server.origin, inboundText(c.phone, server.clock.now(), 'start'));
    await server.ctx.messages.flush();
    const customerNow = getCustomer(server.ctx.db, c.id);
    assert.equal(customerNow?.consentState, 'active');
    assert.equal(customerNow?.consentAt, server.clock.now(), 'the moment shows on the owner side');
    // Picks out the keyword each reply offers: the answer to STOP names START, and the answer to
    // START ends with STOP. The list also proves that there are exactly two replies, in that
    // order.
    assert.deepEqual(
      arrived(c.phone).map((r) => /START|STOP\.$/.exec(r.body.text.body)?.[0]),
      ['START', 'STOP.'],
    );
  });

  test('a number that is not a customer changes nothing and gets no reply', async () => {
    // Numbers made by customer begin with +9196, so this one cannot belong to a seeded customer.
    const phone = '+919700000999';
    await postSignedWebhook(server.origin, inboundText(phone, server.clock.now(), 'STOP'));
    await server.ctx.messages.flush();
    assert.equal(arrived(phone).length, 0);
  });
});

describe('the daily limit of customers messaged outside their window', () => {
  test('at the limit, due reminders wait for the next day while booking messages still go first', async () => {
    const limit = server.ctx.settings.WHATSAPP_DAILY_LIMIT;
    const used = () => (server.ctx.messages.laneStates().whatsapp.dailyLimit as { used: number }).used;
    // Fill the rolling day up to the limit with handed-over openings.
    for (let i = used(); i < limit; i++) {
      const id = bookingMessage(customer(), `Filler ${i}`);
      setOpenedDirectly(server.ctx.db, id, server.clock.now());
    }
    assert.equal(used(), limit);
    const a = customer();
    // Queued before the booking message on purpose: the reminder must wait even though it came
    // first.
    const due = dueReminder(a);
    const b = customer();
    const booking = bookingMessage(b);
    const inWindow = customer({ wrote: true });
    const dueInWindow = dueReminder(inWindow);
    await server.ctx.messages.flush();
    assert.equal(getMessage(server.ctx.db, due)?.status, 'queued', 'the due reminder waits');
    assert.equal(getMessage(server.ctx.db, booking)?.status, 'sent', 'the booking message goes');
    assert.equal(getMessage(server.ctx.db, dueInWindow)?.status, 'sent', 'inside the window costs nothing');
    assert.equal(server.ctx.messages.laneStates().whatsapp.dailyLimit.dueRemindersWaiting, true);
    const health = (await (await fetch(`${server.origin}/healthz`)).json()) as {
      messages: { whatsapp: { dailyLimit: { dueRemindersWaiting: boolean } } };
    };
    assert.equal(health.messages.whatsapp.dailyLimit.dueRemindersWaiting, true);
    // The limit runs over a rolling day, so a day and a minute later the fillers no longer count
    // and the reminder has room.
    await later(MS_PER_DAY + 60_000);
    assert.equal(getMessage(server.ctx.db, due)?.status, 'sent', 'the next day it goes');
  });
});
