import { z } from 'zod';
import { addDays } from '../calendar';
import {
  BookingStatusSchema,
  IdSchema,
  InstantSchema,
  IstDateSchema,
  ItemRoleSchema,
  PaiseSchema,
  StaffChoiceSchema,
} from '../scalars';
import { AvailabilityDaySchema, SlotRulesSchema } from '../slots';
import { SalonPublicSchema } from './auth';

export const CatalogueServiceSchema = z.object({
  id: IdSchema,
  name: z.string(),
  pricePaise: PaiseSchema,
  durationMin: z.number().int(),
  remindAfterDays: z.number().int().nullable(),
  bookableAlone: z.boolean(),
  addonFor: z.array(IdSchema),
});
export type CatalogueService = z.infer<typeof CatalogueServiceSchema>;

export const StaffPublicSchema = z.object({
  id: IdSchema,
  name: z.string(),
});
export type StaffPublic = z.infer<typeof StaffPublicSchema>;

export const CatalogueSchema = z.object({
  services: z.array(CatalogueServiceSchema),
  staff: z.array(StaffPublicSchema),
});
export type Catalogue = z.infer<typeof CatalogueSchema>;

// From 9999-12-31 there is no second day to answer for.
function lastDayExists(query: { from?: string; days: number }): boolean {
  if (query.from === undefined) return true;
  try {
    addDays(query.from, query.days - 1);
    return true;
  } catch {
    return false;
  }
}

export const AvailabilityQuerySchema = z
  .object({
    // Absent: the salon's today, so that a form can ask before it knows the server's date.
    from: IstDateSchema.optional(),
    // Query text arrives as strings.
    days: z.coerce.number<number | string>().int().min(1).max(14).default(1),
    excludeBookingId: IdSchema.optional(),
  })
  .refine(lastDayExists, {
    message: 'These days run past the end of the calendar',
    path: ['days'],
  });
export type AvailabilityQuery = z.infer<typeof AvailabilityQuerySchema>;

export const AvailabilitySchema = z.object({
  now: InstantSchema,
  rules: SlotRulesSchema,
  days: z.array(AvailabilityDaySchema),
});
export type Availability = z.infer<typeof AvailabilitySchema>;

export const BookContextQuerySchema = z.object({
  reschedule: IdSchema.optional(),
});
export type BookContextQuery = z.infer<typeof BookContextQuerySchema>;

export const OwnerBookContextQuerySchema = z.object({
  customerId: IdSchema,
  serviceId: IdSchema.optional(),
});
export type OwnerBookContextQuery = z.infer<typeof OwnerBookContextQuerySchema>;

export const BookEntrySchema = z.enum(['link', 'login', 'owner']);

export const GreetingSchema = z.discriminatedUnion('kind', [
  z.object({ kind: z.literal('due'), serviceId: IdSchema, serviceName: z.string() }),
  z.object({ kind: z.literal('general') }),
]);
export type Greeting = z.infer<typeof GreetingSchema>;

export const BookContextSchema = z.object({
  salon: SalonPublicSchema,
  entry: BookEntrySchema,
  customer: z.object({
    id: IdSchema,
    firstName: z.string().nullable(),
    displayName: z.string(),
  }),
  greeting: GreetingSchema,
  lastVisit: z
    .object({
      serviceName: z.string(),
      date: IstDateSchema,
      staffName: z.string(),
    })
    .nullable(),
  preselect: z.object({
    serviceId: IdSchema.nullable(),
    staffId: StaffChoiceSchema,
    addonServiceIds: z.array(IdSchema),
  }),
  lastStaffId: IdSchema.nullable(),
  upcomingBookingId: IdSchema.nullable(),
  reschedule: z
    .object({
      bookingId: IdSchema,
      startsAt: InstantSchema,
      staffId: IdSchema,
      changeDeadline: InstantSchema,
    })
    .nullable(),
});
export type BookContext = z.infer<typeof BookContextSchema>;

export const DUPLICATE_ADDON_MESSAGE = 'Duplicate add-on';

// The rule sits on the list itself so that the record stays extendable (owner bookings add a field).
const AddonServiceIdsSchema = z
  .array(IdSchema)
  .max(5)
  .refine((ids) => new Set(ids).size === ids.length, { message: DUPLICATE_ADDON_MESSAGE });

export const CreateBookingSchema = z.object({
  serviceId: IdSchema,
  addonServiceIds: AddonServiceIdsSchema,
  staffId: StaffChoiceSchema,
  startsAt: InstantSchema,
  expectedTotalPaise: PaiseSchema,
  expectedDurationMin: z.number().int().min(1),
});
export type CreateBooking = z.infer<typeof CreateBookingSchema>;

export const BookingItemViewSchema = z.object({
  serviceId: IdSchema,
  name: z.string(),
  role: ItemRoleSchema,
  pricePaise: PaiseSchema,
  durationMin: z.number().int(),
});
export type BookingItemView = z.infer<typeof BookingItemViewSchema>;

export const BookingDetailSchema = z.object({
  id: IdSchema,
  status: BookingStatusSchema,
  startsAt: InstantSchema,
  endsAt: InstantSchema,
  staff: z.object({ id: IdSchema, name: z.string() }),
  items: z.array(BookingItemViewSchema),
  totalPaise: PaiseSchema,
  durationMin: z.number().int(),
  changeDeadline: InstantSchema,
  canChange: z.boolean(),
  remindersOn: z.boolean(),
  whatsappSent: z.boolean(),
  salon: z.object({
    name: z.string(),
    mapsUrl: z.string().nullable(),
    cancellationWindowHours: z.number().int(),
  }),
});
export type BookingDetail = z.infer<typeof BookingDetailSchema>;

export const RemindersStateSchema = z.object({
  remindersOn: z.literal(false),
});
export type RemindersState = z.infer<typeof RemindersStateSchema>;
