/*
 * Checks over HTTP the rules that hold across endpoints: the error envelope, contract checks, the
 * anti-forgery header, access by role, the session cookie and the pages outside the API. The first
 * suite shares one server, two of whose handlers are replaced to misbehave, so its tests see each
 * other's sessions and outbox and their order matters. Tests that need other handlers, a web build
 * or production settings start a server of their own and close it in `finally`.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { ApiErrorSchema, ERROR_HTTP_STATUS } from '../../contracts';
import { HANDLERS } from './handlers';
import { signInAsCustomer, signInAsOwner, startTestServer, TEST_CSRF, type TestServer } from '../testing';

/**
 * Parsing throws when the body is not an envelope at all. The status must be the one the contracts
 * pair with the code, so a right code under a wrong status fails too. The parsed error is returned
 * for checks on its message or fields.
 */
function assertEnvelope(answer: { status: number; body: unknown }, code: keyof typeof ERROR_HTTP_STATUS) {
  const parsed = ApiErrorSchema.parse(answer.body);
  assert.equal(parsed.error.code, code);
  assert.equal(answer.status, ERROR_HTTP_STATUS[code]);
  return parsed.error;
}

describe('platform', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer({
      build: {
        handlers: {
          ...HANDLERS,
          // Stand-ins that show how faults and wrong answers leave the server.
          salon: () => {
            // The text is distinctive on purpose: the fault test searches the answer for its
            // parts.
            throw new Error('secret detail /var/db');
          },
          // The cast gets a wrong shape past the compiler, which leaves the server's check at run
          // time to catch it.
          catalogue: () => ({ services: 'not a list' }) as never,
        },
      },
    });
  });
  after(() => server.close());

  test('unknown API paths answer NOT_FOUND in the envelope, for every method', async () => {
    const agent = server.agent();
    assertEnvelope(await agent.get('/nothing/here'), 'NOT_FOUND');
    assertEnvelope(await agent.post('/nothing/here', {}), 'NOT_FOUND');
    // A method that has no route on a path gets the same answer as an unknown path, not a 405.
    assertEnvelope(await agent.request('DELETE', '/c/bookings'), 'NOT_FOUND');
  });

  test('an endpoint of the contracts without a handler is not served', async () => {
    // The table holds a single handler. The server must still start, answer that endpoint and
    // treat the others as unknown.
    const bare = await startTestServer({ build: { handlers: { session: HANDLERS.session } } });
    try {
      assert.equal((await bare.agent().get('/auth/session')).status, 200);
      assertEnvelope(await bare.agent().get('/catalogue'), 'NOT_FOUND');
    } finally {
      await bare.close();
    }
  });

  test('a fault answers INTERNAL without its insides; a wrong answer is caught before it leaves', async () => {
    const fault = await server.agent().get('/salon');
    const error = assertEnvelope(fault, 'INTERNAL');
    // The raw text is searched, not the parsed error, so a leak in an extra field would be found
    // as well.
    assert.doesNotMatch(fault.text, /secret detail|var\/db|stack/);
    assert.equal(error.message, 'Something went wrong');
    // The handler itself succeeds here. The answer turns into INTERNAL because `services` is a
    // string where the contract wants a list.
    assertEnvelope(await server.agent().get('/catalogue'), 'INTERNAL');
  });

  test('contract checks answer VALIDATION_FAILED keyed by field path', async () => {
    const agent = server.agent();
    // Both fields are wrong at once, and both must be reported: checking does not stop at the
    // first.
    const bad = await agent.post('/auth/otp/request', { phone: '12345', intent: 'boss' });
    const error = assertEnvelope(bad, 'VALIDATION_FAILED');
    assert.deepEqual(Object.keys(error.fields ?? {}).sort(), ['intent', 'phone']);
    assert.equal(error.fields?.phone, 'Enter a 10-digit mobile number');

    // 30 February has the form of a date but is no day of the calendar, so a check of the pattern
    // alone would let it through.
    const query = assertEnvelope(
      await agent.get('/availability', { query: { from: '2025-02-30', days: 15 } }),
      'VALIDATION_FAILED',
    );
    assert.deepEqual(Object.keys(query.fields ?? {}).sort(), ['days', 'from']);

    // The header promises JSON but no body follows, which must count as bad input, not as a fault
    // of the server.
    const notJson = await agent.request('POST', '/auth/otp/request', {
      headers: { 'Content-Type': 'application/json' },
      body: undefined,
    });
    assertEnvelope(notJson, 'VALIDATION_FAILED');
    // Plain `fetch` sends the cut-off JSON exactly as written. The anti-forgery header is set by
    // hand, so the refusal comes from the body and not from a missing header.
    const raw = await fetch(`${server.origin}/api/v1/auth/otp/request`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-Requested-With': TEST_CSRF },
      body: '{"phone":',
    });
    assertEnvelope({ status: raw.status, body: await raw.json() }, 'VALIDATION_FAILED');
  });

  test('every write needs the anti-forgery header; reads do not', async () => {
    const agent = server.agent();
    // The body is valid, so the missing header is the only ground for refusal.
    assertEnvelope(
      await agent.post('/auth/otp/request', { phone: '9876543210', intent: 'customer' }, { noCsrf: true }),
      'FORBIDDEN',
    );
    // Only the exact value counts: a header that is merely present, or nearly right, is refused.
    assert.equal(TEST_CSRF, 'test-csrf');
    // The values cover wrong case, an added character, an empty header and the right value sent
    // twice, which arrives joined by a comma.
    for (const value of ['wrong', '', 'TEST-CSRF', 'test-csrf2', 'test-csrf, test-csrf']) {
      assertEnvelope(
        await agent.post('/auth/logout', undefined, { noCsrf: true, headers: { 'X-Requested-With': value } }),
        'FORBIDDEN',
      );
    }
    // The same call with the exact value passes, which shows that the refusals above were about
    // the value alone.
    const exact = await agent.post('/auth/logout', undefined, {
      noCsrf: true,
      headers: { 'X-Requested-With': 'test-csrf' },
    });
    assert.equal(exact.status, 204, exact.text);
    assert.equal((await agent.get('/auth/session')).status, 200);
    // The outbox belongs to the shared server, so this count holds only while no earlier test has
    // had a code sent. The tests that sign in must stay after this one.
    assert.equal((await server.outbox()).length, 0, 'no code was sent for the forged request');
  });

  test('access: customer routes need a session, owner routes refuse customers and the other way round', async () => {
    const nobody = server.agent();
    assertEnvelope(await nobody.get('/c/book-context'), 'UNAUTHENTICATED');
    assertEnvelope(await nobody.post('/c/consent/stop', {}), 'UNAUTHENTICATED');
    // A random but well-formed id gets past the contract check. No such customer exists, yet the
    // answer is about access, so the session is judged before any lookup.
    assertEnvelope(
      await nobody.get('/owner/book-context', { query: { customerId: crypto.randomUUID() } }),
      'UNAUTHENTICATED',
    );
    const { agent: customer } = await signInAsCustomer(server, '+919811111111');
    assertEnvelope(
      await customer.get('/owner/book-context', { query: { customerId: crypto.randomUUID() } }),
      'FORBIDDEN',
    );
    const owner = await signInAsOwner(server);
    assertEnvelope(await owner.get('/c/book-context'), 'FORBIDDEN');
  });

  test('the session cookie is HttpOnly, SameSite=Lax, not Secure outside production; logout ends it', async () => {
    const agent = server.agent();
    const requested = await agent.post('/auth/otp/request', { phone: '9822222222', intent: 'customer' });
    // Asked for with ten digits, the code is found under the full number with its country code.
    const code = await server.lastCode('+919822222222');
    const verified = await agent.post('/auth/otp/verify', { challengeId: requested.body.challengeId, code });
    assert.equal(verified.status, 200);
    const cookie = verified.headers.get('set-cookie') ?? '';
    // At least 40 characters from an alphabet of 64 leave room for 240 bits or more.
    assert.match(cookie, /^salon_session=[A-Za-z0-9_-]{40,};/);
    assert.match(cookie, /HttpOnly/);
    assert.match(cookie, /SameSite=Lax/);
    assert.match(cookie, /Path=\//);
    assert.doesNotMatch(cookie, /Secure/);
    // Only a hash of the token is stored.
    const token = cookie.split(';')[0]!.split('=')[1]!;
    // All rows are read, those of earlier tests included, so the token must not stand in plain
    // form in any of them.
    const stored = server.ctx.db.prepare('SELECT token_hash FROM sessions').all() as { token_hash: string }[];
    assert.ok(stored.every((s) => s.token_hash !== token));

    assert.equal((await agent.get('/auth/session')).body.role, 'customer');
    // Kept before the logout so that the same token can be presented again afterwards.
    const stolen = agent.cookie;
    const out = await agent.post('/auth/logout');
    assert.equal(out.status, 204);
    // Having no session is a normal answer with every field null, not an error.
    assert.deepEqual((await agent.get('/auth/session')).body, { role: null, kind: null, firstName: null });
    // The old token is dead on the server too, not just forgotten by the browser.
    agent.cookie = stolen;
    assert.equal((await agent.get('/auth/session')).body.role, null);
  });

  test("privacy and terms in the reader's language; anything else reads English", async () => {
    // Tamil is not offered, `HI` has the wrong case, a repeated `lang` arrives as a list and the
    // last value decodes to markup. None of them passes the language schema, so each reads
    // English.
    const cases: { query: string; lang: string; privacy: RegExp; terms: RegExp }[] = [
      { query: '', lang: 'en', privacy: /<h1>Privacy<\/h1>/, terms: /<h1>Terms<\/h1>/ },
      { query: '?lang=en', lang: 'en', privacy: /<h1>Privacy<\/h1>/, terms: /<h1>Terms<\/h1>/ },
      { query: '?lang=hi', lang: 'hi', privacy: /<h1>प्राइवेसी<\/h1>/, terms: /<h1>शर्तें<\/h1>/ },
      { query: '?lang=ta', lang: 'en', privacy: /<h1>Privacy<\/h1>/, terms: /<h1>Terms<\/h1>/ },
      { query: '?lang=HI', lang: 'en', privacy: /<h1>Privacy<\/h1>/, terms: /<h1>Terms<\/h1>/ },
      { query: '?lang=hi&lang=en', lang: 'en', privacy: /<h1>Privacy<\/h1>/, terms: /<h1>Terms<\/h1>/ },
      {
        query: '?lang=%22%3E%3Cscript%3E',
        lang: 'en',
        privacy: /<h1>Privacy<\/h1>/,
        terms: /<h1>Terms<\/h1>/,
      },
    ];
    for (const { query, lang, privacy, terms } of cases) {
      // `as const` keeps each pair a tuple, so `path` stays a string and `heading` a pattern
      // instead of both being either.
      for (const [path, heading] of [
        ['privacy', privacy],
        ['terms', terms],
      ] as const) {
        const answer = await fetch(`${server.origin}/c/${path}${query}`);
        assert.equal(answer.status, 200, `${path}${query}`);
        const text = await answer.text();
        // The attribute names the language served, not the one asked for: `?lang=ta` must give
        // `lang="en"`.
        assert.match(text, new RegExp(`<html lang="${lang}">`), `${path}${query}`);
        assert.match(text, heading, `${path}${query}`);
        assert.doesNotMatch(text, /<script/, `${path}${query}`);
      }
    }
    // The Hindi page names the visit screen's button as the Hindi app shows it.
    const hindi = await (await fetch(`${server.origin}/c/privacy?lang=hi`)).text();
    assert.match(hindi, /"WhatsApp रिमाइंडर बंद करें"/);
  });

  test('pages: privacy and terms, the missing web build, and the outbox', async () => {
    const privacy = await fetch(`${server.origin}/c/privacy`);
    assert.equal(privacy.status, 200);
    const privacyText = await privacy.text();
    assert.match(privacyText, /WhatsApp/);
    // The visit screen's button, by the name it has there.
    assert.match(privacyText, /Tap "Stop WhatsApp reminders" on your visit screen/);
    // The quotes matter: the longer label contains both words but not this quoted form.
    assert.doesNotMatch(privacyText, /"Stop reminders"/);
    assert.match(await (await fetch(`${server.origin}/c/terms`)).text(), /Terms/);
    const home = await fetch(`${server.origin}/`);
    // This server has no `index.html` to serve, so the not-found handler sends the placeholder
    // page.
    assert.match(await home.text(), /web build is missing/);
    // The test connects over loopback and sends no forwarding header, which is what the guard of
    // this page asks for.
    const outbox = await fetch(`${server.origin}/dev/outbox`);
    assert.equal(outbox.status, 200);
    assert.match(await outbox.text(), /Outbox/);
    // A proxy or tunnel on this machine relays requests from elsewhere: they do not see the codes.
    for (const header of ['X-Forwarded-For', 'Forwarded', 'X-Real-IP']) {
      // The socket is still a loopback one. The mere presence of a header is enough for refusal,
      // and its value is not read.
      const relayed = await fetch(`${server.origin}/dev/outbox`, { headers: { [header]: '203.0.113.9' } });
      assert.equal(relayed.status, 404, header);
    }
  });
});

