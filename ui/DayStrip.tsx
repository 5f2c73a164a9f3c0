import { Pressable, ScrollView, StyleSheet } from 'react-native';

import { dateLabel, dayChip, type IstDate } from '../contracts';
import { chosenState } from './a11y';
import { Text } from './Text';
import { color, font, radius, space, weight } from './theme';
import { copy } from './text';

export type DayStripDay = { date: IstDate; closed: boolean };

export type DayStripProps = {
  days: readonly DayStripDay[];
  today: IstDate;
  selected: IstDate | null | undefined;
  onSelect: (date: IstDate) => void;
};

/**
 * The tile's spoken name is its date. Where the tile shows a word other than the weekday ("Today",
 * "Closed"), the name starts with what it shows, so that someone who says what they see reaches it,
 * and "Closed" says the rest.
 */
function tileLabel(date: IstDate, top: string, dayOfMonth: number): string {
  const full = dateLabel(date, copy.CALENDAR);
  return full.startsWith(`${top} `) ? full : `${top} ${dayOfMonth}, ${full}`;
}

/** Reports presses only; the chosen date belongs to the screen. */
export function DayStrip({ days, today, selected, onSelect }: DayStripProps) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.row}
      keyboardShouldPersistTaps="handled"
    >
      {days.map((day) => {
        const chip = dayChip(day.date, today, copy.CALENDAR);
        const chosen = selected != null && day.date === selected;
        const top = day.closed ? copy.CLOSED : chip.top;
        return (
          <Pressable
            key={day.date}
            role="button"
            aria-label={tileLabel(day.date, top, chip.dayOfMonth)}
            {...chosenState(chosen)}
            onPress={() => onSelect(day.date)}
            style={[styles.tile, chosen ? styles.tileChosen : null]}
          >
            <Text style={[styles.top, chosen ? styles.onChosen : null]} numberOfLines={1}>
              {/* The space keeps the two lines two words for anything that reads the tile as text. */}
              {`${top} `}
            </Text>
            <Text style={[styles.number, chosen ? styles.onChosen : null]}>{String(chip.dayOfMonth)}</Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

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
