import { useEffect, useRef, useState } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { dateLabel, dayChip, type IstDate } from '../contracts';
import { chosenState } from './a11y';
import { copy } from './text';
import { attachStripPointer } from './stripPointer';
import { StripArrow as Arrow } from './StripArrow';
import { Text } from './Text';
import { color, font, radius, size, space, weight } from './theme';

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

type Scroll = { x: number; width: number; content: number };

/**
 * Reports presses only; the chosen date belongs to the screen. On a wide window (a mouse, no
 * swipe) arrow buttons page the strip and the wheel scrolls it; the chosen day is brought into view.
 */
export function DayStrip({ days, today, selected, onSelect }: DayStripProps) {
  const strip = useRef<ScrollView>(null);
  const tiles = useRef(new Map<IstDate, { x: number; width: number }>());
  const [scroll, setScroll] = useState<Scroll>({ x: 0, width: 0, content: 0 });
  const windowWidth = useWindowDimensions().width;
  const wide = Platform.OS === 'web' && windowWidth > size.column;

  useEffect(() => {
    const node = (
      strip.current as unknown as { getScrollableNode?: () => unknown } | null
    )?.getScrollableNode?.();
    return attachStripPointer(node);
  }, []);

  const reveal = (date: IstDate | null | undefined) => {
    const tile = date == null ? undefined : tiles.current.get(date);
    if (!tile || scroll.width === 0) return;
    if (tile.x < scroll.x || tile.x + tile.width > scroll.x + scroll.width) {
      strip.current?.scrollTo({ x: Math.max(0, tile.x - space[16]), animated: false });
    }
  };
  // eslint-disable-next-line react-hooks/exhaustive-deps -- only a new choice or a first layout moves the strip
  useEffect(() => reveal(selected), [selected, scroll.width, days.length]);

  const page = (way: 1 | -1) => {
    const x = Math.min(
      Math.max(0, scroll.content - scroll.width),
      Math.max(0, scroll.x + way * (scroll.width - 60)),
    );
    strip.current?.scrollTo({ x, animated: true });
  };
  const atStart = scroll.x <= 1;
  const atEnd = scroll.x + scroll.width >= scroll.content - 1;

  return (
    <View style={styles.frame}>
      {wide ? (
        <Arrow label={copy.EARLIER_DAYS} glyph="‹" disabled={atStart} onPress={() => page(-1)} />
      ) : null}
      <ScrollView
        ref={strip}
        horizontal
        style={styles.strip}
        showsHorizontalScrollIndicator={wide}
        contentContainerStyle={styles.row}
        keyboardShouldPersistTaps="handled"
        scrollEventThrottle={32}
        onScroll={(e) => {
          const x = e.nativeEvent.contentOffset.x;
          setScroll((s) => (s.x === x ? s : { ...s, x }));
        }}
        onLayout={(e) => {
          const width = e.nativeEvent.layout.width;
          setScroll((s) => (s.width === width ? s : { ...s, width }));
        }}
        onContentSizeChange={(content) => setScroll((s) => (s.content === content ? s : { ...s, content }))}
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
              onLayout={(e) => tiles.current.set(day.date, e.nativeEvent.layout)}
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
      {wide ? <Arrow label={copy.LATER_DAYS} glyph="›" disabled={atEnd} onPress={() => page(1)} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flexDirection: 'row', alignItems: 'center', gap: space[4] },
  strip: { flex: 1 },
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
