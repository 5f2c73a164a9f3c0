/*
 * Defines the shapes exchanged about the owner's customers: the due list, the Today screen, the
 * customer list and profile, and the bodies that change a customer or their consent. Small schemas
 * are built from shared scalars and then reused in larger ones, so a change to `DueItemSchema`,
 * for example, reaches Today, the due page and the result of sending a reminder. Each exported
 * type is inferred from its schema, which keeps the static type and the runtime check in step. The
 * schemas check shape, not whether figures, dates and texts agree with one another.
 */
import * as z from '../z';
import {
  ConsentEventSchema,
  ConsentStateSchema,
  IdSchema,
  InstantSchema,
  IstDateSchema,
  PageQuerySchema,
  PaiseSchema,
  PaymentMethodSchema,
  PersonNameSchema,
  PhoneE164Schema,
  page,
} from '../scalars';

/**
 * Accepts whole numbers and refuses fractions such as 2.5. It also serves for percentages and
 * numbers of days.
 */
const CountSchema = z.number().check(z.int());

/**
 * `kind` picks the variant, so `label` and `tone` are required for a pill and not part of a send.
 * Any label may go with any tone here; the pairs in use are chosen by `dueAction` in
 * `contracts/reminders.ts`, which takes its types from this schema, so a new label has to be added
 * here first.
 */
export const DueActionSchema = z.discriminatedUnion('kind', [
  z.object({ kind: z.literal('send') }),
  z.object({
    kind: z.literal('pill'),
    label: z.enum(['Converted', 'Booked', 'Delivered', 'Sent', 'No message']),
    tone: z.enum(['success', 'tint', 'neutral']),
  }),
]);
export type DueAction = z.infer<typeof DueActionSchema>;

/**
 * `subtitle` and `overdue` arrive ready made, in the same form as the `text` and `overdue` that
 * `dueSubtitle` returns.
 */
export const DueItemSchema = z.object({
  cycleId: IdSchema,
  customerId: IdSchema,
  customerShortName: z.string(),
  serviceName: z.string(),
  dueDate: IstDateSchema,
  subtitle: z.string(),
  overdue: z.boolean(),
  action: DueActionSchema,
});
export type DueItem = z.infer<typeof DueItemSchema>;

/** A booking Today points the owner at. */
export const AttentionItemSchema = z.object({
  bookingId: IdSchema,
  startsAt: InstantSchema,
  customerShortName: z.string(),
  phoneE164: PhoneE164Schema,
  staffName: z.string(),
});
export type AttentionItem = z.infer<typeof AttentionItemSchema>;

/**
 * Nullable figures must still be sent, as null when there is none. `due.items` holds at most three
 * entries while `due.total` is a separate number, so a total of 5 with three items is valid and
 * the list's length must not be read as the total.
 */
export const OwnerTodaySchema = z.object({
  salonName: z.string(),
  date: IstDateSchema,
  today: z.object({
    completedRevenuePaise: PaiseSchema,
    bookings: z.object({
      total: CountSchema,
      done: CountSchema,
      upcoming: CountSchema,
      noShow: CountSchema,
    }),
    averageBillPaise: z.nullable(PaiseSchema),
    fromReminders: CountSchema,
    /**
     * Of the day's booked visits (walk-ins and cancelled ones aside) whose reminder the provider took,
     * how many customers answered that they are coming.
     */
    repliedComing: z.object({ coming: CountSchema, reminded: CountSchema }),
  }),
  /** Open bookings whose customer tapped Cancel too late: the salon decides, and frees the chair. */
  askedToCancel: z.array(AttentionItemSchema),
  /** Open bookings whose customer did not get their WhatsApp message: to be called. */
  notDelivered: z.array(AttentionItemSchema),
  /** No-shows of this calendar week so far (Monday on) and of the whole week before. */
  week: z.object({ noShows: CountSchema, lastWeekNoShows: CountSchema }),
  month: z.object({
    repeatCustomers: CountSchema,
    newCustomers: CountSchema,
    reminderToBooking: z.object({
      converted: CountSchema,
      delivered: CountSchema,
      pct: z.nullable(CountSchema),
    }),
    addonTaken: z.object({
      withAddon: CountSchema,
      bookings: CountSchema,
      pct: z.nullable(CountSchema),
    }),
  }),
  due: z.object({
    total: CountSchema,
    items: z.array(DueItemSchema).check(z.maxLength(3)),
  }),
  barbers: z.array(
    z.object({
      staffId: IdSchema,
      name: z.string(),
      services: CountSchema,
      revenuePaise: PaiseSchema,
    }),
  ),
});
export type OwnerToday = z.infer<typeof OwnerTodaySchema>;

