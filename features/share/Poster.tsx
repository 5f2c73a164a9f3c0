import { StyleSheet, View } from 'react-native';

import { formatPhone } from '../../contracts';
import { color, font, radius, space, Text, weight } from '../../ui';
import { QrCode } from '../bookings';
import { copy } from './text';

const QR_SIZE = 240;

/**
 * The counter's poster: the salon's name, "Scan to book", the QR code of the poster's link and the
 * salon's number. The printed page takes its QR code from `poster-qr`, so what prints is what shows.
 */
export function Poster({
  salonName,
  link,
  phoneE164,
}: {
  salonName: string;
  link: string;
  phoneE164: string | null;
}) {
  return (
    <View testID="poster" style={styles.poster}>
      <Text role="heading" aria-level={2} style={styles.name}>
        {salonName}
      </Text>
      <Text style={styles.scan}>{copy.SCAN_TO_BOOK}</Text>
      <View testID="poster-qr" role="img" aria-label={copy.POSTER_QR_LABEL} style={styles.qr}>
        <QrCode link={link} size={QR_SIZE} />
      </View>
      <Text variant="small" style={styles.link} selectable>
        {link}
      </Text>
      {phoneE164 ? (
        <Text style={styles.phone}>{`${copy.POSTER_PHONE_LABEL} ${formatPhone(phoneE164)}`}</Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  poster: {
    alignItems: 'center',
    gap: space[12],
    paddingVertical: space[24],
    paddingHorizontal: space[16],
    backgroundColor: color.card,
    borderRadius: radius.card,
    borderWidth: 2,
    borderColor: color.primary,
  },
  name: { fontSize: font[28], fontWeight: weight.bold, textAlign: 'center', color: color.ink },
  scan: { fontSize: font[24], fontWeight: weight.semibold, color: color.primary },
  qr: { backgroundColor: color.card, padding: space[4] },
  link: { textAlign: 'center' },
  phone: { fontSize: font[18], fontWeight: weight.semibold, color: color.ink },
});
