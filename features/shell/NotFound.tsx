import { useRouter } from 'expo-router';

import { useSession } from '../session';
import { Button, Card, Screen, Text } from '../../ui';
import { NOT_FOUND_HOME, NOT_FOUND_TEXT, NOT_FOUND_TITLE } from './copy';
import { HOME_PATH, homeOf } from './home';

/** The app's own page for an address that matches no screen, with a way to the user's home. */
export function NotFound() {
  const router = useRouter();
  const home = homeOf(useSession());
  return (
    <Screen title={NOT_FOUND_TITLE}>
      <Card>
        <Text variant="muted">{NOT_FOUND_TEXT}</Text>
        <Button title={NOT_FOUND_HOME[home]} onPress={() => router.replace(HOME_PATH[home])} />
      </Card>
    </Screen>
  );
}
