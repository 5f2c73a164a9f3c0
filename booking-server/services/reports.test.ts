import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { OwnerReportSchema, OwnerTodaySchema, type OwnerReport } from '../../contracts';
import {
  agentFor,
  expectEnvelope,
  seedBooking,
  seedCustomer,
  seedSalon,
  seedSentReminders,
  startTestServer,
  cancelDirectly,
  insertVisitReminderDirectly,
  shiftBookingDirectly,
} from '../testing';
import type { Agent, SeededSalon, TestServer } from '../testing';
import { ITEM_TOTALS } from '../store/reportsRepo';
import { VISIT_COUNTS } from '../store/visitsRepo';

/**
 * The offset is written into the text, so a start means the same moment whatever time zone the
 * test machine runs in.
 */
const at = (date: string, hhmm: string) => `${date}T${hhmm}:00+05:30`;
/**
 * Epoch milliseconds, the form in which the database rows hold their moments.
 */
const ms = (text: string) => new Date(text).getTime();

describe('owner reports', () => {
  let server: TestServer;
  let owner: Agent;
  let s: SeededSalon;
  // Booking ids by short key such as 'aFeb', filled by book and read by visitReminder, so a
  // booking has to be made before its reminder.
  const ids: Record<string, string> = {};

  before(async () => {
    // Today is 20 March; every visit below has begun by now.
    server = await startTestServer({ now: at('2025-03-20', '13:00') });
    const ctx = server.ctx;
    s = seedSalon(ctx);
    owner = agentFor(server, { role: 'owner' });
    const people = {
      a: 'Arun Kumar',
      b: 'Bala',
      c: 'Chitra',
      d: '=SUM(A1)',
      e: 'राधा शर्मा',
      f: 'முருகன்',
      g: 'Rao, "Babu"',
    } as const;
    const customer = Object.fromEntries(
      Object.entries(people).map(([key, name], i) => [
        key,
        seedCustomer(ctx, { phoneE164: `+91985550000${i}`, name }),
      ]),
    ) as unknown as Record<keyof typeof people, { id: string }>;

    const book = (
      key: string,
      who: keyof typeof people,
      barber: 'asha' | 'ravi',
      service: 'haircut' | 'shave',
      startsAt: string,
      extra: { source?: 'walkin' | 'reminder' | 'owner' } = {},
    ) => {
      const b = seedBooking(ctx, {
        customerId: customer[who].id,
        staffId: s.barbers[barber].id,
        service: s.services[service],
        startsAt,
        ...extra,
      });
      ids[key] = b.id;
      return b.id;
    };
    const addMassage = async (id: string) =>
      assert.equal(
        (await owner.post(`/owner/bookings/${id}/items`, { serviceId: s.services.headMassage.id })).status,
        200,
      );
    const complete = async (id: string, expectedTotalPaise: number, paymentMethod: 'cash' | 'upi') => {
      const res = await owner.post(`/owner/bookings/${id}/complete`, { paymentMethod, expectedTotalPaise });
      assert.equal(res.status, 200, res.text);
    };
    const cancel = (id: string, by: 'customer' | 'owner') => cancelDirectly(ctx.db, id, by, ctx.clock.now());

    // February: A's first visit; C's first starts at 23:45 on the 28th and runs past IST midnight.
    await complete(book('aFeb', 'a', 'asha', 'haircut', at('2025-02-10', '10:00')), 30_000, 'cash');
    await complete(book('cFeb', 'c', 'ravi', 'haircut', at('2025-02-28', '23:45')), 30_000, 'upi');
    // March: B's very first visit at exactly 00:00 IST on the 1st, by UPI.
    await complete(book('bMar', 'b', 'ravi', 'shave', at('2025-03-01', '00:00')), 15_000, 'upi');
    // C again, with an add-on, also across midnight (the 9th into the 10th).
    const cMar = book('cMar', 'c', 'ravi', 'haircut', at('2025-03-09', '23:45'));
    await addMassage(cMar);
    await complete(cMar, 40_000, 'cash');
    cancel(book('gMar', 'g', 'asha', 'haircut', at('2025-03-15', '11:00')), 'owner');
    // Today: A walks in and takes an add-on; D does not come; E booked from a reminder is still to come;
    // F cancelled.
    const aToday = book('aToday', 'a', 'asha', 'haircut', at('2025-03-20', '10:00'), { source: 'walkin' });
    await addMassage(aToday);
    await complete(aToday, 40_000, 'cash');
    const dToday = book('dToday', 'd', 'asha', 'shave', at('2025-03-20', '11:00'));
    assert.equal((await owner.post(`/owner/bookings/${dToday}/no-show`, {})).status, 200);
    book('eToday', 'e', 'ravi', 'haircut', at('2025-03-20', '15:00'), { source: 'reminder' });
    cancel(book('fToday', 'f', 'ravi', 'haircut', at('2025-03-20', '16:00')), 'customer');
    // April is outside every range asked for below.
    book('aApr', 'a', 'asha', 'haircut', at('2025-04-01', '00:00'));

    // Visit reminders: two went for A's visit today (which took place), one for E's (still to come),
    // one for D's is only planned; one went in February for C's first visit.
    const visitReminder = (booking: string, kind: 'dayBefore' | 'twoHours', sentAt: string | null) =>
      insertVisitReminderDirectly(ctx.db, ids[booking] as string, {
        kind,
        sentAt: sentAt ? ms(sentAt) : null,
        sendAt: ms(at('2025-03-21', '10:00')),
      });
    visitReminder('aToday', 'dayBefore', at('2025-03-19', '10:00'));
    visitReminder('aToday', 'twoHours', at('2025-03-20', '08:00'));
    visitReminder('eToday', 'dayBefore', at('2025-03-19', '10:00'));
    visitReminder('dToday', 'twoHours', null);
    visitReminder('cFeb', 'dayBefore', at('2025-02-27', '10:00'));

    // B's reminders: delivered in February, converted in March, delivered in March.
    seedSentReminders(
      ctx,
      {
        customerId: customer.b.id,
        serviceId: s.services.haircut.id,
        dueDate: '2025-03-22',
        createdOn: '2025-02-20',
      },
      [
        ['2025-02-26', 'Delivered'],
        ['2025-03-10', 'Converted'],
        ['2025-03-15', 'Delivered'],
      ],
    );
  });
  after(() => server.close());

  // Parsing with the contract's schema makes a reply of the wrong shape fail here, before its
  // figures are compared.
  const report = async (from: string, to: string): Promise<OwnerReport> => {
    const res = await owner.get('/owner/reports', { query: { from, to } });
    assert.equal(res.status, 200, res.text);
    return OwnerReportSchema.parse(res.body);
  };

  test('a month of every outcome, worked out by hand', async () => {
    const r = await report('2025-03-01', '2025-03-31');
    assert.deepEqual(r.revenue, { completedPaise: 95_000, cashPaise: 80_000, upiPaise: 15_000 });
    assert.deepEqual(r.visits, { completed: 3, cash: 2, upi: 1 });
    // ₹950 over three bills is ₹316.67, shown as ₹317.
    assert.equal(r.averageBillPaise, 31_700);
    // B, C, A, D and E were due; G's and F's cancelled bookings were not.
    // E's visit at 15:00 is still to come: a share of what took place leaves it out.
    assert.deepEqual(r.bookings, { total: 5, done: 3, upcoming: 1, noShow: 1, due: 4 });
    assert.equal(r.noShowPct, 25);
    assert.deepEqual(r.cancelled, { byCustomer: 1, bySalon: 1 });
    // B came first this month; A and C had come in February.
    assert.deepEqual(r.customers, { new: 1, returning: 2 });
    assert.deepEqual(r.addonTaken, { withAddon: 2, bookings: 3, pct: 67 });
    assert.equal(r.fromReminders, 1);
    assert.deepEqual(r.reminders, [
      { kind: 'due_again', sent: 2, failed: 0, delivered: 2, converted: 1, pct: 50 },
      // Three sent for two bookings, one of which took place.
      // Of the two reminded visits only A's has come, and it took place.
      { kind: 'visit', sent: 3, failed: 0, delivered: null, converted: 1, pct: 100 },
    ]);
    assert.deepEqual(r.barbers, [
      { staffId: s.barbers.ravi.id, name: 'Ravi', visits: 2, services: 3, revenuePaise: 55_000 },
      { staffId: s.barbers.asha.id, name: 'Asha', visits: 1, services: 2, revenuePaise: 40_000 },
    ]);
    assert.deepEqual(
      r.services.map((x) => [x.name, x.visits, x.revenuePaise]),
      [
        ['Haircut', 2, 60_000],
        ['Head massage', 2, 20_000],
        ['Shave', 1, 15_000],
      ],
    );
    assert.equal(r.chart.unit, 'day');
    assert.equal(r.chart.bars.length, 31);
    const nonZero = r.chart.bars.filter((b) => b.revenuePaise > 0).map((b) => [b.from, b.revenuePaise]);
    assert.deepEqual(nonZero, [
      ['2025-03-01', 15_000],
      ['2025-03-09', 40_000],
      ['2025-03-20', 40_000],
    ]);
    // The 31 days before: 29 January to 28 February, A's and C's first visits.
    const { bars: beforeBars, ...before } = r.chart.previous;
    assert.deepEqual(before, { from: '2025-01-29', to: '2025-02-28', revenuePaise: 60_000 });
    // Day for day: the range before's 31 days beside March's, adding up to its takings.
    assert.equal(beforeBars.length, 31);
    assert.equal(
      beforeBars.reduce((sum, b) => sum + b.revenuePaise, 0),
      60_000,
    );
  });

  test('IST midnight splits the days: a visit counts on the day it starts', async () => {
    // C's visit of 9 March runs into the 10th, yet the 10th must show nothing. The 00:00 starts
    // belong to the day that begins then, and the open April booking is due without revenue.
    const cases = [
      // from, to, completed revenue, due bookings
      ['2025-02-28', '2025-02-28', 30_000, 1],
      ['2025-03-01', '2025-03-01', 15_000, 1],
      ['2025-03-10', '2025-03-10', 0, 0],
      ['2025-03-09', '2025-03-09', 40_000, 1],
      ['2025-04-01', '2025-04-01', 0, 1],
    ] as const;
    for (const [from, to, revenue, due] of cases) {
      const r = await report(from, to);
      assert.equal(r.revenue.completedPaise, revenue, `${from} revenue`);
      assert.equal(r.bookings.total, due, `${from} bookings`);
    }
  });

  test('long ranges chart a bar per seven days, adding up to the total', async () => {
    const r = await report('2025-01-01', '2025-03-31');
    assert.equal(r.chart.unit, 'week');
    assert.equal(r.chart.bars.length, 13);
    assert.deepEqual(r.chart.bars.at(-1), { from: '2025-03-26', to: '2025-03-31', revenuePaise: 0 });
    assert.equal(
      r.chart.bars.reduce((sum, b) => sum + b.revenuePaise, 0),
      r.revenue.completedPaise,
    );
    assert.equal(r.revenue.completedPaise, 155_000);
    // The range before, bar for bar beside this one's.
    const before = r.chart.previous;
    assert.deepEqual([before.from, before.to], ['2024-10-03', '2024-12-31']);
    assert.equal(before.bars.length, r.chart.bars.length);
    assert.deepEqual(before.bars[0], { from: '2024-10-03', to: '2024-10-09', revenuePaise: 0 });
    assert.equal(
      before.bars.reduce((sum, b) => sum + b.revenuePaise, 0),
      before.revenuePaise,
    );
  });

  test("a one-day range gives Today's figures, and this month's range the month's", async () => {
    const today = OwnerTodaySchema.parse((await owner.get('/owner/today')).body);
    // Replies to visit reminders are Today's own figure, not a report's.
    const { repliedComing: _replied, ...todayFigures } = today.today;
    const day = await report('2025-03-20', '2025-03-20');
    // How many have come to pass is the report's own figure, the base of its shares.
    const { due: _due, ...dayBookings } = day.bookings;
    assert.deepEqual(
      {
        completedRevenuePaise: day.revenue.completedPaise,
        bookings: dayBookings,
        averageBillPaise: day.averageBillPaise,
        fromReminders: day.fromReminders,
      },
      todayFigures,
    );
    const byId = (list: { staffId: string }[]) =>
      [...list].sort((x, y) => x.staffId.localeCompare(y.staffId));
    assert.deepEqual(
      byId(
        day.barbers.map(({ staffId, name, services, revenuePaise }) => ({
          staffId,
          name,
          services,
          revenuePaise,
        })),
      ),
      byId(today.barbers),
    );
    const month = await report('2025-03-01', '2025-03-20');
    const dueAgain = month.reminders[0]!;
    assert.deepEqual(
      {
        repeatCustomers: month.customers.returning,
        newCustomers: month.customers.new,
        reminderToBooking: {
          converted: dueAgain.converted,
          delivered: dueAgain.delivered,
          pct: dueAgain.pct,
        },
        addonTaken: month.addonTaken,
      },
      today.month,
    );
  });

  test('ranges are IST days, the end not before the start, at most 366 of them, inside the calendar', async () => {
    assert.equal(
      (await owner.get('/owner/reports', { query: { from: '2024-01-01', to: '2024-12-31' } })).status,
      200,
    );
    for (const query of [
      { from: '2024-01-01', to: '2025-01-01' },
      { from: '2025-03-02', to: '2025-03-01' },
      { from: '2025-02-30', to: '2025-03-01' },
      { from: '2025-03-01' },
      // The calendar's ends.
      { from: '9999-12-01', to: '9999-12-31' },
      { from: '0000-01-01', to: '0000-01-31' },
    ]) {
      expectEnvelope(await owner.get('/owner/reports', { query }), 'VALIDATION_FAILED');
      expectEnvelope(await owner.get('/owner/reports/visits', { query }), 'VALIDATION_FAILED');
    }
  });

  test('the visits export: every booking of the range in start order, as a spreadsheet reads it', async () => {
    const res = await owner.get('/owner/reports/visits', { query: { from: '2025-03-01', to: '2025-03-31' } });
    assert.equal(res.status, 200);
    assert.equal(res.headers.get('content-type'), 'text/csv; charset=utf-8');
    assert.equal(
      res.headers.get('content-disposition'),
      'attachment; filename="visits-2025-03-01-to-2025-03-31.csv"',
    );
    // A text decoder drops the byte order mark, so the bytes are read as they came.
    const raw = await fetch(
      new URL('/api/v1/owner/reports/visits?from=2025-03-01&to=2025-03-31', server.origin),
      {
        headers: { Cookie: owner.cookie! },
      },
    );
    const bytes = Buffer.from(await raw.arrayBuffer());
    assert.deepEqual([...bytes.subarray(0, 3)], [0xef, 0xbb, 0xbf], 'a byte order mark first');
    assert.equal(bytes.toString('utf8'), `\uFEFF${res.text}`);
    assert.deepEqual(res.text.split('\r\n'), [
      'Date,Time,Customer,Phone,Services,Barber,Total,Paid by,Outcome',
      '2025-03-01,00:00,Bala,9855500001,Shave 150,Ravi,150,UPI,Completed',
      '2025-03-09,23:45,Chitra,9855500002,Haircut 300; Head massage 100,Ravi,400,Cash,Completed',
      `2025-03-15,11:00,"Rao, ""Babu""",9855500006,Haircut 300,Asha,300,,Cancelled by salon`,
      '2025-03-20,10:00,Arun Kumar,9855500000,Haircut 300; Head massage 100,Asha,400,Cash,Completed',
      `2025-03-20,11:00,'=SUM(A1),9855500003,Shave 150,Asha,150,,No-show`,
      '2025-03-20,15:00,राधा शर्मा,9855500004,Haircut 300,Ravi,300,,Upcoming',
      '2025-03-20,16:00,முருகன்,9855500005,Haircut 300,Ravi,300,,Cancelled by customer',
      '',
    ]);
  });

  test('the export marks a visit whose time went by unchecked, and one still to come', async () => {
    const ctx = server.ctx;
    const late = seedCustomer(ctx, { phoneE164: '+919855508888', name: 'Late' });
    for (const date of ['2025-02-10', '2025-04-10']) {
      seedBooking(ctx, {
        customerId: late.id,
        staffId: s.barbers.asha.id,
        service: s.services.shave,
        startsAt: at(date, '10:00'),
      });
    }
    const res = await owner.get('/owner/reports/visits', { query: { from: '2025-02-01', to: '2025-04-30' } });
    const outcomes = res.text
      .split('\r\n')
      .filter((l) => l.includes('Late'))
      .map((l) => l.split(',').at(-1));
    assert.deepEqual(outcomes, ['Not checked out', 'Upcoming']);
  });

  test('the export reads a long range in batches without losing or repeating a row', async () => {
    const ctx = server.ctx;
    const many = seedCustomer(ctx, { phoneE164: '+919855509999', name: 'Regular' });
    // 1,100 bookings, ten at each start, so batches end in the middle of a tie.
    for (let i = 0; i < 1100; i += 1) {
      // Bookings 0 to 9 start at 10:00, 10 to 19 at 11:00 and so on. The last ten start 109 hours
      // after the first, on 5 June at 23:00, well inside the range.
      seedBooking(ctx, {
        customerId: many.id,
        staffId: s.barbers.asha.id,
        service: s.services.shave,
        startsAt: ms(at('2024-06-01', '10:00')) + Math.floor(i / 10) * 3_600_000,
      });
    }
    const res = await owner.get('/owner/reports/visits', { query: { from: '2024-06-01', to: '2024-06-30' } });
    const lines = res.text.split('\r\n').filter((l) => l !== '');
    // The header plus every booking. At 500 rows a batch this takes three reads, each continuing
    // from the start and rowid of the last row before it.
    assert.equal(lines.length, 1 + 1100);
    // The first 16 characters are the date, a comma and the time, as in 2024-06-01,10:00. Their
    // fixed width makes text order the same as time order.
    const starts = lines.slice(1).map((l) => l.slice(0, 16));
    assert.deepEqual(starts, [...starts].sort());
  });

  test("a report walks its range's items by time, and an item follows its booking when it moves", () => {
    const db = server.ctx.db;
    const plan = (
      db.prepare(`EXPLAIN QUERY PLAN ${ITEM_TOTALS}`).all({
        from: '2025-03-01',
        to: '2025-03-31',
        fromMs: 0,
        toMs: 1,
      }) as { detail: string }[]
    )
      .map((r) => r.detail)
      .join('\n');
    assert.match(plan, /SEARCH i USING COVERING INDEX booking_items_time \(starts_at>\? AND starts_at<\?\)/);
    assert.doesNotMatch(plan, /booking_items_booking/);
    // A visit's own items are still sought by its booking, never found by a walk of every item.
    const counts = (
      db.prepare(`EXPLAIN QUERY PLAN ${VISIT_COUNTS}`).all('2025-03-01', '2025-03-31') as { detail: string }[]
    )
      .map((r) => r.detail)
      .join('\n');
    assert.match(counts, /SEARCH i USING COVERING INDEX booking_items_report \(booking_id=\? AND role=\?\)/);
    assert.doesNotMatch(counts, /SCAN i\b/);

    const b = seedBooking(server.ctx, {
      customerId: seedCustomer(server.ctx, { phoneE164: '+919855508888' }).id,
      staffId: s.barbers.asha.id,
      service: s.services.haircut,
      startsAt: at('2025-04-02', '10:00'),
    });
    const itemStart = () =>
      (
        db.prepare('SELECT DISTINCT starts_at AS t FROM booking_items WHERE booking_id = ?').all(b.id) as {
          t: number;
        }[]
      ).map((r) => r.t);
    assert.deepEqual(itemStart(), [ms(at('2025-04-02', '10:00'))]);
    shiftBookingDirectly(db, b.id, ms(at('2025-04-03', '12:00')) - ms(at('2025-04-02', '10:00')));
    assert.deepEqual(itemStart(), [ms(at('2025-04-03', '12:00'))]);
  });
});
