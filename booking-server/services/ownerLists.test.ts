/*
 * Holds the owner's due list, customer list and visitor counts to the answers of plainer reads
 * written out here as `old...` functions. A seeded salon of 700 customers is filled once; the
 * tests then change it in steps and compare both sides after each step, page by page. They share
 * that server and run in order, so a later test sees the data an earlier one left, which is fine
 * because both sides read the same rows. The last test looks at SQLite's query plans instead of
 * the answers.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { displayName, istDateOf } from '../../contracts';
import type { CustomerList, CustomerListQuery, DuePage, PageQuery } from '../../contracts';
import type { AppContext } from '../context';
import { getService } from '../store/catalogueRepo';
import { listLiveCyclesOfCustomer, type CycleRow } from '../store/cyclesRepo';
import type { Db } from '../store/db';
import { lastVisitDate, visitorCounts } from '../store/visitsRepo';
import {
  deleteBookingDirectly,
  deleteCustomerDirectly,
  fillHistoryDirectly,
  seedSalon,
  setCustomerNameDirectly,
  setCycleDirectly,
  setServiceDirectly,
  setVisitDateDirectly,
  startTestServer,
  type SeededSalon,
  type TestServer,
} from '../testing';
import { listCustomers } from './customers';
import { ownerToday } from './dashboard';
import { duePage } from './dueList';
import { dueListLastDate } from './dueRules';
import { decodeCursor, encodeCursor } from './ownerCursor';
import { dueItemOf } from './reminders';

// ---- The reads as they were before they were served by indexes: the answers to hold to ----

function oldDueCycles(db: Db, lastDate: string): CycleRow[] {
  // A cycle counts while it is not closed and its service is active with an interval. The id
  // breaks ties in due date, so the order is the same on every read and a cursor can point into
  // it.
  const rows = db
    .prepare(
      `SELECT c.id FROM due_cycles c JOIN services s ON s.id = c.service_id
       WHERE c.status <> 'closed' AND s.active = 1 AND s.remind_after_days IS NOT NULL AND c.due_date <= ?
       ORDER BY c.due_date, c.id`,
    )
    .all(lastDate) as { id: string }[];
  const byId = db.prepare('SELECT * FROM due_cycles WHERE id = ?');
  const seen = new Set<string>();
  const result: CycleRow[] = [];
  for (const { id } of rows) {
    const r = byId.get(id) as { customer_id: string; due_date: string; status: CycleRow['status'] };
    // Rows come earliest first, so the first one met for a customer is the one kept: cycles due
    // 2025-05-01 and 2025-06-01 give one entry, for May.
    if (seen.has(r.customer_id)) continue;
    seen.add(r.customer_id);
    // Only the fields needed for order and paging are filled, hence the cast; `oldDuePage` adds
    // the service for the rows it shows.
    result.push({ id, customerId: r.customer_id, dueDate: r.due_date, status: r.status } as CycleRow);
  }
  return result;
}

/**
 * Builds the whole list and cuts one page out of it. `total` counts all the customers due, not
 * those left after the cursor.
 */
function oldDuePage(ctx: AppContext, query: PageQuery): DuePage {
  const now = ctx.clock.now();
  const cycles = oldDueCycles(ctx.db, dueListLastDate(istDateOf(now)));
  const position = query.cursor ? decodeCursor(query.cursor, 'due', '') : null;
  // Keeps what lies strictly after the cursor. Comparing the id on equal dates stops a tie that
  // spans two pages from being repeated or skipped.
  const rest = position
    ? cycles.filter((c) => c.dueDate > position.key || (c.dueDate === position.key && c.id > position.id))
    : cycles;
  const pageCycles = rest.slice(0, query.limit);
  const last = pageCycles[pageCycles.length - 1];
  const full = ctx.db.prepare('SELECT * FROM due_cycles WHERE id = ?');
  return {
    items: pageCycles.map((c) => {
      const r = full.get(c.id) as Record<string, unknown>;
      return dueItemOf(
        ctx.db,
        { ...c, serviceId: r.service_id as string, visitId: null, bookingId: null } as CycleRow,
        now,
      );
    }),
    nextCursor:
      rest.length > query.limit && last ? encodeCursor('due', '', { key: last.dueDate, id: last.id }) : null,
    total: cycles.length,
  };
}

/**
 * Sorts by the trimmed name, or by the phone when the name is missing or blank. `  Anil Shah`
 * sorts as `anil shah`. SQLite's own LOWER folds ASCII letters only, so `Émile` and `émile` keep
 * different keys.
 */
const OLD_SORT_KEY = `LOWER(COALESCE(NULLIF(TRIM(name), ''), phone_e164))`;

