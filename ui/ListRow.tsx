/*
 * Lays out one row of a list, as a plain View or, when given onPress, as a button with a minimum
 * height and a pressed tint.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { color, MIN_TOUCH, space } from './theme';

export type ListRowProps = {
  children?: ReactNode;
  /**
   * Each row draws its own top line unless this is set, so a list must set it on its opening row
   * to start without one.
   */
  first?: boolean;
  onPress?: () => void;
  accessibilityLabel?: string;
  testID?: string;
};

export function ListRow({ children, first = false, onPress, accessibilityLabel, testID }: ListRowProps) {
  const edge = first ? null : styles.divided;
  if (!onPress) {
    return (
      <View style={[styles.row, edge]} aria-label={accessibilityLabel} testID={testID}>
        {children}
      </View>
    );
  }
  return (
    <Pressable
      role="button"
      aria-label={accessibilityLabel}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [styles.row, styles.pressable, edge, pressed ? styles.pressed : null]}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'column',
    gap: space[4],
    paddingVertical: space[12],
    paddingHorizontal: space[16],
  },
  pressable: { minHeight: MIN_TOUCH, justifyContent: 'center' },
  divided: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: color.divider },
  pressed: { backgroundColor: color.ground },
});
