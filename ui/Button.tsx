/*
 * Draws a pressable label whose colours come from a table keyed by variant and whose height and
 * padding come from one keyed by size. Disabled and loading fold into one inactive flag, which
 * decides colours, pressing and the announced state. The resulting styles go onto the Pressable
 * itself or, for the small size, onto a View inside it. No state is kept here: the caller owns
 * both flags.
 */
import { ActivityIndicator, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Text } from './Text';
import { color, font, MIN_TOUCH, radius, size as sizes, space, weight } from './theme';

export type ButtonVariant = 'primary' | 'danger' | 'secondary' | 'text' | 'muted' | 'dangerText';
export type ButtonSize = 'cta' | 'md' | 'sm';

export type ButtonProps = {
  title: string;
  onPress?: () => void;
  variant?: ButtonVariant;
  size?: ButtonSize;
  loading?: boolean;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  testID?: string;
};

/**
 * Without bg the button is drawn transparent, and without border no border style is added at all.
 */
type Look = { bg?: string; border?: string; label: string; filled: boolean };

const LOOKS: Record<ButtonVariant, Look> = {
  primary: { bg: color.primary, label: color.onPrimary, filled: true },
  danger: { bg: color.danger, label: color.onPrimary, filled: true },
  secondary: { bg: color.card, border: color.primary, label: color.primary, filled: true },
  text: { label: color.primary, filled: false },
  muted: { label: color.muted, filled: false },
  dangerText: { label: color.danger, filled: false },
};

export function Button({
  title,
  onPress,
  variant = 'primary',
  size = 'md',
  loading = false,
  disabled = false,
  style,
  accessibilityLabel,
  testID,
}: ButtonProps) {
  const look = LOOKS[variant];
  // Loading blocks presses just as disabled does, so a second tap while work is running does not
  // reach onPress.
  const inactive = disabled || loading;
  // Filled variants grey out entirely; the bare ones keep no background and only grey their label.
  const bg = inactive && look.filled ? color.disabledBg : look.bg;
  // Only a look that already has a border gets a grey one: inactive secondary turns its border to
  // disabledBg, while inactive primary still has none.
  const border = inactive && look.filled && look.border ? color.disabledBg : look.border;
  const labelColor = inactive ? color.disabledText : look.label;
  // A function, because whether the button is pressed is known only inside the Pressable's
  // callbacks.
  const drawing = (pressed: boolean) => [
    styles.base,
    sizeStyles[size],
    { backgroundColor: bg ?? 'transparent' },
    border ? { borderWidth: 1, borderColor: border } : null,
    pressed && !inactive ? styles.pressed : null,
  ];
  // A small button keeps its small drawing inside a box a finger can hit.
  const small = size === 'sm';
  const content = loading ? (
    // The button itself says it is busy; the spinner is only its picture.
    <ActivityIndicator color={look.label} size="small" aria-hidden />
  ) : (
    <Text numberOfLines={1} style={[styles.label, small ? styles.labelSm : null, { color: labelColor }]}>
      {title}
    </Text>
  );

  // The caller's style comes last and so wins. For sm it lands on the touch box, not on the
  // visible drawing.
  return (
    <Pressable
      role="button"
      aria-label={accessibilityLabel ?? title}
      aria-disabled={inactive}
      aria-busy={loading}
      disabled={inactive}
      onPress={inactive ? undefined : onPress}
      testID={testID}
      style={({ pressed }) => (small ? [styles.touchBox, style] : [...drawing(pressed), style])}
    >
      {({ pressed }) => (small ? <View style={drawing(pressed)}>{content}</View> : content)}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  touchBox: { minHeight: MIN_TOUCH, minWidth: MIN_TOUCH, justifyContent: 'center' },
  base: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radius.control,
  },
  pressed: { opacity: 0.8 },
  label: { fontSize: font[16], fontWeight: weight.bold, textAlign: 'center' },
  labelSm: { fontSize: font[14] },
});

/**
 * The 32 of sm is the height of the drawing alone; the box around it keeps MIN_TOUCH.
 */
const sizeStyles = StyleSheet.create({
  cta: { minHeight: sizes.cta, paddingHorizontal: space[20] },
  md: { minHeight: MIN_TOUCH, paddingHorizontal: space[16] },
  sm: { minHeight: 32, paddingHorizontal: space[12] },
});
