import QRCode from 'react-native-qrcode-svg';

/** The UPI payment link as a QR code. Its own module: the QR and SVG libraries come only with it. */
export default function UpiQr({ link, size }: { link: string; size: number }) {
  return <QRCode value={link} size={size} quietZone={12} />;
}
