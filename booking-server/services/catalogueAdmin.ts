/*
 * Runs the owner's changes to services, barbers, opening hours and the reminder send time, and
 * gathers the settings view. Changes run inside one transaction with their checks ahead of the
 * first write, so a refused request leaves the stored data as it was. Stored rows go back to the
 * caller through toServiceOwner and toStaffOwner, usually read again after the write. Some changes
 * reach into reminders as well: a service switched off ends its scheduled ones, and a new send
 * time moves those already planned.
 */
import {
  addonOnlyNeedsBase,
  ADDON_ONLY_NEEDS_BASE_MESSAGE,
  laterReminderHours,
  mergeOpeningWeek,
} from '../../contracts';
import type {
  OpeningDay,
  OpeningHoursResult,
  OwnerSettings,
  ServiceInput,
  ServiceOwner,
  ServicePatch,
  ServicesList,
  SettingsPatched,
  StaffOwner,
  StaffPatch,
} from '../../contracts';
import type { AppContext } from '../context';
import { AppError, notFound } from '../errors';
import { toCatalogueService } from './catalogue';
import {
  getOwnerStaff,
  getService,
  getStaff,
  insertService,
  insertStaff,
  listServices,
  listStaff,
  setAddonFor,
  setStaffActive,
  updateService,
  updateStaff,
} from '../store/catalogueRepo';
import type { ServiceRow, StaffRow } from '../store/catalogueRepo';
import { countOpenBookingsOfStaff } from '../store/bookingsRepo';
import { transaction } from '../store/db';
import type { Db } from '../store/db';
import { endScheduledOfService } from '../store/remindersRepo';
import { getOpeningHours, getSalonSettings, putOpeningHours, setReminderSendTime } from '../store/salonRepo';
import { hoursText, sendTimeText, staffNamesText } from './ownerSettingsSummary';
import { rescheduleDueReminders } from './reminders';
import { replanAllBookings, visitRemindersText } from './visitReminders';
import { getVisitReminderSwitches } from '../store/visitRemindersRepo';

export function toServiceOwner(s: ServiceRow): ServiceOwner {
  return { ...toCatalogueService(s), active: s.active, sortOrder: s.sortOrder };
}

/**
 * The you key is left out entirely for everyone but the owner's own row; it is never sent as
 * false.
 */
export function toStaffOwner(s: StaffRow): StaffOwner {
  return {
    id: s.id,
    name: s.name,
    active: s.active,
    sortOrder: s.sortOrder,
    ...(s.isOwner ? { you: true } : {}),
  };
}

/**
 * Builds the error without throwing it, so callers write throw invalid(...). The message sits
 * under the name of the input field it belongs to.
 */
const invalid = (field: string, message: string) =>
  new AppError('VALIDATION_FAILED', 'The request is not valid', { fields: { [field]: message } });

// Names are compared ignoring letter case: "Haircut" and "haircut" would confuse everyone.
function nameTaken(rows: readonly { id: string; name: string }[], name: string, selfId?: string): boolean {
  // Skipping the row's own id lets a service or barber keep its name or change just its letter
  // case, such as "haircut" to "Haircut". On creation there is no id to skip, so every row counts.
  const wanted = name.toLowerCase();
  return rows.some((r) => r.id !== selfId && r.name.toLowerCase() === wanted);
}

// ---- Services ----

export function servicesList(ctx: AppContext): ServicesList {
  return { services: listServices(ctx.db).map(toServiceOwner) };
}

/**
 * The self check has to stand on its own: a service being edited exists, so the lookup alone would
 * accept it as its own base. A new service has no id yet and passes no selfId.
 */
function checkAddonBases(db: Db, addonFor: readonly string[], selfId?: string): void {
  for (const id of addonFor) {
    if (id === selfId) throw invalid('addonFor', 'A service cannot be an add-on of itself');
    if (!getService(db, id)) throw invalid('addonFor', 'Choose services of the salon');
  }
}

