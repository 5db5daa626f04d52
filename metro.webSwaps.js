/* global __dirname */
// The web build swaps a few files of its libraries for smaller ones under src/platform/web/: by the
// name a module is imported by, or by the file of a library that a name resolves to. Each swap
// names the library files it stands for, so that `problemsOf` can tell when an upgrade has moved
// or renamed one: the swap would then match nothing and the original would ship unnoticed.
const fs = require('node:fs');
const path = require('node:path');

const webFile = (name) => path.join(__dirname, 'src', 'platform', 'web', name);

/** Swapped wherever the name is imported; `importedBy` is the package that imports it (or 'app'). */
const WEB_BY_NAME = [
  // The pop-up menu's published build is one UMD file that `require`s all of react-native, which
  // keeps every react-native-web export in the web bundle; the web build takes its ES module
  // sources, piece by piece.
  { name: 'react-native-popup-menu', importedBy: 'app', to: webFile('popupMenu.js') },
  // react-navigation's colour helper package converts between every colour model and names every
  // CSS colour; the navigation asks a colour for its alpha, lightness or a faded shade, which a
  // small stand-in on react-native's own colour parser answers.
  { name: 'color', importedBy: '@react-navigation/elements', to: webFile('color.ts') },
  // expo-image's web component is a wrapper, an animation manager and source and header hooks for
  // each picture; the app's pictures are plain addresses that one <img> shows, decoded off the frame.
  { name: 'expo-image', importedBy: 'app', to: webFile('image.js') },
];

/** Swapped where a name resolves to one of these files of the package. */
const WEB_BY_FILE = [
  // react-native-web's Animated carries an animated FlatList, SectionList and ScrollView, which
  // nothing here uses; they would bring the virtualised lists and the scroll view into the script
  // that has to load before sign-in.
  {
    package: 'react-native-web',
    files: ['FlatList', 'SectionList', 'ScrollView'].map(
      (list) => `dist/vendor/react-native/Animated/components/Animated${list}.js`,
    ),
    to: webFile('unbundledAnimatedList.js'),
  },
  // The picker's web item imports all of react-native-web as one namespace, which keeps every one
  // of its exports in the build; ours takes the one function it needs.
  {
    package: '@react-native-picker/picker',
    files: ['dist/module/PickerItem.js'],
    to: webFile('pickerItem.js'),
  },
  // Every screen hides the navigation's own header and draws HeaderBar; the stack's web view would
  // still bring that header and its back button into the script that loads before sign-in.
  {
    package: '@react-navigation/elements',
    files: ['lib/module/Header/Header.js', 'lib/module/Header/HeaderBackButton.js'],
    to: webFile('noNavigationHeader.js'),
  },
];

const slashed = (file) => file.split(path.sep).join('/');

/** The stand-in for the library file `filePath`, when the web build swaps it. */
function swapOfFile(filePath) {
  const file = slashed(filePath);
  for (const swap of WEB_BY_FILE) {
    if (swap.files.some((f) => file.endsWith(`/node_modules/${swap.package}/${f}`))) return swap.to;
  }
  return undefined;
}

/** The stand-in for the module imported as `name`, when the web build swaps it. */
function swapOfName(name) {
  return WEB_BY_NAME.find((swap) => swap.name === name)?.to;
}

/** The files under `dir` whose text passes `test`, walked without node_modules. */
function someFile(dir, test) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      if (entry.name !== 'node_modules' && someFile(full, test)) return true;
    } else if (/\.(js|mjs|cjs|ts|tsx)$/.test(entry.name) && test(fs.readFileSync(full, 'utf8'))) {
      return true;
    }
  }
  return false;
}

/** The folder of `pkg` as a module of `from` resolves it, or null when it is not installed. */
function packageDir(pkg, from) {
  try {
    return path.dirname(require.resolve(`${pkg}/package.json`, { paths: [from] }));
  } catch {
    return null;
  }
}

/** A package's main file, as its package.json names it. */
function mainOf(dir) {
  return JSON.parse(fs.readFileSync(path.join(dir, 'package.json'), 'utf8')).main ?? 'index.js';
}

/**
 * What no longer holds of the swaps in the project at `root` (its node_modules included): a
 * stand-in missing, a library file that is not where the swap expects it, a swapped name that is
 * not installed or no longer imported. Empty when every swap still takes the place of real files.
 */
function problemsOf(root) {
  const problems = [];
  for (const swap of [...WEB_BY_NAME, ...WEB_BY_FILE]) {
    if (!fs.existsSync(swap.to)) problems.push(`the stand-in ${swap.to} is missing`);
  }
  for (const swap of WEB_BY_FILE) {
    const dir = packageDir(swap.package, root);
    if (!dir) {
      problems.push(`${swap.package} is not installed`);
      continue;
    }
    for (const file of swap.files) {
      if (!fs.existsSync(path.join(dir, file))) problems.push(`${swap.package}/${file} is gone`);
    }
  }
  for (const swap of WEB_BY_NAME) {
    const importer = swap.importedBy === 'app' ? root : packageDir(swap.importedBy, root);
    if (!importer || !packageDir(swap.name, importer)) {
      problems.push(`${swap.name} is not installed for ${swap.importedBy}`);
      continue;
    }
    const imports = new RegExp(`(from |require\\()['"]${swap.name}['"]`);
    // What the importer ships: the app's sources, or the folder of a package's main file.
    const source =
      swap.importedBy === 'app'
        ? path.join(root, 'src')
        : path.dirname(path.join(importer, mainOf(importer)));
    if (!someFile(source, (text) => imports.test(text))) {
      problems.push(`${swap.importedBy} no longer imports ${swap.name}`);
    }
  }
  return problems;
}

module.exports = { swapOfFile, swapOfName, problemsOf, WEB_BY_FILE, WEB_BY_NAME };
