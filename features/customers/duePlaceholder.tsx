// Stand-in for the due row and the reminder send until the owner's-day work lands; same shapes.
import { StyleSheet, View } from 'react-native';

import type { DueItem, Id } from '../../contracts';
import { ListRow, Pill, Text, space } from '../../ui';

/**
 * Same name and text as the constant in `dueCopy`, which is the one the feature's index exports;
 * editing one leaves the other as it was.
 */
export const NO_ONE_DUE = 'No one is due this week.';

/**
 * An action of kind `pill` adds its label beside the name, and an overdue item switches the
 * subtitle to the error variant.
 */
export function DueRow({
  item,
  first = false,
}: {
  item: DueItem;
  first?: boolean;
  sending: boolean;
  onSend: (cycleId: Id) => void;
}) {
  return (
    <ListRow first={first}>
      <View style={styles.line}>
        <Text style={styles.text}>{`${item.customerShortName} · ${item.serviceName}`}</Text>
        {item.action.kind === 'pill' ? <Pill label={item.action.label} tone={item.action.tone} /> : null}
      </View>
      <Text variant={item.overdue ? 'error' : 'muted'}>{item.subtitle}</Text>
    </ListRow>
  );
}

export function useSendReminder() {
  return { send: (_cycleId: Id) => {}, isSending: (_cycleId: Id) => false };
}

/**
 * `flex: 1` gives the text the width left over, so a pill sits at the row's end.
 */
const styles = StyleSheet.create({
  line: { flexDirection: 'row', gap: space[8] },
  text: { flex: 1 },
});
