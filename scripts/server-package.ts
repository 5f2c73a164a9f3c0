// After the server's compile: a package.json and lock of only the packages the compiled server
// loads, so a deploy installs those (`npm ci --omit=dev` in build/server) and not the whole app.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { builtinModules } from 'node:module';
import { join, resolve } from 'node:path';

const ROOT = resolve(__dirname, '..');
/**
 * The compile must have filled this folder already: it is scanned for requires, and the two
 * generated files are written into it.
 */
const OUT = join(ROOT, 'build', 'server');

interface LockEntry {
  version?: string;
  dev?: boolean;
  optional?: boolean;
  peer?: boolean;
  dependencies?: Record<string, string>;
  optionalDependencies?: Record<string, string>;
  peerDependencies?: Record<string, string>;
  peerDependenciesMeta?: Record<string, { optional?: boolean }>;
  /**
   * Lets the fields not named here pass through to the new lock unchanged.
   */
  [key: string]: unknown;
}

function jsFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return jsFiles(path);
    return path.endsWith('.js') ? [path] : [];
  });
}

/** The packages the compiled files require by name. */
function requiredPackages(): string[] {
  const found = new Set<string>();
  for (const file of jsFiles(OUT)) {
    // Finds only calls with a double-quoted literal. A name starting with a dot is one of the
    // server's own files and does not match.
    for (const [, required] of readFileSync(file, 'utf8').matchAll(/require\("([^".][^"]*)"\)/g)) {
      if (required!.startsWith('node:') || builtinModules.includes(required!)) continue;
      const parts = required!.split('/');
      found.add(required!.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0]!);
    }
  }
  return [...found].sort();
}

/** Where Node finds `name` from the package at `from`: its own node_modules, then each one above. */
function resolveIn(packages: Record<string, LockEntry>, from: string, name: string): string | null {
  // For `c` wanted by `node_modules/a/node_modules/b`, this tries the `node_modules` folder inside
  // `b`, then the one inside `a`, then the top-level `node_modules/c`. The empty string stands for
  // the root, the last place tried before null.
  let at = from;
  for (;;) {
    const candidate = `${at === '' ? '' : `${at}/`}node_modules/${name}`;
    if (packages[candidate]) return candidate;
    if (at === '') return null;
    const cut = at.lastIndexOf('/node_modules/');
    at = cut === -1 ? '' : at.slice(0, cut);
  }
}

const appPackage = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as {
  dependencies: Record<string, string>;
  engines?: Record<string, string>;
  allowScripts?: Record<string, boolean>;
};
const lock = JSON.parse(readFileSync(join(ROOT, 'package-lock.json'), 'utf8')) as {
  lockfileVersion: number;
  packages: Record<string, LockEntry>;
};

const names = requiredPackages();
const dependencies: Record<string, string> = {};
// Each direct package takes the version range the app declares. One that is installed only because
// another package needs it stops the script here.
for (const name of names) {
  const version = appPackage.dependencies[name];
  if (!version) throw new Error(`The server needs ${name}, which is not among the app's dependencies`);
  dependencies[name] = version;
}

// Everything those reach, as the app's own install laid it out.
const kept = new Map<string, LockEntry>();
/**
 * The queue holds install paths, not names, so two versions of one package at different depths are
 * followed separately.
 */
const queue = names.map((name) => `node_modules/${name}`);
while (queue.length > 0) {
  const path = queue.shift()!;
  // Packages may depend on each other in a circle; skipping paths already kept is what ends the
  // loop.
  if (kept.has(path)) continue;
  const entry = lock.packages[path];
  if (!entry) throw new Error(`${path} is missing from the lock`);
  kept.set(path, entry);
  // Required peers count as dependencies, since the package expects to find them installed; peers
  // marked optional are left out.
  const wanted = {
    ...entry.dependencies,
    ...entry.optionalDependencies,
    ...Object.fromEntries(
      Object.entries(entry.peerDependencies ?? {}).filter(
        ([peer]) => !entry.peerDependenciesMeta?.[peer]?.optional,
      ),
    ),
  };
  // Each name is looked up from the package that wants it, so a nested copy wins over the
  // top-level one. Only an optional dependency may be absent from the lock.
  for (const name of Object.keys(wanted)) {
    const found = resolveIn(lock.packages, path, name);
    if (found) queue.push(found);
    else if (!entry.optionalDependencies?.[name]) throw new Error(`${name} (for ${path}) is missing`);
  }
}

/**
 * Of the app's `allowScripts` entries, those whose package was kept at any depth are carried over.
 */
const serverPackage = {
  name: 'salon-booking-server',
  version: '1.0.0',
  private: true,
  engines: appPackage.engines,
  scripts: {
    start: 'node booking-server/main.js',
    backup: 'node booking-server/backupCommand.js',
  },
  dependencies,
  allowScripts: Object.fromEntries(
    Object.entries(appPackage.allowScripts ?? {}).filter(([name]) =>
      [...kept.keys()].some((path) => path.endsWith(`node_modules/${name}`)),
    ),
  ),
};
/**
 * The empty key describes the root package. Its dependencies must agree with the package.json
 * written below, or `npm ci` refuses the lock; both use the same object.
 */
const packages: Record<string, LockEntry> = {
  '': { name: serverPackage.name, version: serverPackage.version, engines: appPackage.engines, dependencies },
};
for (const path of [...kept.keys()].sort()) {
  // Nothing here is a development package or a peer brought in by the app's other packages.
  const { dev: _dev, peer: _peer, devOptional: _devOptional, ...entry } = kept.get(path)!;
  // The install path stays as it was in the app's lock, so nested versions resolve as they did
  // there.
  packages[path] = entry;
}
// Both files are written after every lookup has succeeded, so a missing package stops the script
// before either is touched.
writeFileSync(join(OUT, 'package.json'), `${JSON.stringify(serverPackage, null, 2)}\n`);
writeFileSync(
  join(OUT, 'package-lock.json'),
  `${JSON.stringify({ name: serverPackage.name, version: serverPackage.version, lockfileVersion: lock.lockfileVersion, requires: true, packages }, null, 2)}\n`,
);
// The second number counts install paths: a package kept in two places counts twice.
console.log(`build/server: ${names.length} direct and ${kept.size} packages in all (${names.join(', ')})`);
