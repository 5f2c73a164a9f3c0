/*
 * Sends fifty booking requests at once for one barber, each from a different customer, and then
 * checks both the answers and the stored rows. It covers the race between the slot check and the
 * insert, which requests sent one after another would not reach.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { quote } from '../../contracts';
import { agentFor, seedCustomer, seedSalon, startTestServer } from '../testing';

test('50 simultaneous bookings of one barber’s time: exactly one wins, the rest are SLOT_TAKEN, nothing overlaps', async () => {
  const server = await startTestServer();
  try {
    const salon = seedSalon(server.ctx);
    const { haircut } = salon.services;
    const q = quote([haircut]);
    // With 30 minutes and a 5-minute buffer, any two of these starts collide, so only one can be stored.
    const starts = ['12:00', '11:45', '12:15'];
    const answers = await Promise.all(
      Array.from({ length: 50 }, (_, i) => {
        // A customer may hold one upcoming booking, so shared customers could be refused for that
        // instead of the slot. Index 7 gives +919600000007.
        const phone = `+91960${String(i).padStart(7, '0')}`;
        const c = seedCustomer(server.ctx, { phoneE164: phone });
        return agentFor(server, { role: 'customer', customerId: c.id, phoneE164: phone }).post(
          '/c/bookings',
          {
            serviceId: haircut.id,
            addonServiceIds: [],
            staffId: salon.barbers.ravi.id,
            startsAt: `2025-03-03T${starts[i % starts.length]}:00+05:30`,
            expectedTotalPaise: q.totalPaise,
            expectedDurationMin: q.durationMin,
          },
          { idempotencyKey: crypto.randomUUID() },
        );
      }),
    );
    assert.equal(answers.filter((a) => a.status === 200).length, 1);
    const refusals = answers.filter((a) => a.status !== 200).map((a) => `${a.status} ${a.body.error.code}`);
    assert.deepEqual(new Set(refusals), new Set(['409 SLOT_TAKEN']));
    assert.equal(refusals.length, 49);

    // The answers alone could hide a stored overlap, so the table itself must hold exactly one row
    // for this barber.
    const rows = server.ctx.db
      .prepare('SELECT starts_at, ends_at FROM bookings WHERE staff_id = ? ORDER BY starts_at')
      .all(salon.barbers.ravi.id) as { starts_at: number; ends_at: number }[];
    assert.equal(rows.length, 1);
  } finally {
    await server.close();
  }
});
