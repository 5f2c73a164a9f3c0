// The poster as a page of its own, for the browser's print: one A5 or A4 sheet, nothing else on it.
import { color } from '../../ui';
import { shownLanguage } from '../../server';
import { copy } from './text';

export interface PosterPrint {
  salonName: string;
  link: string;
  phoneText: string | null;
  /** The QR code as drawn on the screen, an `<svg>` element's markup. */
  qrSvg: string;
}

const escapeText = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

export function posterPage(poster: PosterPrint): string {
  const phone = poster.phoneText
    ? `<p class="phone">${escapeText(`${copy.POSTER_PHONE_LABEL} ${poster.phoneText}`)}</p>`
    : '';
  return `<!doctype html>
<html lang="${shownLanguage()}"><head><meta charset="utf-8"><title>${escapeText(poster.salonName)}</title>
<style>
  @page { margin: 12mm; }
  html, body { margin: 0; height: 100%; }
  body { display: flex; flex-direction: column; align-items: center; justify-content: center; gap: 3vw;
    font-family: system-ui, -apple-system, 'Segoe UI', Roboto, sans-serif; color: ${color.ink}; text-align: center; }
  /* Sized by the page's width, so an A5 and an A4 sheet each get a poster that fills it. */
  h1 { margin: 0; font-size: 7vw; }
  .scan { margin: 0; font-size: 5.5vw; font-weight: 600; color: ${color.primary}; }
  .qr svg { width: 60vw; height: 60vw; display: block; }
  .link { margin: 0; font-size: 2.4vw; color: ${color.muted}; word-break: break-all; }
  .phone { margin: 0; font-size: 4vw; font-weight: 600; }
</style></head>
<body>
  <h1>${escapeText(poster.salonName)}</h1>
  <p class="scan">${escapeText(copy.SCAN_TO_BOOK)}</p>
  <div class="qr">${poster.qrSvg}</div>
  <p class="link">${escapeText(poster.link)}</p>
  ${phone}
</body></html>
`;
}
