import { z } from '../../contracts';

/**
 * Opaque keyset cursors for the owner's paged lists. A cursor names the list it
 * belongs to, the filter it was made under and the sort key of the last row sent;
 * anything that does not decode to exactly that is refused, so a forged or stale
 * cursor can never reach a query as anything but a bound parameter.
 */
const CursorSchema = z.object({
  v: z.literal(1),
  list: z.string().check(z.minLength(1), z.maxLength(20)),
  scope: z.string().check(z.maxLength(200)),
  key: z.union([z.string().check(z.maxLength(200)), z.number()]),
  id: z.string().check(z.minLength(1), z.maxLength(64)),
});

export interface CursorPosition {
  key: string | number;
  id: string;
}

export function encodeCursor(list: string, scope: string, position: CursorPosition): string {
  const payload = { v: 1, list, scope, key: position.key, id: position.id };
  return Buffer.from(JSON.stringify(payload), 'utf8').toString('base64url');
}

/** The position a cursor carries, or null when it was not made for this list and scope. */
export function decodeCursor(text: string, list: string, scope: string): CursorPosition | null {
  if (!/^[A-Za-z0-9_-]{1,500}$/.test(text)) return null;
  let raw: unknown;
  try {
    raw = JSON.parse(Buffer.from(text, 'base64url').toString('utf8'));
  } catch {
    return null;
  }
  const parsed = CursorSchema.safeParse(raw);
  if (!parsed.success || parsed.data.list !== list || parsed.data.scope !== scope) return null;
  return { key: parsed.data.key, id: parsed.data.id };
}
