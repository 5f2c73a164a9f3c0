// The languages a person can read the app and its messages in. The list grows one code at a time
// (ta, te, mr, bn, kn next): a new code needs its catalogue files, and the type checker then names
// every text still missing.
import * as z from './z';

export const LANGUAGES = ['en', 'hi'] as const;
export type Language = (typeof LANGUAGES)[number];
export const DEFAULT_LANGUAGE: Language = 'en';

export const LanguageSchema = z.enum(LANGUAGES);

/** Each language's own name, written in its own script, as the picker shows it. */
export const LANGUAGE_NAMES: Readonly<Record<Language, string>> = {
  en: 'English',
  hi: 'हिन्दी',
};

export const isLanguage = (value: unknown): value is Language =>
  typeof value === 'string' && (LANGUAGES as readonly string[]).includes(value);

/** The first supported language among a device's preferred ones ("hi-IN", "en-GB", …), else English. */
export function languageFromTags(tags: readonly string[]): Language {
  for (const tag of tags) {
    const code = tag.toLowerCase().split(/[-_]/)[0];
    if (isLanguage(code)) return code;
  }
  return DEFAULT_LANGUAGE;
}

/**
 * The shape every other language's catalogue takes from the English one: the same keys, each a
 * string where English has a string and a function of the same arguments where English has one.
 */
export type Translation<T> = T extends string
  ? string
  : T extends (...args: infer A) => infer R
    ? (...args: A) => Translation<R>
    : T extends readonly (infer E)[]
      ? readonly Translation<E>[]
      : T extends object
        ? { readonly [K in keyof T]: Translation<T[K]> }
        : T;

/** Names of days and months, and the words for today and tomorrow, in one language. */
export interface CalendarWords {
  weekdays: readonly string[];
  months: readonly string[];
  today: string;
  tomorrow: string;
}
