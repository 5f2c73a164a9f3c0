import * as z from '../z';
import { IdSchema, PaiseSchema, personNameSchema, safeNameSchema, TimeOfDaySchema } from '../scalars';
import { CatalogueServiceSchema } from './booking';
import { VisitReminderSwitchesSchema } from '../visitReminders';

export const ADDON_ONLY_NEEDS_BASE_MESSAGE = 'An add-on-only service needs at least one service to go with';
export const CLOSING_AFTER_OPENING_MESSAGE = 'Closing time must be after opening time';

const CountSchema = z.number().check(z.int());

/** Highest position of a service or barber; the server never hands out a later one. */
export const SORT_ORDER_MAX = 1_000_000;

const SortOrderSchema = z.number().check(z.int(), z.minimum(0), z.maximum(SORT_ORDER_MAX));

/** A service that cannot be booked alone must name at least one main service it goes with. */
export function addonOnlyNeedsBase(service: {
  readonly bookableAlone?: boolean | undefined;
  readonly addonFor?: readonly string[] | undefined;
}): boolean {
  return service.bookableAlone !== false || (service.addonFor?.length ?? 0) > 0;
}

// Service names reach the public catalogue and customers' WhatsApp texts, as barbers' names do.
export const ServiceNameSchema = safeNameSchema(40);

export const ServiceFieldsSchema = z.object({
  name: ServiceNameSchema,
  pricePaise: PaiseSchema.check(z.maximum(10_000_000)),
  durationMin: z.number().check(z.int(), z.minimum(5), z.maximum(480)),
  remindAfterDays: z.nullable(z.number().check(z.int(), z.minimum(1), z.maximum(365))),
  bookableAlone: z.boolean(),
  addonFor: z.array(IdSchema).check(z.maxLength(20)),
});
export type ServiceFields = z.infer<typeof ServiceFieldsSchema>;

export const ServiceInputSchema = ServiceFieldsSchema.check(
  z.refine(addonOnlyNeedsBase, {
    message: ADDON_ONLY_NEEDS_BASE_MESSAGE,
    path: ['addonFor'],
  }),
);
export type ServiceInput = z.infer<typeof ServiceInputSchema>;

// A patch may carry any subset, so the add-on rule is left to the server, which sees the whole service.
export const ServicePatchSchema = z.extend(z.partial(ServiceFieldsSchema), {
  active: z.optional(z.boolean()),
  sortOrder: z.optional(SortOrderSchema),
});
export type ServicePatch = z.infer<typeof ServicePatchSchema>;

// The owner sees what customers see of a service, and whether and where it is offered.
export const ServiceOwnerSchema = z.extend(CatalogueServiceSchema, {
  active: z.boolean(),
  sortOrder: z.number().check(z.int()),
});
export type ServiceOwner = z.infer<typeof ServiceOwnerSchema>;

export const ServicesListSchema = z.object({
  services: z.array(ServiceOwnerSchema),
});
export type ServicesList = z.infer<typeof ServicesListSchema>;

export const StaffOwnerSchema = z.object({
  id: IdSchema,
  name: z.string(),
  active: z.boolean(),
  sortOrder: z.number().check(z.int()),
  you: z.optional(z.boolean()),
});
export type StaffOwner = z.infer<typeof StaffOwnerSchema>;

const StaffNameSchema = personNameSchema(40);

export const StaffCreateSchema = z.object({
  name: StaffNameSchema,
});
export type StaffCreate = z.infer<typeof StaffCreateSchema>;

export const StaffPatchSchema = z.object({
  name: z.optional(StaffNameSchema),
  active: z.optional(z.boolean()),
  sortOrder: z.optional(SortOrderSchema),
});
export type StaffPatch = z.infer<typeof StaffPatchSchema>;

// HH:MM texts order the same way as the times they name.
function hoursAreCoherent(day: {
  closed: boolean;
  opensAt: string | null;
  closesAt: string | null;
}): boolean {
  if (day.closed) return day.opensAt === null && day.closesAt === null;
  return day.opensAt !== null && day.closesAt !== null && day.closesAt > day.opensAt;
}

export const OpeningDaySchema = z
  .object({
    weekday: z.number().check(z.int(), z.minimum(1), z.maximum(7)),
    closed: z.boolean(),
    opensAt: z.nullable(TimeOfDaySchema),
    closesAt: z.nullable(TimeOfDaySchema),
  })
  .check(z.refine(hoursAreCoherent, { message: CLOSING_AFTER_OPENING_MESSAGE }));
export type OpeningDay = z.infer<typeof OpeningDaySchema>;

export const EACH_WEEKDAY_ONCE_MESSAGE = 'Give each weekday once';

// Seven days that name one weekday twice would leave another without hours.
export const OpeningWeekSchema = z.array(OpeningDaySchema).check(
  z.length(7),
  z.refine((days) => new Set(days.map((d) => d.weekday)).size === 7, {
    message: EACH_WEEKDAY_ONCE_MESSAGE,
  }),
);

export const OpeningHoursPutSchema = z.object({
  days: OpeningWeekSchema,
  /** The week the edit started from; with it, days changed elsewhere since are kept, not undone. */
  expected: z.optional(OpeningWeekSchema),
});
export type OpeningHoursPut = z.infer<typeof OpeningHoursPutSchema>;

export const OpeningHoursResultSchema = z.object({
  openingHours: OpeningWeekSchema,
});
export type OpeningHoursResult = z.infer<typeof OpeningHoursResultSchema>;

export const OwnerSettingsSchema = z.object({
  staff: z.array(StaffOwnerSchema),
  openingHours: OpeningWeekSchema,
  reminderSendTime: TimeOfDaySchema,
  /** Which reminders before a visit the salon sends. */
  visitReminders: VisitReminderSwitchesSchema,
  /** How many hours before a visit the later of them goes: while a Cancel still frees the time. */
  laterReminderHours: z.number().check(z.int(), z.minimum(1)),
  summary: z.object({
    staffNames: z.string(),
    hoursText: z.string(),
    sendTimeText: z.string(),
    visitRemindersText: z.string(),
  }),
});
export type OwnerSettings = z.infer<typeof OwnerSettingsSchema>;

export const SettingsPatchSchema = z.object({
  reminderSendTime: TimeOfDaySchema,
});
export type SettingsPatch = z.infer<typeof SettingsPatchSchema>;

export const SettingsPatchedSchema = z.object({
  reminderSendTime: TimeOfDaySchema,
  rescheduled: CountSchema,
});
export type SettingsPatched = z.infer<typeof SettingsPatchedSchema>;

/** Answer of the visit reminders' switches: the switches as stored, and how many waiting reminders changed. */
export const VisitRemindersSavedSchema = z.object({
  visitReminders: VisitReminderSwitchesSchema,
  changed: CountSchema,
});
export type VisitRemindersSaved = z.infer<typeof VisitRemindersSavedSchema>;

const SampleCountsSchema = z.object({
  barbers: CountSchema,
  services: CountSchema,
  customers: CountSchema,
  bookings: CountSchema,
});

export const SampleDataStatusSchema = z.object({
  loaded: z.boolean(),
  canLoad: z.boolean(),
  counts: SampleCountsSchema,
});
export type SampleDataStatus = z.infer<typeof SampleDataStatusSchema>;

export const SampleDataClearedSchema = z.object({
  removed: SampleCountsSchema,
  keptInactive: z.object({
    barbers: CountSchema,
    services: CountSchema,
  }),
});
export type SampleDataCleared = z.infer<typeof SampleDataClearedSchema>;
