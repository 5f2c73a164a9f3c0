const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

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

// Parts of zod that the app never reaches are swapped for small stand-ins in the bundle (zod exports
// them from one namespace object, so the bundler cannot drop them by itself).
const STAND_INS = [
  [/[\\/]zod[\\/]v4[\\/]locales[\\/]index\.c?js$/, 'zod-locales.js'],
  [/[\\/]zod[\\/]v4[\\/]core[\\/]compile\.c?js$/, 'zod-compile.js'],
];
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolved = (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
  if (resolved.type !== 'sourceFile') return resolved;
  const standIn = STAND_INS.find(([pattern]) => pattern.test(resolved.filePath));
  return standIn
    ? { type: 'sourceFile', filePath: path.join(__dirname, 'scripts', 'web-bundle', standIn[1]) }
    : resolved;
};

module.exports = config;
