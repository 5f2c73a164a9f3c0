import { Linking, StyleSheet, View } from 'react-native';

import { API_ORIGIN, shownLanguage } from '../../server';
import { Button, space, Text } from '../../ui';
import { copy } from './text';

// The pages live on the server's origin itself, not under the API, in the language shown now.
const legalUrl = (page: 'privacy' | 'terms') => `${API_ORIGIN}/c/${page}?lang=${shownLanguage()}`;

/** Opens an address outside the app; a phone without a handler for it simply does nothing. */
export function openOutside(url: string): void {
  Linking.openURL(url).catch(() => {});
}

export function LegalLinks() {
  return (
    <View style={styles.row}>
      <Button
        title={copy.PRIVACY}
        variant="muted"
        size="sm"
        onPress={() => openOutside(legalUrl('privacy'))}
      />
      <Text variant="small">·</Text>
      <Button title={copy.TERMS} variant="muted" size="sm" onPress={() => openOutside(legalUrl('terms'))} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', gap: space[4] },
});
