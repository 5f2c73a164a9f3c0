/*
 * Makes the fake Cloud API refuse WhatsApp calls with an expired-token error, then checks that the
 * server pauses sending instead of failing the message. A signed inbound STOP causes the reply
 * that meets the error, and the health answer is polled until it reports the pause. Only then does
 * the owner's phone open, to read the reason on Today and the template list on Services.
 */
import { after, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import {
  cloudApiFault,
  providerEnv,
  startFakeProviders,
  type FakeProviders,
} from '../booking-server/testing/fakeProviders';
import { inboundText, postSignedWebhook } from '../booking-server/testing/whatsappInbound';
import { apiSignIn, checkState, journey, loadSampleData, signIn, waitForPath } from './testing';

let fake: FakeProviders;

// WhatsApp goes to a fake Cloud API on loopback; sign-in codes stay in the outbox.
const app = journey(
  async () => {
    fake = await startFakeProviders();
    const whatsapp = Object.entries(providerEnv(fake)).filter(([name]) => name.startsWith('WHATSAPP_'));
    return Object.fromEntries(whatsapp);
  },
  async () => {
    await loadSampleData(app.server);
  },
);

after(() => fake?.close());

async function health(): Promise<any> {
  return (await fetch(`${app.server.origin}/healthz`)).json();
}

/**
 * The check runs before the deadline is looked at, so it is asked at least once, even with `ms` at
 * 0.
 */
async function until(check: () => Promise<boolean>, ms = 10_000): Promise<void> {
  const deadline = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 100));
  }
}

describe('WhatsApp refused for the whole account', () => {
  test('an expired token pauses WhatsApp, and the owner reads why and what to do on Today; Services lists the templates', async () => {
    const phone = '+917000000501';
    await apiSignIn(app.server, phone, { consent: true, name: 'Kiran Rao' });
    // The fault is set after the customer's sign-in and before the STOP, so the reply is sure to
    // meet it. The 190 given here is what the health answer must repeat as `pause.code`.
    fake.failAll(cloudApiFault(190, 401), 'whatsapp');
    // The customer writes STOP: consent goes, and the reply meets the expired token.
    const wrote = await postSignedWebhook(app.server.origin, inboundText(phone, Date.now(), 'STOP'));
    // This 200 only says that the webhook was taken in; what became of the reply is read from the
    // health answer below.
    assert.equal(wrote.status, 200);
    await until(async () => (await health()).messages.whatsapp.paused === true);
    const lane = (await health()).messages.whatsapp;
    assert.equal(lane.pause.code, 190);
    assert.equal(lane.waiting, 1, 'the reply waits, not failed');

    const page = await app.phone();
    await signIn(page, app.server, 'owner');
    await waitForPath(page, '/today');
    const banner = page.getByText(
      'WhatsApp messages are not going out: the access token has expired: set a new WHATSAPP_ACCESS_TOKEN and restart.',
      { exact: false },
    );
    await banner.waitFor();
    await checkState(page, 'owner-today-whatsapp-paused');

    await page.goto(`${app.server.origin}/services`);
    const row = page.getByRole('button', { name: /^Messages/ });
    await row.waitFor();
    // A double tap opens and closes it again: a third shows the list.
    await row.dblclick();
    await row.click();
    await page.getByText('WhatsApp messages and their templates').waitFor();
    await page.getByText(/^service_due · en · marketing · /).waitFor();
    await page.getByText(/^visit_reminder · en · utility · /).waitFor();
    await checkState(page, 'owner-services-messages');
    await page.context().close();
    fake.failAll(null);
  });
});
