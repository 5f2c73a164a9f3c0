/*
 * Serves the owner's customer list, profile, visit history and consent changes, and the walk-in
 * lookup and upsert by phone number. Reads combine rows from several stores into contract types,
 * turning stored times into IST text on the way out. The owner's edits run in a transaction, and
 * the profile is then read afresh, so the answer shows what was stored. Consent steers reminders:
 * granting it plans them, revoking it ends them. grantConsent, revokeConsent and upsertCustomerRow
 * open no transaction of their own, so their several writes hold together only inside the
 * caller's.
 */
import {
  CONSENT_WORDING,
  displayName,
  historySourceLabel,
  istDateOf,
  nextDueHeadline,
  reminderLine,
  toIstIso,
} from '../../contracts';
import type {
  ConsentState,
  ConsentVia,
  ConsentWording,
  CustomerList,
  CustomerListItem,
  CustomerListQuery,
  CustomerLookup,
  CustomerProfile,
  CustomerRef,
  PageQuery,
  UpsertCustomer,
  VisitHistory,
  VisitHistoryItem,
} from '../../contracts';
import { nameKey } from '../store/nameKey';
import { AppError, notFound } from '../errors';
import { findUpcomingBooking, listItemNames, listPastVisitsOfCustomer } from '../store/bookingsRepo';
import { getService, getStaff } from '../store/catalogueRepo';
import {
  findCustomerByPhone,
  getCustomer,
  insertConsentEvent,
  insertCustomer,
  listConsentEvents,
  setConsent,
  setCustomerName,
} from '../store/customersRepo';
import type { CustomerRow } from '../store/customersRepo';
import { listCustomerPage, type CustomerSearch } from '../store/customerListRepo';
import { listLiveCyclesOfCustomer } from '../store/cyclesRepo';
import { transaction } from '../store/db';
import { withdrawVisitRemindersOfCustomer } from '../store/visitRemindersRepo';
import { planCustomerReminders } from './visitReminders';
import type { Db } from '../store/db';
import { endScheduledOfCustomer, latestReminderOfCycle } from '../store/remindersRepo';
import { lastVisitDate, listCustomerVisits } from '../store/visitsRepo';
import { customerStats } from './customerStats';
import type { AppContext } from '../context';
import { decodeCursor, encodeCursor } from './ownerCursor';
import { remindersAllowed, scheduleDueReminder, toReminderInfo } from './reminders';

export function consentOf(c: CustomerRow): ConsentState {
  return { state: c.consentState, at: c.consentAt === null ? null : toIstIso(c.consentAt) };
}

function badCursor(): AppError {
  return new AppError('VALIDATION_FAILED', 'The request is not valid', {
    fields: { cursor: 'Invalid cursor' },
  });
}

/**
 * Throwing here stops the caller before it writes anything, and inside a transaction callback it
 * abandons the whole unit.
 */
function requireCustomer(db: Db, id: string): CustomerRow {
  const customer = getCustomer(db, id);
  if (!customer) throw notFound('No such customer');
  return customer;
}

// ---- List and search ----

function searchOf(q: string | undefined): CustomerSearch | null {
  // A missing or blank query gives null, which means the list is not filtered, rather than a
  // search for the empty string.
  const text = (q ?? '').trim();
  if (text === '') return null;
  // Spaces, hyphens, plus signs, dots and brackets may separate a pasted number. If anything but
  // digits is left after removing them, the text is not searched as a phone number.
  const digits = text.replace(/[\s\-+().]/g, '');
  // Across scripts only from three letters of key on ("ra" would find half the list), and only
  // for letters: the key leaves digits out, so "guest 4" would find every guest.
  const key = /\d/.test(text) ? '' : nameKey(text);
  // Up to three ways to match go to the store together. "98450" gives nameText and digits "98450"
  // but no nameKey, while a name gives no digits. The length test ignores spaces, so two initials
  // with a space between them do not pass as three letters.
  return {
    nameText: text.toLowerCase(),
    digits: /^\d+$/.test(digits) ? nationalDigits(text, digits) : null,
    nameKey: key.replace(/ /g, '').length >= 3 ? key : null,
  };
}

/**
 * A number pasted as it is written (0 98450 66666, +91 98450 66666, 91 98450 66666) is searched
 * by its own digits: the stored number holds neither the trunk 0 nor the country code twice.
 */
function nationalDigits(text: string, digits: string): string {
  // "098450 66666" becomes "9845066666". The 0 is dropped only before 6 to 9, so other digit
  // strings starting with 0 are searched as typed.
  if (/^0[6-9]/.test(digits)) return digits.slice(1);
  // A ten-digit number can itself begin with 91, so the prefix alone proves nothing: "9198450666"
  // stays whole. A leading plus or a full length of 12 settles that 91 is the country code, and
  // with the plus even a partial "+91 98450" becomes "98450".
  if (/^91[6-9]/.test(digits) && (text.trimStart().startsWith('+') || digits.length === 12))
    return digits.slice(2);
  return digits;
}

