/*
 * Offers the languages as a row of radio options and switches the app to the one pressed. It keeps
 * no selection of its own: a press goes to pickLanguage, and the marked name follows what
 * useLanguage reports.
 */
import { Fragment } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { LANGUAGE_NAMES, LANGUAGES, type Language } from '../../contracts';
import { pickLanguage } from '../../server';
import { color, space, Text, useLanguage, weight } from '../../ui';
import { copy } from './text';

/** "English · हिन्दी": each name in its own script, the shown one marked. */
export function LanguagePicker() {
  const shown = useLanguage();
  const choose = (language: Language) => {
    // Pressing the shown language does nothing. A real change makes LanguageGate mount its
    // children afresh, so state held in the screens beneath it is lost.
    if (language !== shown) void pickLanguage(language);
  };
  return (
    <View role="radiogroup" aria-label={copy.LANGUAGE} style={styles.row}>
      {LANGUAGES.map((language, index) => (
        <Fragment key={language}>
          {index > 0 ? <Text variant="muted">·</Text> : null}
          <Pressable
            role="radio"
            aria-checked={language === shown}
            onPress={() => choose(language)}
            style={styles.option}
          >
            <Text style={language === shown ? styles.chosen : styles.other}>{LANGUAGE_NAMES[language]}</Text>
          </Pressable>
        </Fragment>
      ))}
    </View>
  );
}

/**
 * The 44 minimums keep even a short name easy to press.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', gap: space[4] },
  option: { minHeight: 44, minWidth: 44, paddingHorizontal: space[8], justifyContent: 'center' },
  chosen: { fontWeight: weight.bold, color: color.ink },
  other: { color: color.primary, textDecorationLine: 'underline' },
});
