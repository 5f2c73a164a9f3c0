/*
 * Draws one month as rows of day buttons from props alone: the month on show, the draft range and
 * today belong to the owner, and presses go back through `onMonth` and `onPick`. `monthWeeks`
 * supplies the rows, with null where a cell holds no day. Each day is then tested by `inRange` and
 * `outOfReach`, which decide its look, its spoken state and whether it can be pressed. Which end
 * of the range a tap sets is left to the owner.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { dateLabel, diffDays, MONTHS_SHORT, WEEKDAYS_SHORT, type IstDate } from '../contracts';
import { chosenState } from './a11y';
import { monthWeeks, shiftMonth, type RangeDraft } from './calendarGrid';
import { copy } from './text';
import { StripArrow } from './StripArrow';
import { Text } from './Text';
import { color, font, MIN_TOUCH, radius, space, weight } from './theme';

export type RangeCalendarProps = {
  /** Any day of the month on show. */
  month: IstDate;
  onMonth: (month: IstDate) => void;
  draft: RangeDraft;
  onPick: (day: IstDate) => void;
  today: IstDate;
  /** While the end is being chosen, days further than this from the start cannot be taken. */
  maxDays?: number;
};

/**
 * A month of day buttons: taps, clicks, and Tab with Enter or Space all choose a day. The days
 * between a chosen start and end are marked chosen, and the reader hears each as chosen.
 */
export function RangeCalendar({ month, onMonth, draft, onPick, today, maxDays }: RangeCalendarProps) {
  // Split as text and not parsed as a `Date`, so no time zone can move it into another month. `m`
  // counts from 1: "2024-05-01" gives 2024 and 5, and the heading takes index 4 of the month
  // names.
  const [year, m] = month.split('-').map(Number) as [number, number];
  const choosingEnd = draft.from !== null && draft.to === null;
  // The `+ 1` counts both ends. With a start on 10 May and `maxDays` 7, 16 May is 6 days off and
  // gives 7, still allowed; 17 May gives 8 and is disabled.
  const outOfReach = (day: IstDate) =>
    choosingEnd && maxDays !== undefined && Math.abs(diffDays(draft.from!, day)) + 1 > maxDays;
  // Zero-padded ISO dates sort as text in calendar order, so the strings are compared directly.
  // This needs `from` to be no later than `to`: a reversed draft would match no day.
  const inRange = (day: IstDate) =>
    draft.from !== null && (draft.to === null ? day === draft.from : day >= draft.from && day <= draft.to);

  return (
    <View style={styles.calendar}>
      <View style={styles.head}>
        <StripArrow
          label={copy.PREVIOUS_MONTH}
          glyph="‹"
          disabled={false}
          onPress={() => onMonth(shiftMonth(month, -1))}
        />
        <Text variant="subheading" role="heading" aria-level={3} aria-live="polite">
          {`${MONTHS_SHORT[m - 1]} ${year}`}
        </Text>
        <StripArrow
          label={copy.NEXT_MONTH}
          glyph="›"
          disabled={false}
          onPress={() => onMonth(shiftMonth(month, 1))}
        />
      </View>
      <View style={styles.week} aria-hidden>
        {WEEKDAYS_SHORT.map((name) => (
          <Text key={name} variant="small" style={styles.weekday}>
            {name}
          </Text>
        ))}
      </View>
      {monthWeeks(month).map((week, w) => (
        <View key={w} style={styles.week}>
          {week.map((day, d) => {
            // An empty cell still takes its share of the width, which keeps the other days under
            // their weekday names.
            if (day === null) return <View key={`pad-${d}`} style={styles.cell} />;
            const on = inRange(day);
            // The ends stand out; the days between are tinted, so a long range still reads as two taps.
            const end = on && (day === draft.from || day === (draft.to ?? draft.from));
            const off = outOfReach(day);
            return (
              <Pressable
                key={day}
                role="button"
                aria-label={dateLabel(day)}
                aria-disabled={off}
                disabled={off}
                {...chosenState(on)}
                onPress={() => onPick(day)}
                style={[
                  styles.cell,
                  styles.day,
                  on ? styles.dayBetween : null,
                  end ? styles.dayOn : null,
                  day === today ? styles.today : null,
                ]}
              >
                <Text
                  style={[
                    styles.dayText,
                    on ? styles.dayTextBetween : null,
                    end ? styles.dayTextOn : null,
                    off ? styles.dayTextOff : null,
                  ]}
                >
                  {String(Number(day.slice(8)))}
                </Text>
              </Pressable>
            );
          })}
        </View>
      ))}
    </View>
  );
}

/**
 * Later entries in the style arrays win, so `dayOn` paints over `dayBetween` at the ends. The
 * transparent border on `day` holds the room that `today` then colours, and no cell changes size.
 */
const styles = StyleSheet.create({
  calendar: { gap: space[4] },
  head: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: space[4],
  },
  week: { flexDirection: 'row' },
  weekday: { flex: 1, textAlign: 'center' },
  cell: { flex: 1, minHeight: MIN_TOUCH, alignItems: 'center', justifyContent: 'center' },
  day: { borderRadius: radius.control, borderWidth: 1, borderColor: 'transparent' },
  dayBetween: { backgroundColor: color.primaryTint },
  dayOn: { backgroundColor: color.primary },
  today: { borderColor: color.primary },
  dayText: { fontSize: font[15], color: color.ink, fontWeight: weight.semibold },
  dayTextBetween: { color: color.primaryTintText },
  dayTextOn: { color: color.onPrimary },
  dayTextOff: { color: color.muted, fontWeight: weight.regular },
});
