/*
 * Runs the migrations over a database that already holds bookings and outgoing messages, and
 * checks what the files from 007 on make of them. The SQL files are copied into a temporary folder
 * in two steps, so one in-memory database first gets the older schema, then its rows, then the
 * remaining migrations. The order matters: the rows have to exist before the second run, because
 * the expected state of each booking is derived from them.
 */
import assert from 'node:assert/strict';
import { copyFileSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import Database from 'better-sqlite3';
import { MIGRATIONS_DIR, runMigrations } from './migrate';

test("a database from before the window learns each booking's WhatsApp state from its newest message", () => {
  const dir = mkdtempSync(join(tmpdir(), 'salon-migrations-'));
  try {
    const files = readdirSync(MIGRATIONS_DIR).filter((f) => f.endsWith('.sql'));
    // File names are compared as text: a name starting with 006 sorts before '007', while one
    // starting with 007 and going on is longer and sorts after it, so it waits for the second
    // copy.
    for (const file of files.filter((f) => f < '007'))
      copyFileSync(join(MIGRATIONS_DIR, file), join(dir, file));
    const db = new Database(':memory:');
    runMigrations(db, dir);
    db.exec(`INSERT INTO staff (id, name, created_at) VALUES ('s', 'Asha', 0);
      INSERT INTO customers (id, phone_e164, created_at) VALUES ('c', '+919800000001', 0);`);
    const booking = db.prepare(
      `INSERT INTO bookings (id, customer_id, staff_id, status, source, starts_at, ends_at, total_paise,
         duration_min, whatsapp_sent, created_at, updated_at) VALUES (?, 'c', 's', 'Confirmed', 'link', 1, 2, 0, 1, ?, 0, 0)`,
    );
    const message = db.prepare(
      `INSERT INTO outgoing_messages (id, channel, to_phone, kind, body, booking_id, status, next_attempt_at,
         created_at, updated_at) VALUES (?, 'whatsapp', '+919800000001', ?, '', ?, ?, 0, ?, 0)`,
    );
    for (const [id, sent] of [
      ['sent', 1],
      ['failed', 0],
      ['queued', 0],
      ['moved', 1],
      ['untold', 1],
      ['none', 0],
    ] as const) {
      // The id names the case. 'untold' has the sent flag but gets no message row below, and
      // 'none' has neither.
      booking.run(id, sent);
    }
    message.run('m1', 'booking', 'sent', 'sent', 10);
    message.run('m2', 'booking', 'failed', 'failed', 10);
    message.run('m3', 'booking', 'queued', 'queued', 10);
    // Moved, then cancelled by the salon: the cancellation is the newest.
    message.run('m4', 'booking', 'moved', 'sent', 10);
    // Created at 20 against 10 for m4, so this row decides for 'moved': its 'expired' is expected
    // as 'failed', although m4 was sent.
    message.run('m5', 'cancellation', 'moved', 'expired', 20);

    for (const file of files.filter((f) => f >= '007'))
      copyFileSync(join(MIGRATIONS_DIR, file), join(dir, file));
    runMigrations(db, dir);
    const rows = db
      .prepare(
        'SELECT id, whatsapp_message_id AS message, whatsapp_about AS about, whatsapp_state AS state FROM bookings ORDER BY id',
      )
      .all();
    assert.deepEqual(rows, [
      { id: 'failed', message: 'm2', about: 'details', state: 'failed' },
      { id: 'moved', message: 'm5', about: 'cancellation', state: 'failed' },
      { id: 'none', message: null, about: null, state: null },
      { id: 'queued', message: 'm3', about: 'details', state: 'sending' },
      { id: 'sent', message: 'm1', about: 'details', state: 'sent' },
      // Sent before messages were kept, or its message already swept.
      { id: 'untold', message: null, about: 'details', state: 'sent' },
    ]);
    const columns = db.prepare("SELECT name FROM pragma_table_info('bookings')").pluck().all();
    assert.equal(columns.includes('whatsapp_sent'), false);
    db.close();
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
