import { useId, type Ref } from 'react';
import {
  StyleSheet,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';

import { Text } from './Text';
import { color, font, radius, size, space, weight } from './theme';

export type FieldProps = Omit<TextInputProps, 'style'> & {
  label: string;
  hint?: string;
  error?: string | null;
  prefix?: string;
  large?: boolean;
  /** Focus handle, so a screen can move the focus into the input. */
  ref?: Ref<TextInput>;
  style?: StyleProp<ViewStyle>;
};

export function Field({
  label,
  hint,
  error,
  prefix,
  large = false,
  ref,
  style,
  editable = true,
  ...inputProps
}: FieldProps) {
  const hasError = error != null && error !== '';
  const hintId = useId();
  const errorId = useId();
  const describedBy = [hint ? hintId : null, hasError ? errorId : null].filter(Boolean).join(' ');
  // The web reads what describes an input and whether it is in error from these; the phones'
  // readers take the error line as it is announced below.
  const described = {
    'aria-describedby': describedBy === '' ? undefined : describedBy,
    'aria-invalid': hasError,
  } as object;
  return (
    <View style={[styles.field, style]}>
      <Text variant="label">{label}</Text>
      <View style={[styles.box, hasError ? styles.boxError : null, editable ? null : styles.boxReadOnly]}>
        {prefix != null ? <Text style={styles.prefix}>{prefix}</Text> : null}
        <TextInput
          {...inputProps}
          ref={ref}
          editable={editable}
          aria-label={label}
          {...described}
          placeholderTextColor={color.placeholder}
          style={[styles.input, large ? styles.inputLarge : null]}
        />
      </View>
      {hint ? (
        <Text variant="small" id={hintId}>
          {hint}
        </Text>
      ) : null}
      {/* Mounted empty and filled later, so that screen readers announce the error when it comes. */}
      <View aria-live="polite" accessibilityLiveRegion="polite" style={hasError ? null : styles.noError}>
        {hasError ? (
          <Text variant="error" id={errorId}>
            {error}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  field: { gap: space[6] },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    height: size.input,
    borderWidth: 1,
    borderColor: color.borderInput,
    borderRadius: radius.control,
    backgroundColor: color.card,
    overflow: 'hidden',
  },
  boxError: { borderColor: color.danger },
  // Takes back the gap before it while empty.
  noError: { marginTop: -space[6] },
  boxReadOnly: { backgroundColor: color.ground },
  prefix: {
    color: color.muted,
    fontSize: font[16],
    paddingHorizontal: space[12],
    alignSelf: 'stretch',
    textAlignVertical: 'center',
    lineHeight: size.input - 2,
    borderRightWidth: StyleSheet.hairlineWidth,
    borderRightColor: color.borderInput,
  },
  input: {
    flex: 1,
    alignSelf: 'stretch',
    paddingHorizontal: space[12],
    fontSize: font[16],
    color: color.ink,
  },
  inputLarge: {
    fontSize: font[24],
    fontWeight: weight.bold,
    letterSpacing: 6,
    textAlign: 'center',
  },
});
