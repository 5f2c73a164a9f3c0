import { View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

/** The UPI payment link as a QR code. A module of its own: the web build fetches the QR and SVG libraries only with it. */
export function UpiQr({ link, size }: { link: string; size: number }) {
  return (
    <View testID="upi-qr">
      <QRCode value={link} size={size} quietZone={12} />
    </View>
  );
}
