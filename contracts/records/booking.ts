/*
 * These schemas describe what a booking page sends and receives: the list of services and barbers,
 * free days, the context a form opens with, the booking request and the booking as shown
 * afterwards. Types are inferred from the schemas, so a changed field alters the runtime check and
 * the static type together. The small shapes are built into larger ones here, and the owner-side
 * contracts extend the service and the booking request. Answers mostly use nullable fields, whose
 * key must be present, while queries use optional ones, which may be left out.
 */
import * as z from '../z';
import { addDays } from '../calendar';
import {
  LinkSrcSchema,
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

/**
 * The owner's view of a service extends this object, so a field added here becomes required there
 * too. Prices and durations carry no upper limits at this point; those are set on the input schema
 * for services.
 */
export const CatalogueServiceSchema = z.object({
  id: IdSchema,
  name: z.string(),
  pricePaise: PaiseSchema,
  durationMin: z.number().check(z.int()),
  remindAfterDays: z.nullable(z.number().check(z.int())),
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
  // Without a start date there is nothing to count from, so the check passes and only the limits
  // on `days` apply.
  if (query.from === undefined) return true;
  try {
    // The start date is itself the first day, hence the minus one: 3 days from 2024-05-01 end on
    // 2024-05-03. The result is dropped, because only whether the call throws matters.
    addDays(query.from, query.days - 1);
    return true;
  } catch {
    return false;
  }
}

/**
 * Coercion turns "7" into 7 before the range check; 0, 15 and 1.5 are refused. An absent `days`
 * becomes 1, where coercing undefined would give NaN and fail.
 */
export const AvailabilityQuerySchema = z
  .object({
    // Absent: the salon's today, so that a form can ask before it knows the server's date.
    from: z.optional(IstDateSchema),
    // Query text arrives as strings.
    days: z._default(z.coerce.number<number | string>().check(z.int(), z.minimum(1), z.maximum(14)), 1),
    excludeBookingId: z.optional(IdSchema),
  })
  .check(
    z.refine(lastDayExists, {
      message: 'These days run past the end of the calendar',
      path: ['days'],
    }),
  );
/**
 * This is the parsed side of the query: `days` is a number that is always present, while `from`
 * may still be undefined.
 */
export type AvailabilityQuery = z.infer<typeof AvailabilityQuerySchema>;

export const AvailabilitySchema = z.object({
  now: InstantSchema,
  rules: SlotRulesSchema,
  days: z.array(AvailabilityDaySchema),
});
export type Availability = z.infer<typeof AvailabilitySchema>;

export const BookContextQuerySchema = z.object({
  reschedule: z.optional(IdSchema),
});
export type BookContextQuery = z.infer<typeof BookContextQuerySchema>;

export const OwnerBookContextQuerySchema = z.object({
  customerId: IdSchema,
  serviceId: z.optional(IdSchema),
});
export type OwnerBookContextQuery = z.infer<typeof OwnerBookContextQuerySchema>;

export const BookEntrySchema = z.enum(['link', 'login', 'owner']);

/**
 * `kind` selects the branch, so code must narrow on "due" before it reads the service fields.
 */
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
    firstName: z.nullable(z.string()),
    displayName: z.string(),
  }),
  greeting: GreetingSchema,
  lastVisit: z.nullable(
    z.object({
      serviceName: z.string(),
      date: IstDateSchema,
      staffName: z.string(),
    }),
  ),
  preselect: z.object({
    serviceId: z.nullable(IdSchema),
    staffId: StaffChoiceSchema,
    addonServiceIds: z.array(IdSchema),
  }),
  lastStaffId: z.nullable(IdSchema),
  upcomingBookingId: z.nullable(IdSchema),
  reschedule: z.nullable(
    z.object({
      bookingId: IdSchema,
      startsAt: InstantSchema,
      staffId: IdSchema,
      changeDeadline: InstantSchema,
    }),
  ),
});
export type BookContext = z.infer<typeof BookContextSchema>;

/**
 * The add-on list compares the size of a set with its length: ids a, b, a give 2 against 3 and are
 * refused with this text.
 */
export const DUPLICATE_ADDON_MESSAGE = 'Duplicate add-on';

// The rule sits on the list itself so that the record stays extendable (owner bookings add a field).
const AddonServiceIdsSchema = z.array(IdSchema).check(
  z.maxLength(5),
  z.refine((ids) => new Set(ids).size === ids.length, { message: DUPLICATE_ADDON_MESSAGE }),
);

export const CreateBookingSchema = z.object({
  serviceId: IdSchema,
  addonServiceIds: AddonServiceIdsSchema,
  staffId: StaffChoiceSchema,
  startsAt: InstantSchema,
  expectedTotalPaise: PaiseSchema,
  expectedDurationMin: z.number().check(z.int(), z.minimum(1)),
  /** Where the link the customer came by was shared. */
  src: z.optional(LinkSrcSchema),
});
export type CreateBooking = z.infer<typeof CreateBookingSchema>;

export const BookingItemViewSchema = z.object({
  serviceId: IdSchema,
  name: z.string(),
  role: ItemRoleSchema,
  pricePaise: PaiseSchema,
  durationMin: z.number().check(z.int()),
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
  durationMin: z.number().check(z.int()),
  changeDeadline: InstantSchema,
  canChange: z.boolean(),
  remindersOn: z.boolean(),
  whatsappSent: z.boolean(),
  salon: z.object({
    name: z.string(),
    mapsUrl: z.nullable(z.string()),
    cancellationWindowHours: z.number().check(z.int()),
  }),
});
export type BookingDetail = z.infer<typeof BookingDetailSchema>;

/**
 * Only false parses, so this shape can report that reminders are off and nothing else.
 */
export const RemindersStateSchema = z.object({
  remindersOn: z.literal(false),
});
export type RemindersState = z.infer<typeof RemindersStateSchema>;
