/*
 * Runs the migration files in two steps on an in-memory SQLite database, to check that rows
 * written before file '025' survive the files from there on. A temporary folder first holds the
 * earlier files only, and sample bookings and consent entries go in under that schema. The
 * remaining files are then copied into the same folder and runMigrations is called again on the
 * same database.
 */
import assert from 'node:assert/strict';
import { copyFileSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import Database from 'better-sqlite3';
import { MIGRATIONS_DIR, runMigrations } from './migrate';

test("the waiting list's migration keeps every booking's src and consent entry's via, and takes the new values", () => {
  const dir = mkdtempSync(join(tmpdir(), 'salon-migrations-'));
  try {
    const files = readdirSync(MIGRATIONS_DIR).filter((f) => f.endsWith('.sql'));
    // Names are compared as text: one starting '024' sorts below '025', while a longer name
    // starting '025' sorts above it and waits for the second step.
    for (const file of files.filter((f) => f < '025'))
      copyFileSync(join(MIGRATIONS_DIR, file), join(dir, file));
    const db = new Database(':memory:');
    db.pragma('foreign_keys = ON');
    runMigrations(db, dir);
    db.exec(`INSERT INTO staff (id, name, created_at) VALUES ('s', 'Asha', 0);
      INSERT INTO customers (id, phone_e164, created_at) VALUES ('c', '+919800000001', 0);`);
    const booking = db.prepare(
      `INSERT INTO bookings (id, customer_id, staff_id, status, source, starts_at, ends_at, total_paise,
         duration_min, src, created_at, updated_at) VALUES (?, 'c', 's', 'Confirmed', 'link', 1, 2, 0, 1, ?, 0, 0)`,
    );
    booking.run('poster', 'poster');
    booking.run('none', null);
    db.exec(`INSERT INTO consent_events (customer_id, state, via, wording, at) VALUES
      ('c', 'active', 'signin', '2', 1), ('c', 'revoked', NULL, NULL, 2);`);
    // Refusal at this stage shows that the later success of 'waitlist' comes from the second step,
    // not from a column that took any value.
    assert.throws(() => booking.run('early', 'waitlist'));

    for (const file of files.filter((f) => f >= '025'))
      copyFileSync(join(MIGRATIONS_DIR, file), join(dir, file));
    runMigrations(db, dir);
    booking.run('taken', 'waitlist');
    assert.throws(() => booking.run('odd', 'flyer'));
    // ORDER BY id gives none, poster, taken; the refused inserts 'early' and 'odd' must have left
    // no row.
    assert.deepEqual(db.prepare('SELECT id, src FROM bookings ORDER BY id').all(), [
      { id: 'none', src: null },
      { id: 'poster', src: 'poster' },
      { id: 'taken', src: 'waitlist' },
    ]);
    db.exec(
      `INSERT INTO consent_events (customer_id, state, via, wording, at) VALUES ('c', 'active', 'waitlist', '2', 3)`,
    );
    assert.deepEqual(db.prepare('SELECT via FROM consent_events ORDER BY at').all(), [
      { via: 'signin' },
      { via: null },
      { via: 'waitlist' },
    ]);
    db.close();
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