/**
 * Pages by position instead of offset: the cursor carries the sort key and id of the last row
 * shown. It is encoded and decoded with the trimmed query as its scope, so both sides must trim
 * alike.
 */
export function listCustomers(ctx: AppContext, query: CustomerListQuery): CustomerList {
  const scope = (query.q ?? '').trim();
  const position = query.cursor ? decodeCursor(query.cursor, 'customers', scope) : null;
  // The casts below rest on this check. A cursor that does not decode, or whose key is not text,
  // is answered as a validation error before any query runs.
  if (query.cursor && (!position || typeof position.key !== 'string')) throw badCursor();
  // One row more than the page is fetched to learn whether another page exists. With a limit of
  // 20, 21 rows mean there is more, and 20 or fewer end the list.
  const rows = listCustomerPage(ctx.db, {
    search: searchOf(query.q),
    after: position ? { sortKey: position.key as string, id: position.id } : null,
    limit: query.limit + 1,
  });
  const pageRows = rows.slice(0, query.limit);
  // The cursor is taken from the last row shown, not from the extra one, so the extra row opens
  // the next page. On an empty page this is undefined and no cursor is made.
  const last = pageRows[pageRows.length - 1];
  return {
    items: pageRows.map(
      (r): CustomerListItem => ({
        id: r.id,
        displayName: displayName(r.name, r.phoneE164),
        phoneE164: r.phoneE164,
        lastVisitDate: r.lastVisitDate,
        nextDue: r.nextDue,
      }),
    ),
    nextCursor:
      rows.length > query.limit && last
        ? encodeCursor('customers', scope, { key: last.sortKey, id: last.id })
        : null,
  };
}

/**
 * Takes the first cycle in the order the store returns them; nothing is sorted here, so "nearest"
 * depends on that query's order. Gives null when there is no live cycle or its service is not
 * found.
 */
function nearestDue(
  db: Db,
  customerId: string,
): {
  serviceName: string;
  dueDate: string;
  cycleId: string;
  serviceId: string;
  remindAfterDays: number | null;
} | null {
  const cycle = listLiveCyclesOfCustomer(db, customerId)[0];
  if (!cycle) return null;
  const service = getService(db, cycle.serviceId);
  if (!service) return null;
  return {
    cycleId: cycle.id,
    serviceId: service.id,
    serviceName: service.name,
    dueDate: cycle.dueDate,
    remindAfterDays: service.remindAfterDays,
  };
}

// ---- History ----

/** Past visits and no-shows, newest first. */
export function customerHistory(db: Db, customerId: string, query: PageQuery): VisitHistory {
  // Checked first so that an unknown id is answered as not found instead of as an empty history.
  requireCustomer(db, customerId);
  const position = query.cursor ? decodeCursor(query.cursor, 'history', customerId) : null;
  // History is positioned by start time, so its key must be a number, where the customer list
  // needs text.
  if (query.cursor && (!position || typeof position.key !== 'number')) throw badCursor();
  const after = position ? { startsAt: position.key as number, id: position.id } : null;
  const rows = listPastVisitsOfCustomer(db, customerId, after, query.limit + 1);
  const pageRows = rows.slice(0, query.limit);
  const items: VisitHistoryItem[] = pageRows.map((r) => {
    // Whatever is not Completed is reported as a no-show, so the query must return no other
    // statuses. Payment method and amount are blanked for a no-show even if the row holds values.
    const completed = r.status === 'Completed';
    return {
      bookingId: r.id,
      date: istDateOf(r.starts_at),
      services: listItemNames(db, r.id),
      staffName: r.staff_name,
      outcome: completed ? 'completed' : 'no_show',
      paymentMethod: completed ? r.payment_method : null,
      amountPaise: completed ? r.amount_paise : null,
      fromReminder: historySourceLabel(r.source) !== null,
    };
  });
  const last = pageRows[pageRows.length - 1];
  return {
    items,
    nextCursor:
      rows.length > query.limit && last
        ? encodeCursor('history', customerId, { key: last.starts_at, id: last.id })
        : null,
  };
}

// ---- Profile ----

