// Metro's cache lives in this checkout, so two checkouts on one machine never share or clear each
// other's transformed files (the default is one folder in the system's temporary directory).
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const config = getDefaultConfig(__dirname);
config.cacheStores = [new FileStore({ root: path.join(__dirname, '.tmp', 'metro-cache') })];

module.exports = config;
