/*
 * Queues three writes in one turn of the event loop, the second of which throws after its insert,
 * and watches the database file through a second connection to see when rows become visible.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import Database from 'better-sqlite3';
import { commitTogether } from './commitGroup';
import { DATABASE_FILE, openDatabase } from './db';

test('writes of one turn share a commit, each in its own savepoint, each answered once durable', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'salon-commit-'));
  const db = openDatabase(dir);
  // A separate connection sees only committed rows, which makes it the measure of what is durable.
  const other = new Database(join(dir, DATABASE_FILE), { readonly: true });
  try {
    const put = (name: string) =>
      db.prepare('INSERT INTO staff (id, name, created_at) VALUES (?, ?, 0)').run(name, name);
    const seenElsewhere = () => other.prepare('SELECT id FROM staff ORDER BY id').pluck().all();
    // All three calls are made while this array is built, before the event loop moves on, so they
    // join one group.
    const answers = await Promise.allSettled([
      commitTogether(db, () => {
        put('a');
        return seenElsewhere();
      }),
      commitTogether(db, () => {
        put('b');
        throw new Error('refused halfway');
      }),
      commitTogether(db, () => {
        put('c');
        return 'c';
      }).then((value) => ({ value, durable: seenElsewhere() })),
    ]);
    assert.deepEqual(answers[0], { status: 'fulfilled', value: [] }, 'nothing was committed while they ran');
    assert.equal(answers[1].status, 'rejected');
    // `b` is missing although its insert ran: its savepoint was rolled back, while `a` and `c`
    // were committed.
    assert.deepEqual(answers[2], { status: 'fulfilled', value: { value: 'c', durable: ['a', 'c'] } });
  } finally {
    other.close();
    db.close();
    rmSync(dir, { recursive: true, force: true });
  }
});