export function customerProfile(ctx: AppContext, customerId: string): CustomerProfile {
  const db = ctx.db;
  // Read once, so the upcoming booking, today's date and the reminder line are all judged at the
  // same moment.
  const now = ctx.clock.now();
  const customer = requireCustomer(db, customerId);
  const stats = customerStats(
    listCustomerVisits(db, customerId).map((v) => ({
      date: v.visitDate,
      amountPaise: v.amountPaise,
      staffName: v.staffName,
    })),
  );
  const upcoming = findUpcomingBooking(db, customerId, now);
  const consent = consentOf(customer);
  const due = nearestDue(db, customerId);
  const today = istDateOf(now);
  const upcomingStaff = upcoming ? getStaff(db, upcoming.staffId) : null;
  // nextDue is null both without a due cycle and when the service has no remindAfterDays, since
  // the headline and reminder line need that number. The history is the first page of 20 and
  // brings its own cursor for fetching more.
  return {
    id: customer.id,
    name: customer.name,
    phoneE164: customer.phoneE164,
    customerSince: istDateOf(customer.createdAt),
    usualBarber: stats.usualBarber,
    consent,
    consentHistory: listConsentEvents(db, customerId).map((e) => ({
      state: e.state,
      at: toIstIso(e.at),
      via: e.via,
      wording: e.wording,
    })),
    stats: { visits: stats.visits, totalSpendPaise: stats.totalSpendPaise, avgGapDays: stats.avgGapDays },
    nextDue:
      due && due.remindAfterDays !== null
        ? {
            cycleId: due.cycleId,
            serviceId: due.serviceId,
            serviceName: due.serviceName,
            dueDate: due.dueDate,
            remindAfterDays: due.remindAfterDays,
            headline: nextDueHeadline({
              today,
              dueDate: due.dueDate,
              serviceName: due.serviceName,
              remindAfterDays: due.remindAfterDays,
            }),
            reminderLine: reminderLine({
              reminder: toReminderInfo(latestReminderOfCycle(db, due.cycleId)),
              now,
              consent: consent.state,
              bookedStartsAt: upcoming?.startsAt ?? null,
            }),
          }
        : null,
    upcoming: upcoming
      ? {
          bookingId: upcoming.id,
          startsAt: toIstIso(upcoming.startsAt),
          staffName: upcomingStaff?.name ?? '',
        }
      : null,
    history: customerHistory(db, customerId, { limit: 20 }),
  };
}

export function renameCustomer(ctx: AppContext, customerId: string, name: string): CustomerProfile {
  transaction(ctx.db, () => {
    requireCustomer(ctx.db, customerId);
    setCustomerName(ctx.db, customerId, name);
  });
  // Read after the transaction has finished, so the profile carries the new name.
  return customerProfile(ctx, customerId);
}

/** Plans reminders for the customer's open cycles that are still ahead, once they may be sent. */
function scheduleOpenCycles(db: Db, customer: CustomerRow, now: number): void {
  const today = istDateOf(now);
  for (const cycle of listLiveCyclesOfCustomer(db, customer.id)) {
    const latest = latestReminderOfCycle(db, cycle.id);
    // A latest reminder in one of these states already covers the cycle, and a second would repeat
    // it. Other states do not block, so a reminder ended as OptedOut can be replaced when consent
    // is given again.
    const live = latest && ['Scheduled', 'Sent', 'Delivered', 'Converted'].includes(latest.status);
    // Dates are year-first text, so comparing strings compares days. A cycle due today still
    // qualifies; one due yesterday is passed over.
    if (cycle.status === 'open' && cycle.dueDate >= today && !live)
      scheduleDueReminder(db, cycle, customer, now);
  }
}

/** Where an agreement was given, and to which wording. */
export interface ConsentGiven {
  via: ConsentVia;
  wording: ConsentWording;
}

/**
 * Does nothing but compare wordings for a customer who is already active. Otherwise it stores the
 * state, logs the event and then plans both kinds of reminder.
 */
export function grantConsent(ctx: AppContext, customer: CustomerRow, now: number, given: ConsentGiven): void {
  const db = ctx.db;
  if (customer.consentState === 'active') {
    // Agreeing again to a newer wording is kept: the history shows what the agreement covers.
    const [latest] = listConsentEvents(db, customer.id, 1);
    // Only the newest event is compared: repeating the same wording adds nothing, a different one
    // adds an event. The customer's own state and consent time are left as they were.
    if (latest?.state === 'active' && latest.wording !== given.wording)
      insertConsentEvent(db, customer.id, { state: 'active', ...given }, now);
    return;
  }
  setConsent(db, customer.id, 'active', now);
  insertConsentEvent(db, customer.id, { state: 'active', ...given }, now);
  // The row passed in still holds the old consent state, so the fresh one must be used to decide
  // whether reminders are allowed.
  const updated = getCustomer(db, customer.id) as CustomerRow;
  if (remindersAllowed(updated)) scheduleOpenCycles(db, updated, now);
  // Planned apart from the due reminders above and not subject to that check.
  planCustomerReminders(db, customer.id, now, ctx.settings.CANCELLATION_WINDOW_HOURS);
}

