/*
 * Exercises the owner's customer list, search, profile, visit history and due list over HTTP
 * against one server. The tests share its database and run in order, so data left by one is there
 * for the next: the first counts exactly the 23 seeded customers, and the profile test then adds
 * another. The clock stays at 28 March 2025, 18:00, and the expected day counts follow from that
 * date.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import {
  CustomerListSchema,
  CustomerProfileSchema,
  DuePageSchema,
  VisitHistorySchema,
} from '../../contracts';
import { insertCycle } from '../store/cyclesRepo';
import {
  seedBooking,
  seedConsentingCustomer,
  seedCustomer,
  seedSalon,
  signInAsOwner,
  startTestServer,
} from '../testing';
import type { Agent, ApiAnswer, SeededSalon, TestServer } from '../testing';

const at = (date: string, hhmm = '10:00') => `${date}T${hhmm}:00+05:30`;

describe('owner customers and the due list', () => {
  let server: TestServer;
  let owner: Agent;
  let s: SeededSalon;

  before(async () => {
    server = await startTestServer({ now: at('2025-03-28', '18:00') });
    owner = await signInAsOwner(server);
    s = seedSalon(server.ctx);
    // Mixed letter case, a shared first name and a missing name are there to test sorting and
    // search. Indexes 6 to 22 become "Guest G" to "Guest W", since 65 + 6 is the code of G, which
    // gives 17 guests.
    const names = ['Zoya Ali', 'arjun menon', 'Bela Roy', null, 'Meera Nair', 'meera Kapoor'];
    for (let i = 0; i < 23; i++) {
      seedCustomer(server.ctx, {
        phoneE164: `+9198444${String(i).padStart(5, '0')}`,
        name: i < names.length ? names[i] : `Guest ${String.fromCharCode(65 + i)}`,
      });
    }
  });
  after(() => server.close());

  // Follows nextCursor until it is null and keeps the ids page by page, so a test can check page
  // sizes as well as repeats. Customers carry an id and due lines a cycleId; either is accepted.
  async function allPages(path: string, query: Record<string, string | number> = {}) {
    const seen: string[][] = [];
    let cursor: string | null = null;
    do {
      const res: ApiAnswer<{ items: { id?: string; cycleId?: string }[]; nextCursor: string | null }> =
        await owner.get(path, { query: { ...query, limit: 10, ...(cursor ? { cursor } : {}) } });
      assert.equal(res.status, 200, res.text);
      seen.push(res.body.items.map((i) => i.id ?? i.cycleId ?? ''));
      cursor = res.body.nextCursor;
    } while (cursor);
    return seen;
  }

  test('the list pages to its end in name order, each customer once', async () => {
    const pages = await allPages('/owner/customers');
    assert.deepEqual(
      pages.map((p) => p.length),
      [10, 10, 3],
    );
    // Page sizes alone would not reveal a customer repeated on one page and lost from another; 23
    // distinct ids rule that out.
    assert.equal(new Set(pages.flat()).size, 23);
    const first = CustomerListSchema.parse(
      (await owner.get('/owner/customers', { query: { limit: 4 } })).body,
    );
    // Sorted by the name as shown, ignoring case; a customer without a name shows (and sorts by) the phone.
    assert.deepEqual(
      first.items.map((i) => i.displayName),
      ['+91 98444 00003', 'arjun menon', 'Bela Roy', 'Guest G'],
    );
  });

  test('search by name or by digits of the number, with its own cursors', async () => {
    const meera = CustomerListSchema.parse(
      (await owner.get('/owner/customers', { query: { q: '  MEERA ' } })).body,
    );
    // Spaces around the query and letter case do not matter. Kapoor comes before Nair although its
    // "meera" is written in lower case.
    assert.deepEqual(
      meera.items.map((i) => i.displayName),
      ['meera Kapoor', 'Meera Nair'],
    );
    const digits = CustomerListSchema.parse(
      (await owner.get('/owner/customers', { query: { q: '444 0001' } })).body,
    );
    // The space in the query is ignored, leaving 4440001. That matches the numbers ending in 00010
    // to 00019, ten of the 23.
    assert.deepEqual(
      digits.items.map((i) => i.phoneE164).sort(),
      Array.from({ length: 10 }, (_, i) => `+91984440001${i}`),
    );
    // A number pasted in any of its written forms finds its customer.
    for (const q of ['098444 00012', '+91 98444 00012', '91 98444-00012', '(0)9844400012', '9844400012']) {
      const found = CustomerListSchema.parse((await owner.get('/owner/customers', { query: { q } })).body);
      assert.deepEqual(
        found.items.map((i) => i.phoneE164),
        ['+919844400012'],
        q,
      );
    }
    // The percent sign has to be matched as plain text; taken as a SQL wildcard it would return
    // every customer.
    assert.deepEqual((await owner.get('/owner/customers', { query: { q: '%' } })).body.items, []);
    assert.equal(
      (await owner.get('/owner/customers', { query: { q: 'x'.repeat(61) } })).body.error.code,
      'VALIDATION_FAILED',
    );

    // Seventeen guests match and the limit is 2, so this page must hand out a genuine cursor,
    // which is then tried where it does not belong.
    const page = (await owner.get('/owner/customers', { query: { q: 'guest', limit: 2 } })).body;
    assert.ok(page.nextCursor);
    // These fail in different ways: text that is not base64url, valid JSON objects and arrays of
    // the wrong shape, and an overlong string. Each has to come back as a 400 and not as a server
    // error.
    const forged = [
      'not-a-cursor!',
      Buffer.from('{"v":1}').toString('base64url'),
      Buffer.from('[1,2,3]').toString('base64url'),
      'x'.repeat(500),
    ];
    for (const cursor of [...forged, page.nextCursor]) {
      // The guest cursor is refused for the unfiltered list it was not made for.
      const res = await owner.get('/owner/customers', { query: { cursor } });
      assert.equal(res.status, 400, cursor);
      assert.equal(res.body.error.code, 'VALIDATION_FAILED');
    }
    assert.equal(
      (await owner.get('/owner/due', { query: { cursor: page.nextCursor } })).body.error.code,
      'VALIDATION_FAILED',
    );
  });

  test('profile with stats, next due, upcoming visit and history pages; rename and consent', async () => {
    const c = seedConsentingCustomer(server.ctx, {
      phoneE164: '+919844499999',
      name: 'Ira Sen',
    });
    // One no-show sits among three completed visits, to prove it stays out of the visit count, the
    // spend and the average gap. The dates run forward because each completed haircut closes the
    // cycle of the one before.
    const days: [string, string, 'Completed' | 'NoShow'][] = [
      ['2025-03-01', s.barbers.ravi.id, 'Completed'],
      ['2025-03-11', s.barbers.asha.id, 'Completed'],
      ['2025-03-18', s.barbers.asha.id, 'NoShow'],
      ['2025-03-26', s.barbers.asha.id, 'Completed'],
    ];
    for (const [date, staffId, outcome] of days) {
      const b = seedBooking(server.ctx, {
        customerId: c.id,
        staffId,
        service: s.services.haircut,
        startsAt: at(date),
      });
      const path = outcome === 'Completed' ? 'complete' : 'no-show';
      // Completing a booking sends the total the owner expects, here the haircut's 30,000 paise; a
      // no-show takes no payment and sends an empty body.
      const res = await owner.post(
        `/owner/bookings/${b.id}/${path}`,
        outcome === 'Completed' ? { paymentMethod: 'upi', expectedTotalPaise: 30_000 } : {},
      );
      assert.equal(res.status, 200, res.text);
    }
    const next = seedBooking(server.ctx, {
      customerId: c.id,
      staffId: s.barbers.ravi.id,
      service: s.services.shave,
      startsAt: at('2025-03-30', '11:30'),
    });

    const p = CustomerProfileSchema.parse((await owner.get(`/owner/customers/${c.id}`)).body);
    // Three completed visits at 30,000 paise make 90,000. The gaps are 10 days (1 to 11 March) and
    // 15 days (11 to 26 March), an average of 12.5 that is rounded to 13.
    assert.deepEqual(p.stats, { visits: 3, totalSpendPaise: 90_000, avgGapDays: 13 });
    assert.equal(p.usualBarber, 'Asha');
    // The date comes from when the customer was added on the test clock, not from the earliest
    // visit on 1 March.
    assert.equal(p.customerSince, '2025-03-28');
    assert.deepEqual(p.upcoming, {
      bookingId: next.id,
      startsAt: at('2025-03-30', '11:30'),
      staffName: 'Ravi',
    });
    // Each haircut closed the one before, so only the last visit's cycle is open.
    assert.equal(p.nextDue?.dueDate, '2025-04-23');
    // The last haircut on 26 March plus 28 days gives 23 April, which is 26 days after the clock's
    // 28 March.
    assert.equal(p.nextDue?.headline, 'Haircut · in 26 days (28 days)');
    assert.equal(p.nextDue?.reminderLine, 'Reminder scheduled 23 Apr, 10:00 AM · booked 11:30 AM');
    assert.deepEqual(
      p.history.items.map((h) => [h.date, h.outcome, h.amountPaise, h.paymentMethod]),
      [
        ['2025-03-26', 'completed', 30_000, 'upi'],
        ['2025-03-18', 'no_show', null, null],
        ['2025-03-11', 'completed', 30_000, 'upi'],
        ['2025-03-01', 'completed', 30_000, 'upi'],
      ],
    );
    // Four entries with a limit of 3 leave one for the second page, whose null cursor marks the
    // end.
    const first = VisitHistorySchema.parse(
      (await owner.get(`/owner/customers/${c.id}/history`, { query: { limit: 3 } })).body,
    );
    assert.equal(first.items.length, 3);
    const rest = VisitHistorySchema.parse(
      (
        await owner.get(`/owner/customers/${c.id}/history`, {
          query: { limit: 3, cursor: first.nextCursor ?? '' },
        })
      ).body,
    );
    assert.deepEqual(
      rest.items.map((h) => h.date),
      ['2025-03-01'],
    );
    assert.equal(rest.nextCursor, null);

    const renamed = await owner.patch(`/owner/customers/${c.id}`, { name: '  Ira Sengupta ' });
    assert.equal(renamed.body.name, 'Ira Sengupta');
    // A name of spaces is empty once trimmed, so it is refused with an error on the name field.
    assert.ok((await owner.patch(`/owner/customers/${c.id}`, { name: '  ' })).body.error.fields.name);
    assert.equal(
      (await owner.post(`/owner/customers/${c.id}/consent`, { action: 'pause' })).body.error.code,
      'VALIDATION_FAILED',
    );
    // A well-formed id that matches nobody gives 404, while "42" is not a valid id at all and
    // fails validation.
    assert.equal((await owner.get('/owner/customers/00000000-0000-4000-8000-000000000000')).status, 404);
    assert.equal((await owner.get('/owner/customers/42')).body.error.code, 'VALIDATION_FAILED');
  });

  test('the due list: the coming week and the overdue, nearest date first, one line per customer, paged with a total', async () => {
    // Seeding did not keep the ids, so they are read straight from the database. In name order,
    // the first seven guests take the seven dates below.
    const ids = (
      server.ctx.db.prepare(`SELECT id FROM customers WHERE name LIKE 'Guest %' ORDER BY name`).all() as {
        id: string;
      }[]
    ).map((r) => r.id);
    // The dates are deliberately out of order, so a sorted result cannot come from insertion
    // order. They cover overdue, today, tomorrow, the last day of the window and the day just
    // after it.
    const dates = [
      '2025-03-20',
      '2025-04-04',
      '2025-03-28',
      '2025-04-05',
      '2025-03-29',
      '2025-03-27',
      '2025-03-31',
    ];
    dates.forEach((dueDate, i) =>
      insertCycle(
        server.ctx.db,
        { customerId: ids[i] as string, serviceId: s.services.haircut.id, visitId: null, dueDate },
        server.clock.now(),
      ),
    );
    // A second cycle of the first guest is not a second line.
    insertCycle(
      server.ctx.db,
      {
        customerId: ids[0] as string,
        serviceId: s.services.haircut.id,
        visitId: null,
        dueDate: '2025-03-30',
      },
      server.clock.now(),
    );

    const pages: string[] = [];
    let cursor: string | null = null;
    // Starts at -1 so that a total never read from an answer could not pass for a real count.
    let total = -1;
    do {
      const page = DuePageSchema.parse(
        (await owner.get('/owner/due', { query: { limit: 2, ...(cursor ? { cursor } : {}) } })).body,
      );
      // Every page is collected into one list, so the order is checked across page borders too.
      // The first guest appears once, under 20 March, the earlier of its two dates.
      pages.push(...page.items.map((i) => `${i.dueDate} ${i.subtitle}`));
      total = page.total;
      cursor = page.nextCursor;
    } while (cursor);
    // 5 April lies beyond the coming week (28 March to 4 April).
    assert.equal(total, 6);
    assert.deepEqual(pages, [
      '2025-03-20 Overdue 8 days · no consent',
      '2025-03-27 Overdue 1 day · no consent',
      '2025-03-28 Due today · no consent',
      '2025-03-29 Due tomorrow · no consent',
      '2025-03-31 Due in 3 days · no consent',
      '2025-04-04 Due in 7 days · no consent',
    ]);
    const today = (await owner.get('/owner/today')).body;
    assert.equal(today.due.total, 6);
    // The today view carries just the first three lines, but its total still counts all six.
    assert.equal(today.due.items.length, 3);
  });
});
