// A phone has the QR code in its one bundle; the web build fetches it apart (the .web file).
export { UpiQr } from './UpiQr';
export const preloadUpiQr = (): void => undefined;
