/*
 * Draws the key to the revenue chart: a colour swatch and a date range for each set of bars. The
 * fills have to match those `RevenueChart` uses, `primary` for the range itself and
 * `primaryTintBorder` for the one before, as each file names its colours separately.
 */
import { StyleSheet, View } from 'react-native';

import type { DateRange } from '../../contracts';
import { color, space, Text } from '../../ui';
import { copy } from './text';
import { rangeLabel } from './reportModel';

/** Names the two sets of bars: the chosen range, and the same number of days just before it. */
export function ChartLegend({ range, previous }: { range: DateRange; previous: DateRange }) {
  return (
    <View style={styles.legend}>
      <Key fill={color.primary} text={copy.legendNow(rangeLabel(range))} />
      <Key fill={color.primaryTintBorder} text={copy.legendBefore(rangeLabel(previous))} />
    </View>
  );
}

/**
 * The swatch is hidden from assistive technology; the text beside it is what gets read.
 */
function Key({ fill, text }: { fill: string; text: string }) {
  return (
    <View style={styles.key}>
      <View style={[styles.swatch, { backgroundColor: fill }]} aria-hidden />
      <Text variant="small">{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  legend: { flexDirection: 'row', flexWrap: 'wrap', columnGap: space[16], rowGap: space[4] },
  key: { flexDirection: 'row', alignItems: 'center', gap: space[6] },
  swatch: { width: 12, height: 12, borderRadius: 3 },
});
