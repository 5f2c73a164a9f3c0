/*
 * Drives the customer profile through HTTP requests to a test server and pins down when the name
 * question is asked, what settles it, and how the language stays apart from it. Each test starts
 * its own server, signs a customer in by phone and then reads or patches `/c/profile`, comparing
 * whole response bodies so that an unexpected field fails too. The shared `server` variable is
 * there for the hook that closes it after each test.
 */
import assert from 'node:assert/strict';
import { afterEach, test } from 'node:test';
import { MyProfileSchema } from '../../contracts';
import { seedSalon, signInAsCustomer, signInAsOwner, startTestServer } from '../testing';
import type { TestServer } from '../testing';

let server: TestServer;
// The optional call covers a first start that failed before `server` was assigned.
afterEach(() => server?.close());

test('a customer who signed in by SMS is asked their name once: a skip or a name ends the asking, and the name shows everywhere', async () => {
  server = await startTestServer();
  seedSalon(server.ctx);
  const { agent } = await signInAsCustomer(server, '+919845011111');
  const fresh = MyProfileSchema.parse((await agent.get('/c/profile')).body);
  assert.deepEqual(fresh, { name: null, phoneE164: '+919845011111', askName: true, language: null });

  // Skipped: not asked again, and still no name.
  const skipped = await agent.patch('/c/profile', {});
  // An empty patch is how a skip is sent: `askName` turns false while `name` stays null.
  assert.deepEqual(skipped.body, { name: null, phoneE164: '+919845011111', askName: false, language: null });
  assert.equal((await agent.get('/c/profile')).body.askName, false);

  // Given later, trimmed; a blank one is refused.
  assert.equal((await agent.patch('/c/profile', { name: '   ' })).body.error.code, 'VALIDATION_FAILED');
  // The blank name before this was refused, so this patch still starts from a customer without a
  // name.
  const named = await agent.patch('/c/profile', { name: '  Rohan Mehta ' });
  assert.deepEqual(named.body, {
    name: 'Rohan Mehta',
    phoneE164: '+919845011111',
    askName: false,
    language: null,
  });
  // Both places give the first word only, while the owner's list below shows the full name.
  assert.equal((await agent.get('/auth/session')).body.firstName, 'Rohan');
  assert.equal((await agent.get('/c/book-context')).body.customer.firstName, 'Rohan');
  const owner = await signInAsOwner(server);
  const list = (await owner.get('/owner/customers', { query: { q: 'Rohan' } })).body;
  assert.equal(list.items[0].displayName, 'Rohan Mehta');
});

test('a customer the salon already knows by name is not asked', async () => {
  server = await startTestServer();
  const owner = await signInAsOwner(server);
  // The owner types ten digits with no country code, yet the sign-in with +91 must land on this
  // same customer.
  await owner.post('/owner/customers', { phone: '9845022222', name: 'Imran Sheikh', consentGiven: false });
  const { agent } = await signInAsCustomer(server, '+919845022222');
  assert.deepEqual((await agent.get('/c/profile')).body, {
    name: 'Imran Sheikh',
    phoneE164: '+919845022222',
    askName: false,
    language: null,
  });
  // The owner has no profile of this kind.
  assert.equal((await owner.get('/c/profile')).status, 403);
});

test('the language goes on the profile on its own: it answers no name question, and a code the app does not speak is refused', async () => {
  server = await startTestServer();
  seedSalon(server.ctx);
  const { agent } = await signInAsCustomer(server, '+919845033333');
  const chosen = await agent.patch('/c/profile', { language: 'hi' });
  assert.deepEqual(chosen.body, { name: null, phoneE164: '+919845033333', askName: true, language: 'hi' });
  assert.equal((await agent.get('/c/profile')).body.language, 'hi');
  // Upper case and null are refused as well, so a chosen language can be replaced but not cleared
  // by a patch.
  for (const language of ['xx', 'HI', '', null]) {
    const refused = await agent.patch('/c/profile', { language });
    assert.equal(refused.body.error.code, 'VALIDATION_FAILED', String(language));
  }
  // The name is asked and answered as before, and the language stays.
  const named = await agent.patch('/c/profile', { name: 'Sunita' });
  assert.deepEqual(named.body, {
    name: 'Sunita',
    phoneE164: '+919845033333',
    askName: false,
    language: 'hi',
  });
});
