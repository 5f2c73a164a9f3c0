import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import * as booking from '../booking/copy';
import * as bookings from '../bookings/copy';
import * as customers from '../customers/copy';
import * as due from '../customers/dueCopy';
import * as reports from '../reports/copy';
import * as services from '../services/copy';
import * as today from '../today/copy';
import * as walkin from '../walkin/copy';
import * as profile from '../profile/copy';
import * as shell from '../shell/copy';
import * as signin from '../signin/copy';
import * as share from '../share/copy';
import * as server from '../../server/copy';
import * as phone from '../../signin/copy';
import * as ui from '../../ui/copy';
import * as language from './copy';
import { setCatalogueLoader, showLanguage } from '../../server';
import { HINDI } from './hi';

const ENGLISH: Record<string, object> = {
  bookings,
  customers,
  due,
  reports,
  services,
  today,
  walkin,
  booking,
  profile,
  shell,
  signin,
  share,
  phone,
  server,
  ui,
  language,
};
const ROOT = join(__dirname, '..', '..');
/** Samples of what to type and names of things, the same in every language. */
const SAMPLES = new Set(['98XXX XXXXX', 'YYYY-MM-DD, IST', 'Instagram', 'Google', 'WhatsApp']);

/** Every key path of a catalogue: a text, a function, or a key inside a table or a list. */
function keysOf(value: unknown, at = ''): string[] {
  if (typeof value === 'string') return [`${at}:text`];
  if (typeof value === 'function') return [`${at}:function/${value.length}`];
  if (value === null || typeof value !== 'object') return [`${at}:${typeof value}`];
  return Object.keys(value)
    .sort()
    .flatMap((key) => keysOf((value as Record<string, unknown>)[key], `${at}.${key}`));
}

/** The name every `catalogue('name', en)` in the app gives its English texts. */
function catalogueNames(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'node_modules' ? [] : catalogueNames(path);
    if (entry.name !== 'text.ts') return [];
    // A feature may keep more than one catalogue (the due list beside the customers').
    return [...readFileSync(path, 'utf8').matchAll(/catalogue\('([a-z]+)'/g)].map(
      (match) => `${match[1]} ${relative(ROOT, dir)}`,
    );
  });
}

describe('the catalogues', () => {
  // Shown as the app shows them: a text read as it is drawn reads Hindi.
  beforeAll(async () => {
    setCatalogueLoader(async () => HINDI);
    await showLanguage('hi');
  });

  it.each(Object.keys(HINDI))(
    '%s: Hindi has every English key and no other, each of the same kind',
    (name) => {
      const en = ENGLISH[name];
      expect(en).toBeDefined();
      expect(keysOf(HINDI[name as keyof typeof HINDI])).toEqual(keysOf(en));
    },
  );

  it('every Hindi text is written, and none is left in English', () => {
    const texts = (value: unknown): string[] =>
      typeof value === 'string'
        ? [value]
        : value && typeof value === 'object'
          ? // A role or value in a list of options is a code, not a text.
            Object.entries(value).flatMap(([key, v]) =>
              key === 'role' || key === 'value' || key === 'src' ? [] : texts(v),
            )
          : [];
    for (const [name, catalogue] of Object.entries(HINDI)) {
      const en = new Set(texts(ENGLISH[name]));
      for (const text of texts(catalogue)) {
        if (/[A-Za-z]{4,}/.test(text) && !/[\u0900-\u097F]/.test(text) && !SAMPLES.has(text)) {
          // Names of things (WhatsApp, UPI) and samples stay as they are; a whole English text may not.
          expect({ name, text, sameAsEnglish: en.has(text) }).toEqual({ name, text, sameAsEnglish: false });
        }
        // Empty only where English is empty too (no suffix for a main service).
        if (!en.has(text)) expect(text.trim()).not.toBe('');
      }
    }
  });

  it('each catalogue the app reads is named once, and Hindi knows it', () => {
    const named = catalogueNames(join(ROOT, 'features'))
      .concat(
        catalogueNames(join(ROOT, 'ui')),
        catalogueNames(join(ROOT, 'server')),
        catalogueNames(join(ROOT, 'signin')),
      )
      .map((entry) => entry.split(' ')[0] ?? '');
    expect(new Set(named).size).toBe(named.length);
    const missing = named.filter((name) => !(name in HINDI)).sort();
    expect(missing).toEqual([]);
  });
});
