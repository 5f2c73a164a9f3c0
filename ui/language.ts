import { useSyncExternalStore } from 'react';

import type { Language } from '../contracts';
import { shownLanguage, subscribeLanguage } from '../server';

/** The shown language, drawing again when it changes. */
export function useLanguage(): Language {
  return useSyncExternalStore(subscribeLanguage, shownLanguage, shownLanguage);
}
