import * as z from '../z';
import {
  BookingSourceSchema,
  BookingStatusSchema,
  ConsentStateSchema,
  ConsentWordingSchema,
  IdSchema,
  InstantSchema,
  IstDateSchema,
  ItemRoleSchema,
  PaiseSchema,
  PaymentMethodSchema,
  PersonNameSchema,
  PhoneE164Schema,
  PhoneInputSchema,
} from '../scalars';
import { CreateBookingSchema } from './booking';

/**
 * Extending keeps the fields and rules of a customer's own booking, such as the refusal of a
 * repeated add-on, and makes `customerId` required on top.
 */
export const CreateOwnerBookingSchema = z.extend(CreateBookingSchema, {
  customerId: IdSchema,
});
export type CreateOwnerBooking = z.infer<typeof CreateOwnerBookingSchema>;

/**
 * `id` belongs to this line of the booking and `serviceId` to the service it stands for, so the
 * two are not interchangeable. The price is in paise: 25000 is 250 rupees.
 */
export const OwnerBookingItemSchema = z.object({
  id: IdSchema,
  serviceId: IdSchema,
  name: z.string(),
  role: ItemRoleSchema,
  pricePaise: PaiseSchema,
});
export type OwnerBookingItem = z.infer<typeof OwnerBookingItemSchema>;

/**
 * The roles are written out because the range is narrower than for an item on the booking:
 * `primary` is valid there but refused here.
 */
export const AddableServiceSchema = z.object({
  serviceId: IdSchema,
  name: z.string(),
  pricePaise: PaiseSchema,
  role: z.enum(['addon', 'extra']),
});
export type AddableService = z.infer<typeof AddableServiceSchema>;

/**
 * The default date is sent ready-made beside the interval. For a visit on 2024-05-01 and 30 days
 * it would be 2024-05-31; the schema does not check that the two agree.
 */
export const NextDueDefaultSchema = z.object({
  serviceId: IdSchema,
  serviceName: z.string(),
  remindAfterDays: z.number().check(z.int()),
  defaultDueDate: IstDateSchema,
  reminderWillSend: z.boolean(),
});
export type NextDueDefault = z.infer<typeof NextDueDefaultSchema>;

/**
 * All five flags must be present, so a missing one fails the parse instead of reading as false.
 * They are not compared with the booking's status.
 */
export const BookingActionsSchema = z.object({
  complete: z.boolean(),
  noShow: z.boolean(),
  cancel: z.boolean(),
  reopen: z.boolean(),
  editItems: z.boolean(),
});
export type BookingActions = z.infer<typeof BookingActionsSchema>;

/** The customer's last WhatsApp message about a booking (its details or its cancellation) and how it went. */
export const BookingWhatsappSchema = z.object({
  about: z.enum(['details', 'cancellation']),
  status: z.enum(['sending', 'sent', 'delivered', 'failed']),
});
export type BookingWhatsapp = z.infer<typeof BookingWhatsappSchema>;

/** A customer's answer by a visit reminder's buttons: "Confirm" is `coming`. */
export const CustomerReplyAnswerSchema = z.enum(['coming', 'cancel']);
export type CustomerReplyAnswer = z.infer<typeof CustomerReplyAnswerSchema>;

export const CustomerReplySchema = z.object({
  answer: CustomerReplyAnswerSchema,
  at: InstantSchema,
  /** A Cancel after online cancelling closed: the booking stands until the salon cancels it. */
  tooLate: z.boolean(),
});
export type CustomerReply = z.infer<typeof CustomerReplySchema>;

export const OwnerBookingSchema = z.object({
  id: IdSchema,
  status: BookingStatusSchema,
  source: BookingSourceSchema,
  sourceLabel: z.string(),
  startsAt: InstantSchema,
  endsAt: InstantSchema,
  /** When the visit really ended (checkout or no-show); `startsAt` and `endsAt` stay as planned. */
  endedAt: z.optional(z.nullable(InstantSchema)),
  /** How long the visit took: to `endedAt` once there is one, else as planned. */
  durationMin: z.optional(z.number().check(z.int(), z.minimum(0))),
  staff: z.object({ id: IdSchema, name: z.string() }),
  customer: z.object({
    id: IdSchema,
    name: z.nullable(z.string()),
    phoneE164: PhoneE164Schema,
    consent: ConsentStateSchema,
  }),
  items: z.array(OwnerBookingItemSchema),
  totalPaise: PaiseSchema,
  addable: z.array(AddableServiceSchema),
  nextDue: z.array(NextDueDefaultSchema),
  upiVpa: z.nullable(z.string()),
  salonName: z.string(),
  actions: BookingActionsSchema,
  visit: z.nullable(
    z.object({
      amountPaise: PaiseSchema,
      paymentMethod: PaymentMethodSchema,
      completedAt: InstantSchema,
    }),
  ),
  cancelled: z.nullable(
    z.object({
      at: InstantSchema,
      by: z.enum(['customer', 'owner']),
    }),
  ),
  /** Null when no message was due (a walk-in, no consent) or none has been stored for it. */
  whatsapp: z.nullable(BookingWhatsappSchema),
  /** Every answer to this time's reminders, oldest first; none replaces another. */
  customerReplies: z.array(CustomerReplySchema),
  /** The latest visit reminder of an open booking was refused or failed, and why; null otherwise. */
  reminderMissed: z.optional(z.nullable(z.object({ reason: z.nullable(z.string()) }))),
});
export type OwnerBooking = z.infer<typeof OwnerBookingSchema>;

