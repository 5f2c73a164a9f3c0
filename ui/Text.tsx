/*
 * Wraps React Native's Text so that font size, weight and colour come from a named variant, 'body'
 * unless told otherwise. Other text props pass straight through.
 */
import { Text as RNText, StyleSheet, type TextProps as RNTextProps } from 'react-native';

import { color, font, weight } from './theme';

export type TextVariant = 'title' | 'heading' | 'subheading' | 'body' | 'muted' | 'small' | 'error' | 'label';

export type TextProps = RNTextProps & { variant?: TextVariant };

/**
 * The caller's style comes after the variant in the array and wins where both set a property: a
 * 'muted' text given a color keeps its size but takes that colour.
 */
export function Text({ variant = 'body', style, ...rest }: TextProps) {
  return <RNText {...rest} style={[variants[variant], style]} />;
}

const variants = StyleSheet.create({
  title: { fontSize: font[28], fontWeight: weight.bold, color: color.ink },
  heading: { fontSize: font[20], fontWeight: weight.bold, color: color.ink },
  subheading: { fontSize: font[16], fontWeight: weight.bold, color: color.ink },
  body: { fontSize: font[16], fontWeight: weight.regular, color: color.ink },
  muted: { fontSize: font[14], fontWeight: weight.regular, color: color.muted },
  small: { fontSize: font[12], fontWeight: weight.regular, color: color.muted },
  error: { fontSize: font[14], fontWeight: weight.regular, color: color.danger },
  label: { fontSize: font[15], fontWeight: weight.semibold, color: color.ink },
});
