/*
 * Draws a controlled tick box: the tick follows checked, and a press only calls onToggle, so
 * nothing changes until the parent passes a new value.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from './Text';
import { color, font, radius, space, weight } from './theme';

/**
 * Used for both width and height, which keeps the box square.
 */
const BOX_SIZE = 22;

export type CheckboxProps = {
  checked: boolean;
  onToggle: () => void;
  /** The spoken name; also the words shown unless `children` gives richer ones. */
  label: string;
  /**
   * Stops presses and is announced, but the row's colours stay the same.
   */
  disabled?: boolean;
  children?: ReactNode;
};

/** A tick box on a bordered row; a press anywhere on the row flips it. */
export function Checkbox({ checked, onToggle, label, disabled = false, children }: CheckboxProps) {
  // Role, checked state and name all sit on the Pressable, so the row is named by label even when
  // children shows other words. The text beside the box takes the remaining width, so long wording
  // wraps inside the row.
  return (
    <Pressable
      role="checkbox"
      aria-checked={checked}
      aria-disabled={disabled}
      aria-label={label}
      disabled={disabled}
      onPress={onToggle}
      style={styles.row}
    >
      <View style={[styles.box, checked ? styles.boxTicked : null]}>
        {checked ? <Text style={styles.tick}>✓</Text> : null}
      </View>
      <Text variant="muted" style={styles.text}>
        {children ?? label}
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
