import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Button, Card, space, Text } from '../../ui';
import { copy } from './text';
import { NameField, NameSheet } from './NameSheet';
import { useMyProfile } from './useMyProfile';
import { useNameDraft } from './useNameDraft';

/**
 * The customer's name on their own screens, with a way to change it. With `askNow`, a customer
 * the salon knows only by number is asked for it once, in a card that takes nothing from the
 * screen's own task: the app asks where that costs least, once the visit is booked.
 */
export function YourName({ askNow = false }: { askNow?: boolean }) {
  const profile = useMyProfile();
  const [editing, setEditing] = useState(false);
  if (!profile.data) return null;
  const name = profile.data.name;
  if (askNow && profile.data.askName) return <AskName />;
  return (
    <View style={styles.row}>
      <Text variant="muted" style={styles.shrink}>
        {name ? copy.bookingAs(name) : copy.NO_NAME_YET}
      </Text>
      <Button
        title={name ? copy.CHANGE_NAME : copy.ADD_NAME}
        variant="text"
        size="sm"
        onPress={() => setEditing(true)}
      />
      {editing ? <NameSheet name={name} onClose={() => setEditing(false)} /> : null}
    </View>
  );
}

function AskName() {
  // Once saved or skipped, the profile refetches without the question and this card goes.
  const draft = useNameDraft(null, () => {});
  return (
    <Card style={styles.card}>
      <Text variant="subheading" role="heading">
        {copy.ASK_NAME_TITLE}
      </Text>
      <Text variant="muted">{copy.ASK_NAME_NOTE}</Text>
      <NameField draft={draft} />
      <View style={styles.actions}>
        <Button title={copy.SAVE} variant="secondary" loading={draft.busy} onPress={draft.save} />
        <Button title={copy.SKIP} variant="text" disabled={draft.busy} onPress={draft.skip} />
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    flexWrap: 'wrap',
    gap: space[8],
  },
  shrink: { flexShrink: 1 },
  card: { gap: space[10] },
  actions: { flexDirection: 'row', alignItems: 'center', gap: space[12] },
});
