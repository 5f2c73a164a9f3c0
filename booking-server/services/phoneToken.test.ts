/*
 * Checks the phone token verifier against RSA keys made in memory, with a local function answering
 * the key fetch, so no network is needed. `token` signs claims, `keyServer` supplies a counting
 * fetch, and the verifier built on it either gives the number or rejects with one of its two error
 * classes. The first test fills the shared `jwks`, which the default answer reads only when a
 * fetch happens, so the later tests need that test to have run before them. `NOW` fixes the time
 * for the claims, while the key cooldown runs on real time.
 */
import assert from 'node:assert/strict';
import { createHmac, generateKeyPairSync, type KeyObject } from 'node:crypto';
import { test } from 'node:test';
import { exportJWK, SignJWT } from 'jose';
import { firebasePhoneTokenVerifier, PhoneTokenError, PhoneTokenUnavailable } from './phoneToken';

const PROJECT = 'salon-demo';
const NOW = Date.parse('2025-03-03T10:00:00+05:30');
/**
 * JWT times are in whole seconds, `NOW` is in milliseconds.
 */
const sec = Math.floor(NOW / 1000);
const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
/**
 * Its public half never enters `jwks`, so a token signed with it fails even when it names the
 * known key id.
 */
const other = generateKeyPairSync('rsa', { modulusLength: 2048 }).privateKey;

/**
 * Passes as it stands. The refused cases change one claim at a time, so each refusal comes down to
 * that claim.
 */
const good = {
  aud: PROJECT,
  iss: `https://securetoken.google.com/${PROJECT}`,
  sub: 'uid-1',
  iat: sec - 60,
  exp: sec + 3000,
  auth_time: sec - 60,
  phone_number: '+919876543210',
};

/**
 * Key and key id vary separately: a wrong key under 'k1' tests the signature, the right key under
 * another id tests the lookup. A claim set to `undefined` is dropped when the payload becomes
 * JSON.
 */
function token(claims: Record<string, unknown>, key: KeyObject = privateKey, kid = 'k1'): Promise<string> {
  return new SignJWT(claims).setProtectedHeader({ alg: 'RS256', kid, typ: 'JWT' }).sign(key);
}

/** The key set as the service answers it, counting the fetches. */
async function keyServer(answer: () => Response | Promise<Response> = () => Response.json(jwks)) {
  // An object, so that the test sees later increments; a returned number would stay at 0.
  const counted = { fetches: 0 };
  const fetchKeys = (async () => {
    counted.fetches += 1;
    return answer();
  }) as unknown as typeof fetch;
  return { counted, fetchKeys };
}
let jwks: { keys: object[] };

test('a token signed by the service for this project gives its number; anything else is refused', async () => {
  // `exportJWK` gives the key material alone; without the added `kid` a header naming 'k1' would
  // find no match.
  jwks = { keys: [{ ...(await exportJWK(publicKey)), kid: 'k1', alg: 'RS256', use: 'sig' }] };
  const { fetchKeys } = await keyServer();
  const verifier = firebasePhoneTokenVerifier(PROJECT, { fetch: fetchKeys });
  assert.equal(await verifier.verify(await token(good), NOW), '+919876543210');

  const part = (o: object) => Buffer.from(JSON.stringify(o)).toString('base64url');
  const unsigned = `${part({ alg: 'none', kid: 'k1' })}.${part(good)}.`;
  const hmacHead = `${part({ alg: 'HS256', kid: 'k1' })}.${part(good)}`;
  // The signature is a correct HMAC for its secret, so the refusal rests on the verifier accepting
  // RS256 alone.
  const hmac = `${hmacHead}.${createHmac('sha256', 'k1').update(hmacHead).digest('base64url')}`;
  // The times lie outside the 300 second tolerance: `sec - 600` is 300 seconds too old, `sec +
  // 3600` is 3300 too far ahead.
  const refused: [string, string][] = [
    ['another key', await token(good, other)],
    ['wrong audience', await token({ ...good, aud: 'someone-else' })],
    ['wrong issuer', await token({ ...good, iss: 'https://evil.example' })],
    ['expired', await token({ ...good, exp: sec - 600 })],
    ['issued in the future', await token({ ...good, iat: sec + 3600 })],
    ['signed in the future', await token({ ...good, auth_time: sec + 3600 })],
    ['no auth time', await token({ ...good, auth_time: undefined })],
    ['not an Indian mobile', await token({ ...good, phone_number: '+14155550100' })],
    ['no subject', await token({ ...good, sub: '' })],
    ['unknown key id', await token(good, privateKey, 'unknown-kid')],
    ['unsigned', unsigned],
    ['another algorithm', hmac],
    ['not a token', 'not.a.token'],
  ];
  // `PhoneTokenUnavailable` does not extend `PhoneTokenError`, so a failed key fetch cannot count
  // as a refusal here.
  for (const [why, t] of refused) await assert.rejects(verifier.verify(t, NOW), PhoneTokenError, why);
  // Five minutes of clock skew are allowed either way.
  assert.equal(
    await verifier.verify(await token({ ...good, exp: sec - 200, iat: sec - 3000 }), NOW),
    '+919876543210',
  );
});

