import type { Db } from './db';

/** A change to what availability is built from: a visit's time, or null for every day. */
export interface CalendarChange {
  startsAt: number | null;
  endsAt: number | null;
}

/**
 * The changes after `seq`, with the newest seq; `complete` is false when some of them are no
 * longer kept (the caller must then take everything as changed).
 */
export function calendarChangesAfter(
  db: Db,
  seq: number,
): { changes: CalendarChange[]; lastSeq: number; complete: boolean } {
  const oldest = db.prepare('SELECT MIN(seq) FROM calendar_changes').pluck().get() as number | null;
  const rows = db
    .prepare('SELECT seq, starts_at, ends_at FROM calendar_changes WHERE seq > ? ORDER BY seq')
    .raw()
    .all(seq) as [number, number | null, number | null][];
  const lastSeq = rows.length > 0 ? rows[rows.length - 1]![0] : seq;
  return {
    changes: rows.map(([, startsAt, endsAt]) => ({ startsAt, endsAt })),
    lastSeq,
    complete: oldest === null || oldest <= seq + 1,
  };
}

/** The newest change's seq (0 before the first). */
export function lastCalendarChange(db: Db): number {
  return (db.prepare('SELECT MAX(seq) FROM calendar_changes').pluck().get() as number | null) ?? 0;
}
