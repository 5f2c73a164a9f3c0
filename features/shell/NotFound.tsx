import { useRouter } from 'expo-router';

import { useSession } from '../session';
import { Button, Card, Screen, Text } from '../../ui';
import { copy } from './text';
import { HOME_PATH, homeOf } from './home';

/** The app's own page for an address that matches no screen, with a way to the user's home. */
export function NotFound() {
  const router = useRouter();
  const home = homeOf(useSession());
  return (
    <Screen title={copy.NOT_FOUND_TITLE}>
      <Card>
        <Text variant="muted">{copy.NOT_FOUND_TEXT}</Text>
        <Button title={copy.NOT_FOUND_HOME[home]} onPress={() => router.replace(HOME_PATH[home])} />
      </Card>
    </Screen>
  );
}
