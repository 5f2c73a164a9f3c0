/*
 * Draws revenue as bars over a baseline, with the largest amount above and the first and last
 * labels below. The plot's measured width is divided into equal slots, one per bar, and a slot is
 * shared by two bars when the range before pairs up. All heights come from one maximum, so both
 * ranges can be compared by eye. `RevenueChart` settles widths and positions, and `Bar` turns an
 * amount into a height.
 */
import { Fragment, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { formatInr, type ReportBar } from '../../contracts';
import { Line, Rect, Svg, Text, color, space } from '../../ui';
import { copy } from './text';
import { barLabel } from './reportModel';

const HEIGHT = 140;
/**
 * Kept free above the tallest bar, which therefore stands 136 high, not 140.
 */
const TOP_ROOM = 4;
// A bar of a short range stays a bar, not a slab.
const WIDEST_BAR = 40;

type Props = {
  bars: readonly ReportBar[];
  /** The range before's bars, one beside each of `bars`, drawn lighter. */
  previous?: readonly ReportBar[];
  unit: 'day' | 'week';
  summary: string;
};

/**
 * Revenue per bar, drawn as plain rectangles: a few dozen of them need no chart library.
 * The picture is one image to assistive technology, told by the summary that is also printed below.
 */
export function RevenueChart({ bars, previous = [], unit, summary }: Props) {
  // Zero until the first layout; the drawing waits for it, as slots need a real width.
  const [width, setWidth] = useState(0);
  const onLayout = (e: LayoutChangeEvent) => setWidth(Math.round(e.nativeEvent.layout.width));
  // The leading 0 makes the maximum 0, not -Infinity, when there are no bars.
  const max = Math.max(0, ...bars.map((b) => b.revenuePaise), ...previous.map((b) => b.revenuePaise));
  // Bars are matched by index, so a range before with a different count is left undrawn.
  const paired = previous.length === bars.length && previous.length > 0;
  const slot = bars.length > 0 ? width / bars.length : 0;
  // The gap shrinks with the slot: a slot of 42 leaves 6, one of 12 leaves 3, one of 5 leaves 1,
  // and at 3 or less the bars touch.
  const gap = slot > 8 ? Math.min(6, slot * 0.25) : slot > 3 ? 1 : 0;
  const first = bars[0];
  // With a single bar this is the same object as `first`, and the axis then prints one label.
  const last = bars[bars.length - 1];

  return (
    <View style={styles.wrap}>
      <Text variant="small" style={styles.max} aria-hidden>
        {max > 0 ? formatInr(max) : ''}
      </Text>
      <View role="img" aria-label={summary} onLayout={onLayout} style={styles.plot}>
        {width > 0 ? (
          <Svg width={width} height={HEIGHT} aria-hidden>
            <Line
              x1={0}
              x2={width}
              y1={HEIGHT - 0.5}
              y2={HEIGHT - 0.5}
              stroke={color.border}
              strokeWidth={1}
            />
            {bars.map((bar, i) => {
              const pair = paired ? previous[i] : undefined;
              // The cap covers the pair together: a slot of 150 less a gap of 6 is cut to 40,
              // giving 20 each, or 40 for a bar alone. The floor of 1 keeps bars visible in a
              // crowded chart.
              const w = Math.max(1, Math.min(WIDEST_BAR, slot - gap) / (pair ? 2 : 1));
              // Centres the bar or pair in its slot: with two of 20 in a slot of 150, the first
              // pair starts at 55 and the second at 205.
              const left = i * slot + (slot - w * (pair ? 2 : 1)) / 2;
              return (
                <Fragment key={bar.from}>
                  {pair ? (
                    <Bar
                      x={left}
                      w={w}
                      paise={pair.revenuePaise}
                      max={max}
                      round={slot > 10}
                      fill={color.primaryTintBorder}
                    />
                  ) : null}
                  <Bar
                    x={pair ? left + w : left}
                    w={w}
                    paise={bar.revenuePaise}
                    max={max}
                    round={slot > 10}
                    fill={color.primary}
                  />
                </Fragment>
              );
            })}
          </Svg>
        ) : null}
        {max === 0 ? (
          <Text variant="muted" style={styles.nothing} aria-hidden>
            {copy.NO_TAKINGS}
          </Text>
        ) : null}
      </View>
      {first && last ? (
        <View style={styles.axis} aria-hidden>
          <Text variant="small">{barLabel(first, unit)}</Text>
          {last !== first ? <Text variant="small">{barLabel(last, unit)}</Text> : null}
        </View>
      ) : null}
    </View>
  );
}

function Bar({
  x,
  w,
  paise,
  max,
  round,
  fill,
}: {
  x: number;
  w: number;
  paise: number;
  max: number;
  round: boolean;
  fill: string;
}) {
  // 5,000 against a maximum of 20,000 gives 34. The test for 0 avoids dividing by it.
  const h = max > 0 ? Math.round(((HEIGHT - TOP_ROOM) * paise) / max) : 0;
  // A day with any takings shows at least a sliver.
  const shown = Math.max(h, paise > 0 ? 2 : 0);
  // SVG's y grows downwards, so a bar 34 high starts at 106 to stand on the baseline.
  return <Rect x={x} y={HEIGHT - shown} width={w} height={shown} rx={round ? 2 : 0} fill={fill} />;
}

const styles = StyleSheet.create({
  wrap: { gap: space[4] },
  max: { alignSelf: 'flex-start' },
  plot: { height: HEIGHT, width: '100%' },
  nothing: { position: 'absolute', top: HEIGHT / 2 - 10, left: 0, right: 0, textAlign: 'center' },
  axis: { flexDirection: 'row', justifyContent: 'space-between' },
});
