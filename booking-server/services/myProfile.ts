/*
 * Reads and changes a customer's own profile, and decides whether the app should still ask for
 * their name. Both exported functions load the row through one lookup that throws when the
 * customer is missing, and both answer in the same shape.
 */
import type { MyProfile, PatchMyProfile } from '../../contracts';
import type { AppContext } from '../context';
import { notFound } from '../errors';
import { getCustomer, setCustomerLanguage, setCustomerName, setNameAsked } from '../store/customersRepo';
import type { CustomerRow } from '../store/customersRepo';
import { transaction } from '../store/db';

function toProfile(c: CustomerRow): MyProfile {
  return {
    name: c.name,
    phoneE164: c.phoneE164,
    askName: c.name === null && c.nameAskedAt === null,
    language: c.language,
  };
}

function customerOf(ctx: AppContext, customerId: string): CustomerRow {
  const customer = getCustomer(ctx.db, customerId);
  if (!customer) throw notFound('No such customer');
  return customer;
}

export function myProfile(ctx: AppContext, customerId: string): MyProfile {
  return toProfile(customerOf(ctx, customerId));
}

/** Keeps the name the customer gave, or only notes that they were asked when they skipped. */
export function patchMyProfile(ctx: AppContext, customerId: string, patch: PatchMyProfile): MyProfile {
  // A patch of `{}` has neither field, so it counts as a skip and only the asked time is written;
  // `{ language: 'hi' }` leaves the question open.
  return transaction(ctx.db, () => {
    const customer = customerOf(ctx, customerId);
    if (patch.language !== undefined) setCustomerLanguage(ctx.db, customer.id, patch.language);
    // A language alone is no answer to the name question.
    const answersName = patch.name !== undefined || patch.language === undefined;
    if (patch.name !== undefined) setCustomerName(ctx.db, customer.id, patch.name);
    // Written only while empty, so a later rename keeps the time of the first answer.
    if (answersName && customer.nameAskedAt === null) setNameAsked(ctx.db, customer.id, ctx.clock.now());
    // Read again because `customer` still holds the values from before the writes.
    return toProfile(customerOf(ctx, customerId));
  });
}
