/*
 * Lays out one row of a due list: a bold title that opens the customer's page, a subtitle beneath
 * it, and on the right either a send button or a status pill. The row keeps no state of its own;
 * the parent passes in the busy flag and gets the cycle id back on a press.
 */
import { useRouter } from 'expo-router';
import { Pressable, StyleSheet, View } from 'react-native';

import type { DueItem, Id } from '../../contracts';
import { Button, ListRow, MIN_TOUCH, Pill, Text, color, space, weight } from '../../ui';
import { copy } from './text';

export type DueRowProps = {
  item: DueItem;
  first?: boolean;
  /**
   * Matters only while the item's action is 'send'; a row showing a pill ignores it.
   */
  sending: boolean;
  onSend: (cycleId: Id) => void;
};

/** One due customer: who and what, when it fell due, and "Send" or where the reminder stands. */
export function DueRow({ item, first = false, sending, onSend }: DueRowProps) {
  const router = useRouter();
  const title = `${item.customerShortName} · ${item.serviceName}`;
  return (
    <ListRow first={first}>
      <View style={styles.line}>
        <View style={styles.text}>
          <Pressable
            role="link"
            aria-label={title}
            onPress={() => router.push(`/customers/${item.customerId}`)}
            style={styles.link}
          >
            <Text style={styles.title} numberOfLines={1}>
              {title}
            </Text>
          </Pressable>
          <Text variant={item.overdue ? 'error' : 'muted'} numberOfLines={2}>
            {item.subtitle}
          </Text>
        </View>
        {item.action.kind === 'send' ? (
          <Button
            title={sending ? copy.SENDING : copy.SEND}
            variant="secondary"
            size="sm"
            loading={sending}
            onPress={() => onSend(item.cycleId)}
          />
        ) : (
          <Pill label={item.action.label} tone={item.action.tone} />
        )}
      </View>
    </ListRow>
  );
}

/**
 * Layout height the title link is meant to take up. The negative margins give back whatever
 * MIN_TOUCH adds beyond it, half above and half below: if MIN_TOUCH were 44, each would be -12.
 */
const NAME_LINE = 20;

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', gap: space[12] },
  text: { flex: 1, gap: space[2] },
  title: { fontWeight: weight.bold, color: color.ink },
  // A finger's height around a one-line name, reaching into the space around it, not the row's.
  link: { minHeight: MIN_TOUCH, justifyContent: 'center', marginVertical: -(MIN_TOUCH - NAME_LINE) / 2 },
});
