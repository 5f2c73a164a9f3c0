/*
 * Draws a square, touch-sized button around a single glyph. It keeps no state: the owner decides
 * what a press does and when paging has to stop.
 */
import { Pressable, StyleSheet } from 'react-native';

import { Text } from './Text';
import { color, font, MIN_TOUCH, radius, weight } from './theme';

/** A paging button beside a strip that a mouse cannot swipe. */
export function StripArrow({
  label,
  glyph,
  disabled,
  onPress,
}: {
  label: string;
  /**
   * Hidden from screen readers, which hear `label` in its place.
   */
  glyph: string;
  /**
   * Blocks the press and fades the button but leaves it in place, so the row around it does not
   * shift.
   */
  disabled: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      role="button"
      aria-label={label}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={[styles.arrow, disabled ? styles.arrowOff : null]}
    >
      <Text style={styles.arrowGlyph} aria-hidden>
        {glyph}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  arrow: {
    width: MIN_TOUCH,
    height: MIN_TOUCH,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radius.control,
    borderWidth: 1,
    borderColor: color.border,
    backgroundColor: color.card,
  },
  arrowOff: { opacity: 0.4 },
  arrowGlyph: { fontSize: font[24], color: color.ink, fontWeight: weight.bold },
});
