import { Pressable, StyleSheet, View } from 'react-native';

import { color, font, radius, space, Text, weight } from '../../ui';
import { CONSENT_TEXT } from './copy';

const BOX_SIZE = 22;

/** The WhatsApp reminder agreement; a press anywhere on the row flips it. */
export function ConsentBox({ checked, onToggle }: { checked: boolean; onToggle: () => void }) {
  return (
    <Pressable
      role="checkbox"
      aria-checked={checked}
      aria-label={CONSENT_TEXT}
      onPress={onToggle}
      style={styles.row}
    >
      <View style={[styles.box, checked ? styles.boxTicked : null]}>
        {checked ? <Text style={styles.tick}>✓</Text> : null}
      </View>
      <Text variant="muted" style={styles.text}>
        {CONSENT_TEXT}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[12],
    padding: space[12],
    borderWidth: 1,
    borderColor: color.border,
    borderRadius: radius.control,
    backgroundColor: color.card,
  },
  box: {
    width: BOX_SIZE,
    height: BOX_SIZE,
    borderRadius: radius.sm,
    borderWidth: 1.5,
    borderColor: color.borderInput,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxTicked: { backgroundColor: color.primary, borderColor: color.primary },
  tick: { color: color.onPrimary, fontSize: font[14], fontWeight: weight.bold, lineHeight: font[16] },
  text: { flex: 1 },
});
