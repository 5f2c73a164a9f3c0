// The web build's zod: contracts/z.ts bundled ahead by esbuild, which drops every part of zod that
// module does not name. The app's bundler keeps whole packages, so it is given this file instead.
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const ROOT = path.resolve(__dirname, '..', '..');
const SOURCE = path.join(ROOT, 'contracts', 'z.ts');
const OUT_DIR = path.join(ROOT, '.cache', 'web-bundle');

// Parts of z.ts that only the server and its tests use. In the web build each is a function that
// throws when called, so a screen that starts to need one fails at once instead of going without.
const SERVER_ONLY = ['config', 'preprocess', 'toJSONSchema', 'url'];

function esbuild() {
  return require('esbuild');
}

// Everything the bundle is made from: the module, zod's own version, and this recipe.
function fingerprint() {
  const hash = crypto.createHash('sha1');
  hash.update(fs.readFileSync(SOURCE));
  hash.update(fs.readFileSync(require.resolve('zod/package.json')));
  hash.update(fs.readFileSync(__filename));
  return hash.digest('hex').slice(0, 16);
}

function exportedNames() {
  const result = esbuild().buildSync({
    entryPoints: [SOURCE],
    bundle: true,
    format: 'esm',
    write: false,
    metafile: true,
    logLevel: 'silent',
  });
  return Object.values(result.metafile.outputs)[0].exports;
}

function build(file) {
  const names = exportedNames();
  const missing = SERVER_ONLY.filter((name) => !names.includes(name));
  if (missing.length > 0) throw new Error(`scripts/web-bundle/zod.js: z.ts no longer exports ${missing}`);
  const kept = names.filter((name) => !SERVER_ONLY.includes(name));
  const stubs = SERVER_ONLY.map(
    (name) =>
      `export const ${name} = () => { throw new Error('z.${name} is for the server only: it is not part of the web build'); };`,
  );
  const result = esbuild().buildSync({
    stdin: {
      contents: [`export { ${kept.join(', ')} } from ${JSON.stringify(SOURCE)};`, ...stubs].join('\n'),
      resolveDir: ROOT,
      sourcefile: 'zod-web.js',
      loader: 'js',
    },
    bundle: true,
    format: 'esm',
    platform: 'browser',
    target: 'es2020',
    minify: true,
    treeShaking: true,
    legalComments: 'none',
    write: false,
    logLevel: 'silent',
  });
  fs.mkdirSync(OUT_DIR, { recursive: true });
  // Written whole under another name first: a bundler reading meanwhile never sees half a file.
  const partial = `${file}.${process.pid}.tmp`;
  fs.writeFileSync(partial, result.outputFiles[0].contents);
  fs.renameSync(partial, file);
}

let ready = null;

/**
 * The bundle's path, built first when it is missing or was made from other sources. Checked
 * once per process; a failure throws, so the web build never goes on with the whole of zod.
 */
function zodWebBundle() {
  if (ready) return ready;
  const file = path.join(OUT_DIR, `zod-${fingerprint()}.js`);
  if (!fs.existsSync(file)) {
    for (const old of fs.existsSync(OUT_DIR) ? fs.readdirSync(OUT_DIR) : []) {
      if (/^zod-[0-9a-f]+\.js$/.test(old)) fs.rmSync(path.join(OUT_DIR, old), { force: true });
    }
    build(file);
  }
  ready = file;
  return file;
}

module.exports = { zodWebBundle, ZOD_MODULE: SOURCE, SERVER_ONLY };

if (require.main === module) console.log(path.relative(ROOT, zodWebBundle()));
