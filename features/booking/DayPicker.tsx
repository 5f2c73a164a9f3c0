/*
 * Renders a horizontal strip of days that behaves as a radio group. It keeps no state: the parent
 * passes the selected date in and receives the pressed one through `onSelect`, so the highlight
 * moves only when the parent passes a new value.
 */
import { Pressable, ScrollView, StyleSheet } from 'react-native';

import { dayChip, type IstDate } from '../../contracts';
import { color, font, radius, space, Text, weight } from '../../ui';

/**
 * A closed day stays in the strip and can still be pressed; only its top word changes.
 */
export type PickerDay = { date: IstDate; closed: boolean };

/**
 * The form's day strip, drawn like the kit's but announced as one choice of a radio group, with
 * the visible words as its name (a button may not carry a "selected" state).
 */
export function DayPicker({
  days,
  today,
  selected,
  onSelect,
}: {
  days: readonly PickerDay[];
  today: IstDate;
  /**
   * With null, or a date that is not in `days`, no tile is checked.
   */
  selected: IstDate | null;
  onSelect: (date: IstDate) => void;
}) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.row}
      role="radiogroup"
      aria-label="Day"
    >
      {days.map((day) => {
        const chip = dayChip(day.date, today);
        const chosen = day.date === selected;
        // "Closed" takes the place of the chip's usual top word, and the spoken label uses the
        // same value, so a closed 3rd is announced as "Closed 3".
        const top = day.closed ? 'Closed' : chip.top;
        return (
          <Pressable
            key={day.date}
            role="radio"
            aria-checked={chosen}
            aria-label={`${top} ${chip.dayOfMonth}`}
            onPress={() => onSelect(day.date)}
            style={[styles.tile, chosen ? styles.tileChosen : null]}
          >
            <Text style={[styles.top, chosen ? styles.onChosen : null]} numberOfLines={1}>
              {top}
            </Text>
            <Text style={[styles.number, chosen ? styles.onChosen : null]}>{String(chip.dayOfMonth)}</Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

/**
 * `onChosen` comes last in the style arrays above, so its colour overrides the one in `top` or
 * `number`.
 */
const styles = StyleSheet.create({
  row: { gap: space[8], paddingVertical: space[2] },
  tile: {
    minWidth: 60,
    paddingVertical: space[8],
    paddingHorizontal: space[10],
    alignItems: 'center',
    justifyContent: 'center',
    gap: space[2],
    backgroundColor: color.card,
    borderWidth: 1,
    borderColor: color.border,
    borderRadius: radius.control,
  },
  tileChosen: { backgroundColor: color.primary, borderColor: color.primary },
  top: { fontSize: font[12], color: color.muted, textAlign: 'center' },
  number: { fontSize: font[20], fontWeight: weight.bold, color: color.ink, textAlign: 'center' },
  onChosen: { color: color.onPrimary },
});
