/*
 * Draws one labelled time with a minus and a plus button around it. It keeps no state: a press
 * passes the current value and a direction to stepTime and hands the result to onChange, so the
 * shown time moves only once the parent passes the new value back.
 */
import { StyleSheet, View } from 'react-native';

import { timeOfDayLabel } from '../../../contracts';
import { Button, space, Text, weight } from '../../../ui';
import { copy } from '../text';
import { stepTime } from '../hoursDraft';

export type TimeStepperProps = {
  label: string;
  /** The day whose time this is, named in the buttons' labels. */
  day?: string;
  /**
   * The raw time that stepTime works on; timeOfDayLabel turns it into display text only.
   */
  value: string;
  onChange: (value: string) => void;
};

/** Half-hour steps within the day. */
export function TimeStepper({ label, day, value, onChange }: TimeStepperProps) {
  return (
    <View style={styles.row}>
      <Text variant="small" style={styles.label}>
        {label}
      </Text>
      <Button
        title="−"
        variant="secondary"
        size="sm"
        accessibilityLabel={copy.earlierLabel(label, day)}
        onPress={() => onChange(stepTime(value, -1))}
      />
      <Text style={styles.value}>{timeOfDayLabel(value)}</Text>
      <Button
        title="+"
        variant="secondary"
        size="sm"
        accessibilityLabel={copy.laterLabel(label, day)}
        onPress={() => onChange(stepTime(value, 1))}
      />
    </View>
  );
}

/**
 * The minimum width keeps the plus button from shifting as the time's text gets shorter or longer.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: space[8] },
  label: { width: 56 },
  value: { fontWeight: weight.bold, minWidth: 80, textAlign: 'center' },
});
