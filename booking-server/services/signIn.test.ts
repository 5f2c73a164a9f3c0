/*
 * Exercises the sign-in routes over HTTP in three groups: SMS codes, access codes for listed
 * numbers, and phone tokens checked by a verifier. Each test gets its own server through a helper
 * that closes it whatever happens, with settings or replaced parts passed as options. A test
 * usually requests a code, reads it from the server's outgoing messages, verifies it, and then
 * checks the session or the stored customer. Waiting is done by moving the server's clock forward,
 * so resend delays, limits and expiry are tested without real time passing.
 */
import assert from 'node:assert/strict';
import { Writable } from 'node:stream';
import { describe, test } from 'node:test';
import { OtpRequestedSchema, SignedInSchema } from '../../contracts';
import { SendError } from '../messaging/sender';
import { insertCycle } from '../store/cyclesRepo';
import {
  seedBarber,
  seedCustomer,
  seedService,
  signIn,
  startTestServer,
  TEST_OWNER_PHONE,
  type TestServer,
} from '../testing';
import type { PhoneTokenVerifier } from './phoneToken';
import { PhoneTokenError } from './phoneToken';

/**
 * An ordinary number: it is neither the owner's nor on the access-code list used further down.
 */
const CUSTOMER = '+919876543210';

/**
 * Starts a server for one test body. The options are those of startTestServer, so a test can
 * change the environment, the logger, the message sender or the token verifier.
 */
async function withServer(
  fn: (server: TestServer) => Promise<void>,
  options: Parameters<typeof startTestServer>[0] = {},
) {
  const server = await startTestServer(options);
  try {
    await fn(server);
  } finally {
    // Runs after a failed assertion too, so that a failing test leaves no server open.
    await server.close();
  }
}

/**
 * Reads the stored row directly, because consent and business are to be checked as saved and not
 * as an endpoint reports them. Gives undefined when the number has no customer.
 */
const customerRow = (server: TestServer, phone: string) =>
  server.ctx.db.prepare('SELECT * FROM customers WHERE phone_e164 = ?').get(phone) as
    | {
        id: string;
        name: string | null;
        business: string | null;
        consent_state: string;
        consent_at: number | null;
      }
    | undefined;

