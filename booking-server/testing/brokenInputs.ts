import * as fc from 'fast-check';
import { z } from '../../contracts';

/** The little of JSON Schema that the contracts' records turn into. */
export interface JsonSchema {
  type?: string | string[];
  properties?: Record<string, JsonSchema>;
  items?: JsonSchema;
  enum?: unknown[];
  const?: unknown;
  anyOf?: JsonSchema[];
  pattern?: string;
  minimum?: number;
  minItems?: number;
  default?: unknown;
}

export const jsonSchemaOf = (schema: z.ZodType): JsonSchema =>
  z.toJSONSchema(schema, { io: 'input', unrepresentable: 'any' }) as JsonSchema;

const UUID_HINT = /0-9a-fA-F/;

/** A plausible, mostly valid value for a schema: the start that the breakers then spoil. */
export function plausibleValue(schema: JsonSchema, name: string, hints: Record<string, unknown>): unknown {
  if (name in hints) return hints[name];
  if (schema.const !== undefined) return schema.const;
  if (schema.enum) return schema.enum[0];
  if (schema.anyOf) {
    const choice = schema.anyOf.find((s) => s.type !== 'null') ?? schema.anyOf[0]!;
    return plausibleValue(choice, name, hints);
  }
  const type = Array.isArray(schema.type) ? schema.type[0] : schema.type;
  switch (type) {
    case 'object': {
      const value: Record<string, unknown> = {};
      for (const [key, sub] of Object.entries(schema.properties ?? {}))
        value[key] = plausibleValue(sub, key, hints);
      return value;
    }
    case 'array':
      return Array.from({ length: schema.minItems ?? 0 }, (_, i) =>
        plausibleValue(schema.items ?? {}, `${name}.${i}`, hints),
      );
    case 'integer':
    case 'number':
      return Math.max(schema.minimum ?? 0, Math.min(30, schema.minimum ?? 30));
    case 'boolean':
      return false;
    case 'string':
      if (schema.pattern && UUID_HINT.test(schema.pattern)) return crypto.randomUUID();
      if (schema.pattern?.includes('[0-5]')) return '10:00';
      if (/phone/i.test(name)) return '+919812345678';
      if (/startsAt/.test(name)) return '2025-03-04T10:00:00+05:30';
      if (/^(from|date)$/.test(name)) return '2025-03-04';
      if (name === 'code') return '123456';
      return 'Test';
    default:
      return 'Test';
  }
}

/** Paths to every value inside a JSON value: ['days', 0, 'opensAt'], … */
export function valuePaths(value: unknown, path: (string | number)[] = []): (string | number)[][] {
  const here = path.length > 0 ? [path] : [];
  if (Array.isArray(value)) return [...here, ...value.flatMap((v, i) => valuePaths(v, [...path, i]))];
  if (value !== null && typeof value === 'object')
    return [...here, ...Object.entries(value).flatMap(([k, v]) => valuePaths(v, [...path, k]))];
  return here;
}

const HUGE_TEXT = 'a'.repeat(100_000);

const ODD_VALUES: unknown[] = [null, true, '', ' ', [], {}, [null], { nested: { deeper: [1, 'two'] } }];

export const EDGE_NUMBERS: unknown[] = [
  0,
  -1,
  1.5,
  -0.5,
  1e308,
  -1e308,
  2 ** 53 + 2,
  Number.MAX_SAFE_INTEGER,
  -Number.MAX_SAFE_INTEGER,
  2 ** 31,
  -(2 ** 31) - 1,
  '12',
];

/** Dates and times far off, impossible, or at the edges of the calendar and the clock. */
export const EDGE_DATES: unknown[] = [
  '9999-12-31',
  '0000-01-01',
  '0001-01-01',
  '1970-01-01',
  '2025-02-29',
  '2024-02-30',
  '+275760-09-13',
  '9999-12-31T23:59:59+05:30',
  '9999-12-31T23:59:59-23:59',
  '0001-01-01T00:00:00Z',
  '0000-01-01T00:00:00-23:59',
  '2025-03-04T10:00:00+14:00',
  '2025-03-04T10:00:00+99:99',
  '2025-03-04T10:00:00.1234567891234Z',
  '24:00',
  '23:59',
  '00:00',
];

