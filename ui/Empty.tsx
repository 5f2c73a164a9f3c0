/*
 * Shows a title in a card, with optional children below it for further words or actions.
 */
import type { ReactNode } from 'react';

import { Card } from './Card';
import { Text } from './Text';

export type EmptyProps = { title: string; children?: ReactNode };

export function Empty({ title, children }: EmptyProps) {
  return (
    <Card>
      <Text variant="subheading">{title}</Text>
      {children}
    </Card>
  );
}
