import { Pressable, StyleSheet, View } from 'react-native';

import { chosenState } from './a11y';
import { Text } from './Text';
import { color, font, radius, space, weight } from './theme';

export type ChipOption<T extends string = string> = { value: T; label: string };

export type ChipsProps<T extends string = string> = {
  options: readonly ChipOption<T>[];
  value: T;
  onChange: (value: T) => void;
};

/** A single choice among filters; reports presses, the screen keeps the value. */
export function Chips<T extends string = string>({ options, value, onChange }: ChipsProps<T>) {
  return (
    <View style={styles.row}>
      {options.map((option) => {
        const chosen = option.value === value;
        return (
          <Pressable
            key={option.value}
            role="button"
            aria-label={option.label}
            {...chosenState(chosen)}
            onPress={() => onChange(option.value)}
            style={[styles.chip, chosen ? styles.chipChosen : null]}
          >
            <Text style={[styles.label, chosen ? styles.labelChosen : null]} numberOfLines={1}>
              {option.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: space[8] },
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
