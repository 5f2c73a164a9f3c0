import { posterPage } from './posterPage';
import type * as Phones from './sendLink';

export const copyLink: typeof Phones.copyLink = async (text) => {
  await navigator.clipboard.writeText(text);
  return 'copied';
};

/** The browser's share sheet where it has one (phones do); elsewhere the link is copied. */
export const shareLink: typeof Phones.shareLink = async (message, url) => {
  if (typeof navigator.share === 'function') {
    await navigator.share({ text: message, url });
    return 'shared';
  }
  return copyLink(url);
};

const PRINT_FRAME = 'poster-print';

/**
 * Prints the poster as a page of its own, in a frame of this page: the app's screen around it
 * never reaches the paper. The QR code is the one on the screen, so what prints is what was checked.
 */
export const printPoster: typeof Phones.printPoster = (poster) => {
  const qrSvg = document.querySelector('[data-testid="poster-qr"] svg')?.outerHTML;
  if (!qrSvg) return;
  document.getElementById(PRINT_FRAME)?.remove();
  const frame = document.createElement('iframe');
  frame.id = PRINT_FRAME;
  frame.title = poster.salonName;
  frame.setAttribute('aria-hidden', 'true');
  frame.tabIndex = -1;
  Object.assign(frame.style, {
    position: 'fixed',
    right: '0',
    bottom: '0',
    width: '0',
    height: '0',
    border: '0',
  });
  frame.onload = () => frame.contentWindow?.print();
  frame.srcdoc = posterPage({ ...poster, qrSvg });
  document.body.appendChild(frame);
};
export const canPrint: typeof Phones.canPrint = true;
