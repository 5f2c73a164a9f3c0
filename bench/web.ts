// The web build against a blank Expo Router app of the same installed packages: gzipped
// JavaScript, and the first contentful paint in headless Chromium with the CPU slowed 4×.
import { execFileSync } from 'node:child_process';
import {
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from 'playwright-core';
import { compressWebBuild } from '../scripts/compress-web';
import { bytesByOwner } from './bytes';
import { ROOT } from './servers';

const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

function* files(dir: string): Generator<string> {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) yield* files(path);
    else yield path;
  }
}

/** Bytes of the given files of a build (paths as served), each gzipped at level 9. */
export function gzippedFiles(distDir: string, paths: readonly string[]): number {
  let total = 0;
  for (const path of new Set(paths))
    total += gzipSync(readFileSync(join(distDir, path)), { level: 9 }).length;
  return total;
}

/** Bytes of all the build's JavaScript, each file gzipped at level 9. */
export function gzippedJs(distDir: string): number {
  let total = 0;
  for (const path of files(distDir))
    if (path.endsWith('.js')) total += gzipSync(readFileSync(path), { level: 9 }).length;
  return total;
}

const exportEnv = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };

export function buildApp(): string {
  execFileSync('npm', ['run', '--silent', 'build:web'], { cwd: ROOT, env: exportEnv, stdio: 'ignore' });
  return join(ROOT, 'dist');
}

/**
 * The same web build with source maps, in a folder of its own: only to tell where the bytes
 * go, since `build:web` itself ships none.
 */
