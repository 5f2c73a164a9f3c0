/*
 * Wraps its children in a bordered, rounded View and hands other View props through.
 */
import { StyleSheet, View, type ViewProps } from 'react-native';

import { color, radius, space } from './theme';

export type CardProps = ViewProps & { padded?: boolean };

export function Card({ padded = true, style, ...rest }: CardProps) {
  // The caller's style is merged last, so it adds to the card's look instead of replacing it.
  return <View {...rest} style={[styles.card, padded ? styles.padded : null, style]} />;
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: color.card,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: color.border,
    borderRadius: radius.card,
    overflow: 'hidden',
  },
  padded: { padding: space[16], gap: space[8] },
});
