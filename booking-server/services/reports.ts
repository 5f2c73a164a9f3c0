import {
  isOpenStatus,
  averageBillPaise,
  LINK_SRCS,
  chartBuckets,
  CSV_BOM,
  csvLine,
  csvPhone,
  istDateOf,
  istDayRange,
  istMidnight,
  istTimeOf,
  pct,
  plainRupees,
  previousRange,
  VISITS_CSV_HEADER,
  addDays,
} from '../../contracts';
import type { DateRange, OwnerReport, VisitOutcome } from '../../contracts';
import type { AppContext } from '../context';
import { listStaff } from '../store/catalogueRepo';
import { countDeliveredBetween } from '../store/remindersRepo';
import {
  bookingOutcomes,
  bookingsBySrc,
  exportBatch,
  itemTotals,
  paymentTotals,
  remindersSentBetween,
  staffTotals,
  takingsBetween,
  takingsByDay,
  visitRemindersSentBetween,
  type ExportCursor,
  type ExportRow,
  waitlistVisitsBetween,
} from '../store/reportsRepo';
import { visitorCounts } from '../store/visitsRepo';

/** The moments that bound a range of IST days: from its first midnight to the one after its last day. */
function momentsOf(range: DateRange): { from: number; to: number } {
  return { from: istMidnight(range.from), to: istDayRange(range.to).to };
}

const largestFirst = <T extends { revenuePaise: number; visits: number }>(a: T, b: T) =>
  b.revenuePaise - a.revenuePaise || b.visits - a.visits;

/**
 * The owner's figures for a range of IST days, counted as Today counts them: a visit's takings
 * on the day of its booking, cancelled bookings apart from the visits due, a customer new when
 * their first visit ever lies in the range, due-again reminders by the moment they were delivered
 * (as Today does), visit reminders by the moment they were sent.
 */
export function ownerReport(ctx: AppContext, range: DateRange): OwnerReport {
  const db = ctx.db;
  const { from, to } = range;
  const moments = momentsOf(range);

  const payments = paymentTotals(db, from, to);
  const paid = (method: 'cash' | 'upi') =>
    payments.find((p) => p.method === method) ?? { visits: 0, paise: 0 };
  const cash = paid('cash');
  const upi = paid('upi');
  const completedPaise = cash.paise + upi.paise;
  const completed = cash.visits + upi.visits;

  const now = ctx.clock.now();
  const outcomes = bookingOutcomes(db, moments.from, moments.to, now);
  const count = (match: (o: (typeof outcomes)[number]) => boolean) =>
    outcomes.filter(match).reduce((sum, o) => sum + o.bookings, 0);
  const due = outcomes.filter((o) => o.status !== 'Cancelled');
  const total = due.reduce((sum, o) => sum + o.bookings, 0);
  // Shares of what took place count only the visits whose time has come, not those still ahead.
  const dueByNow = due.reduce((sum, o) => sum + o.due, 0);
  const noShow = count((o) => o.status === 'NoShow');

  const customers = visitorCounts(db, from, to);
  const delivered = countDeliveredBetween(db, moments.from, moments.to);
  const visitReminders = visitRemindersSentBetween(db, moments.from, moments.to, now);
  const dueSent = remindersSentBetween(db, moments.from, moments.to);

  const items = itemTotals(db, from, to);
  const withAddon = items.withAddon;
  const servicesOf = new Map<string, number>();
  const byService = new Map<
    string,
    { serviceId: string; name: string; visits: number; revenuePaise: number }
  >();
  for (const g of items.groups) {
    servicesOf.set(g.staffId, (servicesOf.get(g.staffId) ?? 0) + g.items);
    const entry = byService.get(g.serviceId) ?? {
      serviceId: g.serviceId,
      name: g.name,
      visits: 0,
      revenuePaise: 0,
    };
    entry.visits += g.visits;
    entry.revenuePaise += g.paise;
    byService.set(g.serviceId, entry);
  }

  const worked = new Map(staffTotals(db, from, to).map((s) => [s.staffId, s]));
  const barbers = listStaff(db)
    .filter((s) => s.active || worked.has(s.id))
    .map((s) => ({
      staffId: s.id,
      name: s.name,
      visits: worked.get(s.id)?.visits ?? 0,
      services: servicesOf.get(s.id) ?? 0,
      revenuePaise: worked.get(s.id)?.paise ?? 0,
    }))
    // Stable: barbers with equal figures keep the salon's own order.
    .sort(largestFirst);
  const services = [...byService.values()].sort((a, b) => largestFirst(a, b) || a.name.localeCompare(b.name));

  const { unit, bars } = chartBars(db, range);
  const previous = previousRange(range);
  // The range before has as many days, so its buckets pair with this range's one by one.
  const previousBars = chartBars(db, previous).bars;
  const bySrcRows = bookingsBySrc(db, moments.from, moments.to);
  const srcCount = (src: string | null) => bySrcRows.find((r) => r.src === src)?.bookings ?? 0;
  // Every place in a fixed order, so a place that brought nobody shows as such; null is online without a link's place.
  const bySrc = [...LINK_SRCS, null].map((src) => ({ src, bookings: srcCount(src) }));

  return {
    from,
    to,
    revenue: { completedPaise, cashPaise: cash.paise, upiPaise: upi.paise },
    visits: { completed, cash: cash.visits, upi: upi.visits },
    averageBillPaise: averageBillPaise(completedPaise, completed),
    bookings: {
      total,
      done: count((o) => o.status === 'Completed'),
      upcoming: count((o) => isOpenStatus(o.status)),
      noShow,
      due: dueByNow,
    },
    noShowPct: pct(noShow, dueByNow),
    cancelled: {
      byCustomer: count((o) => o.status === 'Cancelled' && o.cancelledBy === 'customer'),
      // A cancellation without a recorded side was the salon's doing (an owner tool or a switched-off service).
      bySalon: count((o) => o.status === 'Cancelled' && o.cancelledBy !== 'customer'),
    },
    customers: { new: customers.newCustomers, returning: customers.customers - customers.newCustomers },
    addonTaken: { withAddon, bookings: completed, pct: pct(withAddon, completed) },
    fromReminders: due.reduce((sum, o) => sum + o.fromReminders, 0),
    fromWaitlist: waitlistVisitsBetween(db, from, to),
    bySrc,
    reminders: [
      {
        kind: 'due_again',
        sent: dueSent.sent,
        failed: dueSent.failed,
        delivered: delivered.delivered,
        converted: delivered.converted,
        pct: pct(delivered.converted, delivered.delivered),
      },
      {
        kind: 'visit',
        sent: visitReminders.sent,
        failed: visitReminders.failed,
        delivered: null,
        converted: visitReminders.came,
        pct: pct(visitReminders.came, visitReminders.remindedDue),
      },
    ],
    barbers,
    services,
    chart: {
      unit,
      bars,
      previous: {
        ...previous,
        revenuePaise: takingsBetween(db, previous.from, previous.to),
        bars: previousBars,
      },
    },
  };
}

