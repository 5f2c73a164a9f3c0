/*
 * Lets the owner shift a due date by days or weeks inside a sheet. The date lives in local state;
 * each press passes it through stepDueDate, which holds it between lowest and highest, and the
 * Save button hands the result to onSave.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { dayMonthLabel, type IstDate } from '../../contracts';
import { Button, Sheet, Text, font, space, weight, calendarWords } from '../../ui';
import { stepDueDate } from './checkoutModel';
import { copy } from './text';

export type DueSheetProps = {
  serviceName: string;
  current: IstDate;
  lowest: IstDate;
  highest: IstDate;
  onSave: (date: IstDate) => void;
  onClose: () => void;
};

/**
 * A step past a bound lands on the bound: with highest three days away, +1 wk moves three days.
 * Labels double as React keys, so they must stay unique.
 */
const STEPS: readonly { days: number; label: string }[] = [
  { days: -7, label: '−1 wk' },
  { days: -1, label: '−1 day' },
  { days: 1, label: '+1 day' },
  { days: 7, label: '+1 wk' },
];

/** Moves one service's next due date; nothing is kept unless saved. */
export function DueSheet({ serviceName, current, lowest, highest, onSave, onClose }: DueSheetProps) {
  // Read from current on mount only; a new current doesn't replace the date while the sheet stays
  // mounted.
  const [date, setDate] = useState(current);
  return (
    <Sheet
      open
      onClose={onClose}
      title={copy.nextDue(serviceName.toLowerCase())}
      footer={<Button title={copy.SAVE} size="cta" onPress={() => onSave(date)} />}
    >
      <Text style={styles.date} aria-live="polite">
        {dayMonthLabel(date, calendarWords())}
      </Text>
      <View style={styles.steps}>
        {STEPS.map((step) => (
          <Button
            key={step.label}
            title={step.label}
            variant="secondary"
            size="sm"
            style={styles.step}
            onPress={() => setDate((d) => stepDueDate(d, step.days, lowest, highest))}
          />
        ))}
      </View>
    </Sheet>
  );
}

const styles = StyleSheet.create({
  date: { fontSize: font[24], fontWeight: weight.bold, textAlign: 'center', paddingVertical: space[8] },
  steps: { flexDirection: 'row', gap: space[8] },
  step: { flex: 1, paddingHorizontal: space[4] },
});
