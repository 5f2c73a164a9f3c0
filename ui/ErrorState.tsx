/*
 * Shows a failure as a card: a title, the wording messageFor gives for the error, and a retry
 * button only when the caller passes a handler.
 */
import { messageFor } from '../server';
import { Button } from './Button';
import { Card } from './Card';
import { Text } from './Text';

export type ErrorStateProps = {
  title?: string;
  error: unknown;
  onRetry?: () => void;
};

export function ErrorState({ title = "Couldn't load this", error, onRetry }: ErrorStateProps) {
  return (
    <Card>
      <Text variant="subheading">{title}</Text>
      <Text variant="muted">{messageFor(error)}</Text>
      {onRetry ? <Button title="Try again" variant="secondary" onPress={onRetry} /> : null}
    </Card>
  );
}
