/*
 * Runs real server processes one after another on a single data directory, against fake providers
 * whose faults the test switches on and off. A reply that the first of the last two processes
 * could not send has to survive in that directory for the next one to deliver. Progress is watched
 * from outside, through process output, `/healthz` and what the fakes received, so the steps poll
 * instead of awaiting a call.
 */
import assert from 'node:assert/strict';
import { rmSync } from 'node:fs';
import { test } from 'node:test';
import {
  cloudApiFault,
  inboundText,
  newDataDir,
  postSignedWebhook,
  providerEnv,
  seedSessions,
  spawnServer,
  startFakeProviders,
  type ServerProcess,
} from '../testing';

/**
 * The check runs before the deadline is looked at, so it runs at least once; a check that throws
 * ends the wait at once.
 */
async function until(check: () => boolean | Promise<boolean>, ms = 15_000): Promise<void> {
  const deadline = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 100));
  }
}

/**
 * Waits for the exit as well as the signal, so two servers never share the data directory.
 */
async function stop(server: ServerProcess): Promise<void> {
  server.child.kill('SIGTERM');
  await server.exited;
}

test('a retired Graph API version is warned about at start-up; a restart after an account fault sends what waited, once', async () => {
  const fake = await startFakeProviders();
  const dataDir = newDataDir();
  try {
    const env = providerEnv(fake);
    const retired = await spawnServer(dataDir, {
      ...env,
      WHATSAPP_API_URL: env.WHATSAPP_API_URL!.replace('v25.0', 'v21.0'),
      DEV_CLOCK_START: '2027-02-01T10:00:00+05:30',
    });
    await until(() => /Graph API v21\.0, which Meta retired on 2027-01-21/.test(retired.output()));
    await stop(retired);

    // A customer writes STOP while the token has expired: the reply waits.
    const phone = '+919812345600';
    seedSessions(dataDir, [phone]);
    fake.failAll(cloudApiFault(190, 401), 'whatsapp');
    const first = await spawnServer(dataDir, env);
    assert.equal((await postSignedWebhook(first.origin, inboundText(phone, Date.now(), 'STOP'))).status, 200);
    const lane = async (origin: string) =>
      (await (await fetch(`${origin}/healthz`)).json()).messages.whatsapp;
    await until(async () => (await lane(first.origin)).paused === true);
    assert.equal((await lane(first.origin)).waiting, 1);
    await stop(first);

    fake.failAll(null);
    const second = await spawnServer(dataDir, env);
    // The Cloud API body carries the number without its plus sign, hence `slice(1)`.
    await until(() => fake.delivered.some((r) => r.body?.to === phone.slice(1)));
    await until(async () => (await lane(second.origin)).waiting === 0);
    assert.equal((await lane(second.origin)).paused, false);
    // A second copy would come after the first, so the count is taken only after a pause.
    await new Promise((r) => setTimeout(r, 2_500));
    assert.equal(fake.delivered.filter((r) => r.body?.to === phone.slice(1)).length, 1, 'once');
    await stop(second);
  } finally {
    await fake.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
});
