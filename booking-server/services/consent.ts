import type { AppContext } from '../context';
import { getCustomer, insertConsentEvent, setConsent } from '../store/customersRepo';
import { transaction } from '../store/db';

/** Turns the customer's reminders off, both kinds; stopping twice keeps the first moment. */
export function stopReminders(
  ctx: AppContext,
  customerId: string,
  via: 'stop' | 'whatsapp' = 'stop',
): { remindersOn: false } {
  transaction(ctx.db, () => {
    const customer = getCustomer(ctx.db, customerId);
    if (customer && customer.consentState !== 'revoked') {
      setConsent(ctx.db, customerId, 'revoked', ctx.clock.now());
      insertConsentEvent(ctx.db, customerId, { state: 'revoked', via, wording: null }, ctx.clock.now());
      ctx.hooks.afterConsentRevoked?.(ctx, customerId);
    }
  });
  return { remindersOn: false };
}
