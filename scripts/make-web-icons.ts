// Writes the installable web app's manifest and draws its icons from the theme: the brand tile (a
// white scissors on `primary`) as SVG and in the PNG sizes that phones ask for. Run it after
// changing the theme's colours or the app's name:  npx tsx scripts/make-web-icons.ts
// It also draws the picture of a shared link's preview card from the same tile.
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { chromium } from 'playwright-core';

import { findChromium } from '../e2e/testing';
// The theme alone: the kit's index brings React Native, which plain Node cannot load.
// eslint-disable-next-line rooms/through-index
import { color } from '../ui/theme';

const PUBLIC = resolve(__dirname, '..', 'public');
const OUT = resolve(PUBLIC, 'icons');

/** The web app manifest: the app opens standalone at the start route, in the theme's colours. */
export function webManifest() {
  return {
    name: 'Salon',
    short_name: 'Salon',
    description: 'Book your visit, or run the salon from your phone.',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: color.primary,
    background_color: color.ground,
    icons: [
      { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any maskable' },
      { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any maskable' },
      { src: '/icons/icon.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any' },
    ],
  };
}

/** Full bleed, with the scissors inside the middle 80 %, so a phone may mask it to any shape. */
export function iconSvg(tile: string = color.primary, ink: string = color.onPrimary): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512" width="512" height="512">
  <rect width="512" height="512" fill="${tile}"/>
  <g fill="none" stroke="${ink}" stroke-width="26" stroke-linecap="round">
    <line x1="214" y1="300" x2="338" y2="118"/>
    <line x1="298" y1="300" x2="174" y2="118"/>
    <circle cx="186" cy="346" r="48"/>
    <circle cx="326" cy="346" r="48"/>
  </g>
  <circle cx="256" cy="238" r="12" fill="${tile}"/>
</svg>
`;
}

/** A link preview's picture (WhatsApp, Facebook, X): the icon's scissors on a wide tile of its colour. */
export const PREVIEW_IMAGE = { name: 'preview.png', width: 1200, height: 630 } as const;

function previewHtml(svg: string): string {
  const { width, height } = PREVIEW_IMAGE;
  const icon = svg.replace('width="512" height="512"', `width="${height}" height="${height}"`);
  return `<html><body style="margin:0;width:${width}px;height:${height}px;display:flex;justify-content:center;background:${color.primary}">${icon}</body></html>`;
}

const SIZES = [
  ['icon-192.png', 192],
  ['icon-512.png', 512],
  ['apple-touch-icon.png', 180],
] as const;

async function main(): Promise<void> {
  writeFileSync(resolve(PUBLIC, 'manifest.webmanifest'), `${JSON.stringify(webManifest(), null, 2)}\n`);
  const svg = iconSvg();
  writeFileSync(resolve(OUT, 'icon.svg'), svg);
  const executablePath = findChromium();
  if (!executablePath) throw new Error('install chromium to draw the PNG icons');
  const browser = await chromium.launch({ executablePath });
  try {
    for (const [name, px] of SIZES) {
      const page = await browser.newPage({ viewport: { width: px, height: px } });
      await page.setContent(
        `<html><body style="margin:0">${svg.replace('width="512" height="512"', `width="${px}" height="${px}"`)}</body></html>`,
      );
      await page.screenshot({ path: resolve(OUT, name), clip: { x: 0, y: 0, width: px, height: px } });
      await page.close();
    }
    const { name, width, height } = PREVIEW_IMAGE;
    const page = await browser.newPage({ viewport: { width, height } });
    await page.setContent(previewHtml(svg));
    await page.screenshot({ path: resolve(OUT, name), clip: { x: 0, y: 0, width, height } });
    await page.close();
  } finally {
    await browser.close();
  }
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
