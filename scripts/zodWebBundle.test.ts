/*
 * Gets the bundle's path from zodWebBundle, loads it as a module and holds it against the real
 * contracts/z.ts. The before hook fills the text and the loaded module that the tests share, so it
 * must finish first. One test compares the export names, one runs the same inputs through both
 * modules, and one searches the bundle's text.
 */
import assert from 'node:assert/strict';
import { copyFileSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { pathToFileURL } from 'node:url';

import { z } from '../contracts';
import { SERVER_ONLY, zodWebBundle } from './web-bundle/zod';

// Both modules are read by name here, as the app's bundled code reads them.
type Bundle = Record<string, any>;

describe("the web build's zod", () => {
  let dir: string;
  let bundle: Bundle;
  let code: string;
  before(async () => {
    const file = zodWebBundle();
    code = readFileSync(file, 'utf8');
    // The project's .js files are CommonJS to node; the bundle is a module.
    dir = mkdtempSync(join(tmpdir(), 'zod-web-'));
    // Node takes an .mjs file as a module whatever the nearest package.json says, and import()
    // needs a file URL for an absolute path to work on every platform.
    copyFileSync(file, join(dir, 'zod.mjs'));
    bundle = (await import(pathToFileURL(join(dir, 'zod.mjs')).href)) as Bundle;
  });
  after(() => rmSync(dir, { recursive: true, force: true }));

  it('offers every part of contracts/z.ts; the server-only ones throw, naming themselves', () => {
    // A name whose value is undefined is left out, so it is not demanded of the bundle. The
    // server-only names stay in, because their stubs are exports too.
    const names = Object.keys(z).filter(
      (name) => typeof (z as Record<string, unknown>)[name] !== 'undefined',
    );
    assert.deepEqual(Object.keys(bundle).sort(), names.sort());
    for (const name of SERVER_ONLY)
      assert.throws(() => bundle[name](), new RegExp(`z\\.${name} is for the server only`));
  });

  it('checks as the real module does', () => {
    // One record made twice, from the real module and from the bundle.
    const make = (m: Bundle) =>
      m.object({
        name: m.string().check(m.trim(), m.minLength(1, 'Enter a name'), m.maxLength(3, 'Use 3 or fewer')),
        minutes: m._default(m.coerce.number().check(m.int(), m.minimum(5)), 30),
        kind: m.discriminatedUnion('kind', [
          m.object({ kind: m.literal('walkin') }),
          m.extend(m.object({ kind: m.literal('link') }), { token: m.optional(m.string()) }),
        ]),
        tags: m
          .array(m.enum(['new', 'due']))
          .check(m.refine((tags: string[]) => new Set(tags).size === tags.length, 'Each tag once')),
      });
    const real = make(z as unknown as Bundle);
    const web = make(bundle);
    // The first input passes only if trim runs before the length checks: ' Rav ' has 5 characters,
    // 'Rav' has 3. The second breaks a rule in every field, with '4.5' coerced to a number that is
    // neither whole nor at least 5.
    const inputs: unknown[] = [
      { name: ' Rav ', kind: { kind: 'link', token: 'x' }, tags: ['new'] },
      { name: '  ', minutes: '4.5', kind: { kind: 'owner' }, tags: ['due', 'due'] },
      { name: 'Ravi', minutes: '12', kind: { kind: 'walkin' }, tags: ['old'] },
      { name: 7, kind: null },
      null,
    ];
    for (const input of inputs) {
      // Comparing JSON text makes the order of the issues and of their members count as well.
      const show = (result: { success: boolean; data?: unknown; error?: { issues: unknown } }) =>
        JSON.stringify(result.success ? result.data : result.error!.issues);
      assert.equal(show(web.safeParse(input)), show(real.safeParse(input)), JSON.stringify(input));
    }
    // Equal results could both be wrong, so one outcome is also fixed outright, with the missing
    // minutes filled as 30.
    assert.deepEqual(web.parse(inputs[0]), {
      name: 'Rav',
      minutes: 30,
      kind: { kind: 'link', token: 'x' },
      tags: ['new'],
    });
  });

  it("leaves out what the app never uses: zod's wordings and its JSON Schema writer", () => {
    for (const part of ['Too small', 'expected one of', 'draft-2020-12', 'Invalid input: expected']) {
      assert.equal(code.includes(part), false, `the bundle holds "${part}"`);
    }
  });
});
