import { StyleSheet, View } from 'react-native';

import type { ConsentEvent } from '../../contracts';
import { Text, space } from '../../ui';
import { copy } from './text';

/** Each agreement and stop, newest first, with the wording the customer agreed to. */
export function ConsentHistory({ events }: { events: ConsentEvent[] }) {
  if (events.length === 0) return null;
  return (
    <View style={styles.block}>
      <Text variant="label">{copy.CONSENT_HISTORY}</Text>
      {events.map((e, index) => (
        <Text key={`${e.at}-${index}`} variant="small">
          {copy.consentEventLine(e)}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: space[4] },
});
