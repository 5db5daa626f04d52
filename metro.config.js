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

// The Android build leaves out, the same way, what its one Hermes bundle would carry for nothing:
// code its libraries bring that the phone provably never runs. Each stand-in under
// src/platform/android/ says why it is safe.
const androidFile = (name) => path.join(__dirname, 'src', 'platform', 'android', name);
const webFile = (name) => path.join(__dirname, 'src', 'platform', 'web', name);
const ANDROID_BY_NAME = {
  // The same stand-in for react-navigation's colour helper package as the web's: react-native's
  // colour parser reads the same colours on Android.
  color: webFile('color.ts'),
  // The pop-up menu's published build is one file of ES5 with all four of its renderers and a
  // deprecated wrapper; as on web, the pieces the app uses come from its sources, which draw with
  // the default renderer.
  'react-native-popup-menu': webFile('popupMenu.js'),
  // axios's build for React Native is one file that carries its fetch adapter too, which the phone
  // never picks; from its sources (with the package's own browser swaps) the adapter can be left
  // out below.
  axios: path.join(__dirname, 'node_modules', 'axios', 'index.js'),
  // The PNG decoder that the receipt picture falls back on for a capture other than the phone's.
  'upng-js': androidFile('noPngDecoder.js'),
};
const ANDROID_BY_FILE = [
  // React Native's legacy renderer, a second copy of React's reconciler: the app runs on Fabric
  // alone, and only a few helpers that take any host instance are asked of it.
  [
    /react-native[\\/]Libraries[\\/]Renderer[\\/]shims[\\/]ReactNative\.js$/,
    androidFile('fabricOnlyRenderer.js'),
  ],
  // axios's fetch adapter: the XHR one is always there and always chosen first.
  [/axios[\\/]lib[\\/]adapters[\\/]fetch\.js$/, androidFile('noFetchAdapter.js')],
  // react-navigation's deep links, which the root does not set up.
  [
    /@react-navigation[\\/](core[\\/]lib[\\/]module[\\/](getStateFromPath|getPathFromState|getActionFromState|validatePathConfig)|native[\\/]lib[\\/]module[\\/]extractPathFromURL)\.js$/,
    androidFile('noDeepLinks.js'),
  ],
];
// Only in the release bundle: React Native's parts that no screen draws and nothing calls (listed,
// with why, in src/platform/android/reactNativeUnused.js). A development build keeps them for
// React Native's developer tools.
const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const ANDROID_RELEASE_BY_FILE = Object.values(require('./src/platform/android/reactNativeUnused'))
  .flat()
  .map((file) => [
    new RegExp(`[\\\\/]node_modules[\\\\/]${file.split('/').map(escape).join('[\\\\/]')}$`),
    androidFile('reactNativeLeftOut.js'),
  ]);

// Expo adds a web streams polyfill (ReadableStream and the rest) to every native bundle, for its
// own fetch to stream with. The phone keeps React Native's fetch (.env), and nothing else in the
// bundle uses those globals: Expo's TextDecoderStream, built on them, is installed lazily and never
// read, and expo-file-system's stream methods are never called. The web build never gets the
// polyfill, so leaving it out touches the Android bundle alone.
const NATIVE_POLYFILLS_LEFT_OUT = /expo[\\/]virtual[\\/]streams\.js$/;
const defaultModuleFilter = config.serializer.processModuleFilter;
config.serializer.processModuleFilter = (module) =>
  !NATIVE_POLYFILLS_LEFT_OUT.test(module.path) && defaultModuleFilter(module);

const SWAPS = {
  web: { ofName: swapOfName, ofFile: (filePath) => swapOfFile(filePath) },
  android: {
    ofName: (name) => (Object.hasOwn(ANDROID_BY_NAME, name) ? ANDROID_BY_NAME[name] : undefined),
    ofFile: (filePath, dev) =>
      (dev ? ANDROID_BY_FILE : [...ANDROID_BY_FILE, ...ANDROID_RELEASE_BY_FILE]).find(([pattern]) =>
        pattern.test(filePath),
      )?.[1],
  },
};
const defaultResolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const swaps = Object.hasOwn(SWAPS, platform) ? SWAPS[platform] : undefined;
  const byName = swaps?.ofName(moduleName);
  if (byName) return { type: 'sourceFile', filePath: byName };
  const resolved = (defaultResolveRequest ?? context.resolveRequest)(context, moduleName, platform);
  if (swaps && resolved.type === 'sourceFile') {
    const swap = swaps.ofFile(resolved.filePath, context.dev);
    if (swap) return { type: 'sourceFile', filePath: swap };
  }
  return resolved;
};

module.exports = config;
