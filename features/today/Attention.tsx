import { useRouter } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { istDateOf, timeLabel, whenLabel, type AttentionItem, type OwnerToday } from '../../contracts';
import { Card, ListRow, Text, color, space, weight } from '../../ui';
import { copy } from './text';

/**
 * What the owner acts on first: customers who asked to cancel too late (the chair is still held
 * for them), customers who did not get their WhatsApp message (to be called), and the day's replies.
 */
export function Attention({ data }: { data: OwnerToday }) {
  return (
    <View style={styles.block}>
      {data.askedToCancel.length > 0 ? (
        <Group title={copy.ASKED_TO_CANCEL_HEADING} items={data.askedToCancel} today={data.date} />
      ) : null}
      {data.notDelivered.length > 0 ? (
        <Group
          title={copy.notDeliveredHeading(data.notDelivered.length)}
          items={data.notDelivered}
          today={data.date}
        />
      ) : null}
      <Text variant="muted">{copy.repliedComing(data)}</Text>
    </View>
  );
}

function Group({ title, items, today }: { title: string; items: AttentionItem[]; today: string }) {
  // A later day's visit says its day; today's only its time.
  const when = (at: string) =>
    istDateOf(at) === today ? timeLabel(at) : whenLabel(at, `${today}T12:00:00+05:30`);
  const router = useRouter();
  return (
    <View style={styles.block}>
      <Text variant="subheading" role="heading" aria-level={2} style={styles.alert}>
        {title}
      </Text>
      <Card padded={false}>
        {items.map((item, index) => (
          <ListRow
            key={item.bookingId}
            first={index === 0}
            onPress={() => router.push(`/bookings/${item.bookingId}`)}
          >
            <Text style={styles.title} numberOfLines={1}>
              {`${when(item.startsAt)} · ${item.customerShortName}`}
            </Text>
            <Text variant="muted" numberOfLines={1}>
              {item.staffName}
            </Text>
          </ListRow>
        ))}
      </Card>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: space[8] },
  alert: { color: color.danger },
  title: { fontWeight: weight.bold },
});