test('a flood of tokens with unknown key ids makes one key fetch per cooldown', async () => {
  const { counted, fetchKeys } = await keyServer();
  const verifier = firebasePhoneTokenVerifier(PROJECT, { fetch: fetchKeys, cooldownMs: 300 });
  assert.equal(await verifier.verify(await token(good), NOW), '+919876543210');
  assert.equal(counted.fetches, 1);
  // Twenty different key ids, none in the key set, so each token would call for a new fetch if
  // there were no cooldown.
  const forged = await Promise.all(Array.from({ length: 20 }, (_, i) => token(good, other, `forged-${i}`)));
  const flood = async () => {
    // At once, then one after another.
    const results = await Promise.allSettled(forged.map((t) => verifier.verify(t, NOW)));
    assert.ok(results.every((r) => r.status === 'rejected' && r.reason instanceof PhoneTokenError));
    for (const t of forged) await assert.rejects(verifier.verify(t, NOW), PhoneTokenError);
  };
  await flood();
  assert.equal(counted.fetches, 1, 'inside the cooldown of the first fetch');
  // A real wait, longer than the 300 ms cooldown; moving `NOW` would not end it.
  await new Promise((done) => setTimeout(done, 350));
  // The simultaneous half shares one new fetch, which starts the cooldown again for the half that
  // follows.
  await flood();
  assert.equal(counted.fetches, 2, 'one more once the cooldown is over');
  // Known keys keep working through the flood.
  assert.equal(await verifier.verify(await token(good), NOW), '+919876543210');
});

test('a first burst of tokens shares one key fetch', async () => {
  const { counted, fetchKeys } = await keyServer();
  const verifier = firebasePhoneTokenVerifier(PROJECT, { fetch: fetchKeys });
  const t = await token(good);
  await Promise.all(Array.from({ length: 10 }, () => verifier.verify(t, NOW)));
  assert.equal(counted.fetches, 1);
});

test('keys that cannot be fetched make the service unavailable, not the token invalid', async () => {
  // A network failure, an error status and a 200 whose body is not JSON: none of them says
  // anything about the token.
  const answers: (() => Response | Promise<Response>)[] = [
    () => Promise.reject(new TypeError('fetch failed')),
    () => new Response('busy', { status: 503 }),
    () => new Response('<html>', { status: 200 }),
  ];
  for (const answer of answers) {
    // A new verifier for each answer, so no key set or cooldown carries over from the one before.
    const { fetchKeys } = await keyServer(answer);
    const verifier = firebasePhoneTokenVerifier(PROJECT, { fetch: fetchKeys });
    await assert.rejects(verifier.verify(await token(good), NOW), PhoneTokenUnavailable);
  }
});
