/*
 * Kills the server while the message provider is holding a write's message, then starts it again
 * on the same data and repeats the write with the same idempotency key. The repeat must be
 * answered as a replay, without booking, moving or messaging twice. An app built in this process
 * seeds the salon, customer and session and is closed before the first spawn; the booking and its
 * move then go through the same kill and retry, and the stored records are read at the end.
 */
import assert from 'node:assert/strict';
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import { buildApp } from '../app';
import { systemClock } from '../clock';
import { hashToken, SESSION_COOKIE } from '../http/session';
import { loadSettings } from '../settings';
import { recordInbound } from '../store/inboundRepo';
import { insertSession } from '../store/sessionsRepo';
import { openDatabase } from '../store/db';
import {
  bookingRequest,
  newDataDir,
  providerEnv,
  seedConsentingCustomer,
  seedSalon,
  spawnServer,
  startFakeProviders,
  storedBookingsOf,
  storedMessageKindsOf,
  type ProviderRequest,
} from '../testing';

const untilSeen = async (seen: () => boolean) => {
  // Up to 400 waits of 25 ms, so about ten seconds before the assertion fails.
  for (let i = 0; i < 400 && !seen(); i++) await new Promise((r) => setTimeout(r, 25));
  assert.ok(seen(), 'the provider got the message');
};

test('a kill between a write’s commit and its message’s first try: the retry with the key gets the first answer', async () => {
  const fake = await startFakeProviders();
  const dataDir = newDataDir();
  const env = providerEnv(fake);
  try {
    const { app, ctx } = await buildApp({
      settings: loadSettings({
        NODE_ENV: 'test',
        DATA_DIR: dataDir,
        WEB_DIR: join(dataDir, 'no-web'),
        SALON_NAME: 'Test Salon',
        ...env,
      }),
      clock: systemClock,
    });
    const salon = seedSalon(ctx);
    const phone = '+919812347001';
    const customer = seedConsentingCustomer(ctx, { phoneE164: phone, name: 'Kiran' });
    recordInbound(ctx.db, phone, Date.now());
    const token = 'kill-at-commit-token';
    const expiresAt = Date.now() + 86_400_000;
    // The session record holds the token's hash, while the cookie below carries the token itself.
    const session = { tokenHash: hashToken(token), role: 'customer' as const, phoneE164: phone, expiresAt };
    insertSession(ctx.db, { ...session, customerId: customer.id }, Date.now());
    await app.close();
    const cookie = `${SESSION_COOKIE}=${token}`;
    const day = new Date(Date.now() + 3 * 86_400_000).toISOString().slice(0, 10);
    const haircutAt = (hour: number) =>
      bookingRequest([salon.services.haircut], `${day}T${hour}:00:00+05:30`, salon.barbers.asha.id);
    // The provider gets the number without its leading plus, so +919812347001 is compared as
    // 919812347001.
    const toCustomer = (r: ProviderRequest) => r.body.to === phone.slice(1);

    // The server dies as soon as the provider holds a write's message: after the write's commit,
    // before its first try has ended, whether or not the answer got out.
    const writes = [
      { path: () => '/c/bookings', body: haircutAt(11), key: crypto.randomUUID() },
      { path: (id: string) => `/c/bookings/${id}/reschedule`, body: haircutAt(15), key: crypto.randomUUID() },
    ];
    let bookingId = '';
    for (const [i, write] of writes.entries()) {
      // The provider takes the message but leaves it unanswered, so the first try is still open
      // when the kill comes.
      fake.failAll('swallow');
      const server = await spawnServer(dataDir, env);
      const answered = server
        .agent(cookie)
        .post(write.path(bookingId), write.body, { idempotencyKey: write.key })
        .catch(() => null);
      await untilSeen(() => fake.attempts.filter(toCustomer).length > i);
      server.child.kill('SIGKILL');
      await server.exited;
      const first = await answered;
      fake.dropHeld();
      fake.failAll(null);

      const again = await spawnServer(dataDir, env);
      try {
        const retry = await again.agent(cookie).post(write.path(bookingId), write.body, {
          idempotencyKey: write.key,
        });
        assert.equal(retry.status, 200, retry.text);
        // This header tells a replay from a write that was carried out a second time and happened
        // to succeed.
        assert.equal(retry.headers.get('idempotent-replayed'), 'true');
        assert.equal(retry.body.whatsappSent, true, 'the answer says the message is on its way');
        // `first` is null when the kill cut the answer off; then there is nothing to compare and
        // the checks above must do.
        if (first) assert.deepEqual(retry.body, first.body, 'the first answer, replayed');
        // The id goes into the path of the next write, the reschedule, so the order of `writes`
        // matters.
        bookingId = retry.body.id;
      } finally {
        again.child.kill('SIGTERM');
        await again.exited;
      }
    }

    const db = openDatabase(dataDir);
    try {
      const bookings = storedBookingsOf(db, customer.id);
      assert.equal(bookings.length, 1, 'one booking');
      // Booked for 11:00 and moved to 15:00: one row at 15:00 shows that both writes took effect
      // and neither retry made a second booking.
      assert.equal(bookings[0]?.startsAt, Date.parse(`${day}T15:00:00+05:30`), 'moved once');
      assert.deepEqual(
        storedMessageKindsOf(db, bookingId),
        ['booking', 'booking'],
        'one message for the booking and one for its move',
      );
    } finally {
      db.close();
    }
  } finally {
    await fake.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
});
