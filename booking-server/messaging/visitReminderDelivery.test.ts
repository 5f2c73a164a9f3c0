/*
 * Follows one visit from booking to cancellation across server processes that share a data
 * directory. An app built inside the test seeds the salon, customer and session and closes; one
 * spawned server takes the booking, and a second, started later on the development clock, sends
 * the reminder and receives the tap on Cancel. What one stage leaves for the next lies in that
 * directory, so each must shut down before the next starts. The fake provider runs throughout and
 * records what was delivered.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import { AvailabilitySchema, computeSlots, quote } from '../../contracts';
import { buildApp } from '../app';
import { fixedClock } from '../clock';
import { hashToken, SESSION_COOKIE } from '../http/session';
import { loadSettings } from '../settings';
import { insertSession } from '../store/sessionsRepo';
import {
  newDataDir,
  providerEnv,
  seedConsentingCustomer,
  seedSalon,
  spawnServer,
  startFakeProviders,
  TEST_CSRF,
  type ServerProcess,
} from '../testing';
import { buttonTapCallback, whatsappSignature } from './whatsappInbound';

const at = (time: string) => `2025-03-04T${time}+05:30`;
const PHONE = '+919812345678';

/**
 * Waits for the process to end, not just for the signal to be sent, so that the next server does
 * not open the data directory beside it.
 */
async function stop(server: ServerProcess): Promise<void> {
  server.child.kill('SIGTERM');
  await server.exited;
}

/**
 * Polls in real time, whatever the servers' development clock says. The condition is tested before
 * the deadline, so one that already holds returns at once.
 */
async function until(check: () => boolean, ms: number): Promise<void> {
  const deadline = Date.now() + ms;
  while (!check()) {
    if (Date.now() > deadline) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 100));
  }
}

test('through a fake Cloud API: the two-hour reminder arrives once with both buttons, and its Cancel frees the time', async () => {
  const fake = await startFakeProviders();
  const dataDir = newDataDir();
  const servers: ServerProcess[] = [];
  try {
    // A short cancellation window: with the default two hours, a two-hour reminder's Cancel is always too late.
    const env = { ...providerEnv(fake), CANCELLATION_WINDOW_HOURS: '1' };
    const settings = loadSettings({
      NODE_ENV: 'test',
      DATA_DIR: dataDir,
      WEB_DIR: join(dataDir, 'no-web-build'),
      SALON_NAME: 'Test Salon',
      CSRF_VALUE: TEST_CSRF,
      ...env,
    });
    const { app, ctx } = await buildApp({ settings, clock: fixedClock(at('09:00:00')) });
    const salon = seedSalon(ctx);
    const customer = seedConsentingCustomer(ctx, { phoneE164: PHONE, name: 'Kiran Rao' });
    // The raw token goes only into the cookie; the session row holds its hash. The session lasts
    // 24 hours from 09:00, which covers both later servers.
    const token = randomBytes(32).toString('base64url');
    insertSession(
      ctx.db,
      {
        tokenHash: hashToken(token),
        role: 'customer',
        customerId: customer.id,
        phoneE164: PHONE,
        expiresAt: Date.parse(at('09:00:00')) + 86_400_000,
      },
      Date.parse(at('09:00:00')),
    );
    await app.close();
    const cookie = `${SESSION_COOKIE}=${token}`;

    // 10:00 on the development clock: the customer books for 12:30, two and a half hours ahead.
    const booking = await spawnServer(dataDir, { ...env, DEV_CLOCK_START: at('10:00:00') });
    // Registered before any assertion can fail, so the `finally` block can stop it.
    servers.push(booking);
    const q = quote([salon.services.haircut]);
    const booked = await booking.agent(cookie).post(
      '/c/bookings',
      {
        serviceId: salon.services.haircut.id,
        addonServiceIds: [],
        staffId: salon.barbers.asha.id,
        startsAt: at('12:30:00'),
        expectedTotalPaise: q.totalPaise,
        expectedDurationMin: q.durationMin,
      },
      { idempotencyKey: crypto.randomUUID() },
    );
    assert.equal(booked.status, 200, booked.text);
    await stop(booking);

    // The clock just past 10:30, the two-hour moment: the server's first pass sends it.
    const later = await spawnServer(dataDir, { ...env, DEV_CLOCK_START: at('10:30:01') });
    servers.push(later);
    // Filters afresh on each call because the list of deliveries keeps growing. The provider's
    // body carries the number without its plus sign, hence the `slice(1)`.
    const templates = () =>
      fake.delivered.filter(
        (r) => r.body?.to === PHONE.slice(1) && r.body?.template?.name === 'visit_reminder',
      );
    await until(() => templates().length > 0, 15_000);
    // `until` returns at the first reminder, so without this pause a duplicate sent moments later
    // would escape the count.
    await new Promise((r) => setTimeout(r, 1_500));
    assert.equal(templates().length, 1, 'exactly one reminder reached the provider');
    const template = templates()[0]?.body.template;
    const buttons = template.components.filter((c: { type: string }) => c.type === 'button');
    assert.deepEqual(
      buttons.map((b: { sub_type: string; index: string }) => [b.sub_type, b.index]),
      [
        ['quick_reply', '0'],
        ['quick_reply', '1'],
      ],
    );
    const body = template.components.find((c: { type: string }) => c.type === 'body');
    assert.deepEqual(
      body.parameters.map((p: { text: string }) => p.text),
      ['Kiran', 'Test Salon', 'Haircut', 'Asha', 'Tue 4 Mar', '12:30 PM'],
    );
    // The buttons keep the order of the quick replies, so index 1 is Cancel. Its payload is taken
    // from the delivered message rather than built here, as a real tap would return it.
    const cancelPayload = buttons[1].parameters[0].payload as string;
    assert.match(cancelPayload, /^visit\.cancel\./);

    // The provider posts the customer's tap on "Cancel", signed with the app secret.
    const callback = buttonTapCallback({ from: PHONE, payload: cancelPayload, text: 'Cancel' }, Date.now());
    // The signature covers the exact string posted as the body; serialising the callback again
    // could change its bytes and have it refused.
    const tapped = await fetch(`${later.origin}/webhooks/whatsapp`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        'x-hub-signature-256': whatsappSignature('test-app-secret', callback),
      },
      body: callback,
    });
    assert.equal(tapped.status, 200);
    const detail = await later.agent(cookie).get(`/c/bookings/${booked.body.id}`);
    assert.equal(detail.body.status, 'Cancelled');
    const availability = AvailabilitySchema.parse(
      (await later.agent().get('/availability', { query: { from: '2025-03-04', days: 1 } })).body,
    );
    const day = availability.days[0];
    assert.ok(day);
    // A missing slot gives `undefined` and fails the next assertion, so the time must be both
    // listed and available.
    const slot = computeSlots(day, availability.rules, salon.barbers.asha.id, 30, availability.now).find(
      (s) => s.startsAt === at('12:30:00'),
    );
    assert.equal(slot?.state, 'available', 'the time is free again');
    // The confirmation must come as something other than a template, and is awaited because it may
    // reach the provider after the webhook has answered.
    await until(
      () =>
        fake.delivered.some(
          (r) =>
            r.body?.to === PHONE.slice(1) &&
            r.body?.type !== 'template' &&
            /is cancelled/.test(JSON.stringify(r.body)),
        ),
      10_000,
    );
    assert.equal(templates().length, 1);
  } finally {
    // A server that already ended with an exit code is skipped. The rest stop before the fake
    // provider closes and the directory is deleted, since they may still be using both.
    for (const s of servers) if (s.child.exitCode === null) await stop(s);
    await fake.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
});