function oldListCustomers(ctx: AppContext, query: CustomerListQuery): CustomerList {
  const scope = (query.q ?? '').trim();
  const position = query.cursor ? decodeCursor(query.cursor, 'customers', scope) : null;
  const text = scope;
  const clauses: string[] = [];
  const params: (string | number)[] = [];
  if (text !== '') {
    // Makes `%`, `_` and the backslash match themselves, so a search for `50%` looks for that text
    // and not for anything after 50.
    const escape = (t: string) => t.replace(/[\\%_]/g, (c) => `\\${c}`);
    // `+91 98000` becomes `9198000` and is looked for in the phone as well as the name. A text
    // with anything else left in it, such as `50%`, is matched against names alone.
    const digits = text.replace(/[\s\-+()]/g, '');
    const ors = [`LOWER(COALESCE(name, '')) LIKE ? ESCAPE '\\'`];
    params.push(`%${escape(text.toLowerCase())}%`);
    if (/^\d+$/.test(digits)) {
      ors.push(`phone_e164 LIKE ? ESCAPE '\\'`);
      params.push(`%${digits}%`);
    }
    clauses.push(`AND (${ors.join(' OR ')})`);
  }
  if (position) {
    // The placeholders are positional: the search values are pushed first, then key, key and id,
    // and the limit is added last. Moving a clause means moving its values too.
    clauses.push(`AND (${OLD_SORT_KEY} > ? OR (${OLD_SORT_KEY} = ? AND id > ?))`);
    params.push(position.key, position.key, position.id);
  }
  // One row more than the page is read to learn whether another follows: a page of 7 asks for 8
  // and drops the last.
  const rows = ctx.db
    .prepare(
      `SELECT id, name, phone_e164, ${OLD_SORT_KEY} AS sort_key FROM customers
       WHERE 1 = 1 ${clauses.join(' ')} ORDER BY sort_key, id LIMIT ?`,
    )
    .all(...params, query.limit + 1) as {
    id: string;
    name: string | null;
    phone_e164: string;
    sort_key: string;
  }[];
  const pageRows = rows.slice(0, query.limit);
  const last = pageRows[pageRows.length - 1];
  return {
    items: pageRows.map((r) => {
      const cycle = listLiveCyclesOfCustomer(ctx.db, r.id)[0];
      const service = cycle ? getService(ctx.db, cycle.serviceId) : null;
      return {
        id: r.id,
        displayName: displayName(r.name, r.phone_e164),
        phoneE164: r.phone_e164,
        lastVisitDate: lastVisitDate(ctx.db, r.id),
        nextDue: cycle && service ? { serviceName: service.name, dueDate: cycle.dueDate } : null,
      };
    }),
    nextCursor:
      rows.length > query.limit && last
        ? encodeCursor('customers', scope, { key: last.sort_key, id: last.id })
        : null,
  };
}

/** New visitors of a range: those with no visit before it, looked up customer by customer. */
function oldVisitorCounts(db: Db, from: string, to: string): { customers: number; newCustomers: number } {
  // The first `from` fills the placeholder in the inner lookup, which stands before the range in
  // the text. A range with no visits would make the SUM null, so it is turned into 0.
  return db
    .prepare(
      `SELECT COUNT(*) AS customers,
         COALESCE(SUM(NOT EXISTS (SELECT 1 FROM visits p WHERE p.customer_id = m.customer_id AND p.visit_date < ?)), 0)
           AS newCustomers
       FROM (SELECT DISTINCT customer_id FROM visits WHERE visit_date >= ? AND visit_date <= ?) m`,
    )
    .get(from, from, to) as { customers: number; newCustomers: number };
}

// ---- The fixture ----

/** A repeatable stream of numbers. */
function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    // The product stays below 2^53, so it is exact, and the shift brings it back to an unsigned
    // 32-bit number. Dividing by 2^32 then gives a value from 0 up to but not including 1.
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

const TODAY = '2025-06-10';
// Names that sort apart only without case, blanks around a name, no name, and letters outside ASCII.
const NAMES = [
  'Ravi Kumar',
  'ravi kumar',
  'RAVI',
  '  Anil Shah',
  'anil',
  null,
  '',
  'Émile',
  'émile',
  'Zoya 50%',
  'a_b Rao',
  'Meera Nair',
  'Kumar',
];
const DUE_DATES = ['2025-05-01', '2025-06-01', '2025-06-10', '2025-06-17', '2025-06-18', '2025-07-30'];