export function createService(ctx: AppContext, input: ServiceInput): ServiceOwner {
  return transaction(ctx.db, () => {
    const db = ctx.db;
    if (nameTaken(listServices(db), input.name))
      throw new AppError('NAME_TAKEN', 'Another service has that name');
    checkAddonBases(db, input.addonFor);
    // The Set drops repeated bases and keeps first-seen order, so ['a', 'b', 'a'] is stored as
    // ['a', 'b'].
    return toServiceOwner(
      insertService(db, { ...input, addonFor: [...new Set(input.addonFor)] }, ctx.clock.now()),
    );
  });
}

export function patchService(ctx: AppContext, id: string, patch: ServicePatch): ServiceOwner {
  const now = ctx.clock.now();
  return transaction(ctx.db, () => {
    const db = ctx.db;
    const current = getService(db, id);
    if (!current) throw notFound('No such service');
    if (patch.name !== undefined && nameTaken(listServices(db), patch.name, id)) {
      throw new AppError('NAME_TAKEN', 'Another service has that name');
    }
    if (patch.addonFor !== undefined) checkAddonBases(db, patch.addonFor, id);
    // Undefined keys are removed first because a spread would copy them over the current values. A
    // null is kept: a patch of { remindAfterDays: null } switches repeat reminders off, while
    // leaving the key out keeps the stored number of days.
    const merged = { ...current, ...withoutUndefined(patch) };
    // The add-on rule is checked on the service as it will be stored, not on the patch alone.
    if (!addonOnlyNeedsBase(merged)) throw invalid('addonFor', ADDON_ONLY_NEEDS_BASE_MESSAGE);
    updateService(db, id, merged);
    // The base list is written by its own call, and just when the patch carries one. An empty
    // array counts as given and is passed on, unlike a missing key.
    if (patch.addonFor !== undefined) setAddonFor(db, id, [...new Set(patch.addonFor)]);
    // A service no longer offered, or no longer due again, sends no more reminders.
    if (!merged.active || merged.remindAfterDays === null) endScheduledOfService(db, id, 'Cancelled', now);
    // Reading the service again makes the answer reflect both writes. The cast relies on the row
    // having been found at the start of this same transaction.
    return toServiceOwner(getService(db, id) as ServiceRow);
  });
}

/**
 * Filters on undefined alone, so null, false, 0 and the empty string survive as real values.
 */
function withoutUndefined<T extends object>(value: T): Partial<T> {
  return Object.fromEntries(Object.entries(value).filter(([, v]) => v !== undefined)) as Partial<T>;
}

// ---- Barbers ----

/** Open bookings of the barber that have not ended yet, however far ahead. */
function upcomingCount(db: Db, staffId: string, now: number): number {
  return countOpenBookingsOfStaff(db, staffId, now, Number.MAX_SAFE_INTEGER);
}

export function createStaff(ctx: AppContext, name: string): StaffOwner {
  return transaction(ctx.db, () => {
    if (nameTaken(listStaff(ctx.db), name)) throw new AppError('NAME_TAKEN', 'Another barber has that name');
    return toStaffOwner(insertStaff(ctx.db, { name }, ctx.clock.now()));
  });
}

export function patchStaff(ctx: AppContext, id: string, patch: StaffPatch): StaffOwner {
  const now = ctx.clock.now();
  return transaction(ctx.db, () => {
    const db = ctx.db;
    const current = getStaff(db, id);
    if (!current) throw notFound('No such barber');
    if (patch.name !== undefined && nameTaken(listStaff(db), patch.name, id)) {
      throw new AppError('NAME_TAKEN', 'Another barber has that name');
    }
    // Bookings are counted just on the step from active to inactive. Renaming a barber, or sending
    // active: false for one already switched off, is not held up by them. The count travels in the
    // error details so the caller can show it.
    if (patch.active === false && current.active) {
      const count = upcomingCount(db, id, now);
      if (count > 0) {
        throw new AppError('STAFF_HAS_BOOKINGS', `${current.name} has upcoming bookings`, {
          details: { count },
        });
      }
    }
    // The ?? operator keeps false and 0 from the patch, so active: false and sortOrder: 0 are
    // stored; || would silently replace both with the current values.
    updateStaff(db, id, {
      name: patch.name ?? current.name,
      active: patch.active ?? current.active,
      sortOrder: patch.sortOrder ?? current.sortOrder,
    });
    return toStaffOwner(getStaff(db, id) as StaffRow);
  });
}

