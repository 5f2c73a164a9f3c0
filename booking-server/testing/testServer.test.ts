import assert from 'node:assert/strict';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';
import { startTestServer } from './testServer';

// Each test here makes its folders in a temporary folder of its own, so that what is left
// behind can be counted without looking at anyone else's.
let scratch: string;
let previous: string | undefined;
before(() => {
  previous = process.env.TMPDIR;
  scratch = mkdtempSync(join(tmpdir(), 'salon-scratch-'));
  process.env.TMPDIR = scratch;
});
after(() => {
  if (previous === undefined) delete process.env.TMPDIR;
  else process.env.TMPDIR = previous;
  rmSync(scratch, { recursive: true, force: true });
});

test('a test server removes its data folder when closed, and when it never starts', async () => {
  const server = await startTestServer();
  assert.ok(server.dataDir.startsWith(scratch), 'made in the temporary folder');
  await server.agent().post('/auth/otp/request', { phone: '9811100099', intent: 'customer' });
  await server.close();
  assert.deepEqual(readdirSync(scratch), []);

  await assert.rejects(startTestServer({ env: { HORIZON_DAYS: '0' } }), /HORIZON_DAYS/);
  assert.deepEqual(readdirSync(scratch), [], 'a bad setting leaves no folder behind');
});
