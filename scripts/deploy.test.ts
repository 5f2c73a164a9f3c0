/*
 * Checks the files in the deploy folder with the tools that will read them, and by their text
 * where a rule is the project's own. Caddy and systemd judge their configs through their own
 * commands, and those tests are skipped where the command is missing. The remaining tests read the
 * unit, timer and settings files directly, the last one passing its values through the server's
 * own settings loader.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { test } from 'node:test';
import { loadSettings } from '../booking-server/settings';

const DEPLOY = resolve(__dirname, '..', 'deploy');

/**
 * The shell's lookup exits with 0 only when it finds the command. A shell that cannot be started
 * gives a null status, which counts as missing too.
 */
const has = (command: string) => spawnSync('sh', ['-c', `command -v ${command}`]).status === 0;

// `skip` is false when the command exists, which runs the test; otherwise it is the text given as
// the reason.
test(
  'caddy validate passes on both shipped configs',
  { skip: !has('caddy') && 'caddy is not installed' },
  () => {
    // Caddy keeps its state under its home: a folder of the test's own.
    const home = mkdtempSync(join(tmpdir(), 'salon-caddy-validate-'));
    try {
      for (const file of ['Caddyfile', 'Caddyfile.internal']) {
        const run = spawnSync(
          'caddy',
          ['validate', '--config', join(DEPLOY, file), '--adapter', 'caddyfile'],
          {
            env: { ...process.env, HOME: home, XDG_DATA_HOME: home, XDG_CONFIG_HOME: home },
            encoding: 'utf8',
          },
        );
        assert.equal(run.status, 0, `${file}: ${run.stderr}`);
      }
    } finally {
      // In `finally`, so a failed assertion leaves no folder behind.
      rmSync(home, { recursive: true, force: true });
    }
  },
);

test(
  'the systemd units pass systemd-analyze verify',
  { skip: !has('systemd-analyze') && 'systemd-analyze is not available on this machine' },
  () => {
    const units = ['salon.service', 'salon-backup.service', 'salon-backup.timer'].map((u) => join(DEPLOY, u));
    const run = spawnSync('systemd-analyze', ['verify', ...units], { encoding: 'utf8' });
    // Only findings about these units count, not the host's own.
    const findings = `${run.stdout}${run.stderr}`
      .split('\n')
      .filter((line) => /salon/.test(line) && !/\/usr\/bin\/node.*(not executable|No such file)/.test(line));
    // The lines themselves are compared, not the exit status, which the host's own units could
    // affect. A complaint that /usr/bin/node is missing is dropped above, since the testing
    // machine may keep Node elsewhere.
    assert.deepEqual(findings, []);
  },
);

test('the server unit holds to the house rules', () => {
  const unit = readFileSync(join(DEPLOY, 'salon.service'), 'utf8');
  for (const line of [
    'User=salon',
    'NoNewPrivileges=true',
    'ProtectSystem=strict',
    'ReadWritePaths=/var/lib/salon',
    'Restart=on-failure',
    'EnvironmentFile=/etc/salon/salon.env',
  ]) {
    // Whole lines are compared, so a setting that is commented out or has anything added does not
    // pass.
    assert.ok(unit.split('\n').includes(line), line);
  }
  assert.match(readFileSync(join(DEPLOY, 'salon-backup.timer'), 'utf8'), /^OnCalendar=/m);
});

test('the settings file as shipped starts a production server once the owner number is filled in', () => {
  const env: Record<string, string> = {};
  for (const line of readFileSync(join(DEPLOY, 'salon.env'), 'utf8').split('\n')) {
    // Comments and blank lines do not match. The value is everything after the first equals sign,
    // so `A=b=c` gives `b=c`.
    const m = /^([A-Z_]+)=(.*)$/.exec(line);
    if (m) env[m[1]!] = m[2]!;
  }
  // The number comes after the spread and so wins over whatever the file holds for it.
  const settings = loadSettings({ ...env, SALON_OWNER_PHONE: '9812345678' });
  assert.equal(settings.NODE_ENV, 'production');
  assert.equal(settings.TRUST_PROXY, true);
  assert.equal(settings.PUBLIC_URL, 'https://salon.example.in');
  assert.equal(settings.DATA_DIR, '/var/lib/salon');
});