/** The owner as a barber, named by the SALON_OWNER_NAME setting; asking again switches them back on. */
export function addOwnerAsBarber(ctx: AppContext): StaffOwner {
  return transaction(ctx.db, () => {
    const db = ctx.db;
    // The owner's row is looked up before any name is considered. When it exists, the setting is
    // not read, so a name edited since then stays and no second owner row is inserted.
    const existing = getOwnerStaff(db);
    if (existing) {
      if (!existing.active) setStaffActive(db, existing.id, true);
      return toStaffOwner(getStaff(db, existing.id) as StaffRow);
    }
    const name = ctx.settings.SALON_OWNER_NAME;
    // Another barber who already has the owner's name is not turned into the owner; the request is
    // refused instead.
    if (nameTaken(listStaff(db), name)) throw new AppError('NAME_TAKEN', 'Another barber has that name');
    return toStaffOwner(insertStaff(db, { name, isOwner: true }, ctx.clock.now()));
  });
}

// ---- Settings ----

export function ownerSettings(ctx: AppContext): OwnerSettings {
  // Each value is read once and feeds both the raw field and its summary text, so the sentence
  // shown cannot disagree with the value beside it.
  const staff = listStaff(ctx.db);
  const week = getOpeningHours(ctx.db);
  const sendTime = getSalonSettings(ctx.db).reminderSendTime;
  const visitReminders = getVisitReminderSwitches(ctx.db);
  return {
    staff: staff.map(toStaffOwner),
    openingHours: week,
    reminderSendTime: sendTime,
    visitReminders,
    laterReminderHours: laterReminderHours(ctx.settings.CANCELLATION_WINDOW_HOURS),
    summary: {
      staffNames: staffNamesText(staff),
      hoursText: hoursText(week),
      sendTimeText: sendTimeText(sendTime),
      visitRemindersText: visitRemindersText(visitReminders, ctx.settings.CANCELLATION_WINDOW_HOURS),
    },
  };
}

/**
 * Stores the week. With the week the edit started from, only the days the edit changed are
 * written, so two devices editing different days both keep their change; a day changed on
 * both is refused with the week as it now stands.
 */
export function replaceOpeningHours(
  ctx: AppContext,
  days: readonly OpeningDay[],
  expected?: readonly OpeningDay[],
): OpeningHoursResult {
  // Reading the stored week, merging and writing share one transaction, so the merge is made
  // against the week it replaces. Without an expected week there is nothing to compare, and the
  // given days are stored as they are.
  transaction(ctx.db, () => {
    if (!expected) return putOpeningHours(ctx.db, days);
    const stored = getOpeningHours(ctx.db);
    const merged = mergeOpeningWeek(stored, expected, days);
    if (!merged.ok) {
      // Thrown before putOpeningHours, so not even the days without a conflict are saved. The
      // details hold the stored week and the conflicting weekdays, enough for the caller to start
      // again from current hours.
      throw new AppError('HOURS_CHANGED', 'The hours were changed elsewhere meanwhile', {
        details: { openingHours: stored, weekdays: merged.conflicts },
      });
    }
    putOpeningHours(ctx.db, merged.week);
  });
  return { openingHours: getOpeningHours(ctx.db) };
}

export function changeReminderSendTime(ctx: AppContext, time: string): SettingsPatched {
  // One moment is taken for the setting and both reschedulings, so they agree on what is already
  // past.
  const now = ctx.clock.now();
  return transaction(ctx.db, () => {
    setReminderSendTime(ctx.db, time, now);
    // The day-before reminders of booked visits follow the send time too.
    const rescheduled =
      rescheduleDueReminders(ctx.db, time, now) +
      replanAllBookings(ctx.db, now, ctx.settings.CANCELLATION_WINDOW_HOURS);
    // The count adds both kinds of reminder: 3 moved service reminders and 2 moved visit reminders
    // are reported as 5.
    return { reminderSendTime: time, rescheduled };
  });
}
