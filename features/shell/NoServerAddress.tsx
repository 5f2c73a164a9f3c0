import { Card, Screen, Text } from '../../ui';
import { NO_SERVER_TEXT, NO_SERVER_TITLE } from './copy';

/** Shown in place of the whole app by a phone build that was made without the server's origin. */
export function NoServerAddress() {
  return (
    <Screen title={NO_SERVER_TITLE}>
      <Card>
        <Text>{NO_SERVER_TEXT}</Text>
      </Card>
    </Screen>
  );
}
