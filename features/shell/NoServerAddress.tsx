import { Card, Screen, Text } from '../../ui';
import { copy } from './text';

/** Shown in place of the whole app by a phone build that was made without the server's origin. */
export function NoServerAddress() {
  return (
    <Screen title={copy.NO_SERVER_TITLE}>
      <Card>
        <Text>{copy.NO_SERVER_TEXT}</Text>
      </Card>
    </Screen>
  );
}
