import assert from 'node:assert/strict';
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { after, before, test } from 'node:test';
import { AvailabilitySchema } from '../../contracts';
import { DATABASE_FILE } from '../store/db';
import {
  seedBooking,
  seedCustomer,
  seedSalon,
  startTestServer,
  type SeededSalon,
  type TestServer,
} from '../testing';

let server: TestServer;
let salon: SeededSalon;

const ashaBusy = async () => {
  const answer = AvailabilitySchema.parse(
    (await server.agent().get('/availability', { query: { from: '2025-03-04', days: 2 } })).body,
  );
  return answer.days.flatMap((d) => d.staff.find((s) => s.staffId === salon.barbers.asha.id)?.busy ?? []);
};

before(async () => {
  server = await startTestServer();
  salon = seedSalon(server.ctx);
});
after(() => server.close());

test('a kept availability answer gives way to every change, through the server or from outside', async () => {
  assert.deepEqual(await ashaBusy(), []);
  assert.deepEqual(await ashaBusy(), [], 'asked again with nothing changed');

  const customer = seedCustomer(server.ctx, { phoneE164: '+919811100002' });
  const booking = seedBooking(server.ctx, {
    customerId: customer.id,
    staffId: salon.barbers.asha.id,
    service: salon.services.haircut,
    startsAt: '2025-03-04T11:00:00+05:30',
  });
  assert.deepEqual(await ashaBusy(), [
    { start: '2025-03-04T11:00:00+05:30', end: '2025-03-04T11:35:00+05:30' },
  ]);

  // Another connection (a second process on the same folder, a repair by hand) cancels it.
  const other = new Database(join(server.dataDir, DATABASE_FILE));
  try {
    other.prepare("UPDATE bookings SET status = 'Cancelled' WHERE id = ?").run(booking.id);
  } finally {
    other.close();
  }
  assert.deepEqual(await ashaBusy(), []);

  // A barber taken off the rota drops out of the answer.
  server.ctx.db.prepare('UPDATE staff SET active = 0 WHERE id = ?').run(salon.barbers.ravi.id);
  const answer = AvailabilitySchema.parse(
    (await server.agent().get('/availability', { query: { from: '2025-03-04' } })).body,
  );
  assert.deepEqual(
    answer.days[0]?.staff.map((s) => s.staffId),
    [salon.barbers.asha.id],
  );
});
