/*
 * Checks through the HTTP routes that consent history records real changes of state with the
 * wording agreed to. One customer is added by the owner, stops reminders and agrees twice more,
 * while the test clock moves forward between the steps.
 */
import assert from 'node:assert/strict';
import { afterEach, test } from 'node:test';
import { CustomerProfileSchema } from '../../contracts';
import { agentFor, seedSalon, startTestServer, type TestServer } from '../testing';

let server: TestServer;
// The optional call covers a server that failed to start, so the cleanup does not hide the first
// error.
afterEach(() => server?.close());

const at = (date: string, hhmm: string) => `${date}T${hhmm}:00+05:30`;

test('each agreement and stop is kept with its wording and shown in the owner’s consent history', async () => {
  server = await startTestServer({ now: at('2025-03-03', '10:00') });
  seedSalon(server.ctx);
  const owner = agentFor(server, { role: 'owner' });
  // Flattens each history entry to "state via wording", with a dash for null, so whole histories
  // compare as short strings.
  const profile = async (id: string) =>
    CustomerProfileSchema.parse((await owner.get(`/owner/customers/${id}`)).body).consentHistory.map(
      (e) => `${e.state} ${e.via ?? '-'} ${e.wording ?? '-'}`,
    );

  const made = await owner.post('/owner/customers', {
    phone: '9876501111',
    name: 'Meera Iyer',
    consentGiven: true,
    consentWording: '2',
  });
  assert.equal(made.status, 200, made.text);
  const id = made.body.customerId as string;
  assert.deepEqual(await profile(id), ['active walkin 2']);

  // Ticking again to the same wording adds nothing.
  await owner.post('/owner/customers', { phone: '9876501111', consentGiven: true, consentWording: '2' });
  assert.deepEqual(await profile(id), ['active walkin 2']);

  const customer = agentFor(server, { role: 'customer', customerId: id, phoneE164: '+919876501111' });
  server.clock.set(at('2025-03-04', '10:00'));
  assert.equal((await customer.post('/c/consent/stop', {})).status, 200);
  server.clock.set(at('2025-03-05', '10:00'));
  // A client older than the second wording sends none: the customer saw the first.
  await owner.post('/owner/customers', { phone: '9876501111', consentGiven: true });
  server.clock.set(at('2025-03-06', '10:00'));
  await owner.post('/owner/customers', { phone: '9876501111', consentGiven: true, consentWording: '2' });
  // Newest comes first. The stop carries no wording, hence the dash, and the last agreement adds
  // an entry although consent was already active, because its wording moved from 1 to 2.
  assert.deepEqual(await profile(id), [
    'active walkin 2',
    'active walkin 1',
    'revoked stop -',
    'active walkin 2',
  ]);
});
