/*
 * Tests the phone token verifier without a network: the file makes its own RSA keys, signs tokens
 * with them and hands the verifier the matching public key through its injected fetch function.
 * One test covers accepted and refused tokens, the other a failing key fetch. Time is passed in as
 * a fixed NOW, so expiry checks do not depend on the real clock.
 */
import assert from 'node:assert/strict';
import { createSign, generateKeyPairSync } from 'node:crypto';
import { test } from 'node:test';
import { firebasePhoneTokenVerifier, PhoneTokenError, PhoneTokenUnavailable } from './phoneToken';

const PROJECT = 'salon-demo';
const NOW = Date.parse('2025-03-03T10:00:00+05:30');
const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
const pem = publicKey.export({ type: 'spki', format: 'pem' }).toString();
/**
 * The verifier is not given the public half of this key, so a token signed with it fails on the
 * signature even though its kid is known.
 */
const other = generateKeyPairSync('rsa', { modulusLength: 2048 }).privateKey;

function token(claims: Record<string, unknown>, key = privateKey, kid = 'k1'): string {
  const part = (o: object) => Buffer.from(JSON.stringify(o)).toString('base64url');
  const head = `${part({ alg: 'RS256', kid })}.${part(claims)}`;
  const signature = createSign('RSA-SHA256').update(head).sign(key).toString('base64url');
  return `${head}.${signature}`;
}

const sec = Math.floor(NOW / 1000);
const good = {
  aud: PROJECT,
  iss: `https://securetoken.google.com/${PROJECT}`,
  sub: 'uid-1',
  iat: sec - 60,
  exp: sec + 3000,
  auth_time: sec - 60,
  phone_number: '+919876543210',
};

test('a token signed by the service for this project gives its number; anything else is refused', async () => {
  const verifier = firebasePhoneTokenVerifier(PROJECT, async () => ({ certs: { k1: pem }, maxAgeSec: 3600 }));
  assert.equal(await verifier.verify(token(good), NOW), '+919876543210');
  // Apart from the last entry, each varies one thing from the accepted token. The expiry lies 600
  // seconds back because the verifier tolerates up to 300.
  const refused = [
    token(good, other),
    token({ ...good, aud: 'someone-else' }),
    token({ ...good, iss: 'https://evil.example' }),
    token({ ...good, exp: sec - 600 }),
    token({ ...good, phone_number: '+14155550100' }),
    token({ ...good, sub: '' }),
    token(good, privateKey, 'unknown-kid'),
    'not.a.token',
  ];
  for (const t of refused) await assert.rejects(verifier.verify(t, NOW), PhoneTokenError, t.slice(0, 40));
});

test('keys that cannot be fetched make the service unavailable, not the token invalid', async () => {
  const verifier = firebasePhoneTokenVerifier(PROJECT, async () => {
    throw new Error('offline');
  });
  await assert.rejects(verifier.verify(token(good), NOW), PhoneTokenUnavailable);
});
