import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { findCustomerByPhone, setCustomerName } from '../store/customersRepo';
import { seedCustomer, signInAsOwner, startTestServer, type Agent, type TestServer } from '../testing';

// Names as the salon wrote them, some in Devanagari and some in Latin letters.
const NAMES = [
  'Ramesh Kumar',
  'रमेश',
  'सुरेश यादव',
  'Priya Sharma',
  'कमला देवी',
  'Mohammad Imran',
  'Rakesh',
  'Arun',
  'अर्जुन सिंह',
  'Deepika',
];

describe("the owner's customer search finds a name in either script", () => {
  let server: TestServer;
  let owner: Agent;
  before(async () => {
    server = await startTestServer();
    NAMES.forEach((name, i) =>
      seedCustomer(server.ctx, { phoneE164: `+91987650${String(i).padStart(4, '0')}`, name }),
    );
    owner = await signInAsOwner(server);
  });
  after(() => server.close());

  const found = async (q: string): Promise<string[]> =>
    ((await owner.get('/owner/customers', { query: { q } })).body.items as { displayName: string }[])
      .map((c) => c.displayName)
      .sort();

  // [typed, the names it finds]
  const cases: [string, string[]][] = [
    ['ramesh', ['Ramesh Kumar', 'रमेश']],
    ['रमेश', ['Ramesh Kumar', 'रमेश']],
    ['Suresh', ['सुरेश यादव']],
    ['yadav', ['सुरेश यादव']],
    ['प्रिया', ['Priya Sharma']],
    ['शर्मा', ['Priya Sharma']],
    ['kamla', ['कमला देवी']],
    ['kamala', ['कमला देवी']],
    ['मोहम्मद', ['Mohammad Imran']],
    ['arjun', ['अर्जुन सिंह']],
    ['singh', ['अर्जुन सिंह']],
    ['दीपिका', ['Deepika']],
    ['dipika', ['Deepika']],
    ['rakesh', ['Rakesh']],
    ['अरुण', ['Arun']],
    // Two letters of key are too few to tell across scripts: only the name as written.
    ['ra', ['Mohammad Imran', 'Rakesh', 'Ramesh Kumar']],
    ['xyz', []],
    // A piece with digits is matched as written: the key has no digits to tell names apart.
    ['arun 2', []],
  ];
  for (const [q, names] of cases) {
    test(`"${q}"`, async () => {
      assert.deepEqual(await found(q), [...names].sort());
    });
  }

  test('a renamed customer is found by the new name only', async () => {
    const c = findCustomerByPhone(server.ctx.db, '+919876500006');
    assert.ok(c);
    setCustomerName(server.ctx.db, c.id, 'राकेश');
    assert.deepEqual(await found('rakesh'), ['राकेश']);
    assert.deepEqual(await found('arun'), ['Arun']);
    setCustomerName(server.ctx.db, c.id, 'Rakesh');
  });
});
