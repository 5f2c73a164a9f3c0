import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import {
  chmodSync,
  copyFileSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { after, before, test } from 'node:test';

const ROOT = resolve(__dirname, '..');
const project = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as {
  scripts: Record<string, string>;
};

// A fresh clone in miniature: the project's pretest and install script, no node_modules, and an
// npm of the test's own on PATH that logs what it is asked (the outer `npm test` is the real one).
let clone: string;
let realNpm: string;
before(() => {
  realNpm = execFileSync('bash', ['-c', 'command -v npm'], { encoding: 'utf8' }).trim();
  clone = mkdtempSync(join(tmpdir(), 'salon-clone-'));
  mkdirSync(join(clone, 'scripts'));
  mkdirSync(join(clone, 'fakebin'));
  copyFileSync(join(ROOT, 'scripts/install-if-missing.sh'), join(clone, 'scripts/install-if-missing.sh'));
  writeFileSync(
    join(clone, 'package.json'),
    JSON.stringify({
      name: 'clone',
      version: '1.0.0',
      private: true,
      scripts: { pretest: project.scripts.pretest, test: 'echo the tests ran' },
    }),
  );
  writeFileSync(join(clone, 'package-lock.json'), '{}');
  const fake = join(clone, 'fakebin/npm');
  writeFileSync(
    fake,
    `#!/usr/bin/env bash
echo "$*" >> "${join(clone, 'npm.log')}"
case "$1" in
  ci) mkdir -p node_modules && echo '{}' > node_modules/.package-lock.json ;;
  ls) [ -z "\${FAKE_LS_FAILS:-}" ] ;;
esac
`,
  );
  chmodSync(fake, 0o755);
});
after(() => rmSync(clone, { recursive: true, force: true }));

function npmTest(env: Record<string, string> = {}): { output: string; asked: string[] } {
  rmSync(join(clone, 'npm.log'), { force: true });
  const output = execFileSync(realNpm, ['test'], {
    cwd: clone,
    encoding: 'utf8',
    env: { ...process.env, ...env, PATH: `${join(clone, 'fakebin')}:${process.env.PATH}` },
  });
  let log = '';
  try {
    log = readFileSync(join(clone, 'npm.log'), 'utf8');
  } catch {
    // npm was not asked anything
  }
  return { output, asked: log.split('\n').filter((line) => line !== '') };
}

test('npm test on a fresh clone installs from the lock file first, and only while something is missing', () => {
  const fresh = npmTest();
  assert.deepEqual(fresh.asked, ['ci --no-audit --no-fund']);
  assert.match(fresh.output, /the tests ran/);

  const installed = npmTest();
  assert.ok(!installed.asked.some((line) => line.startsWith('ci')), installed.asked.join('; '));
  assert.match(installed.output, /the tests ran/);

  // A package missing or of another version than the lock file names.
  const stale = npmTest({ FAKE_LS_FAILS: '1' });
  assert.ok(stale.asked.includes('ci --no-audit --no-fund'), stale.asked.join('; '));
});
