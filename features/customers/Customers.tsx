/*
 * Lets the owner search customers or see who is due. The typed text and the mode are held here,
 * and AllCustomers receives the text trimmed and delayed, so the list follows pauses in typing and
 * not each key. Searching and the due mode exclude each other: typing switches to all, and
 * choosing due clears the text.
 */
import { useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { useDebouncedValue } from '../../server';
import { Chips, color, font, radius, Screen, size, space, Text } from '../../ui';
import { AllCustomers } from './AllCustomers';
import { copy } from './text';
import { DueCustomers } from './DueCustomers';

export const SEARCH_DEBOUNCE_MS = 300;

type Mode = 'all' | 'due';
const MODES = [
  { value: 'all', label: copy.MODE_ALL },
  { value: 'due', label: copy.MODE_DUE },
] as const;

// The tab bar lies along the bottom edge.
const TAB_EDGES = ['top'] as const;

/** The owner's customers tab: search everyone, or see who is due. */
export function Customers() {
  const [search, setSearch] = useState('');
  const [mode, setMode] = useState<Mode>('all');
  // Trimmed before the delay, so a space typed at the end starts no new search. The field keeps
  // the raw text; otherwise the space between two names would vanish as it is typed.
  const q = useDebouncedValue(search.trim(), SEARCH_DEBOUNCE_MS);

  return (
    <Screen title={copy.CUSTOMERS_TITLE} edges={TAB_EDGES}>
      <View style={styles.search}>
        <Text style={styles.glyph} aria-hidden>
          ⌕
        </Text>
        <TextInput
          value={search}
          onChangeText={(text) => {
            setSearch(text);
            // Blank text leaves the mode alone, so clearing the field does not switch lists.
            if (text.trim() !== '') setMode('all');
          }}
          placeholder={copy.SEARCH_PLACEHOLDER}
          placeholderTextColor={color.placeholder}
          aria-label={copy.SEARCH_LABEL}
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType="search"
          enterKeyHint="search"
          maxLength={60}
          style={styles.input}
        />
      </View>
      <Chips
        options={MODES}
        value={mode}
        onChange={(next) => {
          if (next === 'due') setSearch('');
          setMode(next);
        }}
      />
      {mode === 'due' ? <DueCustomers /> : <AllCustomers q={q} />}
    </Screen>
  );
}

/**
 * The input stretches to the full height of the box, so a tap above or below the text still
 * reaches it.
 */
const styles = StyleSheet.create({
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    height: size.input,
    borderWidth: 1,
    borderColor: color.borderInput,
    borderRadius: radius.control,
    backgroundColor: color.card,
    paddingHorizontal: space[12],
    gap: space[8],
  },
  glyph: { color: color.muted, fontSize: font[20] },
  input: { flex: 1, alignSelf: 'stretch', fontSize: font[16], color: color.ink },
});
