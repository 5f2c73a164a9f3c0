/*
 * Fills the space its parent gives it with a centred spinner, whose spoken name is `label`, or the
 * shared loading text when none is passed.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { color, space } from './theme';
import { copy } from './text';

export type LoadingProps = { label?: string };

export function Loading({ label }: LoadingProps) {
  return (
    <View style={styles.centre}>
      <ActivityIndicator color={color.primary} size="large" aria-label={label ?? copy.LOADING} />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space[24] },
});
