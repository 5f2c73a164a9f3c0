import type { Db } from './db';

/**
 * The customer list's order: alphabetical by the name as shown (the phone for a customer without
 * one), then id, so the order is total and a cursor can name the last row exactly. The same text
 * is the key of the index `customers_sort`, which SQLite only uses for this exact expression.
 */
const SORT_KEY = `LOWER(COALESCE(NULLIF(TRIM(c.name), ''), c.phone_e164))`;

export interface CustomerListRow {
  id: string;
  name: string | null;
  phoneE164: string;
  sortKey: string;
  lastVisitDate: string | null;
  nextDue: { serviceName: string; dueDate: string } | null;
}

interface RawRow {
  id: string;
  name: string | null;
  phone_e164: string;
  sort_key: string;
  last_visit: string | null;
  due_date: string | null;
  due_service: string | null;
}

/** What a search asks for: a piece of the name and, when the text is a number, a piece of the phone. */
export interface CustomerSearch {
  /** The search text, lower-cased; matched anywhere in the lower-cased name. */
  nameText: string;
  /** Digits matched anywhere in the phone, or null when the text is no number. */
  digits: string | null;
  /** The text's romanised key, matched anywhere in the names' keys; null when too short to tell. */
  nameKey?: string | null;
}

/** Below this many matches a search sorts its matches; above it, walking the list's order finds a page sooner. */
const FEW_MATCHES = 500;
/** The trigram index can only look up pieces of at least three characters. */
const TRIGRAM = 3;

// The page with each row's last visit and nearest live cycle folded in: a few index steps per row
// shown, whatever the customer's history.
const COLUMNS = `c.id, c.name, c.phone_e164, ${SORT_KEY} AS sort_key,
  (SELECT MAX(v.visit_date) FROM visits v WHERE v.customer_id = c.id) AS last_visit,
  d.due_date AS due_date, ds.name AS due_service`;
const NEXT_DUE = `LEFT JOIN due_cycles d ON d.rowid = (
    SELECT x.rowid FROM due_cycles x JOIN services s ON s.id = x.service_id
    WHERE x.customer_id = c.id AND x.status <> 'closed' AND s.active = 1 AND s.remind_after_days IS NOT NULL
    ORDER BY x.due_date, x.rowid LIMIT 1)
  LEFT JOIN services ds ON ds.id = d.service_id`;
// Written so that the first term is a range of `customers_sort`: a later page starts where the last ended.
const AFTER = `${SORT_KEY} >= ? AND (${SORT_KEY} > ? OR c.id > ?)`;

const escapeLike = (text: string): string => text.replace(/[\\%_]/g, (c) => `\\${c}`);

function matchFilter(search: CustomerSearch): { sql: string; params: string[] } {
  const clauses = [`LOWER(COALESCE(c.name, '')) LIKE ? ESCAPE '\\'`];
  const params = [`%${escapeLike(search.nameText)}%`];
  if (search.nameKey) {
    clauses.push(`c.name_key LIKE ? ESCAPE '\\'`);
    params.push(`%${escapeLike(search.nameKey)}%`);
  }
  if (search.digits !== null) {
    clauses.push(`c.phone_e164 LIKE ? ESCAPE '\\'`);
    params.push(`%${search.digits}%`);
  }
  return { sql: `(${clauses.join(' OR ')})`, params };
}

const phrase = (text: string) => `"${text.replace(/"/g, '""')}"`;

/**
 * The trigram query whose matches include every customer the search matches, or null when the
 * index cannot narrow this search (a piece shorter than three characters, or letters whose case
 * SQLite's LIKE and the index fold differently).
 */
function trigramQuery(search: CustomerSearch): string | null {
  const ascii = /^[\x20-\x7e]*$/;
  if (search.nameText.length < TRIGRAM || !ascii.test(search.nameText)) return null;
  if (search.digits !== null && search.digits.length < TRIGRAM) return null;
  const key = search.nameKey ? ` OR name : ${phrase(search.nameKey)}` : '';
  const name = `name : ${phrase(search.nameText)}${key}`;
  return search.digits === null ? name : `${name} OR phone : ${phrase(search.digits)}`;
}

const toRow = (r: RawRow): CustomerListRow => ({
  id: r.id,
  name: r.name,
  phoneE164: r.phone_e164,
  sortKey: r.sort_key,
  lastVisitDate: r.last_visit,
  nextDue:
    r.due_date !== null && r.due_service !== null
      ? { serviceName: r.due_service, dueDate: r.due_date }
      : null,
});

/**
 * Up to `limit` customers in the list's order after `after`, filtered by `search` when given.
 * Without a search, or when a search matches many, the page is a walk of `customers_sort`;
 * a search that matches few takes its matches from the trigram index and sorts only those.
 */
export function listCustomerPage(
  db: Db,
  input: { search: CustomerSearch | null; after: { sortKey: string; id: string } | null; limit: number },
): CustomerListRow[] {
  const after = input.after ? [input.after.sortKey, input.after.sortKey, input.after.id] : ['', '', ''];
  if (input.search === null) {
    const rows = db
      .prepare(
        `SELECT ${COLUMNS} FROM customers c ${NEXT_DUE} WHERE ${AFTER} ORDER BY sort_key, c.id LIMIT ?`,
      )
      .all(...after, input.limit) as RawRow[];
    return rows.map(toRow);
  }
  const filter = matchFilter(input.search);
  const trigram = trigramQuery(input.search);
  if (trigram !== null) {
    const matches = db
      .prepare(
        'SELECT COUNT(*) FROM (SELECT rowid FROM customers_search WHERE customers_search MATCH ? LIMIT ?)',
      )
      .pluck()
      .get(trigram, FEW_MATCHES + 1) as number;
    if (matches <= FEW_MATCHES) {
      // CROSS JOIN keeps the index's matches as the outer loop; the exact filter then decides.
      const rows = db
        .prepare(
          `SELECT ${COLUMNS} FROM customers_search f CROSS JOIN customers c ON c.rowid = f.rowid ${NEXT_DUE}
           WHERE customers_search MATCH ? AND ${filter.sql} AND ${AFTER} ORDER BY sort_key, c.id LIMIT ?`,
        )
        .all(trigram, ...filter.params, ...after, input.limit) as RawRow[];
      return rows.map(toRow);
    }
  }
  const rows = db
    .prepare(
      `SELECT ${COLUMNS} FROM customers c INDEXED BY customers_sort ${NEXT_DUE}
       WHERE ${filter.sql} AND ${AFTER} ORDER BY sort_key, c.id LIMIT ?`,
    )
    .all(...filter.params, ...after, input.limit) as RawRow[];
  return rows.map(toRow);
}