function fillSalon(ctx: AppContext, s: SeededSalon, customers: number): void {
  // Seeded by the number of customers, so a given size builds the same picks on every run. Adding
  // or reordering a call to `rand` changes all the data after it.
  const rand = random(customers);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(rand() * list.length)]!;
  const db = ctx.db;
  const now = ctx.clock.now();
  const noReminder = s.services.shave; // no interval: its cycles never count
  const offService = s.services.colour; // switched off
  // Haircut stands twice, so it is picked two times in five and often repeats for one customer.
  const services = [s.services.haircut, s.services.haircut, s.services.headMassage, noReminder, offService];
  setServiceDirectly(db, s.services.headMassage.id, { remindAfterDays: 21 });
  const history = Array.from({ length: customers }, (_, i) => {
    const name = pick(NAMES);
    const visits = Math.floor(rand() * 3);
    // From today back to 399 days ago, in whole days of ms.
    const visitStarts = Array.from({ length: visits }, () => now - Math.floor(rand() * 400) * 86_400_000);
    // Many cycles per customer, with ties in due date among them.
    const cycles = Array.from({ length: Math.floor(rand() * 7) }, () => {
      const r = rand();
      // About four in ten cycles are closed, one in ten booked and half open.
      const status = r < 0.4 ? 'closed' : r < 0.5 ? 'booked' : 'open';
      return { serviceId: pick(services).id, dueDate: pick(DUE_DATES), status };
    });
    return { phone: `+91980${String(i).padStart(7, '0')}`, name, visitStarts, cycles };
  });
  fillHistoryDirectly(db, now, s.barbers.asha.id, history);
}

/**
 * Follows the cursors to the end and keeps the pages apart, so a comparison also covers where
 * pages break, their cursors and totals. An empty list still gives one page.
 */
async function pagesOf<Q extends { limit: number; cursor?: string }, P extends { nextCursor: string | null }>(
  read: (query: Q) => P,
  query: Q,
): Promise<P[]> {
  const pages: P[] = [];
  let cursor: string | null = null;
  do {
    const page = read({ ...query, ...(cursor ? { cursor } : {}) });
    pages.push(page);
    cursor = page.nextCursor;
  } while (cursor);
  return pages;
}

const SEARCHES = [
  'ravi',
  'RAVI KUM',
  'kumar',
  'ra',
  'émile',
  'Émile',
  '50%',
  'a_b',
  '%',
  'nobody here',
  '98000001',
  '+91 98000',
  '00',
  '  anil  ',
];

