import type { ComponentProps, ComponentType } from 'react';
import { View } from 'react-native';

import { lazyFile, lazyPart } from '../../ui';
import type * as Phones from './upiQrCode';

// The QR code's libraries are fetched only for a checkout that can show one.
const file = lazyFile(() => import('./UpiQr'));

type Props = ComponentProps<typeof Phones.UpiQr>;

export const UpiQr: ComponentType<Props> = lazyPart(
  file,
  (m) => m.UpiQr,
  // Room of the code's size, so that the sheet keeps its height when the code arrives.
  ({ size }) => <View style={{ width: size, height: size }} />,
);
export const preloadUpiQr: typeof Phones.preloadUpiQr = file.preload;
