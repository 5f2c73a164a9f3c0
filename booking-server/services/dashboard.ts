/*
 * Gathers the owner's figures for the current IST day, week and month, and writes nothing.
 * ownerToday reads the clock once and derives every boundary from it, so the sections describe the
 * same day. Visit queries take calendar dates while booking, no-show and reminder queries take
 * instants, which is why both forms of the day are passed around. Takings come from visits,
 * whereas booking counts come from the day's uncancelled bookings.
 */
import {
  addDays,
  averageBillPaise,
  isoWeekday,
  isOpenStatus,
  istDateOf,
  istDayRange,
  istMidnight,
  istMonthStart,
  pct,
  shortName,
  toIstIso,
} from '../../contracts';
import type { AttentionItem, BookingStatus, OwnerToday } from '../../contracts';
import type { AppContext } from '../context';
import { countBookingItems, listUncancelledBetween } from '../store/bookingsRepo';
import { getStaff, listStaff } from '../store/catalogueRepo';
import { countDeliveredBetween } from '../store/remindersRepo';
import { getCustomer } from '../store/customersRepo';
import { countRepliedComingBetween, listAskedToCancel, listNotDelivered } from '../store/visitAnswersRepo';
import type { AttentionBooking } from '../store/visitAnswersRepo';
import { countNoShowsBetween } from '../store/visitRemindersRepo';
import { listVisitsBetween, visitFiguresBetween } from '../store/visitsRepo';
import { duePage } from './dueList';

/** This week's no-shows so far (weeks begin on Monday) and the whole of last week's. */
function noShowWeeks(db: AppContext['db'], today: string): OwnerToday['week'] {
  // isoWeekday is 1 on Monday and 7 on Sunday. On Thursday 20 March 2025 it is 4, so 3 days are
  // taken off, giving 17 March; on a Monday nothing is.
  const monday = addDays(today, 1 - isoWeekday(today));
  const lastMonday = addDays(monday, -7);
  // For that Thursday the first count covers 17 to 20 March and the second 10 to 16 March, this
  // Monday's midnight being the border between them.
  return {
    noShows: countNoShowsBetween(db, istMidnight(monday), istDayRange(today).to),
    lastWeekNoShows: countNoShowsBetween(db, istMidnight(lastMonday), istMidnight(monday)),
  };
}

function attentionItems(db: AppContext['db'], rows: AttentionBooking[]): AttentionItem[] {
  return rows.flatMap((r) => {
    const customer = getCustomer(db, r.customerId);
    // A booking without a customer row has nobody to call, so flatMap drops it instead of showing
    // a blank entry.
    if (!customer) return [];
    return [
      {
        bookingId: r.id,
        startsAt: toIstIso(r.startsAt),
        customerShortName: shortName(customer.name, customer.phoneE164),
        phoneE164: customer.phoneE164,
        staffName: getStaff(db, r.staffId)?.name ?? '',
      },
    ];
  });
}

/**
 * Today's and this month's figures. A visit counts on the day of its booking, so the
 * day's completed bookings and the day's takings always agree; cancelled bookings are
 * not part of the day at all.
 */
export function ownerToday(ctx: AppContext): OwnerToday {
  const db = ctx.db;
  const now = ctx.clock.now();
  const today = istDateOf(now);
  const day = istDayRange(today);
  const monthStart = istMonthStart(today);

  const bookings = listUncancelledBetween(db, day.from, day.to);
  const visitsToday = listVisitsBetween(db, today, today);
  const revenue = visitsToday.reduce((sum, v) => sum + v.amountPaise, 0);

  const byStaff = new Map<string, { services: number; revenuePaise: number }>();
  for (const v of visitsToday) {
    const entry = byStaff.get(v.staffId) ?? { services: 0, revenuePaise: 0 };
    // Counts the items of the booking, not the visit: a haircut with a head massage adds 2
    // services but one bill.
    entry.services += countBookingItems(db, v.bookingId);
    entry.revenuePaise += v.amountPaise;
    // Needed for a barber's first visit, when the entry is a new object the map does not hold yet.
    byStaff.set(v.staffId, entry);
  }
  // Every active barber, and a switched-off one only if they worked today.
  const barbers = listStaff(db)
    .filter((s) => s.active || byStaff.has(s.id))
    .map((s) => ({
      staffId: s.id,
      name: s.name,
      ...(byStaff.get(s.id) ?? { services: 0, revenuePaise: 0 }),
    }));

  const month = visitFiguresBetween(db, monthStart, today);
  // Runs to the end of today, matching the month's visit figures, so both are month-to-date.
  const reminders = countDeliveredBetween(db, istMidnight(monthStart), day.to);

  const due = duePage(ctx, { limit: 3 });
  const count = (...statuses: BookingStatus[]) => bookings.filter((b) => statuses.includes(b.status)).length;
  // With bills of ₹400 and ₹150 the revenue is 55,000 paise and the average 27,500. Bookings not
  // yet completed affect the total and fromReminders but not the money. If 3 customers came this
  // month and 2 of them are new, 1 is a repeat.
  return {
    salonName: ctx.settings.SALON_NAME,
    date: today,
    today: {
      completedRevenuePaise: revenue,
      bookings: {
        total: bookings.length,
        done: count('Completed'),
        upcoming: bookings.filter((b) => isOpenStatus(b.status)).length,
        noShow: count('NoShow'),
      },
      averageBillPaise: averageBillPaise(revenue, visitsToday.length),
      fromReminders: bookings.filter((b) => b.source === 'reminder').length,
      repliedComing: countRepliedComingBetween(db, day.from, day.to),
    },
    askedToCancel: attentionItems(db, listAskedToCancel(db, day.from)),
    notDelivered: attentionItems(db, listNotDelivered(db, day.from)),
    week: noShowWeeks(db, today),
    month: {
      // New: the customer's first visit ever falls in this month; everyone else who came this month is a repeat.
      repeatCustomers: month.customers - month.newCustomers,
      newCustomers: month.newCustomers,
      reminderToBooking: { ...reminders, pct: pct(reminders.converted, reminders.delivered) },
      addonTaken: {
        withAddon: month.withAddon,
        bookings: month.visits,
        pct: pct(month.withAddon, month.visits),
      },
    },
    due: { total: due.total, items: due.items },
    barbers,
  };
}