describe('sign-in with an SMS code', () => {
  test('the owner signs in end to end; codes are hashed, single use, and never logged', async () => {
    // Collects everything the server logs during the test, to be searched at the end for the code
    // and the session token.
    let log = '';
    const stream = new Writable({
      write(chunk, _enc, done) {
        log += String(chunk);
        done();
      },
    });
    await withServer(
      async (server) => {
        // The owner's first name in the session answer below comes from this barber, so Vikram Rao
        // shows up as Vikram.
        seedBarber(server.ctx, 'Vikram Rao', { isOwner: true });
        const agent = server.agent();
        // Typed with a space and without a country code; the code is still found under the full
        // owner number below.
        const requested = await agent.post('/auth/otp/request', { phone: '90000 00001', intent: 'owner' });
        assert.equal(requested.status, 200);
        const body = OtpRequestedSchema.parse(requested.body);
        assert.equal(body.feedback, false);
        assert.ok(body.resendAfterSec > 0 && body.expiresInSec > 0);
        // The masked number must not give the whole number back, with or without the space.
        assert.doesNotMatch(body.maskedPhone, /90000 00001|9000000001/);

        const code = await server.lastCode(TEST_OWNER_PHONE);
        const stored = server.ctx.db.prepare('SELECT code_hash FROM otp_challenges').get() as {
          code_hash: string;
        };
        // Unequal is not enough, since the code could sit inside a longer stored value; the next
        // line rules that out.
        assert.notEqual(stored.code_hash, code);
        assert.doesNotMatch(stored.code_hash, new RegExp(code));

        const verified = await agent.post('/auth/otp/verify', { challengeId: body.challengeId, code });
        assert.deepEqual(SignedInSchema.parse(verified.body), { role: 'owner', next: '/today' });
        assert.deepEqual((await agent.get('/auth/session')).body, {
          role: 'owner',
          kind: 'login',
          firstName: 'Vikram',
        });

        // A fresh agent without a cookie repeats the same correct pair. The challenge was used up
        // by the first sign-in, so it is answered as expired.
        const again = await server.agent().post('/auth/otp/verify', { challengeId: body.challengeId, code });
        assert.equal(again.body.error.code, 'OTP_EXPIRED');

        // The token is the part of the cookie after the equals sign, without the cookie's name.
        const cookieToken = agent.cookie?.split('=')[1] ?? 'missing';
        // Guards the two checks after it, which an empty log would pass.
        assert.ok(log.length > 0, 'requests are logged');
        // A clock reading in milliseconds can hold the code's six digits by chance: it is left out.
        assert.ok(!log.replace(/"time":\d+/g, '').includes(code), 'the code is not in the log');
        assert.ok(!log.includes(cookieToken), 'the session token is not in the log');
      },
      { build: { logger: { level: 'info', stream } } },
    );
  });

  test('a new customer becomes a customer with consent; a returning one keeps theirs', async () => {
    await withServer(async (server) => {
      assert.equal(customerRow(server, CUSTOMER), undefined);
      const agent = await signIn(server, CUSTOMER, 'customer', { consent: true });
      assert.equal((await agent.get('/auth/session')).body.role, 'customer');
      const created = customerRow(server, CUSTOMER);
      assert.equal(created?.consent_state, 'active');
      // The clock moves just when the test advances it, so the consent time can be compared
      // exactly.
      assert.equal(created?.consent_at, server.clock.now());

      // Not ticking the box later does not withdraw consent, and no second customer appears.
      server.clock.advance(60_000);
      // The minute added above also gets past the resend delay, which would otherwise refuse a
      // second code for the same number.
      await signIn(server, CUSTOMER, 'customer', { consent: false });
      assert.equal(customerRow(server, CUSTOMER)?.consent_state, 'active');
      assert.equal(
        (server.ctx.db.prepare('SELECT COUNT(*) AS n FROM customers').get() as { n: number }).n,
        1,
      );

      const other = '+919812345678';
      // Without the consent option a new customer is still created, but with consent never given.
      await signIn(server, other, 'customer');
      assert.equal(customerRow(server, other)?.consent_state, 'never');
    });
  });

  test('consent given at a later sign-in plans the reminder of a service already due again', async () => {
    await withServer(async (server) => {
      // The customer exists before signing in, with the same number, so the sign-in has to find
      // this row for the reminder to be planned.
      const walkIn = seedCustomer(server.ctx, { phoneE164: CUSTOMER, name: 'Vikram' });
      const haircut = seedService(server.ctx, {
        name: 'Haircut',
        pricePaise: 30_000,
        durationMin: 30,
        remindAfterDays: 28,
      });
      // Inserted straight into the store with no visit behind it, so no reminder has been planned
      // by completing a booking.
      const cycle = insertCycle(
        server.ctx.db,
        { customerId: walkIn.id, serviceId: haircut.id, visitId: null, dueDate: '2025-03-10' },
        server.clock.now(),
      );
      await signIn(server, CUSTOMER, 'customer', { consent: true });
      const reminders = server.ctx.db
        .prepare('SELECT status, send_at FROM reminders WHERE cycle_id = ?')
        .all(cycle.id) as { status: string; send_at: number }[];
      // Exactly one reminder, at ten in the morning IST on the cycle's due date.
      assert.deepEqual(reminders, [
        { status: 'Scheduled', send_at: Date.parse('2025-03-10T10:00:00+05:30') },
      ]);
    });
  });

  test('refusals of the code request: NOT_OWNER, resend too soon, per-number and per-address limits', async () => {
    await withServer(
      async (server) => {
        // All requests below come from one agent, so they count towards the same address limit.
        const agent = server.agent();
        const notOwner = await agent.post('/auth/otp/request', { phone: CUSTOMER, intent: 'owner' });
        assert.equal(notOwner.status, 403);
        assert.equal(notOwner.body.error.code, 'NOT_OWNER');
        // The refusal comes before any message is stored, so a stranger's number gets no SMS from
        // an owner request.
        assert.equal((await server.outbox()).length, 0);

        assert.equal(
          (await agent.post('/auth/otp/request', { phone: CUSTOMER, intent: 'customer' })).status,
          200,
        );
        server.clock.advance(10_000);
        const tooSoon = await agent.post('/auth/otp/request', { phone: CUSTOMER, intent: 'customer' });
        assert.equal(tooSoon.status, 429);
        assert.equal(tooSoon.body.error.code, 'OTP_RESEND_TOO_SOON');
        // Ten of the 30 seconds between two codes have passed, which leaves 20 to wait.
        assert.equal(tooSoon.headers.get('retry-after'), '20');

        // Limit per number: 2 an hour in this server.
        server.clock.advance(20_000);
        assert.equal(
          (await agent.post('/auth/otp/request', { phone: CUSTOMER, intent: 'customer' })).status,
          200,
        );
        // Past the resend delay again, so what refuses the next request is the hourly limit of two
        // for this number.
        server.clock.advance(30_000);
        const limited = await agent.post('/auth/otp/request', { phone: CUSTOMER, intent: 'customer' });
        assert.equal(limited.status, 429);
        assert.equal(limited.body.error.code, 'RATE_LIMITED');
        assert.ok(Number(limited.headers.get('retry-after')) > 0);
        // Two codes were accepted for this number; the three refused requests left nothing in the
        // outbox. The number after these is the third accepted from the address, so refused
        // requests have not used up its limit of three.
        assert.equal((await server.outbox()).length, 2);

        // Limit per address: 3 an hour, across numbers.
        assert.equal(
          (await agent.post('/auth/otp/request', { phone: '+919811111111', intent: 'customer' })).status,
          200,
        );
        const crowded = await agent.post('/auth/otp/request', { phone: '+919822222222', intent: 'customer' });
        assert.equal(crowded.body.error.code, 'RATE_LIMITED');
      },
      { env: { OTP_PHONE_LIMIT_PER_HOUR: '2', OTP_IP_LIMIT_PER_HOUR: '3' } },
    );
  });

  test('refusals of the verify: wrong codes count down to a used-up challenge, expiry, and NOT_OWNER', async () => {
    await withServer(
      async (server) => {
        const agent = server.agent();
        const { challengeId } = (
          await agent.post('/auth/otp/request', { phone: CUSTOMER, intent: 'customer' })
        ).body;
        const code = await server.lastCode(CUSTOMER);
        // Picks a code that is sure to differ from the real one, even if that happens to be all
        // zeros.
        const wrong = code === '000000' ? '111111' : '000000';
        const left: unknown[] = [];
        for (let i = 0; i < 3; i++) {
          const answer = await agent.post('/auth/otp/verify', { challengeId, code: wrong });
          assert.equal(answer.status, 400);
          assert.equal(answer.body.error.code, 'OTP_INVALID');
          left.push(answer.body.error.details.attemptsLeft);
        }
        // With three attempts allowed, the third wrong code is still answered as invalid with 0
        // left; the refusal for too many attempts starts with the next try.
        assert.deepEqual(left, [2, 1, 0]);
        // Used up: even the right code no longer works.
        const exceeded = await agent.post('/auth/otp/verify', { challengeId, code });
        assert.equal(exceeded.body.error.code, 'OTP_ATTEMPTS_EXCEEDED');
        assert.equal(exceeded.status, 429);

        // A used-up challenge cannot be revived, so a new code is requested once the resend delay
        // is over.
        server.clock.advance(60_000);
        const second = (await agent.post('/auth/otp/request', { phone: CUSTOMER, intent: 'customer' })).body;
        const secondCode = await server.lastCode(CUSTOMER);
        // One second more than five minutes, by which time the code has expired.
        server.clock.advance(301_000);
        const expired = await agent.post('/auth/otp/verify', {
          challengeId: second.challengeId,
          code: secondCode,
        });
        assert.equal(expired.body.error.code, 'OTP_EXPIRED');

        // An unknown challenge gets the same answer as an expired one, so the reply does not tell
        // whether the id ever existed.
        const unknown = await agent.post('/auth/otp/verify', {
          challengeId: crypto.randomUUID(),
          code: '123456',
        });
        assert.equal(unknown.body.error.code, 'OTP_EXPIRED');
        // Five digits fail validation, which is reported on the code field before the expired
        // challenge comes into play.
        const malformed = await agent.post('/auth/otp/verify', {
          challengeId: second.challengeId,
          code: '12345',
        });
        assert.equal(malformed.body.error.code, 'VALIDATION_FAILED');
        assert.ok(malformed.body.error.fields.code);
        // None of the refused attempts may have left the agent signed in.
        assert.equal((await agent.get('/auth/session')).body.role, null);
      },
      { env: { OTP_MAX_ATTEMPTS: '3' } },
    );
  });

  test('an owner challenge stops working when the owner number changes', async () => {
    await withServer(async (server) => {
      const agent = server.agent();
      const { challengeId } = (
        await agent.post('/auth/otp/request', { phone: TEST_OWNER_PHONE, intent: 'owner' })
      ).body;
      const code = await server.lastCode(TEST_OWNER_PHONE);
      // Changed on the running server between request and verify. The code itself is right, so the
      // refusal shows that the number is compared with the owner's setting again at verification.
      server.ctx.settings.SALON_OWNER_PHONE = '+919111111111';
      const answer = await agent.post('/auth/otp/verify', { challengeId, code });
      assert.equal(answer.body.error.code, 'NOT_OWNER');
      assert.equal((await agent.get('/auth/session')).body.role, null);
    });
  });

  test('a gateway that refuses the code answers OTP_SEND_FAILED; one that is down sends it later', async () => {
    // The false passed to SendError marks a refusal that trying again will not cure, so the
    // request itself fails with 503.
    await withServer(
      async (server) => {
        const answer = await server
          .agent()
          .post('/auth/otp/request', { phone: CUSTOMER, intent: 'customer' });
        assert.equal(answer.status, 503);
        assert.equal(answer.body.error.code, 'OTP_SEND_FAILED');
      },
      { build: { sender: { send: () => Promise.reject(new SendError('number refused', false)) } } },
    );

    // Switched by the test to bring the gateway back; the sender below reads it on each call.
    let down = true;
    const sent: string[] = [];
    await withServer(
      async (server) => {
        const answer = await server
          .agent()
          .post('/auth/otp/request', { phone: CUSTOMER, intent: 'customer' });
        // A plain error counts as a passing failure: the request succeeds although nothing has
        // been sent yet.
        assert.equal(answer.status, 200);
        assert.deepEqual(sent, []);
        down = false;
        // Moves the clock on so that the stored message is due for another try, which flush then
        // carries out.
        server.clock.advance(60_000);
        await server.ctx.messages.flush();
        // Exactly one message: the failed first try must not lead to a second copy.
        assert.equal(sent.length, 1);
        assert.match(sent[0] ?? '', /^\d{6} is your Test Salon sign-in code/);
      },
      {
        build: {
          sender: {
            send: async (m) => {
              if (down) throw new Error('connection refused');
              sent.push(m.text);
            },
          },
        },
      },
    );
  });
});

