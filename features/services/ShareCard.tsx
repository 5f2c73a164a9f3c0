import { useRouter } from 'expo-router';
import { StyleSheet } from 'react-native';

import { Button, Card, space, Text } from '../../ui';
import { copy } from './text';

/** The way to the booking link and the poster, among the salon's settings. */
export function ShareCard() {
  const router = useRouter();
  return (
    <Card style={styles.card}>
      <Text variant="subheading">{copy.SHARE_CARD_TITLE}</Text>
      <Text variant="muted">{copy.SHARE_CARD_NOTE}</Text>
      <Button title={copy.SHARE_CARD_BUTTON} variant="secondary" onPress={() => router.push('/share')} />
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { gap: space[8] },
});
