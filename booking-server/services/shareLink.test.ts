/*
 * Follows the place where a booking link was shared, from the customer's booking request to the
 * owner's booking, day list and report, and checks the link the owner hands out. The tests in the
 * `describe` block share one server and one seeded salon, so they book on different days to keep
 * the report's counts exact. The last test needs other environment settings and therefore starts a
 * server of its own.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { OwnerReportSchema, ShareLinkSchema } from '../../contracts';
import {
  agentFor,
  bookingRequest,
  seedCustomer,
  seedSalon,
  startTestServer,
  type SeededSalon,
  type TestServer,
} from '../testing';

let keyCounter = 0;
/**
 * Each call gives a new key in UUID form, the first ending in 000000000001, so no booking passes
 * for a repeat of an earlier one.
 */
const key = () => `00000000-0000-4000-9000-${String(++keyCounter).padStart(12, '0')}`;

describe('where a booking link was shared', () => {
  let server: TestServer;
  let salon: SeededSalon;
  let phones = 0;
  // Every call seeds another customer with the next number, starting at +919700000001, and returns
  // an agent acting as that customer.
  const customer = () => {
    const phoneE164 = `+9197${String(++phones).padStart(8, '0')}`;
    const c = seedCustomer(server.ctx, { phoneE164 });
    return agentFor(server, { role: 'customer', customerId: c.id, phoneE164 });
  };

  before(async () => {
    server = await startTestServer();
    salon = seedSalon(server.ctx);
  });
  after(() => server.close());

  test('a booking keeps its src; the owner sees it on the booking, the day list and the report', async () => {
    const times = ['11:00', '12:00', '13:00', '14:00'];
    // The undefined entry disappears when the body becomes JSON, so the fourth booking is sent
    // without a `src`.
    const srcs = ['poster', 'poster', 'instagram', undefined] as const;
    const ids: string[] = [];
    for (const [i, src] of srcs.entries()) {
      const body = { ...bookingRequest([salon.services.shave], `2025-03-04T${times[i]}:00+05:30`), src };
      const answer = await customer().post('/c/bookings', body, { idempotencyKey: key() });
      assert.equal(answer.status, 200, answer.text);
      ids.push(answer.body.id);
    }
    const owner = agentFor(server, { role: 'owner' });
    const first = await owner.get(`/owner/bookings/${ids[0]}`);
    assert.equal(first.body.sourceLabel, 'Booked online from the poster');
    const day = await owner.get('/owner/bookings', { query: { date: '2025-03-04' } });
    assert.deepEqual(
      day.body.items.map((i: { sourceLabel: string }) => i.sourceLabel),
      [
        'Booked online from the poster',
        'Booked online from the poster',
        'Booked online from Instagram',
        'Booked online',
      ],
    );
    const report = OwnerReportSchema.parse(
      (await owner.get('/owner/reports', { query: { from: '2025-03-04', to: '2025-03-04' } })).body,
    );
    // Known places are listed even with 0 bookings, and the null row gathers bookings without a
    // place; the rows add up to the four made above.
    assert.deepEqual(report.bySrc, [
      { src: 'poster', bookings: 2 },
      { src: 'instagram', bookings: 1 },
      { src: 'google', bookings: 0 },
      { src: 'whatsapp', bookings: 0 },
      { src: null, bookings: 1 },
    ]);
  });

  test('a place the server does not know is refused, not stored', async () => {
    const body = { ...bookingRequest([salon.services.shave], '2025-03-05T11:00:00+05:30'), src: "poster'--" };
    const answer = await customer().post('/c/bookings', body, { idempotencyKey: key() });
    assert.equal(answer.status, 400);
    assert.equal(answer.body.error.code, 'VALIDATION_FAILED');
  });

  test('the link is the server’s own address in development, for the owner only', async () => {
    const link = await agentFor(server, { role: 'owner' }).get('/owner/share-link');
    assert.equal(link.status, 200);
    // No contact phone is set here, so the owner's own number is given; the last test sets one and
    // gets that instead.
    assert.deepEqual(ShareLinkSchema.parse(link.body), {
      bookingUrl: `${server.origin}/book`,
      salonName: 'Test Salon',
      phoneE164: server.ctx.settings.SALON_OWNER_PHONE,
    });
    assert.equal((await customer().get('/owner/share-link')).status, 403);
  });
});

test('PUBLIC_URL makes the booking link, under its own path', async () => {
  const server = await startTestServer({
    env: { PUBLIC_URL: 'https://book.example.in/shop/', SALON_CONTACT_PHONE: '+919845012345' },
  });
  try {
    const link = await agentFor(server, { role: 'owner' }).get('/owner/share-link');
    // The path /shop is kept and its trailing slash is not doubled before `book`.
    assert.equal(link.body.bookingUrl, 'https://book.example.in/shop/book');
    assert.equal(link.body.phoneE164, '+919845012345');
  } finally {
    await server.close();
  }
});
