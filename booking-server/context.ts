import type { FastifyBaseLogger } from 'fastify';
import type { Clock } from './clock';
import type { MessageQueue } from './messaging/queue';
import type { Sender } from './messaging/sender';
import type { BookingHooks } from './services/bookingHooks';
import type { PhoneTokenVerifier } from './services/phoneToken';
import type { Settings } from './settings';
import type { Db } from './store/db';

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
  /** Key of the sign-in code hashes, kept outside the database. */
  codeSecret: Buffer;
}
