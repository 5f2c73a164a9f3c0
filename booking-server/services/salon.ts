import { isoWeekday, istDateOf, MS_PER_MINUTE } from '../../contracts';
import type { OpeningDay, SalonPublic, SalonToday, SlotRules } from '../../contracts';
import type { AppContext } from '../context';
import { getOpeningDay } from '../store/salonRepo';

/** A day's hours from the weekly table. */
export function openingOn(ctx: AppContext, date: string): SalonToday {
  return hoursOn(getOpeningDay(ctx.db, isoWeekday(date)), date);
}

/** A date's hours from its weekday's row of the weekly table (read once for many days). */
export function hoursOn(day: OpeningDay | null | undefined, date: string): SalonToday {
  if (!day || day.closed || day.opensAt === null || day.closesAt === null) {
    return { date, closed: true, opensAt: null, closesAt: null };
  }
  return { date, closed: false, opensAt: day.opensAt, closesAt: day.closesAt };
}

export function todayDate(ctx: AppContext): string {
  return istDateOf(ctx.clock.now());
}

export function slotRules(ctx: AppContext): SlotRules {
  const s = ctx.settings;
  return {
    slotStepMin: s.SLOT_STEP_MIN,
    bufferMin: s.BUFFER_MIN,
    leadTimeMin: s.LEAD_TIME_MIN,
    horizonDays: s.HORIZON_DAYS,
  };
}

/** Time kept free after every visit before the same barber's next one, in ms. */
export const bufferMs = (ctx: AppContext): number => ctx.settings.BUFFER_MIN * MS_PER_MINUTE;

export function salonPublic(ctx: AppContext): SalonPublic {
  const s = ctx.settings;
  return {
    name: s.SALON_NAME,
    area: s.SALON_AREA ?? null,
    city: s.SALON_CITY ?? null,
    logoUrl: s.SALON_LOGO_URL ?? null,
    mapsUrl: s.SALON_MAPS_URL ?? null,
    today: openingOn(ctx, todayDate(ctx)),
    cancellationWindowHours: s.CANCELLATION_WINDOW_HOURS,
    contactPhone: s.SALON_CONTACT_PHONE ?? null,
    contactEmail: s.SALON_CONTACT_EMAIL ?? null,
  };
}