describe('sign-in with an access code', () => {
  const FEEDBACK = '+919700000001';
  // The list is separated by commas, allows spaces, and takes numbers with or without the country
  // code.
  const env = { ACCESS_CODE_PHONES: `${FEEDBACK}, 9700000002`, ACCESS_CODE: '482913' };

  test('the number gets feedback mode, no SMS, and signs in with the code, name and business', async () => {
    await withServer(
      async (server) => {
        const agent = server.agent();
        const requested = await agent.post('/auth/otp/request', { phone: FEEDBACK, intent: 'customer' });
        // The feedback flag tells the client to ask for the access code, since no SMS is on its
        // way.
        assert.equal(requested.body.feedback, true);
        assert.equal((await server.outbox()).length, 0);

        const wrong = await agent.post('/auth/otp/verify', {
          challengeId: requested.body.challengeId,
          code: '482914',
        });
        assert.equal(wrong.body.error.code, 'OTP_INVALID');
        // Wrong access codes count down like SMS codes: 4 left after the first means five attempts
        // when the environment sets no other number.
        assert.equal(wrong.body.error.details.attemptsLeft, 4);

        const verified = await agent.post('/auth/otp/verify', {
          challengeId: requested.body.challengeId,
          code: '482913',
          consent: true,
          name: '  Meera Shah ',
          business: 'Shah Styling',
        });
        assert.equal(verified.status, 200);
        // The name is stored without its outer spaces, and the session shows its first word.
        assert.equal((await agent.get('/auth/session')).body.firstName, 'Meera');
        const row = customerRow(server, FEEDBACK);
        assert.equal(row?.name, 'Meera Shah');
        assert.equal(row?.business, 'Shah Styling');
        // Consent was ticked in the request above and is still not recorded for this kind of
        // sign-in.
        assert.equal(row?.consent_state, 'never', 'access-code sign-ins record no consent');
      },
      { env },
    );
  });

  test('other numbers still get an SMS, and an access-code list without a code refuses to start', async () => {
    await withServer(
      async (server) => {
        const requested = await server
          .agent()
          .post('/auth/otp/request', { phone: CUSTOMER, intent: 'customer' });
        // With the access-code list in force, a number outside it goes the usual way and gets one
        // message.
        assert.equal(requested.body.feedback, false);
        assert.equal((await server.outbox()).length, 1);
      },
      { env },
    );
    // The start itself is rejected, so the wrong setting shows up before any number is told to use
    // a code that does not exist.
    await assert.rejects(startTestServer({ env: { ACCESS_CODE_PHONES: FEEDBACK } }), /ACCESS_CODE/);
  });
});

