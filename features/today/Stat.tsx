/*
 * Draws a bordered card with a muted label, a large value and, when given, a small note below.
 * `tinted` recolours the card, label and note together, while the value keeps its ink colour.
 */
import { StyleSheet, View } from 'react-native';

import { Text, color, font, radius, space, weight } from '../../ui';

export type StatProps = { label: string; value: string; note?: string; tinted?: boolean };

/** One number of the dashboard; two sit side by side. */
export function Stat({ label, value, note, tinted = false }: StatProps) {
  // An empty note counts as no note, so no blank line is drawn.
  return (
    <View style={[styles.card, tinted ? styles.tinted : null]}>
      <Text variant="muted" style={tinted ? styles.tintText : null}>
        {label}
      </Text>
      <Text style={styles.value}>{value}</Text>
      {note ? (
        <Text variant="small" style={tinted ? styles.tintText : null}>
          {note}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * At a 45% basis two cards and their gap share a wrapping row; a card alone on the last row grows
 * to fill it.
 */
const styles = StyleSheet.create({
  card: {
    flexGrow: 1,
    flexBasis: '45%',
    backgroundColor: color.card,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: color.border,
    borderRadius: radius.card,
    padding: space[16],
    gap: space[4],
  },
  tinted: { backgroundColor: color.primaryTint, borderColor: color.primaryTintBorder },
  tintText: { color: color.primaryTintText },
  value: { fontSize: font[24], fontWeight: weight.bold, color: color.ink },
});
