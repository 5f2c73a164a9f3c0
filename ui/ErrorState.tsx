/*
 * Draws a failed load as a card, its explanation worked out from the error by `messageFor`.
 */
import { messageFor } from '../server';
import { Button } from './Button';
import { Card } from './Card';
import { Text } from './Text';
import { copy } from './text';

export type ErrorStateProps = {
  title?: string;
  error: unknown;
  /**
   * Without it no button is drawn; the caller does the actual reloading.
   */
  onRetry?: () => void;
};

export function ErrorState({ title, error, onRetry }: ErrorStateProps) {
  return (
    <Card>
      <Text variant="subheading">{title ?? copy.COULD_NOT_LOAD}</Text>
      <Text variant="muted">{messageFor(error)}</Text>
      {onRetry ? <Button title={copy.TRY_AGAIN} variant="secondary" onPress={onRetry} /> : null}
    </Card>
  );
}
