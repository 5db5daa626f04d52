// Metro's cache lives in this checkout, so two checkouts on one machine never share or clear each
// other's transformed files (the default is one folder in the system's temporary directory).
// METRO_CACHE_DIR (under .tmp/) gives a build its own folder: the end-to-end export clears its cache
// while the Android export of the same run may still be reading the default one.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const cacheDir = path.join(__dirname, '.tmp', process.env.METRO_CACHE_DIR || 'metro-cache');
const config = getDefaultConfig(__dirname);
config.cacheStores = [new FileStore({ root: path.join(cacheDir, 'transforms') })];
config.fileMapCacheDirectory = path.join(cacheDir, 'file-map');

module.exports = config;
