/*
 * Checks what the customer and the owner are told when booking details do or do not get through on
 * WhatsApp. Each test books as a customer on one page, opens the same booking as the owner on
 * another, and compares both screens with what the fake provider recorded. The tests share one
 * server and one fake, so each has a phone number of its own, and a failure switched on in the
 * fake has to be switched off again.
 */
import { after, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import {
  OUTSIDE_WINDOW,
  providerEnv,
  startFakeProviders,
  type FakeProviders,
} from '../booking-server/testing/fakeProviders';
import { inboundText, postSignedWebhook } from '../booking-server/testing/whatsappInbound';
import { checkState, loadSampleData, signIn, journey, waitForPath } from './testing';
import { chooseDay, chooseService, confirmButton, freeSlots, nextOpenDate } from './testing/booking';

const SALON = 'Sharp Cuts';
let fake: FakeProviders;

// WhatsApp goes to a fake Cloud API on loopback with no booking templates set; sign-in codes stay in the outbox.
const app = journey(
  async () => {
    // The fake has to be running before the server starts, since the server's environment is built
    // from it.
    fake = await startFakeProviders();
    // Settings for the other providers are dropped here, so only WhatsApp traffic is pointed at
    // the fake.
    const whatsapp = Object.entries(providerEnv(fake)).filter(([name]) => name.startsWith('WHATSAPP_'));
    return { ...Object.fromEntries(whatsapp), SALON_NAME: SALON };
  },
  async () => {
    await loadSampleData(app.server);
  },
);

/** A customer agrees to messages at sign-in and books the first free haircut of the next open day. */
async function customerBooks(phone: string): Promise<{ page: Page; bookingId: string }> {
  const page = await app.phone();
  await signIn(page, app.server, 'customer', phone, { consent: true });
  await waitForPath(page, '/book');
  await chooseService(page, 'Haircut');
  await chooseDay(page, await nextOpenDate(app.server));
  await freeSlots(page).first().click();
  // A double tap books once: the visit screen opens on one booking.
  await confirmButton(page).dblclick();
  await waitForPath(page, /^\/visit\//);
  await page.getByRole('heading', { name: "You're booked" }).waitFor();
  // The second tap of the double tap may be told to wait; its toast passes.
  await page.getByText(/^Still working on your last tap/).waitFor({ state: 'hidden', timeout: 6_000 });
  // The id is the last part of the path: /visit/abc gives abc. The owner's page is opened with it.
  return { page, bookingId: new URL(page.url()).pathname.split('/').pop() as string };
}

async function ownerOpens(bookingId: string): Promise<Page> {
  const page = await app.phone();
  await signIn(page, app.server, 'owner');
  // Sign-in must have landed before the next navigation, which could otherwise cut it short.
  await waitForPath(page, '/today');
  await page.goto(`${app.server.origin}/bookings/${bookingId}`);
  await page.getByRole('heading', { name: 'Complete visit' }).waitFor();
  return page;
}

// If the setup failed before the fake was there, nothing needs closing and the first error stays
// the one reported.
after(() => fake?.close());

/**
 * Requests carry the number without its plus, so +917000000401 is looked up as 917000000401.
 */
const sentTo = (phone: string) => fake.delivered.filter((r) => r.body?.to === phone.slice(1));

describe('a customer the WhatsApp details cannot reach', () => {
  test('outside the window without a template: no WhatsApp promise, and the owner is told to call', async () => {
    const phone = '+917000000401';
    const { page, bookingId } = await customerBooks(phone);
    await page.getByText(`See you soon at ${SALON}.`, { exact: true }).waitFor();
    // `count` does not wait, so it means something only because the line above has already waited
    // for the final wording.
    assert.equal(await page.getByText(/sent the details on WhatsApp/).count(), 0);
    await checkState(page, 'customer-visit-not-on-whatsapp');
    assert.equal(sentTo(phone).length, 0, 'nothing was handed to WhatsApp');

    const owner = await ownerOpens(bookingId);
    const missed = "didn't get the booking details on WhatsApp — call to let them know.";
    await owner.getByText(new RegExp(missed)).waitFor();
    const call = owner.getByRole('link', { name: 'Call +91 70000 00401' });
    // The label shows the number in groups, but the link must hold it unspaced, with its plus.
    assert.equal(await call.getAttribute('href'), `tel:${phone}`);
    await checkState(owner, 'owner-booking-whatsapp-missed');

    // The salon cancels: that message cannot go either, and the detail says so in its place.
    await owner.getByRole('button', { name: 'Cancel booking' }).click();
    // This button belongs to the confirmation, so seeing it means the question is open. There are
    // then two buttons named "Cancel booking", and the last one confirms.
    await owner.getByRole('button', { name: 'Keep booking' }).waitFor();
    await owner.getByRole('button', { name: 'Cancel booking' }).last().click();
    await owner.getByText('Booking cancelled', { exact: true }).waitFor();
    await owner.getByText(/didn't get the cancellation on WhatsApp/).waitFor();
    await checkState(owner, 'owner-booking-cancellation-missed');

    // Back on the customer's phone the booking shows as cancelled.
    await page.reload();
    await page.getByRole('heading', { name: 'Booking cancelled' }).waitFor();
    await page.context().close();
    await owner.context().close();
  });

  test("the provider's outside-the-window refusal is tried once, and the owner is told to call", async () => {
    const phone = '+917000000403';
    // Known to have written, yet the provider refuses: its window is the one that counts.
    await postSignedWebhook(app.server.origin, inboundText(phone, Date.now() - 3_600_000));
    // From here the fake refuses every send, so `customerBooks` must come after this line for its
    // message to be affected.
    fake.failAll(OUTSIDE_WINDOW);
    try {
      const { page, bookingId } = await customerBooks(phone);
      await page.getByText(`See you soon at ${SALON}.`, { exact: true }).waitFor();
      const owner = await ownerOpens(bookingId);
      await owner.getByText(/didn't get the booking details on WhatsApp/).waitFor();
      await owner.getByRole('link', { name: 'Call +91 70000 00403' }).waitFor();
      // Counted in `attempts`, not `delivered`, because a refused send is not a delivery. The
      // owner's notice is already on screen by now, so the outcome of the send is known.
      assert.equal(fake.attempts.filter((r) => r.body?.to === phone.slice(1)).length, 1, 'one try');
      await page.context().close();
      await owner.context().close();
    } finally {
      // Runs even when the test fails; the next test needs the same fake to accept messages again.
      fake.failAll(null);
    }
  });

  test('a customer who wrote in the last 24 hours gets the details as plain text, and the screen says so', async () => {
    const phone = '+917000000402';
    // 3,600,000 ms is one hour, well inside the 24. The status is checked so that a rejected
    // webhook fails here and not later as a missing message.
    const wrote = await postSignedWebhook(app.server.origin, inboundText(phone, Date.now() - 3_600_000));
    assert.equal(wrote.status, 200);
    const { page, bookingId } = await customerBooks(phone);
    await page.getByText(`We've sent the details on WhatsApp. See you soon at ${SALON}.`).waitFor();
    await checkState(page, 'customer-visit-on-whatsapp');
    const [details] = sentTo(phone);
    // With nothing delivered `details` is undefined, and the optional chaining turns that into a
    // failed comparison instead of a type error.
    assert.equal(details?.body.type, 'text');
    assert.match(details?.body.text.body, new RegExp(`^Your visit to ${SALON} is booked\\.`));
    // The helper double-taps the confirm button, so this also shows that the second tap sent no
    // second message.
    assert.equal(sentTo(phone).length, 1, 'one booking, one message');

    const owner = await ownerOpens(bookingId);
    // Waits for the booking's own buttons, so the zero count below means that the notice is absent
    // and not merely undrawn.
    await owner
      .getByRole('button', { name: /^Mark completed|^Cancel booking/ })
      .first()
      .waitFor();
    assert.equal(await owner.getByText(/on WhatsApp — call/).count(), 0);
    await page.context().close();
    await owner.context().close();
  });
});