export function buildMappedApp(): { dist: string; remove(): void } {
  const dir = mkdtempSync(join(tmpdir(), 'salon-bench-mapped-'));
  execFileSync(
    join(ROOT, 'node_modules/.bin/expo'),
    ['export', '--platform', 'web', '--output-dir', dir, '--source-maps'],
    { cwd: ROOT, env: exportEnv, stdio: 'ignore' },
  );
  return { dist: dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

// The app's own rooms; everything else is a package (or the bundler's module wrappers).
const OWN_ROOMS = ['app/', 'features/', 'ui/', 'server/', 'contracts/', 'signin/'];
const HASH = /-[0-9a-f]{16,}\.js$/;
const kB = (bytes: number) => (bytes / 1024).toFixed(1);

/**
 * One line on where the gzipped JavaScript of `scripts` (paths as a page loaded them) goes: the
 * largest packages, the app's own code by room, and the rest. The mapped build's files carry
 * other hashes (the map's comment is part of them), so they are matched by name.
 */
export function whereBytesGo(mappedDist: string, scripts: readonly string[], largest = 5): string {
  const jsDir = join(mappedDist, '_expo/static/js/web');
  const built = readdirSync(jsDir).filter((name) => name.endsWith('.js'));
  const names = [...new Set(scripts)].map((path) => {
    const stem = path.split('/').pop()!.replace(HASH, '');
    const match = built.find((name) => name.replace(HASH, '') === stem);
    if (!match) throw new Error(`no mapped file for ${path}`);
    return match;
  });
  const rows = bytesByOwner(jsDir, names);
  const total = rows.reduce((n, row) => n + row.bytes, 0);
  const own = rows.filter((row) => OWN_ROOMS.includes(row.owner));
  const packages = rows.filter((row) => !OWN_ROOMS.includes(row.owner));
  const shown = packages.slice(0, largest);
  const rest = packages.slice(largest);
  const ownTotal = own.reduce((n, row) => n + row.bytes, 0);
  const restTotal = rest.reduce((n, row) => n + row.bytes, 0);
  return [
    ...shown.map((row) => `${row.owner} ${kB(row.bytes)}`),
    `the app's own code ${kB(ownTotal)} (${own.map((row) => `${row.owner.replace('/', '')} ${kB(row.bytes)}`).join(', ')})`,
    `${rest.length} other packages and the bundler's module wrappers ${kB(restTotal)}`,
  ]
    .join(' · ')
    .concat(` — ${kB(total)} kB in all`);
}

/** A blank Expo Router app (a stack and one screen of text) built from the project's node_modules. */
export function buildBlankApp(): { dist: string; remove(): void } {
  const dir = mkdtempSync(join(tmpdir(), 'salon-bench-blank-'));
  mkdirSync(join(dir, 'app'));
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
  writeFileSync(
    join(dir, 'package.json'),
    JSON.stringify({ name: 'blank', private: true, main: 'expo-router/entry' }),
  );
  writeFileSync(
    join(dir, 'app.json'),
    JSON.stringify({
      expo: {
        name: 'Blank',
        slug: 'blank',
        web: { bundler: 'metro', output: 'single' },
        plugins: ['expo-router'],
      },
    }),
  );
  writeFileSync(join(dir, 'tsconfig.json'), JSON.stringify({ extends: 'expo/tsconfig.base' }));
  // A cache of its own, inside the folder: the shared one keeps the path of the routes folder of an
  // earlier run's blank app (a folder gone since), and the app would start without routes.
  writeFileSync(
    join(dir, 'metro.config.js'),
    [
      "const { getDefaultConfig } = require('expo/metro-config');",
      "const { FileStore } = require('metro-cache');",
      'const config = getDefaultConfig(__dirname);',
      "config.cacheStores = [new FileStore({ root: require('path').join(__dirname, '.metro-cache') })];",
      'module.exports = config;',
      '',
    ].join('\n'),
  );
  writeFileSync(
    join(dir, 'app/_layout.tsx'),
    "import { Stack } from 'expo-router';\nexport default function Layout() {\n  return <Stack />;\n}\n",
  );
  writeFileSync(
    join(dir, 'app/index.tsx'),
    "import { Text, View } from 'react-native';\nexport default function Index() {\n  return (\n    <View>\n      <Text>Hello</Text>\n    </View>\n  );\n}\n",
  );
  const dist = join(dir, 'dist');
  execFileSync(
    join(ROOT, 'node_modules/.bin/expo'),
    ['export', '--platform', 'web', '--output-dir', dist, '--clear'],
    {
      cwd: dir,
      env: exportEnv,
      stdio: 'ignore',
    },
  );
  compressWebBuild(dist);
  return { dist, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

export async function launch(): Promise<Browser> {
  const isRoot = process.getuid?.() === 0;
  return chromium.launch({
    executablePath: CHROMIUM,
    headless: true,
    chromiumSandbox: !isRoot,
    args: ['--disable-gpu', '--no-first-run'],
  });
}

export interface Paint {
  /** First contentful paint, ms after navigation start. */
  fcpMs: number;
  /** Paths of the JavaScript files the page loaded. */
  scripts: string[];
  /** When `text` of the app's own first screen was first in the page, ms after navigation start. */
  drawnMs: number;
}

/** One fresh page load with the CPU slowed `rate` times. */
export async function paintTimes(
  browser: Browser,
  url: string,
  text: string,
  options: { rate?: number; cookie?: { name: string; value: string } } = {},
): Promise<Paint> {
  const rate = options.rate ?? 4;
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    if (options.cookie) await context.addCookies([{ ...options.cookie, url }]);
    const page = await context.newPage();
    const scripts: string[] = [];
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (path.endsWith('.js')) scripts.push(path);
    });
    await page.addInitScript((wanted: string) => {
      const w = window as unknown as { __drawnAt?: number };
      new MutationObserver((_records, observer) => {
        if (document.body?.innerText.includes(wanted)) {
          w.__drawnAt = performance.now();
          observer.disconnect();
        }
      }).observe(document, { childList: true, subtree: true, characterData: true });
    }, text);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.goto(url, { waitUntil: 'load' });
    await page.waitForFunction(
      () => (window as unknown as { __drawnAt?: number }).__drawnAt !== undefined,
      null,
      {
        timeout: 30_000,
      },
    );
    const paint = await page.evaluate(
      () =>
        new Promise<Paint>((done, fail) => {
          const timer = setTimeout(() => fail(new Error('no first contentful paint')), 20_000);
          new PerformanceObserver((list) => {
            const entry = list.getEntriesByName('first-contentful-paint')[0];
            if (entry) {
              clearTimeout(timer);
              done({
                scripts: [],
                fcpMs: entry.startTime,
                drawnMs: (window as unknown as { __drawnAt: number }).__drawnAt,
              });
            }
          }).observe({ type: 'paint', buffered: true });
        }),
    );
    return { ...paint, scripts };
  } finally {
    await context.close();
  }
}

export const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};
