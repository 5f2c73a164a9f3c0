/*
 * Revokes a customer's reminder consent and runs the optional revocation hook inside one
 * transaction; an unknown id or an already revoked customer changes nothing, skips the hook and
 * gets the same answer.
 */
import type { AppContext } from '../context';
import { getCustomer, setConsent } from '../store/customersRepo';
import { transaction } from '../store/db';

/** Turns the customer's reminders off; stopping twice keeps the first moment. */
export function stopReminders(ctx: AppContext, customerId: string): { remindersOn: false } {
  transaction(ctx.db, () => {
    const customer = getCustomer(ctx.db, customerId);
    if (customer && customer.consentState !== 'revoked') {
      setConsent(ctx.db, customerId, 'revoked', ctx.clock.now());
      ctx.hooks.afterConsentRevoked?.(ctx, customerId);
    }
  });
  return { remindersOn: false };
}
