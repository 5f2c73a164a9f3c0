/*
 * Shows the day's waiting list as one card, a count on top and a row per freed time, from data it
 * fetches itself.
 */
import { StyleSheet, View } from 'react-native';

import { timeLabel } from '../../contracts';
import { Card, ListRow, space, Text } from '../../ui';
import { copy } from './text';
import { useOwnerWaitlist } from './useOwnerWaitlist';

/** "Waiting list: N for today", and each freed time with whom it was offered to and who took it. */
export function WaitlistToday() {
  const { data } = useOwnerWaitlist();
  // While `data` is undefined nothing shows. With nobody waiting, the card still appears if a time
  // was freed: waiting 0 and one freed time gives the heading and one row.
  if (!data || (data.waiting === 0 && data.freed.length === 0)) return null;
  return (
    <Card padded={false}>
      <ListRow first>
        <Text variant="subheading">{copy.waitingToday(data.waiting)}</Text>
      </ListRow>
      {data.freed.map((f) => (
        <ListRow key={`${f.startsAt}:${f.staffName}:${f.offers.length}`}>
          <View style={styles.freed}>
            <Text>{copy.freedTimeLine(timeLabel(f.startsAt), f.staffName)}</Text>
            <Text variant="muted">
              {f.offers.map((o) => `${o.customer} ${copy.OFFER_STATE_LABEL[o.state]}`).join(' · ')}
            </Text>
          </View>
        </ListRow>
      ))}
    </Card>
  );
}

const styles = StyleSheet.create({
  freed: { gap: space[2] },
});