/** The takings of a range in the chart's buckets. */
function chartBars(db: AppContext['db'], range: DateRange) {
  const { unit, buckets } = chartBuckets(range);
  const byDay = new Map(takingsByDay(db, range.from, range.to).map((d) => [d.date, d.paise]));
  const bars = buckets.map((bucket) => {
    let revenuePaise = 0;
    for (let day = bucket.from; day <= bucket.to; day = addDays(day, 1)) revenuePaise += byDay.get(day) ?? 0;
    return { ...bucket, revenuePaise };
  });
  return { unit, bars };
}

const EXPORT_BATCH = 500;

function outcomeOf(row: ExportRow, now: number): VisitOutcome {
  switch (row.status) {
    case 'Completed':
      return 'Completed';
    case 'NoShow':
      return 'No-show';
    case 'Cancelled':
      return row.cancelledBy === 'customer' ? 'Cancelled by customer' : 'Cancelled by salon';
    default:
      // A visit whose time has come and that nobody checked out is no longer to come.
      return row.startsAt <= now ? 'Not checked out' : 'Upcoming';
  }
}

function exportLine(row: ExportRow, now: number): string {
  const completed = row.status === 'Completed';
  return csvLine([
    istDateOf(row.startsAt),
    istTimeOf(row.startsAt),
    row.customerName?.trim() ?? '',
    csvPhone(row.phoneE164),
    row.items.map((i) => `${i.name} ${plainRupees(i.pricePaise)}`).join('; '),
    row.staffName,
    plainRupees(completed && row.paidPaise !== null ? row.paidPaise : row.totalPaise),
    completed ? (row.paymentMethod === 'upi' ? 'UPI' : 'Cash') : '',
    outcomeOf(row, now),
  ]);
}

/**
 * The range's bookings as CSV text, one chunk per batch: the whole file never sits in memory,
 * and the database is read batch by batch in start order.
 */
export function* visitsCsv(ctx: AppContext, range: DateRange): Generator<string> {
  const moments = momentsOf(range);
  yield CSV_BOM + csvLine(VISITS_CSV_HEADER);
  let cursor: ExportCursor | null = null;
  for (;;) {
    const rows = exportBatch(ctx.db, moments.from, moments.to, cursor, EXPORT_BATCH);
    if (rows.length === 0) return;
    const now = ctx.clock.now();
    yield rows.map((row) => exportLine(row, now)).join('');
    const last = rows[rows.length - 1]!;
    cursor = { startsAt: last.startsAt, rowid: last.rowid };
    if (rows.length < EXPORT_BATCH) return;
  }
}
