/*
 * Starts and stops the real server and the HTTPS proxy, then looks at what they left on disk. The
 * `before` hook points TMPDIR at a fresh folder, which `tmpdir()` reads at each call, so it must
 * run before anything is started. Both tests count in that one folder, so a leftover from the
 * first also fails the second.
 */
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { apiSignIn, hasCaddy, prepareProxy, startServer } from './testing';

// The browser tests' servers make their data folders in a temporary folder of this test's own,
// so that what they leave behind can be counted.
let scratch: string;
let previous: string | undefined;
before(() => {
  previous = process.env.TMPDIR;
  scratch = mkdtempSync(join(tmpdir(), 'salon-scratch-'));
  process.env.TMPDIR = scratch;
});
after(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so an unset
  // one is deleted.
  if (previous === undefined) delete process.env.TMPDIR;
  else process.env.TMPDIR = previous;
  rmSync(scratch, { recursive: true, force: true });
});

const leftBehind = () => readdirSync(scratch).filter((name) => name.startsWith('salon-'));

test('a browser test server removes its data folder when stopped, and when it never comes up', async () => {
  const server = await startServer();
  // Without this, an empty list could just mean the server wrote elsewhere.
  assert.ok(server.dataDir.startsWith(scratch));
  await apiSignIn(server, '+919811100077');
  await server.stop();
  assert.deepEqual(leftBehind(), []);

  await assert.rejects(startServer({ HORIZON_DAYS: '0' }), /exited/);
  assert.deepEqual(leftBehind(), [], 'a server refused at start leaves no folder behind');
});

test(
  'the HTTPS proxy removes its folder when stopped, started or not',
  { skip: !hasCaddy() && 'no caddy' },
  async () => {
    const unused = await prepareProxy();
    await unused.stop();
    assert.deepEqual(leftBehind(), []);

    const server = await startServer();
    const proxy = await prepareProxy();
    try {
      await proxy.start(Number(new URL(server.origin).port));
      assert.equal((await proxy.get('/healthz')).status, 200);
    } finally {
      await proxy.stop();
      await server.stop();
    }
    assert.deepEqual(leftBehind(), []);
  },
);
