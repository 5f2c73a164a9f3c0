import { Linking, StyleSheet, View } from 'react-native';

import { API_ORIGIN } from '../../server';
import { Button, space, Text } from '../../ui';
import { copy } from './text';

// The pages live on the server's origin itself, not under the API.
export const PRIVACY_URL = `${API_ORIGIN}/c/privacy`;
export const TERMS_URL = `${API_ORIGIN}/c/terms`;

/** Opens an address outside the app; a phone without a handler for it simply does nothing. */
export function openOutside(url: string): void {
  Linking.openURL(url).catch(() => {});
}

export function LegalLinks() {
  return (
    <View style={styles.row}>
      <Button title={copy.PRIVACY} variant="muted" size="sm" onPress={() => openOutside(PRIVACY_URL)} />
      <Text variant="small">·</Text>
      <Button title={copy.TERMS} variant="muted" size="sm" onPress={() => openOutside(TERMS_URL)} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', gap: space[4] },
});