/** Long and odd text. */
export const EDGE_TEXTS: unknown[] = [
  HUGE_TEXT,
  'a'.repeat(61),
  '\u0000',
  'x\u202Ey',
  '\uD800',
  '\uDFFF\uD800',
  '😀'.repeat(1000),
  'ﷺ'.repeat(500),
  "'; DROP TABLE bookings; --",
  '../../../etc/passwd',
  '<script>alert(1)</script>',
  '%00%ff',
  '\r\n\r\n',
  'any',
  '00000000-0000-0000-0000-000000000000',
  'NaN',
  'Infinity',
  '1e400',
  '__proto__',
];

/** Values that no field of this API should take, or that sit at the edge of what it takes. */
export const brokenValue: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 2, arbitrary: fc.constantFrom(...ODD_VALUES) },
  { weight: 3, arbitrary: fc.constantFrom(...EDGE_NUMBERS) },
  { weight: 4, arbitrary: fc.constantFrom(...EDGE_DATES) },
  { weight: 3, arbitrary: fc.constantFrom(...EDGE_TEXTS) },
  { weight: 1, arbitrary: fc.string({ unit: 'binary', maxLength: 80 }) },
  { weight: 1, arbitrary: fc.string({ unit: 'grapheme', maxLength: 40 }) },
  { weight: 1, arbitrary: fc.integer() },
  { weight: 1, arbitrary: fc.double({ noNaN: true, noDefaultInfinity: true }) },
  { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 3 }) },
);

const DATE_LIKE = /^\d{4}-\d{2}-\d{2}|^\d{2}:\d{2}$/;

/**
 * Every field of a plausible value, one at a time, set to the edge values of its kind: dates and
 * times for date-like texts, edge numbers for numbers, odd text for other texts.
 */
export function edgeCases(base: unknown): unknown[] {
  const cases: unknown[] = [];
  for (const path of valuePaths(base)) {
    let value: unknown = base;
    for (const key of path) value = (value as Record<string | number, unknown>)[key];
    const edges =
      typeof value === 'number'
        ? EDGE_NUMBERS
        : typeof value === 'string'
          ? DATE_LIKE.test(value)
            ? EDGE_DATES
            : EDGE_TEXTS.slice(0, 6)
          : [];
    for (const edge of edges) cases.push(setAt(base, path, edge));
  }
  return cases;
}

type Json = unknown;

function setAt(root: Json, path: (string | number)[], value: Json | undefined): Json {
  if (path.length === 0) return value;
  const copy: Json = structuredClone(root);
  let node = copy as Record<string | number, Json>;
  for (const key of path.slice(0, -1)) node = node[key] as Record<string | number, Json>;
  const last = path.at(-1)!;
  if (value === undefined) {
    if (Array.isArray(node)) node.splice(Number(last), 1);
    else delete node[last];
  } else node[last] = value;
  return copy;
}

/** A plausible value spoiled in one of many ways: a field replaced, dropped, repeated or added, or the whole of it. */
export function brokenFrom(base: Json): fc.Arbitrary<Json> {
  const paths = valuePaths(base);
  const whole = brokenValue;
  if (paths.length === 0)
    return fc.oneof(
      whole,
      brokenValue.map((v) => ({ extra: v })),
    );
  const path = fc.constantFrom(...paths);
  return fc.oneof(
    { weight: 5, arbitrary: fc.tuple(path, brokenValue).map(([p, v]) => setAt(base, p, v)) },
    { weight: 2, arbitrary: path.map((p) => setAt(base, p, undefined)) },
    {
      weight: 1,
      arbitrary: fc
        .tuple(fc.constantFrom('extra', 'constructor', 'isSample', 'id', 'status'), brokenValue)
        .map(([k, v]) =>
          base && typeof base === 'object' && !Array.isArray(base) ? { ...base, [k]: v } : v,
        ),
    },
    {
      weight: 1,
      arbitrary: path.map((p) =>
        setAt(
          base,
          p,
          Array.from({ length: 5000 }, () => 'x'),
        ),
      ),
    },
    { weight: 1, arbitrary: whole },
  );
}
