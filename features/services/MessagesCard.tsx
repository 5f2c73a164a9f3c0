/*
 * Shows a card whose top row sums up the states of the message templates and, when tapped, opens
 * or closes the list below it. Summary and list are drawn from the same data, and the card itself
 * keeps only the open flag.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Card, ListRow, space, Text } from '../../ui';
import { copy } from './text';
import { SettingRow } from './SettingRow';
import { useMessages } from './useMessages';

/** The Services "Messages" row: tapped, it lists each message the salon sends and its template's state. */
export function MessagesCard() {
  const messages = useMessages();
  const [open, setOpen] = useState(false);
  const templates = messages.data?.templates;
  // Without data the card is absent, while an empty list still draws its row. The return has to
  // stay below the hooks, which must run in the same order on each render.
  if (!templates) return null;
  return (
    <Card padded={false}>
      <SettingRow
        first
        label={copy.MESSAGES_ROW}
        value={copy.messagesSummary(templates.map((t) => t.state))}
        onPress={() => setOpen((was) => !was)}
      />
      {open ? (
        <>
          <ListRow>
            <Text variant="muted">{copy.MESSAGES_HEADING}</Text>
          </ListRow>
          {templates.map((t) => (
            <ListRow key={t.message}>
              <View style={styles.item}>
                <Text>{copy.messageHeading(t.message)}</Text>
                <Text variant="muted">{copy.templateLine(t)}</Text>
              </View>
            </ListRow>
          ))}
        </>
      ) : null}
    </Card>
  );
}

const styles = StyleSheet.create({
  item: { gap: space[4] },
});
