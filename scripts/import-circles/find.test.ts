/*
 * Runs the circle finder on small projects written to disk, since it reads a real tsconfig and
 * resolves real files. Each case gives the files' text and the circles expected, and an empty list
 * means none may be found. Results pass through `shown`, so they are compared as short relative
 * names and not as temporary paths.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { importCircles, importGraph, shown } from './find';

function circlesOf(files: Record<string, string>): string[] {
  const root = mkdtempSync(join(tmpdir(), 'import-circles-'));
  try {
    // Names no files, so TypeScript takes in every source file of the folder, which is how the
    // case's files join the graph.
    writeFileSync(join(root, 'tsconfig.json'), JSON.stringify({ compilerOptions: { strict: true } }));
    for (const [name, text] of Object.entries(files)) writeFileSync(join(root, name), text);
    return importCircles(importGraph(root)).map((c) => shown(root, c));
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
}

test('import circles: type-only and re-exports count, packages and a straight line do not', () => {
  const cases: [string, Record<string, string>, string[]][] = [
    ['a straight line', { 'a.ts': "import { b } from './b';", 'b.ts': 'export const b = 1;' }, []],
    [
      'a type-only circle',
      {
        'a.ts': "import type { B } from './b'; export type A = 1;",
        'b.ts': "import type { A } from './a'; export type B = A;",
      },
      ['a.ts → b.ts'],
    ],
    [
      'a circle through a re-export',
      {
        'a.ts': "export * from './b';",
        'b.ts': "import { c } from './c'; export const b = c;",
        'c.ts': "import { b } from './a'; export const c = 1; void b;",
      },
      ['a.ts → b.ts → c.ts'],
    ],
    ['a package import', { 'a.ts': "import { readFileSync } from 'node:fs'; void readFileSync;" }, []],
  ];
  for (const [name, files, expected] of cases) {
    const found = circlesOf(files);
    // Checked first, so that each circle found has an expected one at the same place in the list
    // below.
    assert.equal(found.length, expected.length, name);
    // The start of a circle depends on the walk: compare its members.
    found.forEach((c, i) => assert.deepEqual(c.split(' → ').sort(), expected[i]!.split(' → ').sort(), name));
  }
});
