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

module.exports = config;
