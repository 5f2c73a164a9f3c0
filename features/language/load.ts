import type { Language } from '../../contracts';
import { setCatalogueLoader, type LanguageCatalogues } from '../../server';

type Other = Exclude<Language, 'en'>;

// One file per language, each fetched when that language is first shown.
const LOADERS: Readonly<Record<Other, () => Promise<LanguageCatalogues>>> = {
  hi: () => import('./hi').then((m) => m.HINDI),
};

setCatalogueLoader((language) => (language === 'en' ? Promise.resolve({}) : LOADERS[language]()));
