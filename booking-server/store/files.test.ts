/*
 * Checks on a real file system that folders come out as 700 and files as 600, whatever the umask
 * and whatever was there before. One test runs a whole server and a backup and compares the mode
 * of every entry; the other starts from the request log, in a folder whose parents don't exist
 * yet. The umask belongs to the whole process, so each test puts the old one back in `finally` and
 * must not overlap with other work that creates files.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { startTestServer } from '../testing';
import { backupDatabase, backupFileName } from './backup';
import { serverLogger } from '../http/requestLog';
import { BACKUPS_DIR, ownerOnlyDir } from './files';

/**
 * The mask drops the file type bits: a regular file's 0o100600 becomes '600'.
 */
const modeOf = (path: string) => (statSync(path).mode & 0o777).toString(8);

/** Every file and folder under `dir`, with its mode. */
function modes(dir: string): Record<string, string> {
  const found: Record<string, string> = { '.': modeOf(dir) };
  for (const entry of readdirSync(dir, { recursive: true, withFileTypes: true })) {
    const path = join(entry.parentPath, entry.name);
    // Cuts off `dir` and the separator after it, leaving keys such as
    // 'backups/salon-20250101-000000.db'.
    found[path.slice(dir.length + 1)] = modeOf(path);
  }
  return found;
}

test('the data folder and everything the server writes in it are for its own user only, under umask 022', async () => {
  const root = mkdtempSync(join(tmpdir(), 'salon-modes-'));
  // Setting the umask returns the former one, kept for the `finally`. With 022, a file created
  // with the usual 666 would end as 644 and fail the check.
  const before = process.umask(0o022);
  try {
    for (const fresh of [true, false]) {
      const dataDir = join(root, fresh ? 'fresh' : 'left-open');
      if (!fresh) {
        // As an earlier version left it: everything readable by every user.
        mkdirSync(join(dataDir, BACKUPS_DIR), { recursive: true, mode: 0o755 });
        writeFileSync(join(dataDir, 'outbox.jsonl'), '', { mode: 0o644 });
        writeFileSync(join(dataDir, BACKUPS_DIR, 'salon-20250101-000000.db'), '', { mode: 0o644 });
      }
      const server = await startTestServer({ dataDir });
      try {
        const asked = await server
          .agent()
          .post('/auth/otp/request', { phone: '+919812399001', intent: 'customer' });
        assert.equal(asked.status, 200);
        await backupDatabase(dataDir, join(dataDir, BACKUPS_DIR, backupFileName(new Date())));
        // Taken while the server still runs, since SQLite removes the -wal and -shm files when the
        // last connection closes.
        const found = modes(dataDir);
        // The expected modes below are built from the names found, so a file that was never
        // written would go unnoticed without this check.
        for (const name of ['salon.db', 'salon.db-wal', 'salon.db-shm', 'outbox.jsonl', 'sign-in-code.key']) {
          assert.ok(name in found, `${name} was written`);
        }
        const expected = Object.fromEntries(
          Object.entries(found).map(([name]) => [name, name === '.' || name === BACKUPS_DIR ? '700' : '600']),
        );
        assert.deepEqual(found, expected, fresh ? 'a new data folder' : 'a folder left readable');
      } finally {
        await server.close();
      }
    }
  } finally {
    process.umask(before);
    rmSync(root, { recursive: true, force: true });
  }
});

test('under umask 000, a new nested data folder, its parents and the request log are owner-only from the first start', async () => {
  const root = mkdtempSync(join(tmpdir(), 'salon-modes-'));
  // Nothing is masked here, so a folder made without an explicit mode would be 777.
  const before = process.umask(0o000);
  try {
    const dataDir = join(root, 'srv', 'salon', 'data');
    const log = serverLogger('file', dataDir);
    assert.equal(log.file, join(dataDir, 'requests.log'));
    for (const folder of ['srv', 'srv/salon', 'srv/salon/data'])
      assert.equal(modeOf(join(root, folder)), '700', folder);
    assert.equal(modeOf(join(dataDir, 'requests.log')), '600');
    // Here the parent already exists, so only the last folder has to be made.
    ownerOnlyDir(join(root, 'srv', 'other'));
    assert.equal(modeOf(join(root, 'srv', 'other')), '700');
    // The log's stream opens its file on its own time; let it before the folder goes.
    await new Promise((done) => setTimeout(done, 100));
  } finally {
    process.umask(before);
    rmSync(root, { recursive: true, force: true });
  }
});
