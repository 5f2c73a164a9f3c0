import { StyleSheet, View } from 'react-native';

import { color, font, ListRow, space, Text, weight } from '../../ui';

export type SettingRowProps = { label: string; value: string; first?: boolean; onPress: () => void };

export function SettingRow({ label, value, first, onPress }: SettingRowProps) {
  return (
    // Named by its own text, the label then the value: a name of the label alone would hide the value.
    <ListRow first={first} onPress={onPress}>
      <View style={styles.line}>
        <Text style={styles.label}>{label}</Text>
        {/* The whole value, wrapped onto a second line on a narrow phone rather than cut. */}
        <Text variant="muted" style={styles.value}>
          {value}
        </Text>
        <Text style={styles.chevron} aria-hidden>
          ›
        </Text>
      </View>
    </ListRow>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', gap: space[8] },
  label: { fontWeight: weight.bold },
  value: { flex: 1, flexShrink: 1, textAlign: 'right' },
  chevron: { color: color.muted, fontSize: font[20] },
});
