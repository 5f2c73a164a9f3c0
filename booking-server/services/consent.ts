/*
 * Switches off a customer's reminders in one transaction, so the consent state, its history entry
 * and both kinds of pending reminder change together under a single timestamp.
 */
import type { AppContext } from '../context';
import { getCustomer, insertConsentEvent, setConsent } from '../store/customersRepo';
import { transaction } from '../store/db';
import { endScheduledOfCustomer } from '../store/remindersRepo';
import { withdrawCustomerReminders } from './visitReminders';

/** Turns the customer's reminders off, both kinds; stopping twice keeps the first moment. */
export function stopReminders(
  ctx: AppContext,
  customerId: string,
  via: 'stop' | 'whatsapp' = 'stop',
): { remindersOn: false } {
  transaction(ctx.db, () => {
    const customer = getCustomer(ctx.db, customerId);
    // An unknown customer or one already revoked is passed over without a write, so a repeated
    // stop adds no second history entry and still gets the same answer.
    if (customer && customer.consentState !== 'revoked') {
      const now = ctx.clock.now();
      setConsent(ctx.db, customerId, 'revoked', now);
      insertConsentEvent(ctx.db, customerId, { state: 'revoked', via, wording: null }, now);
      endScheduledOfCustomer(ctx.db, customerId, 'OptedOut', now);
      withdrawCustomerReminders(ctx.db, customerId, now);
    }
  });
  return { remindersOn: false };
}
