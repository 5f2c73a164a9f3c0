/*
 * Reads and writes customers and the history of their consent. Rows come out of SQLite in
 * snake_case and pass through one mapper, so callers see camelCase fields and real booleans. A
 * name is stored together with the search key derived from it, and the two must change together.
 * The current consent on the customer and the consent history are written by separate functions,
 * neither of which calls the other or opens a transaction, so a caller that needs both to agree
 * has to group them.
 */
import { randomUUID } from 'node:crypto';
import { isLanguage, type ConsentVia, type ConsentWording, type Language } from '../../contracts';
import type { Db } from './db';
import { nameKey } from './nameKey';

export type ConsentStateName = 'active' | 'revoked' | 'never';

export interface CustomerRow {
  id: string;
  phoneE164: string;
  name: string | null;
  business: string | null;
  consentState: ConsentStateName;
  consentAt: number | null;
  isSample: boolean;
  createdAt: number;
  nameAskedAt: number | null;
  language: Language | null;
}

interface RawCustomer {
  id: string;
  phone_e164: string;
  name: string | null;
  business: string | null;
  consent_state: ConsentStateName;
  consent_at: number | null;
  /**
   * SQLite has no boolean type: 1 reads as true, anything else as false.
   */
  is_sample: number;
  created_at: number;
  name_asked_at: number | null;
  language: string | null;
}

const toCustomer = (r: RawCustomer): CustomerRow => ({
  id: r.id,
  phoneE164: r.phone_e164,
  name: r.name,
  business: r.business,
  consentState: r.consent_state,
  consentAt: r.consent_at,
  isSample: r.is_sample === 1,
  createdAt: r.created_at,
  nameAskedAt: r.name_asked_at,
  // A code this version no longer speaks reads as no choice.
  language: isLanguage(r.language) ? r.language : null,
});

export function getCustomer(db: Db, id: string): CustomerRow | null {
  const row = db.prepare('SELECT * FROM customers WHERE id = ?').get(id) as RawCustomer | undefined;
  return row ? toCustomer(row) : null;
}

export function findCustomerByPhone(db: Db, phoneE164: string): CustomerRow | null {
  const row = db.prepare('SELECT * FROM customers WHERE phone_e164 = ?').get(phoneE164) as
    | RawCustomer
    | undefined;
  return row ? toCustomer(row) : null;
}

/**
 * What is left out gets a value on insert: a random UUID as id, 'never' as consent, not a sample,
 * and null for the rest.
 */
export interface NewCustomer {
  id?: string;
  phoneE164: string;
  name?: string | null;
  business?: string | null;
  consentState?: ConsentStateName;
  consentAt?: number | null;
  isSample?: boolean;
}

export function insertCustomer(db: Db, customer: NewCustomer, now: number): CustomerRow {
  const id = customer.id ?? randomUUID();
  db.prepare(
    `INSERT INTO customers (id, phone_e164, name, name_key, business, consent_state, consent_at, is_sample, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    customer.phoneE164,
    customer.name ?? null,
    keyOf(customer.name ?? null),
    customer.business ?? null,
    customer.consentState ?? 'never',
    customer.consentAt ?? null,
    customer.isSample ? 1 : 0,
    now,
  );
  // Read back rather than built from the input, so that columns the INSERT doesn't name, such as
  // language, come back as the table holds them.
  const created = getCustomer(db, id);
  if (!created) throw new Error('customer vanished after insert');
  return created;
}

/**
 * Overwrites the previous state and its moment; like the other setters here, it changes nothing
 * and reports nothing when the id is unknown.
 */
export function setConsent(db: Db, id: string, state: ConsentStateName, at: number): void {
  db.prepare('UPDATE customers SET consent_state = ?, consent_at = ? WHERE id = ?').run(state, at, id);
}

/**
 * Both columns change in one statement because the customer list also searches `name_key`. A stale
 * key would stay: the fill at startup only touches rows whose key is null.
 */
export function setCustomerName(db: Db, id: string, name: string | null): void {
  db.prepare('UPDATE customers SET name = ?, name_key = ? WHERE id = ?').run(name, keyOf(name), id);
}

/**
 * A customer without a name has no key either, which the fill at startup relies on to pass over
 * such rows.
 */
const keyOf = (name: string | null): string | null => (name === null ? null : nameKey(name));

export function setCustomerLanguage(db: Db, id: string, language: Language): void {
  db.prepare('UPDATE customers SET language = ? WHERE id = ?').run(language, id);
}

export function setNameAsked(db: Db, id: string, at: number): void {
  db.prepare('UPDATE customers SET name_asked_at = ? WHERE id = ?').run(at, id);
}

export function setCustomerBusiness(db: Db, id: string, business: string | null): void {
  db.prepare('UPDATE customers SET business = ? WHERE id = ?').run(business, id);
}

export interface ConsentEventRow {
  state: 'active' | 'revoked';
  at: number;
  via: ConsentVia | null;
  wording: ConsentWording | null;
}

/** Keeps one agreement or stop in the customer's consent history. */
export function insertConsentEvent(
  db: Db,
  customerId: string,
  e: { state: 'active' | 'revoked'; via: ConsentVia; wording: ConsentWording | null },
  at: number,
): void {
  // A stop is kept without wording, even when the caller passes one.
  db.prepare('INSERT INTO consent_events (customer_id, state, via, wording, at) VALUES (?, ?, ?, ?, ?)').run(
    customerId,
    e.state,
    e.via,
    e.state === 'active' ? e.wording : null,
    at,
  );
}

/** A customer's consent history, newest first. */
export function listConsentEvents(db: Db, customerId: string, limit = 20): ConsentEventRow[] {
  // Two events can share a moment, so the higher id decides which is listed first.
  return db
    .prepare(
      'SELECT state, at, via, wording FROM consent_events WHERE customer_id = ? ORDER BY at DESC, id DESC LIMIT ?',
    )
    .all(customerId, limit) as ConsentEventRow[];
}
