import type { Id } from '../../contracts';

/** Who books and for what: a customer (new visit or moving one), or the owner for a customer. */
export type BookMode =
  | { kind: 'customer'; rescheduleId: Id | null }
  | { kind: 'owner'; customerId: Id; serviceId: Id | null };
