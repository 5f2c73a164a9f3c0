import { StyleSheet, View } from 'react-native';

import { color, font, ListRow, space, Text, weight } from '../../ui';

export type SettingRowProps = { label: string; value: string; first?: boolean; onPress: () => void };

export function SettingRow({ label, value, first, onPress }: SettingRowProps) {
  return (
    <ListRow first={first} onPress={onPress} accessibilityLabel={label}>
      <View style={styles.line}>
        <Text style={styles.label}>{label}</Text>
        <Text variant="muted" numberOfLines={1} style={styles.value}>
          {value}
        </Text>
        <Text style={styles.chevron}>›</Text>
      </View>
    </ListRow>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', gap: space[8] },
  label: { fontWeight: weight.bold },
  value: { flex: 1, textAlign: 'right' },
  chevron: { color: color.muted, fontSize: font[20] },
});
