/*
 * Checks who is turned away from what, with one server and one set of callers shared by the tests.
 * The `access` of an endpoint picks the callers to refuse and the code each must get, and a
 * fingerprint of the records before and after the call shows that the refusal wrote nothing. The
 * last test covers what that table cannot express: a signed-in customer asking for somebody else's
 * booking.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { ENDPOINTS, quote } from '../../contracts';
import {
  call,
  ENDPOINT_NAMES,
  expectEnvelope,
  pathOf,
  recordsFingerprint,
  setUpCallers,
  startTestServer,
  type Callers,
  type TestServer,
} from '../testing';

// Derived from the endpoint table, so an endpoint added later is covered without a word here.
describe('access matrix', () => {
  let server: TestServer;
  let fx: Callers;
  before(async () => {
    server = await startTestServer();
    fx = setUpCallers(server);
  });
  after(() => server.close());

  // No session gives UNAUTHENTICATED, a session of the wrong kind FORBIDDEN. The empty list for
  // `anyone` yields no tests.
  const refusals = {
    owner: [
      ['anonymous', 'UNAUTHENTICATED'],
      ['customer', 'FORBIDDEN'],
    ],
    customer: [
      ['anonymous', 'UNAUTHENTICATED'],
      ['owner', 'FORBIDDEN'],
    ],
    anyone: [],
  } as const;

  for (const name of ENDPOINT_NAMES) {
    const entry = ENDPOINTS[name];
    for (const [who, code] of refusals[entry.access]) {
      test(`${entry.method} ${entry.path} (${entry.access}) refuses ${who} with ${code}, changing nothing`, async () => {
        await server.ctx.messages.flush(); // the tries of earlier writes end first
        const before = recordsFingerprint(server.ctx.db);
        const answer = await call(
          fx.callers[who],
          entry,
          pathOf(entry, (p) => fx.idFor(entry, p)),
          {
            body: entry.body === null ? undefined : {},
          },
        );
        // The body sent was at most an empty object, so for an endpoint with required fields this
        // code also shows that access is decided before the body is validated.
        expectEnvelope(answer, code);
        assert.equal(recordsFingerprint(server.ctx.db), before);
      });
    }
  }

  test('no customer reads, moves or cancels another’s booking', async () => {
    const { other } = fx.callers;
    const id = fx.booking.id;
    await server.ctx.messages.flush(); // the tries of earlier writes end first
    const before = recordsFingerprint(server.ctx.db);
    // The move carries the quoted price and length, so stale figures cannot be the cause of its
    // refusal.
    const q = quote([fx.salon.services.haircut]);
    const move = {
      serviceId: fx.salon.services.haircut.id,
      addonServiceIds: [],
      staffId: 'any',
      startsAt: '2025-03-06T12:00:00+05:30',
      expectedTotalPaise: q.totalPaise,
      expectedDurationMin: q.durationMin,
    };
    // NOT_FOUND rather than FORBIDDEN: the answer does not reveal that the booking exists.
    expectEnvelope(await call(other, ENDPOINTS.booking, `/c/bookings/${id}`), 'NOT_FOUND');
    expectEnvelope(
      await call(other, ENDPOINTS.cancelBooking, `/c/bookings/${id}/cancel`, { body: {} }),
      'NOT_FOUND',
    );
    expectEnvelope(
      await call(other, ENDPOINTS.rescheduleBooking, `/c/bookings/${id}/reschedule`, { body: move }),
      'NOT_FOUND',
    );
    const context = await call(other, ENDPOINTS.bookContext, `/c/book-context?reschedule=${id}`);
    assert.ok(context.status >= 400, `book-context with another's booking answered ${context.status}`);
    expectEnvelope(context);
    assert.equal(recordsFingerprint(server.ctx.db), before);
    // The owner of the booking still sees it as it was.
    const own = await call(fx.callers.customer, ENDPOINTS.booking, `/c/bookings/${id}`);
    assert.equal(own.status, 200);
    assert.equal(own.body.status, 'Confirmed');
  });
});
