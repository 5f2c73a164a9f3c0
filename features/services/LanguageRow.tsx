import { LANGUAGE_NAMES, LANGUAGES } from '../../contracts';
import { pickOwnerLanguage } from '../../server';
import { useLanguage } from '../../ui';
import { SettingRow } from './SettingRow';
import { copy } from './text';

/** The owner's own language, apart from the customers': a tap moves to the next one. */
export function LanguageRow() {
  const shown = useLanguage();
  const next = LANGUAGES[(LANGUAGES.indexOf(shown) + 1) % LANGUAGES.length] ?? shown;
  return (
    <SettingRow
      label={copy.LANGUAGE_ROW}
      value={LANGUAGE_NAMES[shown]}
      onPress={() => void pickOwnerLanguage(next)}
    />
  );
}
