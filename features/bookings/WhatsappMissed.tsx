import { Linking, Platform, Pressable, StyleSheet, View } from 'react-native';

import { formatPhone, type BookingWhatsapp } from '../../contracts';
import { Banner, Text, color, font, radius, space, weight } from '../../ui';
import { copy } from './text';

/** Shown while the customer's last WhatsApp message about the booking failed: say so, and offer the call. */
export function WhatsappMissed({
  who,
  phoneE164,
  whatsapp,
}: {
  who: string;
  phoneE164: string;
  whatsapp: BookingWhatsapp | null;
}) {
  if (whatsapp?.status !== 'failed') return null;
  const tel = `tel:${phoneE164}`;
  const label = copy.callLabel(formatPhone(phoneE164));
  return (
    <View style={styles.block}>
      <Banner text={copy.whatsappMissed(who, whatsapp.about)} />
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
