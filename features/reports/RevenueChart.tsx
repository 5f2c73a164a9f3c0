import { useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { formatInr, type ReportBar } from '../../contracts';
import { Line, Rect, Svg, Text, color, space } from '../../ui';
import { copy } from './text';
import { barLabel } from './reportModel';

const HEIGHT = 140;
const TOP_ROOM = 4;
// A bar of a short range stays a bar, not a slab.
const WIDEST_BAR = 40;

type Props = { bars: readonly ReportBar[]; unit: 'day' | 'week'; summary: string };

/**
 * Revenue per bar, drawn as plain rectangles: a few dozen of them need no chart library.
 * The picture is one image to assistive technology, told by the summary that is also printed below.
 */
export function RevenueChart({ bars, unit, summary }: Props) {
  const [width, setWidth] = useState(0);
  const onLayout = (e: LayoutChangeEvent) => setWidth(Math.round(e.nativeEvent.layout.width));
  const max = Math.max(0, ...bars.map((b) => b.revenuePaise));
  const slot = bars.length > 0 ? width / bars.length : 0;
  const gap = slot > 8 ? Math.min(6, slot * 0.25) : slot > 3 ? 1 : 0;
  const first = bars[0];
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
              const h = max > 0 ? Math.round(((HEIGHT - TOP_ROOM) * bar.revenuePaise) / max) : 0;
              const w = Math.max(1, Math.min(WIDEST_BAR, slot - gap));
              return (
                <Rect
                  key={bar.from}
                  x={i * slot + (slot - w) / 2}
                  y={HEIGHT - Math.max(h, bar.revenuePaise > 0 ? 2 : 0)}
                  width={w}
                  height={Math.max(h, bar.revenuePaise > 0 ? 2 : 0)}
                  rx={slot > 10 ? 2 : 0}
                  fill={color.primary}
                />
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

const styles = StyleSheet.create({
  wrap: { gap: space[4] },
  max: { alignSelf: 'flex-start' },
  plot: { height: HEIGHT, width: '100%' },
  nothing: { position: 'absolute', top: HEIGHT / 2 - 10, left: 0, right: 0, textAlign: 'center' },
  axis: { flexDirection: 'row', justifyContent: 'space-between' },
});