export function revokeConsent(db: Db, customer: CustomerRow, now: number): void {
  if (customer.consentState !== 'active') {
    // Someone who never agreed becomes revoked without an event, as there is no agreement to
    // withdraw. An already revoked customer keeps the earlier time.
    if (customer.consentState === 'never') setConsent(db, customer.id, 'revoked', now);
    return;
  }
  setConsent(db, customer.id, 'revoked', now);
  insertConsentEvent(db, customer.id, { state: 'revoked', via: 'owner', wording: null }, now);
  // Mirrors grantConsent: both the scheduled due reminders and the visit reminders have to go, or
  // messages would remain planned after the opt-out.
  endScheduledOfCustomer(db, customer.id, 'OptedOut', now);
  withdrawVisitRemindersOfCustomer(db, customer.id, now);
}

export function changeConsent(
  ctx: AppContext,
  customerId: string,
  action: 'grant' | 'revoke',
): CustomerProfile {
  const now = ctx.clock.now();
  transaction(ctx.db, () => {
    const customer = requireCustomer(ctx.db, customerId);
    if (action === 'grant') {
      // Only granting is refused for sample customers; revoking goes through for them.
      if (customer.isSample)
        throw new AppError('SAMPLE_DATA_NOT_ALLOWED', 'Sample customers cannot receive messages');
      grantConsent(ctx, customer, now, { via: 'owner', wording: CONSENT_WORDING });
    } else {
      revokeConsent(ctx.db, customer, now);
    }
  });
  return customerProfile(ctx, customerId);
}

// ---- Lookup and upsert (walk-ins) ----

export function lookupCustomer(ctx: AppContext, phoneE164: string): CustomerLookup {
  const customer = findCustomerByPhone(ctx.db, phoneE164);
  if (!customer) return { found: false };
  const now = ctx.clock.now();
  const upcoming = findUpcomingBooking(ctx.db, customer.id, now);
  // Compares IST calendar days, not hours. At 23:30 a booking for 00:30 is an hour away but
  // belongs to tomorrow, so it is not reported.
  const today = upcoming && istDateOf(upcoming.startsAt) === istDateOf(now) ? upcoming : null;
  return {
    found: true,
    customer: {
      id: customer.id,
      name: customer.name,
      consent: consentOf(customer),
      lastVisitDate: lastVisitDate(ctx.db, customer.id),
    },
    upcomingToday: today
      ? {
          bookingId: today.id,
          startsAt: toIstIso(today.startsAt),
          staffName: getStaff(ctx.db, today.staffId)?.name ?? '',
        }
      : null,
  };
}

/**
 * Finds the customer with that number or creates them. A typed name replaces the stored
 * one; a ticked consent box grants consent, while an unticked one leaves it as it was
 * (not ticking is not opting out).
 */
// A client older than the second wording showed the first.
const walkinConsent = (input: UpsertCustomer): ConsentGiven => ({
  via: 'walkin',
  wording: input.consentWording ?? '1',
});

/**
 * Leaves the transaction and the time to the caller, so it can form part of a larger write.
 */
export function upsertCustomerRow(
  ctx: AppContext,
  input: UpsertCustomer,
  now: number,
): { customer: CustomerRow; created: boolean } {
  const db = ctx.db;
  const existing = findCustomerByPhone(db, input.phone);
  if (!existing) {
    // State and event are written directly instead of through grantConsent: a customer created
    // this moment has no cycles or bookings to plan reminders for.
    const customer = insertCustomer(
      db,
      {
        phoneE164: input.phone,
        name: input.name ?? null,
        consentState: input.consentGiven ? 'active' : 'never',
        consentAt: input.consentGiven ? now : null,
      },
      now,
    );
    if (input.consentGiven)
      insertConsentEvent(db, customer.id, { state: 'active', ...walkinConsent(input) }, now);
    return { customer, created: true };
  }
  // An absent name keeps the stored one, and an unchanged name causes no write.
  if (input.name !== undefined && input.name !== existing.name) setCustomerName(db, existing.id, input.name);
  // A ticked box on an existing sample customer is passed over without an error, unlike in
  // changeConsent, so the rest of the upsert still succeeds.
  if (input.consentGiven && !existing.isSample) grantConsent(ctx, existing, now, walkinConsent(input));
  // Read again because the earlier row predates the name and consent changes.
  return { customer: getCustomer(db, existing.id) as CustomerRow, created: false };
}

export function upsertCustomer(ctx: AppContext, input: UpsertCustomer): CustomerRef {
  // Search and insert share one transaction, so the row and its consent event are stored together
  // or not at all.
  const { customer, created } = transaction(ctx.db, () => upsertCustomerRow(ctx, input, ctx.clock.now()));
  return { customerId: customer.id, created };
}
