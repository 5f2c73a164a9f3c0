import type { LinkSrc, Id } from '../../contracts';

/**
 * Who books and for what: a customer (new visit or moving one), or the owner for a customer.
 * `src` is where the link that brought the customer was shared; `guest`, that nobody was signed
 * in when the form opened, so that Confirm signs the customer in first.
 */
export type BookMode =
  | { kind: 'customer'; rescheduleId: Id | null; src?: LinkSrc | null; guest?: boolean }
  | { kind: 'owner'; customerId: Id; serviceId: Id | null };