/**
 * Takes the service alone; a price or role sent with it is stripped and does not reach the
 * handler.
 */
export const AddBookingItemSchema = z.object({
  serviceId: IdSchema,
});
export type AddBookingItem = z.infer<typeof AddBookingItemSchema>;

/**
 * A missing `nextDue` becomes an empty list, so handlers can loop over it without a check; null is
 * still refused. Ten entries pass and eleven fail.
 */
export const CompleteBookingSchema = z.object({
  paymentMethod: PaymentMethodSchema,
  expectedTotalPaise: PaiseSchema,
  nextDue: z._default(
    z.array(z.object({ serviceId: IdSchema, dueDate: IstDateSchema })).check(z.maxLength(10)),
    [],
  ),
});
/**
 * `z.infer` gives the type after parsing, so `nextDue` is a required array here although a request
 * may omit it.
 */
export type CompleteBooking = z.infer<typeof CompleteBookingSchema>;

/**
 * Each cycle must state `reminderSendAt`, with null when there is no send time. It is an instant,
 * whereas `dueDate` is a calendar day with no time.
 */
export const CompletedSchema = z.object({
  visitId: IdSchema,
  amountPaise: PaiseSchema,
  paymentMethod: PaymentMethodSchema,
  cycles: z.array(
    z.object({
      serviceId: IdSchema,
      serviceName: z.string(),
      dueDate: IstDateSchema,
      reminderSendAt: z.nullable(InstantSchema),
    }),
  ),
});
export type Completed = z.infer<typeof CompletedSchema>;

/**
 * The date has no default and must be given. Without a view the query reads as `all`; an unknown
 * view such as `closed` is an error and does not fall back to it.
 */
export const DayBookingsQuerySchema = z.object({
  date: IstDateSchema,
  view: z._default(z.enum(['open', 'all']), 'all'),
});
export type DayBookingsQuery = z.infer<typeof DayBookingsQuerySchema>;

export const BookingListItemSchema = z.object({
  id: IdSchema,
  startsAt: InstantSchema,
  endsAt: InstantSchema,
  status: BookingStatusSchema,
  staffName: z.string(),
  customerShortName: z.string(),
  services: z.array(z.string()),
  totalPaise: PaiseSchema,
  sourceLabel: z.string(),
  /** The customer's latest answer to this time's reminders; null when none. */
  customerReply: z.nullable(CustomerReplyAnswerSchema),
  /** The booking's details or its latest reminder did not reach the customer. */
  whatsappNotDelivered: z.boolean(),
});
export type BookingListItem = z.infer<typeof BookingListItemSchema>;

export const DayBookingsSchema = z.object({
  date: IstDateSchema,
  items: z.array(BookingListItemSchema),
});
export type DayBookings = z.infer<typeof DayBookingsSchema>;

/**
 * The parsed phone is the normalised one: `98765 43210` becomes `+919876543210`. Search with that
 * value, not with what was typed.
 */
export const CustomerLookupQuerySchema = z.object({
  phone: PhoneInputSchema,
});
export type CustomerLookupQuery = z.infer<typeof CustomerLookupQuerySchema>;

/**
 * `found` picks the member, so testing it lets TypeScript narrow to the customer fields. Once
 * found, `upcomingToday` must be stated: null says there is no such booking, while a missing key
 * is an error.
 */
export const CustomerLookupSchema = z.discriminatedUnion('found', [
  z.object({ found: z.literal(false) }),
  z.object({
    found: z.literal(true),
    customer: z.object({
      id: IdSchema,
      name: z.nullable(z.string()),
      consent: ConsentStateSchema,
      lastVisitDate: z.nullable(IstDateSchema),
    }),
    upcomingToday: z.nullable(
      z.object({
        bookingId: IdSchema,
        startsAt: InstantSchema,
        staffName: z.string(),
      }),
    ),
  }),
]);
export type CustomerLookup = z.infer<typeof CustomerLookupSchema>;

export const CreateWalkinSchema = z.object({
  phone: PhoneInputSchema,
  name: z.optional(PersonNameSchema),
  consentGiven: z.boolean(),
  /** The consent wording the owner read out; absent from clients older than the second one. */
  consentWording: z.optional(ConsentWordingSchema),
  serviceId: IdSchema,
  // A walk-in starts now with a barber the owner picked: "any" is not a choice here.
  staffId: IdSchema,
});
export type CreateWalkin = z.infer<typeof CreateWalkinSchema>;

/**
 * The request identifies the customer by phone, so this answer is where the caller gets
 * `customerId`.
 */
export const WalkinStartedSchema = z.object({
  bookingId: IdSchema,
  customerId: IdSchema,
  startsAt: InstantSchema,
  endsAt: InstantSchema,
  staffName: z.string(),
});
export type WalkinStarted = z.infer<typeof WalkinStartedSchema>;

export const UpsertCustomerSchema = z.object({
  phone: PhoneInputSchema,
  name: z.optional(PersonNameSchema),
  consentGiven: z.boolean(),
  /** The consent wording the owner read out; absent from clients older than the second one. */
  consentWording: z.optional(ConsentWordingSchema),
});
export type UpsertCustomer = z.infer<typeof UpsertCustomerSchema>;

export const CustomerRefSchema = z.object({
  customerId: IdSchema,
  created: z.boolean(),
});
export type CustomerRef = z.infer<typeof CustomerRefSchema>;
