import type { FastifyBaseLogger } from 'fastify';
import type { BookingChange } from './bookings/changes';
import type { Clock } from './clock';
import type { MessageQueue } from './messaging/queue';
import type { Sender } from './messaging/sender';
import type { PhoneTokenVerifier } from './services/phoneToken';
import type { Settings } from './settings';
import type { Db } from './store/db';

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
  /** Told of every change to a booking, in order, inside the change's transaction. */
  bookingSubscribers: readonly BookingSubscriber[];
  /** Key of the sign-in code hashes, kept outside the database. */
  codeSecret: Buffer;
}
