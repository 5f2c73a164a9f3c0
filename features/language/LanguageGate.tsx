import { Fragment, useEffect, useState, type ReactNode } from 'react';
import { Platform } from 'react-native';

import { DEFAULT_LANGUAGE } from '../../contracts';
import { deviceLanguage, showLanguage } from '../../server';
import { Loading, useLanguage } from '../../ui';
import './load';

const first = deviceLanguage();
// The catalogues of a device that reads another language are fetched while the app starts.
const starting = showLanguage(first).catch(() => undefined);

/**
 * Draws the app in the shown language: nothing until the first language's texts are here, and
 * every screen afresh when it changes, since each reads its texts as it draws.
 */
export function LanguageGate({ children }: { children: ReactNode }) {
  const language = useLanguage();
  const [ready, setReady] = useState(first === DEFAULT_LANGUAGE);
  useEffect(() => {
    if (!ready) void starting.then(() => setReady(true));
  }, [ready]);
  useEffect(() => {
    // Screen readers and the browser's own tools read the page in its language.
    if (Platform.OS === 'web' && typeof document !== 'undefined') document.documentElement.lang = language;
  }, [language]);
  if (!ready) return <Loading />;
  return <Fragment key={language}>{children}</Fragment>;
}
