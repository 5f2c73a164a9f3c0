import { Linking, Platform, Pressable, StyleSheet, View } from 'react-native';

import { formatPhone } from '../../contracts';
import { Banner, Text, color, font, radius, space, weight } from '../../ui';
import { copy } from './text';

/** Shown while the booking's latest visit reminder did not arrive: say why, and offer the call. */
export function ReminderMissed({
  who,
  phoneE164,
  missed,
}: {
  who: string;
  phoneE164: string;
  missed: { reason: string | null } | null | undefined;
}) {
  if (!missed) return null;
  const tel = `tel:${phoneE164}`;
  const label = copy.callLabel(formatPhone(phoneE164));
  return (
    <View style={styles.block}>
      <Banner text={copy.reminderMissed(who, missed.reason)} />
      <Pressable
        role="link"
        aria-label={label}
        // On the web the link itself opens the phone app; elsewhere the link opener does.
        {...(Platform.OS === 'web' ? { href: tel } : { onPress: () => void Linking.openURL(tel) })}
        style={({ pressed }) => [styles.call, pressed ? styles.pressed : null]}
      >
        <Text style={styles.callLabel}>{label}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: space[8] },
  call: {
    alignSelf: 'flex-start',
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: space[16],
    borderRadius: radius.control,
    borderWidth: 1,
    borderColor: color.primary,
    backgroundColor: color.card,
    textDecorationLine: 'none',
  },
  pressed: { opacity: 0.8 },
  callLabel: { color: color.primary, fontSize: font[16], fontWeight: weight.bold },
});
