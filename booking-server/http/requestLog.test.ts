/*
 * Starts a test server on the file logger in a temporary folder, makes one request and logs one
 * warning, then compares what reached the file with what reached the mocked `console.error`.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { startTestServer } from '../testing';
import { serverLogger } from './requestLog';

test('the log to a file keeps requests off the terminal and still tells it warnings and errors', async (t) => {
  const dir = mkdtempSync(join(tmpdir(), 'salon-log-test-'));
  const told: string[] = [];
  // Mocked before the logger and server exist, so anything told from startup on is caught too.
  t.mock.method(console, 'error', (line: string) => told.push(line));
  const log = serverLogger('file', dir);
  const server = await startTestServer({ build: { logger: log.logger } });
  try {
    assert.equal((await server.agent().get('/auth/session')).status, 200);
    server.app.log.warn('the disk is nearly full');
  } finally {
    await server.close();
  }
  // The file stream writes behind the request.
  await new Promise((resolve) => setTimeout(resolve, 100));
  const lines = readFileSync(log.file as string, 'utf8')
    .trim()
    .split('\n')
    .map((l) => JSON.parse(l));
  assert.ok(lines.some((l) => l.msg === 'request' && l.route === '/api/v1/auth/session' && l.status === 200));
  // Comparing the whole array also proves that the request's info line stayed off the terminal.
  assert.deepEqual(told, ['Warning: the disk is nearly full']);
  rmSync(dir, { recursive: true, force: true });
});
