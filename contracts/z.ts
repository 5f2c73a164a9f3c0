// Every part of zod that the app and the server use, and nothing else: the web build swaps this module
// for a small bundle of exactly these (see scripts/web-bundle), so a new one is named here first.
import {
  pipe,
  transform,
  type core,
  type ZodMiniPipe,
  type ZodMiniTransform,
  type ZodMiniType,
} from 'zod/mini';

export {
  // schemas
  array,
  boolean,
  coerce,
  discriminatedUnion,
  enum,
  literal,
  number,
  object,
  record,
  strictObject,
  string,
  union,
  unknown,
  url,
  // wrappers
  _default,
  extend,
  nullable,
  nullish,
  optional,
  partial,
  pipe,
  transform,
  // checks
  int,
  length,
  maxLength,
  maximum,
  minLength,
  minimum,
  overwrite,
  refine,
  regex,
  superRefine,
  trim,
  // tools
  config,
  toJSONSchema,
} from 'zod/mini';
export type { infer, input, output } from 'zod/mini';

/** Any schema, by what it gives and what it takes. */
export type ZodType<Output = unknown, Input = unknown> = ZodMiniType<Output, Input>;
export type ZodError<T = unknown> = core.$ZodError<T>;

/** The value passed through `fn` before `schema` reads it. */
export function preprocess<A, U extends core.SomeType, B = unknown>(
  fn: (value: B) => A,
  schema: U,
): ZodMiniPipe<ZodMiniTransform<A, B>, U> {
  const before = transform<B, unknown>(fn);
  return pipe(before, schema as unknown as core.$ZodType) as unknown as ZodMiniPipe<
    ZodMiniTransform<A, B>,
    U
  >;
}
