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

// The pop-up menu's published build is one UMD file that `require`s all of react-native, which keeps
// every react-native-web export in the web bundle; the web build takes its ES module sources, piece
// by piece (src/platform/web/popupMenu.js).
const popupMenuPieces = path.join(__dirname, 'src', 'platform', 'web', 'popupMenu.js');
// react-native-web's Animated carries an animated FlatList, SectionList and ScrollView, which nothing
// here uses; they would bring the virtualised lists and the scroll view into the script that has to
// load before sign-in.
const unbundledAnimatedList = path.join(
  __dirname,
  'src',
  'platform',
  'web',
  'unbundledAnimatedList.js',
);
const ANIMATED_LISTS =
  /react-native-web[\\/]dist[\\/]vendor[\\/]react-native[\\/]Animated[\\/]components[\\/]Animated(FlatList|SectionList|ScrollView)\.js$/;
const defaultResolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && moduleName === 'react-native-popup-menu') {
    return { type: 'sourceFile', filePath: popupMenuPieces };
  }
  const resolved = (defaultResolveRequest ?? context.resolveRequest)(context, moduleName, platform);
  if (
    platform === 'web' &&
    resolved.type === 'sourceFile' &&
    ANIMATED_LISTS.test(resolved.filePath)
  ) {
    return { type: 'sourceFile', filePath: unbundledAnimatedList };
  }
  return resolved;
};

module.exports = config;
