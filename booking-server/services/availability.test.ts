/*
 * Plays one scenario against a started test server and looks at the buffer from both ends: the
 * busy time that the availability answer reports, and the starts that the booking route accepts.
 * The first visit is seeded straight into the server's context, the second is asked for over HTTP
 * by another customer. Both name the same barber and service, so the start time decides the
 * outcome.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { quote } from '../../contracts';
import { agentFor, expectEnvelope, seedBooking, seedCustomer, seedSalon, startTestServer } from '../testing';

test('the buffer stays free after a visit: the next booking of that barber starts no earlier than its end plus the buffer', async () => {
  const server = await startTestServer();
  try {
    const salon = seedSalon(server.ctx);
    const { haircut } = salon.services;
    const first = seedCustomer(server.ctx, { phoneE164: '+919855555551' });
    seedBooking(server.ctx, {
      customerId: first.id,
      staffId: salon.barbers.asha.id,
      service: haircut,
      startsAt: '2025-03-04T10:00:00+05:30',
    });
    const busy = await server.agent().get('/availability', { query: { from: '2025-03-04' } });
    const asha = busy.body.days[0].staff.find(
      (s: { staffId: string }) => s.staffId === salon.barbers.asha.id,
    );
    assert.deepEqual(asha.busy, [{ start: '2025-03-04T10:00:00+05:30', end: '2025-03-04T10:35:00+05:30' }]);

    const second = seedCustomer(server.ctx, { phoneE164: '+919855555552' });
    const agent = agentFor(server, { role: 'customer', customerId: second.id, phoneE164: second.phoneE164 });
    const q = quote([haircut]);
    // Each call sends a new idempotency key, so the second attempt counts as a request of its own
    // and not as a repeat of the refused one.
    const at = (startsAt: string) =>
      agent.post(
        '/c/bookings',
        {
          serviceId: haircut.id,
          addonServiceIds: [],
          staffId: salon.barbers.asha.id,
          startsAt,
          expectedTotalPaise: q.totalPaise,
          expectedDurationMin: q.durationMin,
        },
        { idempotencyKey: crypto.randomUUID() },
      );
    // Asha is taken until 10:35, so 10:30 falls inside her busy time and 10:45 falls after it.
    expectEnvelope(await at('2025-03-04T10:30:00+05:30'), 'SLOT_TAKEN');
    assert.equal((await at('2025-03-04T10:45:00+05:30')).status, 200);
  } finally {
    await server.close();
  }
});
