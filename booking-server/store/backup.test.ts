/*
 * Runs the backup command as a child process on the data folder of a running test server and
 * judges it by what it leaves on disk. The first test starts a second server on the copy and asks
 * it for a booking; the second looks at the backups and offsite folders after one run; the third
 * calls the pruning directly. Each test deletes its own temporary folder in a finally block.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { test } from 'node:test';
import Database from 'better-sqlite3';
import { seedBooking, seedCustomer, seedSalon, startTestServer, agentFor } from '../testing';
import { pruneBackups } from './backup';
import { DATABASE_FILE } from './db';

/**
 * Rejects when the child exits with a non-zero code, so a failed backup ends the test before its
 * output is matched.
 */
const run = promisify(execFile);
const ROOT = resolve(__dirname, '../..');

test('npm run backup copies the live database while it takes writes, and the README’s restore brings it back', async () => {
  const live = await startTestServer();
  const restoreDir = mkdtempSync(join(tmpdir(), 'salon-restore-'));
  try {
    const salon = seedSalon(live.ctx);
    const customer = seedCustomer(live.ctx, { phoneE164: '+919833333333', name: 'Kept' });
    const booking = seedBooking(live.ctx, {
      customerId: customer.id,
      staffId: salon.barbers.asha.id,
      service: salon.services.haircut,
      startsAt: '2025-03-04T10:00:00+05:30',
    });
    // Writes go on while the copy is taken.
    let writing = true;
    const writes = (async () => {
      for (let i = 0; writing; i++) {
        seedCustomer(live.ctx, { phoneE164: `+91984${String(i).padStart(7, '0')}` });
        // Gives the event loop a turn, which a resolved promise would not: without it this loop
        // would hold the thread and the child's exit would never be noticed.
        await new Promise((r) => setImmediate(r));
      }
    })();
    const target = join(restoreDir, 'copy.db');
    const { stdout } = await run(
      process.execPath,
      ['--import', 'tsx', 'booking-server/backupCommand.ts', target],
      {
        cwd: ROOT,
        env: { PATH: process.env.PATH ?? '', NODE_ENV: 'test', DATA_DIR: live.dataDir },
      },
    );
    writing = false;
    await writes;
    assert.match(stdout, /Backup written and checked/);

    // Restore as the README says: the copy becomes salon.db of an empty data folder.
    const dataDir = join(restoreDir, 'data');
    mkdirSync(dataDir);
    // One file is enough because backupDatabase leaves the copy in DELETE journal mode, so no
    // separate log has to travel with it.
    copyFileSync(target, join(dataDir, DATABASE_FILE));
    const opened = new Database(join(dataDir, DATABASE_FILE), { readonly: true });
    assert.equal(opened.pragma('integrity_check', { simple: true }), 'ok');
    opened.close();

    const restored = await startTestServer({ dataDir });
    try {
      // The booking was stored before the command started, so it is in the copy whichever moment
      // that caught; customers added meanwhile may be missing.
      const owner = agentFor(restored, { role: 'owner' });
      const answer = await owner.get(`/owner/bookings/${booking.id}`);
      assert.equal(answer.status, 200, answer.text);
      assert.equal(answer.body.customer.name, 'Kept');
    } finally {
      await restored.close();
    }
  } finally {
    await live.close();
    rmSync(restoreDir, { recursive: true, force: true });
  }
});

test('the daily backup keeps the newest BACKUP_KEEP copies and hands each to BACKUP_COPY_COMMAND', async () => {
  const live = await startTestServer();
  const offsite = mkdtempSync(join(tmpdir(), 'salon-offsite-'));
  try {
    const backups = join(live.dataDir, 'backups');
    mkdirSync(backups, { recursive: true });
    for (const name of ['salon-20250101-000000.db', 'salon-20250102-000000.db', 'salon-20250103-000000.db']) {
      writeFileSync(join(backups, name), '');
    }
    writeFileSync(join(backups, 'notes.txt'), 'kept');
    // Three dated copies and the new one make four; keeping 2 removes the first 4 - 2 = 2 by name,
    // those of 1 and 2 January. notes.txt does not match the name pattern, so it is neither
    // counted nor removed.
    const { stdout } = await run(process.execPath, ['--import', 'tsx', 'booking-server/backupCommand.ts'], {
      cwd: ROOT,
      env: {
        PATH: process.env.PATH ?? '',
        NODE_ENV: 'test',
        DATA_DIR: live.dataDir,
        BACKUP_KEEP: '2',
        BACKUP_COPY_COMMAND: `cp "$BACKUP_FILE" '${offsite}/'`,
      },
    });
    assert.match(stdout, /Copied off the machine/);
    const left = readdirSync(backups).sort();
    assert.equal(left.length, 3, left.join());
    assert.deepEqual(left.slice(0, 2), ['notes.txt', 'salon-20250103-000000.db']);
    assert.deepEqual(readdirSync(offsite), [left[2]]);
  } finally {
    await live.close();
    rmSync(offsite, { recursive: true, force: true });
  }
});

test('pruneBackups removes only the oldest copies by name', () => {
  const dir = mkdtempSync(join(tmpdir(), 'salon-prune-'));
  try {
    for (const name of ['salon-20250103-000000.db', 'salon-20250101-000000.db', 'other.db']) {
      writeFileSync(join(dir, name), '');
    }
    // Two names match the pattern, so 2 - 1 = 1 goes: the earliest stamp, although that file was
    // written later.
    assert.deepEqual(pruneBackups(dir, 1), ['salon-20250101-000000.db']);
    assert.deepEqual(pruneBackups(dir, 5), []);
    assert.deepEqual(readdirSync(dir).sort(), ['other.db', 'salon-20250103-000000.db']);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