describe('the owner lists hold to the answers of the reads they replace', () => {
  let server: TestServer;
  let s: SeededSalon;

  before(async () => {
    // Noon in IST, so the salon's date is `TODAY`.
    server = await startTestServer({ now: `${TODAY}T12:00:00+05:30` });
    s = seedSalon(server.ctx);
    // Enough customers that a common search takes the walk of the list's order, a rare one the index.
    fillSalon(server.ctx, s, 700);
  });
  after(() => server.close());

  async function assertSameAnswers(label: string) {
    const ctx = server.ctx;
    // A limit of 1 makes every row a page boundary, which puts ties in due date on both sides of a
    // cursor.
    for (const limit of [1, 3, 20, 50]) {
      assert.deepEqual(
        await pagesOf((q) => duePage(ctx, q), { limit }),
        await pagesOf((q) => oldDuePage(ctx, q), { limit }),
        `${label}: due list by ${limit}`,
      );
    }
    // The dashboard shows the first three of the same list with the full total.
    assert.deepEqual(ownerToday(ctx).due, {
      total: oldDuePage(ctx, { limit: 3 }).total,
      items: oldDuePage(ctx, { limit: 3 }).items,
    });
    for (const q of [undefined, ...SEARCHES]) {
      for (const limit of [7, 50]) {
        // The services are called directly here, so the text is trimmed before it is passed. With
        // no search the key is left out altogether.
        const query = { limit, ...(q === undefined ? {} : { q: q.trim() }) };
        assert.deepEqual(
          await pagesOf((p) => listCustomers(ctx, p), query),
          await pagesOf((p) => oldListCustomers(ctx, p), query),
          `${label}: customers ${JSON.stringify(q)} by ${limit}`,
        );
      }
    }
  }

  test('on a salon with many cycles per customer, and after the changes that move them', async () => {
    await assertSameAnswers('as stored');
    const db = server.ctx.db;
    // Reads all the ids into an array first, so the changes made in the loops below cannot disturb
    // the query that picked them.
    const sample = (sql: string) => (db.prepare(sql).all() as { id: string }[]).map((r) => r.id);

    // Closing and reopening cycles, moving a due date, a service switched off and on again.
    for (const id of sample(`SELECT id FROM due_cycles WHERE status <> 'closed' ORDER BY id LIMIT 40`)) {
      setCycleDirectly(db, id, 'closed');
    }
    for (const id of sample(`SELECT id FROM due_cycles WHERE status = 'closed' ORDER BY id DESC LIMIT 20`)) {
      setCycleDirectly(db, id, 'open', '2025-06-11');
    }
    setServiceDirectly(db, s.services.headMassage.id, { active: false });
    await assertSameAnswers('after cycles and a service changed');
    // Active again but without an interval, so its cycles still do not count. Colour, off since
    // the fixture was filled, comes on in the next line and brings its cycles in.
    setServiceDirectly(db, s.services.headMassage.id, { active: true, remindAfterDays: null });
    setServiceDirectly(db, s.services.colour.id, { active: true });
    await assertSameAnswers('after services switched');

    // Renamed and removed customers, and cycles deleted with their customer.
    for (const [i, id] of sample('SELECT id FROM customers ORDER BY id LIMIT 30').entries()) {
      // Odd places get a new name and even ones lose theirs, so their sort key falls back to the
      // phone.
      setCustomerNameDirectly(db, id, i % 2 ? 'Ravi New' : null);
    }
    for (const id of sample(
      'SELECT id FROM customers WHERE id NOT IN (SELECT customer_id FROM bookings) ORDER BY id DESC LIMIT 30',
    )) {
      deleteCustomerDirectly(db, id);
    }
    await assertSameAnswers('after renames and removals');
  });

  test('new and repeat visitors hold to the old count, as visits come, go and move', () => {
    const db = server.ctx.db;
    // The third range starts 400 days before `TODAY`, earlier than any start the fixture makes, so
    // at first nobody in it has an earlier visit. The last one is a single day, with both ends
    // included.
    const ranges = [
      ['2025-06-01', '2025-06-10'],
      ['2025-05-01', '2025-05-31'],
      ['2024-05-06', '2025-06-10'],
      ['2024-01-01', '2024-12-31'],
      ['2025-06-10', '2025-06-10'],
    ] as const;
    const assertSame = (label: string) => {
      for (const [from, to] of ranges) {
        assert.deepEqual(
          visitorCounts(db, from, to),
          oldVisitorCounts(db, from, to),
          `${label}: ${from}..${to}`,
        );
      }
    };
    assertSame('as stored');
    const visits = (sql: string) => db.prepare(sql).all() as { id: string; booking_id: string }[];
    // A booking deleted takes its visit with it, the first one of some customers among them.
    for (const v of visits('SELECT id, booking_id FROM visits ORDER BY visit_date LIMIT 25')) {
      // When a customer's first visit goes, the next one becomes the first, and they turn from
      // repeat to new in its range.
      deleteBookingDirectly(db, v.booking_id);
    }
    assertSame('after early visits removed');
    for (const [i, v] of visits('SELECT id, booking_id FROM visits ORDER BY id LIMIT 40').entries()) {
      // Half go to a day before all the fixture's starts, which makes those customers repeat
      // visitors in later ranges; the others land inside the first range.
      setVisitDateDirectly(db, v.id, i % 2 ? '2024-01-02' : '2025-06-05');
    }
    assertSame('after visits moved');
  });

  test('the pages are read through their indexes, not by a walk of the history', () => {
    const db = server.ctx.db;
    // Returns SQLite's plan as text, one step to a line, without running the query itself.
    const plan = (sql: string, ...params: unknown[]) =>
      (db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...params) as { detail: string }[])
        .map((r) => r.detail)
        .join('\n');
    const due = plan(
      `SELECT c.* FROM customer_next_due n JOIN due_cycles c ON c.id = n.cycle_id
       WHERE n.due_date <= ? AND (n.due_date, n.cycle_id) > (?, ?) ORDER BY n.due_date, n.cycle_id LIMIT ?`,
      TODAY,
      '',
      '',
      20,
    );
    assert.match(due, /customer_next_due_order/);
    // A temporary B-tree would mean sorting the rows after reading them, and `SCAN c` a walk
    // through all of `due_cycles`. The word boundary keeps the pattern from matching a longer name
    // that starts with c.
    assert.doesNotMatch(due, /TEMP B-TREE|SCAN c\b/);
    // SQLite uses an index on an expression only when the query writes the same expression, so
    // this text has to follow the index.
    const sort = `LOWER(COALESCE(NULLIF(TRIM(c.name), ''), c.phone_e164))`;
    // The `>=` gives the index a place to start; the part in brackets then drops rows with the
    // same key up to the cursor's id.
    const list = plan(
      `SELECT id FROM customers c WHERE ${sort} >= ? AND (${sort} > ? OR c.id > ?) ORDER BY ${sort}, c.id LIMIT 21`,
      'm',
      'm',
      '',
    );
    assert.match(
      list,
      /SEARCH c USING (COVERING )?INDEX customers_sort/,
      'a later page starts where the last ended',
    );
    // With the rows already in index order nothing is sorted, and the limit can stop the read
    // early.
    assert.doesNotMatch(list, /TEMP B-TREE/);
  });
});
