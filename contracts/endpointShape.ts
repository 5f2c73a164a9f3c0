import type * as z from './z';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

/** Who may call an endpoint: anybody, a signed-in customer, or the salon owner. */
export type Access = 'anyone' | 'customer' | 'owner';

/**
 * One endpoint of the booking server, as plain data. The app's accessors and the
 * server's routes are both derived from these entries, so a path or a record is
 * written exactly once.
 *
 * - `path` is a template relative to the API base, with `{name}` for each path parameter.
 * - `body` is `null` when the request carries no body at all; bodiless writes that do
 *   send `{}` name `EmptyBody`.
 * - `response` is `null` when the answer is not read (any success will do).
 */
export interface Endpoint<
  Q extends z.ZodType | null = z.ZodType | null,
  B extends z.ZodType | null = z.ZodType | null,
  R extends z.ZodType | null = z.ZodType | null,
> {
  readonly method: HttpMethod;
  readonly path: string;
  readonly params: readonly string[];
  readonly query: Q;
  readonly body: B;
  readonly response: R;
  readonly idempotent: boolean;
  readonly access: Access;
  /** "csv": the answer is a streamed UTF-8 CSV file, not JSON (`response` then checks its text). */
  readonly answer?: 'csv';
}

/** Identity helper that keeps the literal types of an entry. */
export function endpoint<Q extends z.ZodType | null, B extends z.ZodType | null, R extends z.ZodType | null>(
  entry: Endpoint<Q, B, R>,
): Endpoint<Q, B, R> {
  return entry;
}

export type QueryOf<E> =
  E extends Endpoint<infer Q, z.ZodType | null, z.ZodType | null>
    ? Q extends z.ZodType
      ? z.input<Q>
      : undefined
    : never;
export type BodyOf<E> =
  E extends Endpoint<z.ZodType | null, infer B, z.ZodType | null>
    ? B extends z.ZodType
      ? z.input<B>
      : undefined
    : never;
export type ResponseOf<E> =
  E extends Endpoint<z.ZodType | null, z.ZodType | null, infer R>
    ? R extends z.ZodType
      ? z.output<R>
      : unknown
    : never;

/** Fills `{name}` placeholders of a path template; values are URI-encoded. */
export function fillPath(template: string, params: Readonly<Record<string, string>>): string {
  return template.replace(/\{(\w+)\}/g, (_, name: string) => {
    const value = params[name];
    if (value === undefined) throw new Error(`Missing path parameter: ${name}`);
    return encodeURIComponent(value);
  });
}
