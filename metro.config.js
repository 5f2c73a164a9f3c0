const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');
const { zodWebBundle, ZOD_MODULE } = require('./scripts/web-bundle/zod');

const config = getDefaultConfig(__dirname);

// The bundler's cache lives in the project, like every other tool cache here.
config.cacheStores = [new FileStore({ root: path.join(__dirname, '.cache', 'metro') })];

// The server's data folder and the web build change while the dev server runs; they are not app code.
const escape = (dir) => path.join(__dirname, dir).replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
config.resolver.blockList = [
  ...[config.resolver.blockList ?? []].flat(),
  new RegExp(`^${escape('data')}/.*`),
  new RegExp(`^${escape('dist')}/.*`),
];

// zod comes into the app only as contracts/z.ts, swapped here for its pre-built web bundle of exactly
// the parts that module names (scripts/web-bundle/zod.js, made on first need). Anything else that
// reaches zod's own files would bring in the whole package: the build stops instead. The bundle is
// made here, before the bundler looks at the project's files: one made later, from inside the
// resolver, is unknown to the bundler's file map, and a first build on a fresh checkout fails on it.
const ZOD_BUNDLE = zodWebBundle();
const ZOD_FILES = /[\\/]node_modules[\\/]zod[\\/]/;
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolved = (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
  if (resolved.type !== 'sourceFile') return resolved;
  if (resolved.filePath === ZOD_MODULE) return { type: 'sourceFile', filePath: ZOD_BUNDLE };
  if (ZOD_FILES.test(resolved.filePath)) {
    throw new Error(
      `${context.originModulePath} imports ${moduleName}: the app reaches zod only through contracts/z.ts`,
    );
  }
  return resolved;
};

module.exports = config;
