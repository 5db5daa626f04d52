/** @jest-environment node */
// Which modules the device's Hermes bundle carries, read from the source map of the release that
// scripts/android-check.mjs exported; and what keeps the parts the Android build leaves out
// (metro.config.js) out of reach.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import reactNativeUnused from '../../src/platform/android/reactNativeUnused';

/**
 * Two levels up from test/android is the repository root. The paths below are built from it, so
 * moving this file to another depth breaks them.
 */
const root = path.resolve(__dirname, '..', '..');
const bundleDir = path.join(root, '.tmp', 'android', 'export', '_expo', 'static', 'js', 'android');

/** The app's own modules, tests and type declarations left aside. */
function appSources(dir = path.join(root, 'src')): string[] {
  // Folders recurse and `__tests__` is dropped at any depth; a file yields a list of one or none,
  // which flatMap flattens. `receipt.ts` is kept, while a `.d.ts` file passes the first pattern
  // and is dropped by the second test.
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === '__tests__' ? [] : appSources(file);
    return /\.tsx?$/.test(entry.name) && !entry.name.endsWith('.d.ts') ? [file] : [];
  });
}
/**
 * Puts a file path into the form the bundle's paths are compared in: from the root, with a leading
 * slash and forward slashes on any system. `<root>/src/printer/receipt.ts` becomes
 * `/src/printer/receipt.ts`.
 */
const relative = (file: string) => `/${path.relative(root, file).split(path.sep).join('/')}`;

/**
 * Filled by beforeAll, so it may be read only inside test bodies; while the `it.each` tables are
 * being built it is still undefined.
 */
let bundled: Set<string>;
beforeAll(() => {
  // A missing folder gives undefined here instead of an error from readdirSync, so no folder and
  // no map both end in the message below, which names the command to run.
  const map = existsSync(bundleDir)
    ? readdirSync(bundleDir).find((f) => f.endsWith('.hbc.map'))
    : undefined;
  if (!map) throw new Error('no Hermes bundle map: run `node scripts/android-check.mjs` first');
  // Membership is by exact string, so each path asked for below must be spelled as the source map
  // spells it.
  bundled = new Set(
    (JSON.parse(readFileSync(path.join(bundleDir, map), 'utf8')) as { sources: string[] }).sources,
  );
});

describe('the Android bundle', () => {
  it('carries every screen and what the phone runs beside them', () => {
    const screens = appSources(path.join(root, 'src', 'screens')).map(relative);
    // A floor on the count: if the screens moved elsewhere, an empty list would add nothing to the
    // musts and the check below would pass without looking at a screen.
    expect(screens.length).toBeGreaterThan(20);
    const musts = [
      ...screens,
      // the second language, the kitchen ticket and the receipt with its printer and picture
      '/src/i18n/indonesian.ts',
      '/src/printer/kitchenTicket.ts',
      '/src/printer/receipt.ts',
      '/src/printer/transport.native.ts',
      '/src/platform/receiptImage.native.ts',
      '/src/platform/photo.native.ts',
      '/src/platform/storage.native.ts',
      '/node_modules/react-native-bluetooth-classic/lib/BluetoothModule.js',
      '/node_modules/expo-secure-store/build/SecureStore.js',
      '/node_modules/react-native-view-shot/src/index.tsx',
      '/node_modules/expo-image-picker/src/ImagePicker.ts',
      // the renderer that draws, and the HTTP library's XHR adapter the client sends through
      '/node_modules/react-native/Libraries/Renderer/implementations/ReactFabric-prod.js',
      '/node_modules/axios/lib/adapters/xhr.js',
    ];
    // Comparing the missing paths with an empty list, rather than testing each for true, makes a
    // failure print which modules are gone.
    expect(musts.filter((m) => !bundled.has(m))).toEqual([]);
  });

  it.each([
    [
      "React Native's legacy renderer",
      'react-native/Libraries/Renderer/implementations/ReactNativeRenderer-prod.js',
    ],
    ["Expo's web streams polyfill", 'expo/virtual/streams.js'],
    ["Expo's streaming fetch", 'expo/src/winter/fetch/fetch.ts'],
    ["axios's fetch adapter", 'axios/lib/adapters/fetch.js'],
    ["axios's one-file build", 'axios/dist/esm/axios.js'],
    ["the colour package's converters", 'color-convert/conversions.js'],
    ["the pop-up menu's one-file build", 'react-native-popup-menu/build/rnpm.js'],
    ["react-navigation's path parsing", '@react-navigation/core/lib/module/getStateFromPath.js'],
    ["expo-file-system's legacy warnings", 'expo-file-system/src/legacyWarnings.ts'],
    ['the PNG decoder of captures the phone never makes', 'upng-js/UPNG.js'],
  ])('leaves out %s', (_what, file) => {
    // The table holds paths below node_modules, and the prefix is added here. The first column
    // serves only the test's title.
    expect(bundled.has(`/node_modules/${file}`)).toBe(false);
  });

  it("leaves out React Native's parts that no screen draws and nothing calls", () => {
    // The keys are names of React Native's parts and the values their files; `flat()` joins the
    // lists into one.
    const files = Object.values(reactNativeUnused).flat();
    // A file that does not exist could not be in the bundle either, so the next check would pass
    // for a stale path. Requiring each file on disk first makes a moved or renamed one show up
    // here.
    expect(files.filter((file) => !existsSync(path.join(root, 'node_modules', file)))).toEqual([]);
    expect(files.filter((file) => bundled.has(`/node_modules/${file}`))).toEqual([]);
    expect(bundled.has('/src/platform/android/reactNativeLeftOut.js')).toBe(true);
  });
});