describe('phone sign-in', () => {
  test('without configuration it is off and its verify answers SERVICE_UNAVAILABLE', async () => {
    await withServer(async (server) => {
      // The client can read from this answer whether to offer phone sign-in; without configuration
      // there is no project id either.
      assert.deepEqual((await server.agent().get('/auth/phone/config')).body, {
        enabled: false,
        projectId: null,
      });
      const answer = await server
        .agent()
        .post('/auth/phone/verify', { idToken: 'x'.repeat(40), intent: 'customer' });
      assert.equal(answer.status, 503);
      assert.equal(answer.body.error.code, 'SERVICE_UNAVAILABLE');
      assert.match(answer.body.error.message, /not set up/);
    });
  });

  test('with a verifier: a good token signs in, a bad one is PHONE_TOKEN_INVALID, the owner intent is checked', async () => {
    const verifier: PhoneTokenVerifier = {
      projectId: 'salon-test',
      // Decides by the start of the token alone, so the padding used below makes no difference. It
      // returns the number the token proves, or throws PhoneTokenError, which the route answers as
      // PHONE_TOKEN_INVALID.
      verify: async (token) => {
        if (token.startsWith('good-customer')) return CUSTOMER;
        if (token.startsWith('good-owner')) return TEST_OWNER_PHONE;
        throw new PhoneTokenError('bad signature');
      },
    };
    await withServer(
      async (server) => {
        const agent = server.agent();
        assert.deepEqual((await agent.get('/auth/phone/config')).body, {
          enabled: true,
          projectId: 'salon-test',
        });
        const bad = await agent.post('/auth/phone/verify', {
          idToken: 'forged'.padEnd(30, 'x'),
          intent: 'customer',
        });
        assert.equal(bad.body.error.code, 'PHONE_TOKEN_INVALID');
        // The token is good but proves a customer's number, so the owner intent is refused. The
        // same token then signs in as a customer, so the refusal has not used it up.
        const notOwner = await agent.post('/auth/phone/verify', {
          idToken: 'good-customer'.padEnd(30, 'x'),
          intent: 'owner',
        });
        assert.equal(notOwner.body.error.code, 'NOT_OWNER');
        const ok = await agent.post('/auth/phone/verify', {
          idToken: 'good-customer'.padEnd(30, 'x'),
          intent: 'customer',
          consent: true,
        });
        assert.deepEqual(ok.body, { role: 'customer', next: '/book' });
        // As with an SMS code, the first sign-in creates the customer and records the consent
        // given with it.
        assert.equal(customerRow(server, CUSTOMER)?.consent_state, 'active');
        // A separate agent, so that the owner's session does not replace the customer's cookie.
        const owner = server.agent();
        await owner.post('/auth/phone/verify', { idToken: 'good-owner'.padEnd(30, 'x'), intent: 'owner' });
        assert.equal((await owner.get('/auth/session')).body.role, 'owner');
      },
      { build: { phoneTokens: verifier } },
    );
  });
});