describe('serving the web build', () => {
  test('app routes fall back to index.html, files are served, /api never falls back', async () => {
    const webDir = mkdtempSync(join(tmpdir(), 'salon-web-'));
    try {
      mkdirSync(join(webDir, 'assets'), { recursive: true });
      // Must exist before the server starts: whether there is a web build is looked up once, while
      // the pages are registered.
      writeFileSync(join(webDir, 'index.html'), '<html>the app</html>');
      writeFileSync(join(webDir, 'assets', 'app.js'), 'console.log(1)');
      const withWeb = await startTestServer({ env: { WEB_DIR: webDir } });
      try {
        // No file matches these paths, and the root has its index turned off, so all four reach
        // the not-found handler, which sends the app's page.
        for (const path of ['/', '/login', '/visit/123', '/today']) {
          const res = await fetch(`${withWeb.origin}${path}`);
          assert.equal(res.status, 200, path);
          assert.equal(await res.text(), '<html>the app</html>', path);
        }
        // `/assets` is on the list of paths that never fall back, but that list only matters for
        // files that are not there. This one is served.
        assert.equal(await (await fetch(`${withWeb.origin}/assets/app.js`)).text(), 'console.log(1)');
        const api = await fetch(`${withWeb.origin}/api/v1/missing`);
        assert.equal(api.status, 404);
        assert.equal(((await api.json()) as { error: { code: string } }).error.code, 'NOT_FOUND');
      } finally {
        // The server stops before the outer `finally` deletes the folder it serves from.
        await withWeb.close();
      }
    } finally {
      rmSync(webDir, { recursive: true, force: true });
    }
  });
});

describe('production mode', () => {
  test('on a private network the cookie is not Secure (plain http), and the outbox page does not exist', async () => {
    const server = await startTestServer({ env: { NODE_ENV: 'production', PRIVATE_NETWORK: 'true' } });
    try {
      const agent = server.agent();
      const requested = await agent.post('/auth/otp/request', { phone: '9833333333', intent: 'customer' });
      const code = await server.lastCode('+919833333333');
      const verified = await agent.post('/auth/otp/verify', {
        challengeId: requested.body.challengeId,
        code,
      });
      assert.match(verified.headers.get('set-cookie') ?? '', /^salon_session=.*HttpOnly/);
      // Browsers do not keep a Secure cookie received over plain http, so with the flag nobody on
      // such a network could stay signed in.
      assert.doesNotMatch(verified.headers.get('set-cookie') ?? '', /Secure/);
      const outbox = await fetch(`${server.origin}/dev/outbox`);
      // In production the route is not registered. `/dev` is also kept from falling back to the
      // app's page, so the answer is a 404.
      assert.equal(outbox.status, 404);
    } finally {
      await server.close();
    }
  });
});
