import { Pressable, StyleSheet, View } from 'react-native';

import { color, MIN_TOUCH, radius } from './theme';

export type ToggleProps = {
  value: boolean;
  onValueChange: (value: boolean) => void;
  /** The spoken name: what is on or off. */
  label: string;
  disabled?: boolean;
};

const TRACK_W = 40;
const TRACK_H = 24;
const THUMB = 20;

/**
 * An on/off switch drawn small inside a box a finger can hit. The platform switch is drawn at
 * its own small size on the web, with no room for a larger box around it.
 */
export function Toggle({ value, onValueChange, label, disabled = false }: ToggleProps) {
  return (
    <Pressable
      role="switch"
      aria-checked={value}
      aria-label={label}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={() => onValueChange(!value)}
      style={styles.box}
    >
      <View style={[styles.track, value ? styles.trackOn : null, disabled ? styles.trackOff : null]}>
        <View style={[styles.thumb, value ? styles.thumbOn : null]} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { minWidth: MIN_TOUCH + 4, minHeight: MIN_TOUCH, alignItems: 'center', justifyContent: 'center' },
  track: {
    width: TRACK_W,
    height: TRACK_H,
    borderRadius: radius.pill,
    backgroundColor: color.borderInput,
    padding: (TRACK_H - THUMB) / 2,
  },
  trackOn: { backgroundColor: color.primary },
  trackOff: { opacity: 0.5 },
  thumb: { width: THUMB, height: THUMB, borderRadius: radius.pill, backgroundColor: color.card },
  thumbOn: { marginLeft: TRACK_W - TRACK_H },
});
