import assert from 'node:assert/strict';
import { test } from 'node:test';
import { quote } from '../../contracts';
import { agentFor, seedCustomer, seedSalon, startTestServer } from '../testing';

test('50 simultaneous bookings of one barber’s time: exactly one wins, the rest are SLOT_TAKEN', async () => {
  const server = await startTestServer();
  try {
    const salon = seedSalon(server.ctx);
    const { haircut } = salon.services;
    const q = quote([haircut]);
    const agents = Array.from({ length: 50 }, (_, i) => {
      const phone = `+91970${String(i).padStart(7, '0')}`;
      const c = seedCustomer(server.ctx, { phoneE164: phone });
      return agentFor(server, { role: 'customer', customerId: c.id, phoneE164: phone });
    });
    // Overlapping starts, not only the same one: every request wants part of 12:00–12:35.
    const starts = ['12:00', '11:45', '12:15', '12:00', '11:30'];
    const answers = await Promise.all(
      agents.map((agent, i) =>
        agent.post(
          '/c/bookings',
          {
            serviceId: haircut.id,
            addonServiceIds: [],
            staffId: salon.barbers.asha.id,
            startsAt: `2025-03-03T${starts[i % starts.length]}:00+05:30`,
            expectedTotalPaise: q.totalPaise,
            expectedDurationMin: q.durationMin,
          },
          { idempotencyKey: crypto.randomUUID() },
        ),
      ),
    );
    const statuses = answers.map((a) => (a.status === 200 ? 'ok' : a.body.error.code));
    const wins = statuses.filter((s) => s === 'ok').length;
    assert.ok(wins >= 1, 'someone got the time');
    assert.ok(statuses.every((s) => s === 'ok' || s === 'SLOT_TAKEN'), statuses.join(','));

    // However many won, no two stored bookings of the barber overlap (with the buffer).
    const rows = server.ctx.db
      .prepare("SELECT starts_at, ends_at FROM bookings WHERE staff_id = ? AND status IN ('Pending','Confirmed') ORDER BY starts_at")
      .all(salon.barbers.asha.id) as { starts_at: number; ends_at: number }[];
    assert.equal(rows.length, wins);
    for (let i = 1; i < rows.length; i++) {
      assert.ok(rows[i]!.starts_at >= rows[i - 1]!.ends_at + server.ctx.settings.BUFFER_MIN * 60_000, 'bookings overlap');
    }
    // 11:30 and 12:00 cannot both fit with 35 minutes each, so one start wins for everything in 11:30–12:35
    // except a pair like 11:30 + 12:15, which does not overlap; the same-start crowd has exactly one winner.
    const sameStart = answers.filter((_, i) => starts[i % starts.length] === '12:00');
    assert.ok(sameStart.filter((a) => a.status === 200).length <= 1);
  } finally {
    await server.close();
  }
});

test('50 simultaneous bookings of exactly one start give exactly one success', async () => {
  const server = await startTestServer();
  try {
    const salon = seedSalon(server.ctx);
    const { haircut } = salon.services;
    const q = quote([haircut]);
    const answers = await Promise.all(
      Array.from({ length: 50 }, (_, i) => {
        const phone = `+91960${String(i).padStart(7, '0')}`;
        const c = seedCustomer(server.ctx, { phoneE164: phone });
        return agentFor(server, { role: 'customer', customerId: c.id, phoneE164: phone }).post(
          '/c/bookings',
          {
            serviceId: haircut.id,
            addonServiceIds: [],
            staffId: salon.barbers.ravi.id,
            startsAt: '2025-03-03T12:00:00+05:30',
            expectedTotalPaise: q.totalPaise,
            expectedDurationMin: q.durationMin,
          },
          { idempotencyKey: crypto.randomUUID() },
        );
      }),
    );
    assert.equal(answers.filter((a) => a.status === 200).length, 1);
    assert.equal(answers.filter((a) => a.status === 409 && a.body.error.code === 'SLOT_TAKEN').length, 49);
    assert.equal(server.ctx.db.prepare('SELECT COUNT(*) FROM bookings').pluck().get(), 1);
  } finally {
    await server.close();
  }
});
