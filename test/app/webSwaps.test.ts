/*
 * Checks that the file and name swaps of the web build still fit the installed libraries. The real
 * project must yield no problems; after that, a small temporary copy is altered the way a library
 * upgrade might alter it, and the check must name exactly what broke. Each altered case gets its
 * own copy, removed afterwards, so the project's own node_modules is never touched.
 */
import {
  cpSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const swaps = require('../../metro.webSwaps') as {
  /**
   * Takes the root as an argument, which is what lets the same check run on the project and on a
   * copy. An empty list means every swap still fits.
   */
  problemsOf(root: string): string[];
  swapOfFile(filePath: string): string | undefined;
  WEB_BY_FILE: { package: string; files: string[]; to: string }[];
  WEB_BY_NAME: { name: string; importedBy: string }[];
};

const ROOT = path.resolve(__dirname, '../..');

test('every swap of the web build stands for files the installed libraries still have', () => {
  expect(swaps.problemsOf(ROOT)).toEqual([]);
});

/**
 * A copy of what the swaps read of the project: each swapped library's package.json and the files
 * the swap names, each swapped name's package.json, and the sources that import it.
 */
function copyOfProject(): string {
  const copy = mkdtempSync(path.join(tmpdir(), 'web-swaps-'));
  // Keeps the same relative path in both trees, so the check finds everything where it would in
  // the project. `recursive` is needed because some of the paths are whole package directories.
  const take = (relative: string) =>
    cpSync(path.join(ROOT, relative), path.join(copy, relative), { recursive: true });
  for (const swap of swaps.WEB_BY_FILE) {
    take(`node_modules/${swap.package}/package.json`);
    swap.files.forEach((file) => take(`node_modules/${swap.package}/${file}`));
  }
  for (const swap of swaps.WEB_BY_NAME) {
    take(`node_modules/${swap.name}/package.json`);
    // The value "app" marks a name imported by the app's own sources and is no package directory;
    // those sources are copied one by one below. A new import by the app that the check has to see
    // must be added there.
    if (swap.importedBy !== 'app') take(`node_modules/${swap.importedBy}`);
  }
  // The app's own imports of the pop-up menu and of the picture component.
  take('src/components/HeaderBar.tsx');
  take('src/screens/ordering/PictureCard.tsx');
  return copy;
}

/** Every source file under `dir`, its path relative to `dir`. */
function filesUnder(dir: string): string[] {
  // The recursive listing also returns directories and other files; the filter leaves the names
  // that end in `.js`.
  return readdirSync(dir, { recursive: true, encoding: 'utf8' }).filter((f) => /\.js$/.test(f));
}

describe('on a copy of the project, an upgrade that moves a swapped file is caught', () => {
  let copy: string;
  beforeEach(() => {
    copy = copyOfProject();
  });
  afterEach(() => rmSync(copy, { recursive: true, force: true }));

  // The baseline for the cases below: if the copy lacked something the check reads, that would
  // show here and not as a puzzling extra problem there.
  test('the copy itself passes', () => {
    expect(swaps.problemsOf(copy)).toEqual([]);
  });

  test.each([
    {
      change: 'the header back button renamed',
      apply: (root: string) => {
        const dir = path.join(root, 'node_modules/@react-navigation/elements/lib/module/Header');
        renameSync(path.join(dir, 'HeaderBackButton.js'), path.join(dir, 'BackButton.js'));
      },
      problem: '@react-navigation/elements/lib/module/Header/HeaderBackButton.js is gone',
    },
    {
      change: 'an animated list moved',
      // The file still exists, only two directories higher. It must be reported as gone all the
      // same, because a swap is tied to the exact path.
      apply: (root: string) => {
        const dir = path.join(root, 'node_modules/react-native-web/dist/vendor/react-native');
        renameSync(
          path.join(dir, 'Animated/components/AnimatedFlatList.js'),
          path.join(dir, 'AnimatedFlatList.js'),
        );
      },
      problem:
        'react-native-web/dist/vendor/react-native/Animated/components/AnimatedFlatList.js is gone',
    },
    {
      change: "the navigation's colour package replaced",
      apply: (root: string) => {
        const dir = path.join(root, 'node_modules/@react-navigation/elements/lib');
        for (const file of filesUnder(dir)) {
          const full = path.join(dir, file);
          // The back-reference demands the same quote on both sides, so only the whole string is
          // replaced: "color" becomes 'colord', while "colors" stays. Every script is rewritten,
          // as one import left over would keep the package in use.
          writeFileSync(full, readFileSync(full, 'utf8').replace(/(['"])color\1/g, "'colord'"));
        }
      },
      problem: '@react-navigation/elements no longer imports color',
    },
  ])('$change', ({ apply, problem }) => {
    apply(copy);
    // The whole list is compared, so a change must yield its own problem and no others.
    expect(swaps.problemsOf(copy)).toEqual([problem]);
  });
});
