/*
 * Profiles how two screens of an already exported web build load in Chromium with the CPU slowed
 * 4×, and prints the owners of the code that took the most time. It seeds a salon and serves the
 * build from it, then uses source maps to trace each CPU sample from its place in a bundle to a
 * source path, which ownerOf turns into a key. Every .js file in the build's script folder needs
 * its .map beside it.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { seedSalon, addSignedInCustomer } from './seed';
import { startBookingServer, stopAllChildren } from './servers';
import { launch } from './web';
import { ownerOf } from './bytes';
const WEB = process.argv[2]!;
const jsDir = WEB + '/_expo/static/js/web';
const B='ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';const D=new Map([...B].map((c,i)=>[c,i]));
function lookup(file: string) {
  const map = JSON.parse(readFileSync(`${jsDir}/${file}.map`, 'utf8'));
  // Source indexes are stored as differences that run on across lines, so src lives outside the
  // loop, while col restarts at each line.
  const lines: [number, number][][] = []; let src = 0;
  // Each character carries five bits, lowest first, and 32 marks a continuation; the lowest bit of
  // the finished number is its sign. So "gB" gives 0 + (1 << 5) = 32, hence 16, and "D" gives 3,
  // hence -1.
  for (const l of map.mappings.split(';')) { let col = 0; const row: [number, number][] = []; for (const s of l.split(',')) { if (!s) continue; const f: number[] = []; let v = 0, sh = 0; for (const ch of s) { const d = D.get(ch)!; v += (d & 31) << sh; if (d & 32) sh += 5; else { f.push(v & 1 ? -(v >>> 1) : v >>> 1); v = 0; sh = 0; } } col += f[0]!; if (f.length > 1) src += f[1]!; row.push([col, f.length > 1 ? src : -1]); } lines.push(row); }
  // Segments ascend by column, so the last one starting at or before col covers it: with starts 0,
  // 10 and 20, column 15 belongs to 10.
  return (line: number, col: number) => { const row = lines[line] ?? []; let best = -1; for (const [c, s] of row) { if (c <= col) best = s; else break; } return best >= 0 ? map.sources[best] as string : '?'; };
}
async function main() {
  const seeded = await seedSalon(200);
  const cookie = addSignedInCustomer(seeded.dataDir);
  const server = await startBookingServer(seeded.dataDir, { WEB_DIR: WEB });
  const browser = await launch();
  const lookups = new Map<string, (l: number, c: number) => string>();
  for (const file of readdirSync(jsDir).filter((f) => f.endsWith('.js'))) lookups.set(file, lookup(file));
  for (const [path, text] of [['/login', 'Get code'], ['/book', 'Pick a time']] as const) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    if (path === '/book') await context.addCookies([{ ...cookie, url: server.origin }]);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // The interval is in microseconds. Sampling starts before navigation so that script start-up
    // is counted.
    await cdp.send('Profiler.enable'); await cdp.send('Profiler.setSamplingInterval', { interval: 100 }); await cdp.send('Profiler.start');
    await page.goto(server.origin + path, { waitUntil: 'load' });
    await page.getByText(text).first().waitFor({ timeout: 30000 });
    const { profile } = (await cdp.send('Profiler.stop')) as any;
    const byId = new Map(profile.nodes.map((n: any) => [n.id, n]));
    const per = new Map<string, number>(); let total = 0;
    profile.samples.forEach((id: number, i: number) => {
      // A sample names only the innermost frame, so this adds up self time, without callees; idle
      // samples count towards the total too.
      const n: any = byId.get(id); const us = profile.timeDeltas[i] ?? 0; total += us;
      const file = n.callFrame.url.split('/').pop() ?? '';
      const f = lookups.get(file);
      const key = f ? ownerOf(f(n.callFrame.lineNumber, n.callFrame.columnNumber)) + (n.callFrame.functionName === 'g' ? ' (module init)' : '') : n.callFrame.functionName || n.callFrame.url || '?';
      per.set(key, (per.get(key) ?? 0) + us);
    });
    console.log(path, 'profiled ms', (total / 1000).toFixed(0));
    for (const [k, us] of [...per].sort((a, b) => b[1] - a[1]).slice(0, 18)) console.log((us / 1000).toFixed(1).padStart(7), k);
    await context.close();
  }
  await browser.close(); await server.stop(); stopAllChildren();
}
main().then(() => process.exit(0));
