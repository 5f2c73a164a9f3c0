import type { HandlerTable } from './routes';
import { signInHandlers } from './signInHandlers';
import { bookingHandlers } from './bookingHandlers';
import { OWNER_HANDLERS } from './ownerHandlers';

/**
 * The server's endpoints: each group adds its handlers with one spread line.
 * An endpoint of the contracts without a handler here is not served.
 */
export const HANDLERS: HandlerTable = {
  ...signInHandlers,
  ...bookingHandlers,
  ...OWNER_HANDLERS,
};
