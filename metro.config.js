// Metro's cache lives in this checkout, so two checkouts on one machine never share or clear each
// other's transformed files (the default is one folder in the system's temporary directory).
// METRO_CACHE_DIR (under .tmp/) gives a build its own folder: the end-to-end export clears its cache
// while the Android export of the same run may still be reading the default one.
const fs = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const cacheDir = path.join(__dirname, '.tmp', process.env.METRO_CACHE_DIR || 'metro-cache');
const config = getDefaultConfig(__dirname);
config.cacheStores = [new FileStore({ root: path.join(cacheDir, 'transforms') })];
config.fileMapCacheDirectory = path.join(cacheDir, 'file-map');
// Metro writes its file map without making the folder, and a fresh checkout or `--clear` has none.
fs.mkdirSync(config.fileMapCacheDirectory, { recursive: true });

// The device loads one Hermes bundle: with inline requires a module runs when first used, not at
// start. The web build splits into chunks instead and keeps its imports at the top.
const defaultTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const base = await defaultTransformOptions(entryPoints, options, getDependenciesOf);
  return {
    ...base,
    transform: { ...base.transform, inlineRequires: options.platform !== 'web' },
  };
};

// The web build swaps a few files of its libraries for smaller ones (each says why there).
const { swapOfFile, swapOfName } = require('./metro.webSwaps');
const defaultResolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const byName = platform === 'web' ? swapOfName(moduleName) : undefined;
  if (byName) return { type: 'sourceFile', filePath: byName };
  const resolved = (defaultResolveRequest ?? context.resolveRequest)(context, moduleName, platform);
  if (platform === 'web' && resolved.type === 'sourceFile') {
    const swap = swapOfFile(resolved.filePath);
    if (swap) return { type: 'sourceFile', filePath: swap };
  }
  return resolved;
};

module.exports = config;
