import type { ReactNode, Ref } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { chosenState } from './a11y';
import { Text } from './Text';
import { color, font, MIN_TOUCH, radius, space, weight } from './theme';

export type ChipOption<T extends string = string> = { value: T; label: string };

export type ChipsProps<T extends string = string> = {
  options: readonly ChipOption<T>[];
  value: T;
  onChange: (value: T) => void;
};

export type ChipProps = {
  label: string;
  /** What the chip shows, when it is more than its spoken label (a tick, say). */
  shown?: string;
  chosen: boolean;
  onPress: () => void;
  /**
   * How the choice is announced: a filter button (the default), one of a radio group, or one
   * tick of several (its "checked" state stands for chosen).
   */
  kind?: 'button' | 'radio' | 'checkbox';
  /** Focus handle, so a screen can move the focus onto the chip. */
  ref?: Ref<View>;
};

/** One rounded label of a row of choices; the chosen one is tinted and bold. */
export function Chip({ label, shown, chosen, onPress, kind = 'button', ref }: ChipProps) {
  const state = kind === 'button' ? chosenState(chosen) : { 'aria-checked': chosen };
  return (
    <Pressable ref={ref} role={kind} aria-label={label} {...state} onPress={onPress} style={styles.touchBox}>
      {/* The drawn chip stays small inside a box a finger can hit. */}
      <View style={[styles.chip, chosen ? styles.chipChosen : null]}>
        <Text style={[styles.label, chosen ? styles.labelChosen : null]} numberOfLines={1}>
          {shown ?? label}
        </Text>
      </View>
    </Pressable>
  );
}

/** A single choice among filters; reports presses, the screen keeps the value. */
export function Chips<T extends string = string>({ options, value, onChange }: ChipsProps<T>) {
  return (
    <ChipRow>
      {options.map((option) => (
        <Chip
          key={option.value}
          label={option.label}
          chosen={option.value === value}
          onPress={() => onChange(option.value)}
        />
      ))}
    </ChipRow>
  );
}

/** The wrapping row that chips sit in. */
export function ChipRow({
  children,
  role,
  label,
}: {
  children: ReactNode;
  role?: 'radiogroup';
  label?: string;
}) {
  return (
    <View role={role} aria-label={label} style={styles.row}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  // The touch boxes' own margins already part the rows.
  row: { flexDirection: 'row', flexWrap: 'wrap', columnGap: space[8] },
  touchBox: { minHeight: MIN_TOUCH, minWidth: MIN_TOUCH, justifyContent: 'center' },
  chip: {
    borderWidth: 1,
    borderColor: color.border,
    backgroundColor: color.card,
    borderRadius: radius.pill,
    paddingHorizontal: space[12],
    paddingVertical: space[6],
  },
  chipChosen: { borderColor: color.primary, backgroundColor: color.primaryTint },
  label: { fontSize: font[14], color: color.ink },
  labelChosen: { color: color.primaryTintText, fontWeight: weight.bold },
});
