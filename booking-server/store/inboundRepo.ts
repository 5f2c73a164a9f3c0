import type { Db } from './db';

/** A number wrote to the salon at `at`; an earlier moment arriving late changes nothing. */
export function recordInbound(db: Db, phoneE164: string, at: number): void {
  db.prepare(
    `INSERT INTO whatsapp_inbound (phone_e164, last_at) VALUES (?, ?)
     ON CONFLICT (phone_e164) DO UPDATE SET last_at = MAX(last_at, excluded.last_at)`,
  ).run(phoneE164, at);
}

export function lastInboundAt(db: Db, phoneE164: string): number | null {
  const row = db.prepare('SELECT last_at AS at FROM whatsapp_inbound WHERE phone_e164 = ?').get(phoneE164) as
    | { at: number }
    | undefined;
  return row?.at ?? null;
}

/** Numbers whose last message came before `before`: their window has long closed. */
export function deleteOldInbound(db: Db, before: number): void {
  db.prepare('DELETE FROM whatsapp_inbound WHERE last_at < ?').run(before);
}
