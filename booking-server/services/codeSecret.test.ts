/*
 * Signs in with codes sent by a test server and recomputes the stored hash by hand to show which
 * key it was made with. One test lets the server make its own key file and restarts it on the same
 * folder; the other supplies the key through the environment.
 */
import assert from 'node:assert/strict';
import { createHash, createHmac } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { startTestServer, type TestServer } from '../testing';
import { CODE_SECRET_FILE } from './codeSecret';

const PHONE = '+919822222222';

/**
 * Returns the code as sent along with the hash read straight from the table, since the test needs
 * both to recompute it.
 */
async function requestCode(server: TestServer) {
  const agent = server.agent();
  const requested = await agent.post('/auth/otp/request', { phone: PHONE, intent: 'customer' });
  assert.equal(requested.status, 200);
  const challengeId = requested.body.challengeId as string;
  const code = await server.lastCode(PHONE);
  const row = server.ctx.db.prepare('SELECT code_hash FROM otp_challenges WHERE id = ?').get(challengeId) as {
    code_hash: string;
  };
  return { agent, challengeId, code, storedHash: row.code_hash };
}

test('a stored code hash is keyed with a secret kept outside the database, which survives a restart', async () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'salon-code-secret-'));
  try {
    const first = await startTestServer({ dataDir });
    // The first server is closed even if the request fails, so it no longer runs when the second
    // one opens the same folder.
    const { challengeId, code, storedHash } = await requestCode(first).finally(() => first.close());

    const keyFile = join(dataDir, CODE_SECRET_FILE);
    // The mask drops the file-type bits of the mode; what remains must be read and write for the
    // owner alone.
    assert.equal(statSync(keyFile).mode & 0o777, 0o600);
    const key = readFileSync(keyFile, 'utf8').trim();
    // A copy of the database alone no longer gives the code away by trying all million.
    assert.notEqual(storedHash, createHash('sha256').update(`${challengeId}:${code}`).digest('hex'));
    // The challenge id is part of the hashed text, so the same code gives a different hash for
    // another challenge.
    assert.equal(storedHash, createHmac('sha256', key).update(`${challengeId}:${code}`).digest('hex'));

    // The same folder after a restart: the same key, so a code sent before still signs in.
    const second = await startTestServer({ dataDir });
    try {
      // A fresh agent carries nothing over from the first server, so only the stored challenge and
      // the kept key can make this succeed.
      const verified = await second.agent().post('/auth/otp/verify', { challengeId, code });
      assert.equal(verified.status, 200, verified.text);
      assert.equal(readFileSync(keyFile, 'utf8').trim(), key);
    } finally {
      await second.close();
    }
  } finally {
    // Removed here because this test made the folder itself, after both servers have been closed.
    rmSync(dataDir, { recursive: true, force: true });
  }
});

test('with SIGN_IN_CODE_SECRET set, that key is used and no key file is made', async () => {
  const secret = 's'.repeat(40);
  const server = await startTestServer({ env: { SIGN_IN_CODE_SECRET: secret } });
  try {
    const { agent, challengeId, code, storedHash } = await requestCode(server);
    assert.equal(storedHash, createHmac('sha256', secret).update(`${challengeId}:${code}`).digest('hex'));
    // The file is looked for in the folder this server really uses, so its absence means that none
    // was written.
    assert.equal(existsSync(join(server.dataDir, CODE_SECRET_FILE)), false);
    assert.equal((await agent.post('/auth/otp/verify', { challengeId, code })).status, 200);
  } finally {
    await server.close();
  }
});
