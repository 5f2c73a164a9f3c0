// Builds the web app and runs the browser tests. Without a Chromium the browser tests are
// skipped with a clear word, unless E2E=required, where a missing browser fails the run.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { findChromium } from './testing';

const ROOT = resolve(__dirname, '..');
const required = process.env.E2E === 'required';

if (!findChromium()) {
  const what = required ? 'Browser tests required (E2E=required) but' : 'Browser tests skipped:';
  console.log(
    `${what} no Chromium found. install chromium (apt-get install -y chromium) or set CHROMIUM_PATH.`,
  );
  process.exit(required ? 1 : 0);
}

function run(command: string, args: string[]): void {
  const result = spawnSync(command, args, { cwd: ROOT, stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

if (process.env.SKIP_WEB_BUILD !== '1') run('npm', ['run', '--silent', 'build:web']);
const tests = readdirSync(resolve(ROOT, 'e2e'))
  .filter((f) => f.endsWith('.test.ts'))
  .map((f) => `e2e/${f}`);
// One file at a time: each starts its own server and browser.
run(process.execPath, ['--import', 'tsx', '--test', '--test-concurrency=1', ...tests]);
