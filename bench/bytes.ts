// Where the gzipped bytes of a web build's JavaScript go: each file's text is attributed,
// through its source map, to the package (or the app's own room) it came from.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((c, i) => [c, i]));

/** Each generated line's segments as [column, source index], from a version 3 map's `mappings`. */
function segments(mappings: string): [number, number][][] {
  const lines: [number, number][][] = [];
  let source = 0;
  for (const line of mappings.split(';')) {
    const row: [number, number][] = [];
    let column = 0;
    for (const segment of line.split(',')) {
      if (!segment) continue;
      const fields: number[] = [];
      let value = 0;
      let shift = 0;
      for (const char of segment) {
        const digit = DIGIT.get(char)!;
        value += (digit & 31) << shift;
        if (digit & 32) shift += 5;
        else {
          fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      column += fields[0]!;
      if (fields.length > 1) source += fields[1]!;
      // Fields after the source (its line, column, name) are not needed here.
      if (fields.length > 1) row.push([column, source]);
      else row.push([column, -1]);
    }
    lines.push(row);
  }
  return lines;
}

/** "react-dom", "@tanstack/query-core", or the app's own top folder ("features", "ui"). */
export function ownerOf(source: string): string {
  // The web build's zod is made ahead of the bundler, into the tools' cache (scripts/web-bundle/zod.js).
  if (/(^|\/)\.cache\/web-bundle\/zod-[0-9a-f]+\.js$/.test(source)) return 'zod';
  const inModules = source.lastIndexOf('node_modules/');
  if (inModules >= 0) {
    const parts = source.slice(inModules + 'node_modules/'.length).split('/');
    return parts[0]!.startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0]!;
  }
  const parts = source.replace(/^\/+/, '').split(/[/?]/);
  return parts.length > 1 ? `${parts[0]}/` : '(bundler)';
}

/**
 * The gzipped bytes of the given built files by owner, largest first. Each owner's text is
 * compressed on its own and the shares scaled to the files' real gzipped total, so the
 * figures add up to what the browser is sent.
 */
export function bytesByOwner(jsDir: string, names: readonly string[]): { owner: string; bytes: number }[] {
  const text = new Map<string, string[]>();
  let total = 0;
  for (const name of new Set(names)) {
    const code = readFileSync(join(jsDir, name), 'utf8');
    total += gzipSync(code, { level: 9 }).length;
    const map = JSON.parse(readFileSync(join(jsDir, `${name}.map`), 'utf8')) as {
      sources: string[];
      mappings: string;
    };
    const lines = code.split('\n');
    segments(map.mappings).forEach((row, i) => {
      const line = lines[i] ?? '';
      row.forEach(([column, source], j) => {
        const end = row[j + 1]?.[0] ?? line.length;
        const owner = source >= 0 ? ownerOf(map.sources[source] ?? '') : '(bundler)';
        let parts = text.get(owner);
        if (!parts) text.set(owner, (parts = []));
        parts.push(line.slice(column, end));
      });
    });
  }
  const alone = [...text].map(([owner, parts]) => ({
    owner,
    bytes: gzipSync(parts.join(''), { level: 9 }).length,
  }));
  const sum = alone.reduce((n, row) => n + row.bytes, 0);
  return alone
    .map((row) => ({ owner: row.owner, bytes: (row.bytes * total) / sum }))
    .sort((a, b) => b.bytes - a.bytes);
}

if (require.main === module) {
  const [dir, ...names] = process.argv.slice(2);
  for (const row of bytesByOwner(dir!, names).slice(0, 25))
    console.log(`${(row.bytes / 1024).toFixed(1).padStart(7)} kB  ${row.owner}`);
}
