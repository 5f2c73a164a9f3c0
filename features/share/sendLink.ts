import type { PosterPrint } from './posterPage';
import { Share } from 'react-native';

// A phone: the system's share sheet, which has its own "Copy".
export async function copyLink(text: string): Promise<'copied' | 'shared'> {
  await Share.share({ message: text });
  return 'shared';
}

export async function shareLink(message: string, _url: string): Promise<'copied' | 'shared'> {
  await Share.share({ message });
  return 'shared';
}

/** Printing is the browser's; a phone build shares the link instead. */
export function printPoster(_poster: Omit<PosterPrint, 'qrSvg'>): void {}
export const canPrint: boolean = false;
