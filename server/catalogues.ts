// The language the app speaks right now, and the catalogues of texts for it. English is part of
// every file that uses it; another language's catalogues come in one file of their own, fetched
// only once that language is chosen, so an English reader loads none of them.
import { DEFAULT_LANGUAGE, isLanguage, languageFromTags, type Language } from '../contracts';

/** Every catalogue of one language, by the name its English module gave it. */
export type LanguageCatalogues = Readonly<Record<string, object>>;
type LoadCatalogues = (language: Language) => Promise<LanguageCatalogues>;

const STORE_KEY = 'language';
// Set by a choice on this device until the person's profile has it.
const PICKED_KEY = 'languagePicked';

let shown: Language = DEFAULT_LANGUAGE;
let loadCatalogues: LoadCatalogues | undefined;
const loaded: Partial<Record<Language, LanguageCatalogues>> = {};
const listeners = new Set<() => void>();

function storage(): Storage | undefined {
  try {
    return typeof localStorage === 'undefined' ? undefined : localStorage;
  } catch {
    return undefined; // a browser that refuses storage to this page
  }
}

function deviceTags(): string[] {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  if (nav?.languages?.length) return [...nav.languages];
  if (nav?.language) return [nav.language];
  return [Intl.DateTimeFormat().resolvedOptions().locale];
}

/** This device's last choice, else the first of its own languages that the app speaks. */
export function deviceLanguage(): Language {
  const kept = storage()?.getItem(STORE_KEY);
  return isLanguage(kept) ? kept : languageFromTags(deviceTags());
}

/** Whether the person picked a language here that their profile does not know yet. */
export function languagePickedHere(): boolean {
  return storage()?.getItem(PICKED_KEY) != null;
}

export function pickedLanguageSaved(): void {
  storage()?.removeItem(PICKED_KEY);
}

// The owner's and barbers' own choice on this device, apart from the customers' language.
const OWNER_KEY = 'ownerLanguage';

/** The language the owner's screens were last shown in here, if the owner ever chose one. */
export function ownerLanguageKept(): Language | null {
  const kept = storage()?.getItem(OWNER_KEY);
  return isLanguage(kept) ? kept : null;
}

export function pickOwnerLanguage(language: Language): Promise<void> {
  storage()?.setItem(OWNER_KEY, language);
  return showLanguage(language);
}

/** A person's own choice: shown now, kept on this device, and taken to their profile at sign-in. */
export function pickLanguage(language: Language): Promise<void> {
  storage()?.setItem(PICKED_KEY, '1');
  return showLanguage(language, true);
}

export function setCatalogueLoader(load: LoadCatalogues): void {
  loadCatalogues = load;
}

export const shownLanguage = (): Language => shown;

export const subscribeLanguage = (listener: () => void) => {
  listeners.add(listener);
  return () => void listeners.delete(listener);
};

/** Switches the app's texts once the language's catalogues are here; `keep` remembers it on this device. */
export async function showLanguage(language: Language, keep = false): Promise<void> {
  if (keep) storage()?.setItem(STORE_KEY, language);
  if (language !== DEFAULT_LANGUAGE && !loaded[language]) {
    if (!loadCatalogues) return;
    loaded[language] = await loadCatalogues(language);
  }
  if (shown === language) return;
  shown = language;
  for (const listener of listeners) listener();
}

/**
 * The English texts of `en` as they read in the shown language: the same names, each looked up
 * when it is read, so a screen drawn after a switch reads the new language.
 */
export function catalogue<T extends object>(name: string, en: T): T {
  const words = {} as T;
  const pick = (): T => (shown === DEFAULT_LANGUAGE ? en : ((loaded[shown]?.[name] as T | undefined) ?? en));
  for (const key of Object.keys(en) as (keyof T)[]) {
    Object.defineProperty(words, key, { enumerable: true, get: () => pick()[key] });
  }
  return words;
}