/**
 * Checks run in the order given: `q` is trimmed first and measured afterwards, so 60 letters with
 * a blank on either side pass. Swapping the two would refuse them. A `q` of blanks only becomes an
 * empty string and still passes, so a reader of the query must expect one.
 */
export const CustomerListQuerySchema = z.extend(PageQuerySchema, {
  q: z.optional(z.string().check(z.trim(), z.maxLength(60))),
});
export type CustomerListQuery = z.infer<typeof CustomerListQuerySchema>;

/**
 * `nextDue` carries only a service name and a date here; the profile uses the fuller
 * `CustomerNextDueSchema`.
 */
export const CustomerListItemSchema = z.object({
  id: IdSchema,
  displayName: z.string(),
  phoneE164: PhoneE164Schema,
  lastVisitDate: z.nullable(IstDateSchema),
  nextDue: z.nullable(z.object({ serviceName: z.string(), dueDate: IstDateSchema })),
});
export type CustomerListItem = z.infer<typeof CustomerListItemSchema>;

export const CustomerListSchema = page(CustomerListItemSchema);
export type CustomerList = z.infer<typeof CustomerListSchema>;

/**
 * Payment and amount may be null but not left out. Nothing here ties them to `outcome`, so code
 * reading a completed visit must handle null too.
 */
export const VisitHistoryItemSchema = z.object({
  bookingId: IdSchema,
  date: IstDateSchema,
  services: z.array(z.string()),
  staffName: z.string(),
  outcome: z.enum(['completed', 'no_show']),
  paymentMethod: z.nullable(PaymentMethodSchema),
  amountPaise: z.nullable(PaiseSchema),
  fromReminder: z.boolean(),
});
export type VisitHistoryItem = z.infer<typeof VisitHistoryItemSchema>;

/**
 * Also the type of `history` in the profile, so one reader can handle the page embedded there and
 * a page fetched by itself.
 */
export const VisitHistorySchema = page(VisitHistoryItemSchema);
export type VisitHistory = z.infer<typeof VisitHistorySchema>;

/**
 * `headline` and `reminderLine` are finished texts. The second is nullable, just as the function
 * `reminderLine` in `contracts/reminders.ts` may return null when it has nothing to say.
 */
export const CustomerNextDueSchema = z.object({
  cycleId: IdSchema,
  serviceId: IdSchema,
  serviceName: z.string(),
  dueDate: IstDateSchema,
  remindAfterDays: CountSchema,
  headline: z.string(),
  reminderLine: z.nullable(z.string()),
});
export type CustomerNextDue = z.infer<typeof CustomerNextDueSchema>;

/**
 * The order of `consentHistory` is a promise of whoever fills it; the schema does not check it. A
 * customer without a name, usual barber, next due service or upcoming booking has null in that
 * field, not a missing key.
 */
export const CustomerProfileSchema = z.object({
  id: IdSchema,
  name: z.nullable(z.string()),
  phoneE164: PhoneE164Schema,
  customerSince: IstDateSchema,
  usualBarber: z.nullable(z.string()),
  consent: ConsentStateSchema,
  /** Every agreement and stop, newest first. */
  consentHistory: z.array(ConsentEventSchema),
  stats: z.object({
    visits: CountSchema,
    totalSpendPaise: PaiseSchema,
    avgGapDays: z.nullable(CountSchema),
  }),
  nextDue: z.nullable(CustomerNextDueSchema),
  upcoming: z.nullable(
    z.object({
      bookingId: IdSchema,
      startsAt: InstantSchema,
      staffName: z.string(),
    }),
  ),
  history: VisitHistorySchema,
});
export type CustomerProfile = z.infer<typeof CustomerProfileSchema>;

/**
 * The name is required, so an empty body is refused, unlike in `PatchMyProfileSchema`, where it is
 * optional.
 */
export const PatchCustomerSchema = z.object({
  name: PersonNameSchema,
});
export type PatchCustomer = z.infer<typeof PatchCustomerSchema>;

export const ConsentActionBodySchema = z.object({
  action: z.enum(['grant', 'revoke']),
});
export type ConsentActionBody = z.infer<typeof ConsentActionBodySchema>;

/**
 * Extending the page keeps `items` and `nextCursor` and adds a required `total`.
 */
export const DuePageSchema = z.extend(page(DueItemSchema), {
  total: CountSchema,
});
export type DuePage = z.infer<typeof DuePageSchema>;

/**
 * A due item has no field for a time of day, so the moment of sending travels beside it.
 */
export const SendReminderResultSchema = z.object({
  item: DueItemSchema,
  sendsAt: InstantSchema,
});
export type SendReminderResult = z.infer<typeof SendReminderResultSchema>;
