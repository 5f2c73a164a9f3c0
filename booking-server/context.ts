import type { FastifyBaseLogger } from 'fastify';
import type { BookingChange } from './bookings/changes';
import type { Clock } from './clock';
import type { MessageQueue } from './messaging/queue';
import type { Sender } from './messaging/sender';
import type { PhoneTokenVerifier } from './services/phoneToken';
import type { Settings } from './settings';
import type { BookingRow } from './store/bookingsRepo';
import type { Db } from './store/db';

/**
 * Points where the owner's side of the salon (reminders, service-due cycles, visit reminders)
 * joins the booking flow. The `after*` hooks run inside the booking's write transaction, so what
 * they write commits or rolls back with the booking.
 */
export interface BookingHooks {
  afterCreate?(ctx: AppContext, booking: BookingRow): void;
  /** `before`: the booking as it stood, whose time is now free. */
  afterReschedule?(ctx: AppContext, booking: BookingRow, before: BookingRow): void;
  afterCancel?(ctx: AppContext, booking: BookingRow): void;
  /** A visit ended early or was given up (checkout, no-show): its barber is free from `start` up to `end`. */
  afterTimeFreed?(ctx: AppContext, freed: { staffId: string; start: number; end: number }): void;
  /** Runs inside the transaction that turns the customer's reminders off. */
  afterConsentRevoked?(ctx: AppContext, customerId: string): void;
  /** The customer's service that is due again, for the greeting of the booking form. */
  dueService?(ctx: AppContext, customerId: string): { serviceId: string; serviceName: string } | null;
}

/**
 * Something that follows a booking's life. It runs inside the write's own transaction: what it
 * writes commits or rolls back with the booking, and a throw refuses the whole write.
 */
export interface BookingSubscriber {
  /** For logs and tests. */
  name: string;
  onChange(ctx: AppContext, change: BookingChange): void;
}

/** Everything a service needs, built once per server and handed down. */
export interface AppContext {
  settings: Settings;
  db: Db;
  clock: Clock;
  sender: Sender;
  /** Messages are stored here, in the transaction of their change, and handed to `sender` from here. */
  messages: MessageQueue;
  log: FastifyBaseLogger;
  /** Checks identity tokens of the phone sign-in service; null when it is not configured. */
  phoneTokens: PhoneTokenVerifier | null;
  hooks: BookingHooks;
  /** Told of every change to a booking, in order, inside the change's transaction. */
  bookingSubscribers: readonly BookingSubscriber[];
  /** Key of the sign-in code hashes, kept outside the database. */
  codeSecret: Buffer;
}
