import assert from 'node:assert/strict';
import { copyFileSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import Database from 'better-sqlite3';
import { openDatabase, transaction } from './db';
import { MIGRATIONS_DIR, runMigrations } from './migrate';

test('a new database is in WAL mode with foreign keys, migrated once and recorded', () => {
  const dir = mkdtempSync(join(tmpdir(), 'salon-db-'));
  try {
    const db = openDatabase(dir);
    assert.equal(db.pragma('journal_mode', { simple: true }), 'wal');
    assert.equal(db.pragma('foreign_keys', { simple: true }), 1);
    const versions = db
      .prepare('SELECT version FROM schema_migrations ORDER BY version')
      .pluck()
      .all() as number[];
    assert.equal(versions[0], 1);
    // openDatabase has already run the migrations, so this second run finds each version recorded
    // and returns an empty list.
    assert.deepEqual(runMigrations(db), [], 'nothing is applied twice');
    assert.equal(db.prepare('SELECT COUNT(*) FROM opening_hours').pluck().get(), 7);
    // The pattern matters: a misspelt column would throw as well, but only a foreign key error
    // passes.
    assert.throws(
      () =>
        db
          .prepare(
            "INSERT INTO bookings (id, customer_id, staff_id, status, source, starts_at, ends_at, total_paise, duration_min, created_at, updated_at) VALUES ('b', 'nobody', 'nobody', 'Confirmed', 'link', 1, 2, 0, 1, 0, 0)",
          )
          .run(),
      /FOREIGN KEY/,
    );
    db.close();
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

test('later migrations run in number order after the applied ones; a failing one leaves nothing behind', () => {
  const dir = mkdtempSync(join(tmpdir(), 'salon-migrations-'));
  try {
    // Works on a copy of the migrations, so the files added below never reach the real folder.
    for (const file of readdirSync(MIGRATIONS_DIR)) copyFileSync(join(MIGRATIONS_DIR, file), join(dir, file));
    const db = new Database(':memory:');
    runMigrations(db, dir);
    // Written before 098 on purpose, and it alters the table that 098 creates, so running the
    // files in the order they were written would fail.
    writeFileSync(join(dir, '099_second.sql'), 'ALTER TABLE probe ADD COLUMN b TEXT;');
    writeFileSync(join(dir, '098_first.sql'), 'CREATE TABLE probe (a TEXT);');
    const applied = runMigrations(db, dir);
    assert.deepEqual(applied.slice(-2), [98, 99]);
    // The first statement is valid and runs before the syntax error, so finding no `half` table
    // proves a rollback.
    writeFileSync(join(dir, '100_broken.sql'), 'CREATE TABLE half (a TEXT); THIS IS NOT SQL;');
    assert.throws(() => runMigrations(db, dir));
    assert.equal(db.prepare("SELECT COUNT(*) FROM sqlite_master WHERE name = 'half'").pluck().get(), 0);
    assert.equal(db.prepare('SELECT COUNT(*) FROM schema_migrations WHERE version = 100').pluck().get(), 0);
    db.close();
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

test('a failed transaction rolls back; nested calls join the outer one', () => {
  const db = new Database(':memory:');
  db.exec('CREATE TABLE t (v INTEGER)');
  assert.throws(() =>
    transaction(db, () => {
      // Both inserts succeed before the throw, so a count of 0 shows that the inner call committed
      // nothing by itself.
      db.prepare('INSERT INTO t VALUES (1)').run();
      transaction(db, () => db.prepare('INSERT INTO t VALUES (2)').run());
      throw new Error('stop');
    }),
  );
  assert.equal(db.prepare('SELECT COUNT(*) FROM t').pluck().get(), 0);
});
