/*
 * Draws a small rounded label whose background and text colours come from one table keyed by tone.
 * The tone picks a row at render time, and the row's two colours are laid over the fixed shape and
 * font styles.
 */
import { StyleSheet, View } from 'react-native';

import { Text } from './Text';
import { color, font, radius, space, weight } from './theme';

export type PillTone = 'neutral' | 'primary' | 'tint' | 'success' | 'warning' | 'danger';

export type PillProps = { label: string; tone?: PillTone };

/**
 * The Record type makes a new PillTone without a row here a compile error. 'primary' and 'tint'
 * share the same colours, so they look identical.
 */
const TONES: Record<PillTone, { bg: string; text: string }> = {
  neutral: { bg: color.divider, text: color.inkSoft },
  primary: { bg: color.primaryTint, text: color.primaryTintText },
  tint: { bg: color.primaryTint, text: color.primaryTintText },
  success: { bg: color.successBg, text: color.successText },
  warning: { bg: color.warningPillBg, text: color.warningPillText },
  danger: { bg: color.dangerBg, text: color.danger },
};

export function Pill({ label, tone = 'neutral' }: PillProps) {
  const look = TONES[tone];
  return (
    <View style={[styles.pill, { backgroundColor: look.bg }]}>
      <Text numberOfLines={1} style={[styles.label, { color: look.text }]}>
        {label}
      </Text>
    </View>
  );
}

/**
 * flex-start keeps the pill as wide as its label, where a column parent would otherwise stretch
 * it.
 */
const styles = StyleSheet.create({
  pill: {
    alignSelf: 'flex-start',
    borderRadius: radius.pill,
    paddingHorizontal: space[10],
    paddingVertical: space[2],
  },
  label: { fontSize: font[12], fontWeight: weight.semibold },
});
