// `npm run bench`: builds the app and its baselines in this run, then measures them side by side.
// `npm run bench -- start receipt` measures only the figures named (and writes no results.md);
// BENCH_SKIP_BUILD=1 reuses the builds under bench/out/.
import { spawnSync } from 'node:child_process';
import {
  copyFileSync,
  cpSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const out = path.join(root, 'bench', 'out');
const BLANK_TEMPLATE = 'expo-template-blank-typescript@56.0.35';

function run(cmd, args, cwd, env = {}) {
  const result = spawnSync(cmd, args, {
    cwd,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', ...env },
  });
  if (result.status !== 0) {
    console.error(`bench: ${cmd} ${args.join(' ')} failed in ${cwd}`);
    process.exit(result.status ?? 1);
  }
}

/** The blank template unpacked into `dir`, on the repository's node_modules: nothing installs. */
function unpackBlank(dir) {
  const pack = path.join(out, 'template');
  if (!existsSync(path.join(pack, 'package.json'))) {
    mkdirSync(pack, { recursive: true });
    const packed = spawnSync('npm', ['pack', BLANK_TEMPLATE, '--pack-destination', pack], {
      cwd: pack,
      encoding: 'utf8',
    });
    if (packed.status !== 0) {
      console.error(packed.stderr);
      process.exit(1);
    }
    const tgz = readdirSync(pack).find((f) => f.endsWith('.tgz'));
    run('tar', ['xzf', tgz, '--strip-components=1'], pack);
  }
  rmSync(dir, { recursive: true, force: true });
  cpSync(pack, dir, { recursive: true, filter: (src) => !src.endsWith('.tgz') });
  symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
}

function exportWeb(cwd, outputDir, env = {}) {
  run(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outputDir, '--clear'],
    cwd,
    env,
  );
}

/** The blank app with the plain screen for App.tsx, its pages and scripts under /plain/. */
function buildPlain() {
  const dir = path.join(out, 'plain');
  unpackBlank(dir);
  copyFileSync(path.join(root, 'bench', 'plain', 'App.tsx'), path.join(dir, 'App.tsx'));
  const config = JSON.parse(readFileSync(path.join(dir, 'app.json'), 'utf8'));
  config.expo.experiments = { ...config.expo.experiments, baseUrl: '/plain' };
  writeFileSync(path.join(dir, 'app.json'), JSON.stringify(config, null, 2));
  exportWeb(dir, 'dist');
}

if (process.env.BENCH_SKIP_BUILD !== '1') {
  mkdirSync(out, { recursive: true });
  console.log('bench: building the Expo blank TypeScript app');
  unpackBlank(path.join(out, 'blank'));
  exportWeb(path.join(out, 'blank'), 'dist');

  console.log('bench: building the plain ScrollView list');
  unpackBlank(path.join(out, 'list'));
  copyFileSync(path.join(root, 'bench', 'list', 'App.tsx'), path.join(out, 'list', 'App.tsx'));
  exportWeb(path.join(out, 'list'), 'dist');

  console.log('bench: building the plain screen');
  buildPlain();

  console.log('bench: building the app');
  // Same origin for the API, as in the end-to-end build.
  exportWeb(root, path.join(out, 'app'), { EXPO_PUBLIC_BASE_URL: '' });
  // The back-end serves the plain screen from its own origin, beside the app and through the
  // same API; the app's own scripts stay where the bundle figures read them.
  cpSync(path.join(out, 'plain', 'dist'), path.join(out, 'app', 'plain'), { recursive: true });
}

const result = spawnSync(
  process.execPath,
  ['--import', 'tsx', path.join(root, 'bench', 'suite.ts'), ...process.argv.slice(2)],
  { cwd: root, stdio: 'inherit' },
);
process.exit(result.status ?? 1);