describe('what the Android build leaves out stays out of reach', () => {
  it('the receipt is captured into 8-bit ARGB bitmaps only, which the picture reads without a PNG decoder', () => {
    const viewShot = readFileSync(
      path.join(
        root,
        'node_modules/react-native-view-shot/android/src/main/java/fr/greweb/reactnativeviewshot/ViewShot.java',
      ),
      'utf8',
    );
    const configs = [...viewShot.matchAll(/Bitmap\.Config\.(\w+)/g)].map((m) => m[1]);
    expect(configs.length).toBeGreaterThan(0);
    // The set folds repeats: any number of `ARGB_8888` mentions pass, and a single other
    // configuration such as `RGB_565` fails.
    expect(new Set(configs)).toEqual(new Set(['ARGB_8888']));
    const capture = readFileSync(path.join(root, 'src/platform/receiptImage.native.ts'), 'utf8');
    expect(capture).toMatch(/format: 'png'/);
  });

  it('the navigation is given no deep links, whose path helpers the Android build leaves out', () => {
    // A search of the text, not of parsed code: the JSX prop `linking={...}` meets the first
    // alternative, an object key `linking:` the second, and a mention in a comment counts as well.
    const linking = appSources()
      .filter((file) =>
        /\blinking\s*=\s*\{|\blinking\s*:|createStaticNavigation/.test(readFileSync(file, 'utf8')),
      )
      .map(relative);
    expect(linking).toEqual([]);
  });

  it("the app's sources take up none of React Native's parts that the release leaves out", () => {
    const leftOut = Object.keys(reactNativeUnused);
    const takenUp = appSources().flatMap((file) => {
      const text = readFileSync(file, 'utf8');
      // `[^}]*` also spans line breaks, so imports over several lines are read. For `Switch as
      // Toggle` the part before `as` is kept, since the left-out list knows the exported name.
      const imported = [...text.matchAll(/import\s+\{([^}]*)\}\s+from\s+'react-native'/g)].flatMap(
        (m) => m[1].split(',').map((name) => name.trim().split(/\s+as\s+/)[0]),
      );
      // The second test catches use through a namespace, such as `RN.Name`, which the import
      // pattern cannot see. It matches a property of that name on any object.
      return leftOut
        .filter((name) => imported.includes(name) || new RegExp(`\\.${name}\\b`).test(text))
        .map((name) => `${relative(file)}: ${name}`);
    });
    expect(takenUp).toEqual([]);
  });
});
